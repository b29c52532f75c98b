import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { MotionStyle } from './motionStyle';

/** The indeterminate bar's segment, as a share of its track. */
export const sweepShare = 0.4;

// The browser's twin: every motion of the loader is a CSS transition or a CSS
// animation, so a loading page commits nothing to React per frame (Animated's
// JS driver, the only one there, re-renders its view on every frame).

/** The fade as a CSS transition; `shown` turns false when the fade out is over. */
export function useFade(visible: boolean, durationMs: number) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (visible) return;
    const over = setTimeout(() => setShown(false), durationMs);
    return () => clearTimeout(over);
  }, [visible, durationMs]);

  const style = {
    opacity: visible ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return { style: style as MotionStyle, shown };
}

const idle = {} as MotionStyle;

// React Native Web writes a style's keyframes as CSS @keyframes only from
// StyleSheet.create. The periods and curves are the phone twin's.
const loops = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { transform: 'scale(0.97)' }, '100%': { transform: 'scale(1)' } }],
    animationDuration: '1500ms',
    animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  // In widths of the segment: from its own width left of the track to the
  // track's right edge.
  sweep: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: `translateX(${100 / sweepShare}%)` },
      },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  grow: {
    animationKeyframes: [{ '0%': { transform: 'scaleX(0)' } }],
    animationDuration: '200ms',
    animationTimingFunction: 'linear',
  } as ViewStyle,
});

/** The pulse and the turn as CSS animations in step, while `running`; each run starts at 0. */
export function useLoaderClock(running: boolean): { pulse: MotionStyle; spin: MotionStyle } {
  return running
    ? { pulse: loops.pulse as MotionStyle, spin: loops.spin as MotionStyle }
    : { pulse: idle, spin: idle };
}

/** The segment's sweep as a CSS animation; it needs no width of the track. */
export function useSweep(running: boolean, _trackWidth: number): MotionStyle {
  return running ? (loops.sweep as MotionStyle) : idle;
}

/**
 * The scale as a CSS transition; when first drawn, a CSS animation grows it
 * from 0 to its value (a keyframe at 0 % only: the end is the style's own).
 */
export function useFillTo(fraction: number): MotionStyle {
  return [
    loops.grow,
    {
      transform: [{ scaleX: Math.min(1, Math.max(0, fraction)) }],
      transitionProperty: 'transform',
      transitionDuration: '200ms',
      transitionTimingFunction: 'linear',
    },
  ] as unknown as MotionStyle;
}
