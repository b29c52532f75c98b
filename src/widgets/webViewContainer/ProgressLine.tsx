import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/config/colors';

export interface ProgressLineProps {
  /** The web view's progress in percent; drawn up to full width. */
  progress: number;
}

/** The thin accent line along the top edge while a page loads; it starts empty each time it appears. */
export function ProgressLine({ progress }: ProgressLineProps) {
  const value = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const move = Animated.timing(value, {
      toValue: progress / 100,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [progress, value]);

  const scaleX = useMemo(
    () => value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    [value],
  );

  return (
    <View testID="progress-line" pointerEvents="none" style={styles.line}>
      <Animated.View style={[styles.fill, { transform: [{ scaleX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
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
    backgroundColor: colors.accent,
    transformOrigin: 'left center',
  },
});
