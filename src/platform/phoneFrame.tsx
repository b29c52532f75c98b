import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PhoneFrameProps } from './phoneFrameProps';

/**
 * On the phone the system draws its bars and reports their insets, and
 * React Navigation answers the back key for the page stack.
 */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return <SafeAreaProvider style={styles.root}>{children}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
