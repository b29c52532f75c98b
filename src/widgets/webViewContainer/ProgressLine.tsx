import { Animated, View } from 'react-native';

import { useFillTo } from '@/widgets/useLoaderMotion';
import { themedStyles } from '@/widgets/theme';

export interface ProgressLineProps {
  /** The web view's progress in percent; drawn up to full width. */
  progress: number;
}

/** The thin accent line along the top edge while a page loads; it starts empty each time it appears. */
export function ProgressLine({ progress }: ProgressLineProps) {
  const fill = useFillTo(progress / 100);
  const styles = useStyles();

  return (
    <View testID="progress-line" pointerEvents="none" style={styles.line}>
      <Animated.View style={[styles.fill, fill]} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    width: '100%',
    backgroundColor: palette.accent,
    transformOrigin: 'left center',
  },
}));
