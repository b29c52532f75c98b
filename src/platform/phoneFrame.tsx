import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** What the browser's phone frame needs of the page stack to answer its back key. */
export interface BackNavigation {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

export interface PhoneFrameProps {
  children: ReactNode;
  navigation: BackNavigation;
}

/**
 * On the phone the system draws its bars and reports their insets, and
 * React Navigation answers the back key for the page stack.
 */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return <SafeAreaProvider style={styles.root}>{children}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
