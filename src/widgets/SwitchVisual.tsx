import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palettes, type Palette } from '@/config/palette';
import { withOpacity } from '@/config/paletteRoles';
import { usePalette } from './theme';

export interface SwitchVisualProps {
  on: boolean;
  disabled: boolean;
}

const trackWidth = 52;
const trackHeight = 32;
const thumbOn = 24;
const thumbOff = 16;
const slideMs = 150;

/** The Material 3 look of each state: track, its outline and the thumb. */
export function switchColours(on: boolean, disabled: boolean, palette: Palette = palettes.light) {
  const { outline, surfaceVariant, surface, onSurface } = palette;
  // Material 3's disabled switch: onSurface at 12 % and 38 %, surfaceVariant at 12 %.
  if (disabled) {
    return on
      ? { track: withOpacity(onSurface, 0.12), outline: 'transparent', thumb: surface }
      : {
          track: withOpacity(surfaceVariant, 0.12),
          outline: withOpacity(onSurface, 0.12),
          thumb: withOpacity(onSurface, 0.38),
        };
  }
  return on
    ? { track: palette.accent, outline: palette.accent, thumb: palette.onAccent }
    : { track: surfaceVariant, outline, thumb: outline };
}

/**
 * A switch as drawn, without a control of its own: the row around it is the
 * switch for touch, keyboard and screen readers. Off, the thumb is small and
 * outlined; on, large and white on the accent; disabled, both are faded.
 */
export function SwitchVisual({ on, disabled }: SwitchVisualProps) {
  const [position] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: on ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [on, position]);
  const { track, outline, thumb } = switchColours(on, disabled, usePalette());
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, trackWidth - trackHeight],
  });
  const scale = position.interpolate({ inputRange: [0, 1], outputRange: [thumbOff / thumbOn, 1] });
  return (
    <View
      testID="switch-visual"
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={[styles.track, { backgroundColor: track, borderColor: outline }]}
    >
      <Animated.View
        testID="switch-thumb"
        style={[styles.thumb, { backgroundColor: thumb, transform: [{ translateX }, { scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: trackWidth,
    height: trackHeight,
    borderRadius: trackHeight / 2,
    borderWidth: 2,
    justifyContent: 'center',
  },
  thumb: {
    // Centred in the track's left square (its 2 outline included).
    marginLeft: (trackHeight - thumbOn) / 2 - 2,
    width: thumbOn,
    height: thumbOn,
    borderRadius: thumbOn / 2,
  },
});
