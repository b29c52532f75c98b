import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/config/colors';

/**
 * The app draws edge to edge, so the system navigation bar is see-through;
 * this white strip behind it gives every page a white navigation bar under
 * its dark icons.
 */
export function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  if (bottom <= 0) return null;
  return <View pointerEvents="none" style={[styles.strip, { height: bottom }]} />;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
});
