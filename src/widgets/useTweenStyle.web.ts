import { useMemo } from 'react';

import { cssTransition, tweenedStyle, type TweenSpec, type TweenValues } from './tweenCurves';
import type { MotionStyle } from './motionStyle';

/**
 * The browser's twin: the style holds the values of the current state and a
 * CSS transition to them, so a tween commits nothing to React per frame
 * (Animated's JS driver re-renders its view on every frame there).
 */
export function useTweenStyle(on: boolean, values: TweenValues, spec: TweenSpec): MotionStyle {
  return useMemo(
    () =>
      ({
        ...tweenedStyle(values, (pair) => pair[on ? 1 : 0]),
        ...cssTransition(values, spec, on),
      }) as MotionStyle,
    [on, values, spec],
  );
}
