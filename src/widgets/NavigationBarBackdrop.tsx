import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from './theme';

/**
 * The app draws edge to edge, so the system navigation bar is see-through;
 * this strip of the surface's colour behind it gives every page a navigation
 * bar of that colour, under icons the system bars' style makes readable on it.
 */
export function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  const styles = useStyles();
  if (bottom <= 0) return null;
  return <View pointerEvents="none" style={[styles.strip, { height: bottom }]} />;
}

const useStyles = themedStyles((palette) => ({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: palette.surface },
}));
