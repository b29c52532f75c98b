import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MotionStyle } from './motionStyle';
import { tweenCurves, tweenedStyle, type TweenSpec, type TweenValues } from './tweenCurves';

const easings = Object.fromEntries(
  Object.entries(tweenCurves).map(([name, [x1, y1, x2, y2]]) => [
    name,
    Easing.bezier(x1, y1, x2, y2),
  ]),
) as Record<keyof typeof tweenCurves, (t: number) => number>;

/**
 * A style that moves from `values`' off to their on values as `on` turns
 * true, and back. On the phone one Animated value drives them, on the native
 * driver unless they are layout, so a frame of the tween runs no JavaScript.
 * `values` and `spec` are constants: a change of either is not followed.
 */
export function useTweenStyle(on: boolean, values: TweenValues, spec: TweenSpec): MotionStyle {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  // Before paint, so that a frame never shows the new state at the old values.
  useLayoutEffect(() => {
    if (on === shown.current) return;
    shown.current = on;
    if (!on && spec.offAtOnce) {
      progress.stopAnimation();
      progress.setValue(0);
      return;
    }
    Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: spec.durationMs,
      easing: easings[spec.curve],
      useNativeDriver: !spec.layout,
    }).start();
  }, [on, progress, spec]);
  return useMemo(
    () =>
      tweenedStyle(values, (pair) =>
        progress.interpolate({ inputRange: [0, 1], outputRange: [...pair] as number[] | string[] }),
      ) as MotionStyle,
    [values, progress],
  );
}
