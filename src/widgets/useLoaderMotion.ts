import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MotionStyle } from './motionStyle';

// The web view's loader moves on the native driver only, so a loading page
// runs no JavaScript per frame. The browser's twin does the same with CSS.

const loaderPeriodMs = 1500;
const sweepPeriodMs = 1400;
/** The indeterminate bar's segment, as a share of its track. */
export const sweepShare = 0.4;

/**
 * Opacity 1 while `visible`, faded linearly to 0 over `durationMs` otherwise.
 * `shown` is true while visible or fading out, false once a fade out is over.
 */
export function useFade(visible: boolean, durationMs: number) {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [visible, opacity, durationMs]);

  return { style: { opacity } as MotionStyle, shown };
}

// The pulse follows an ease-in-out curve of the clock. The native driver
// cannot run a curve function, so the curve is handed over as a fine table.
const pulseCurve = Easing.bezier(0.42, 0, 0.58, 1);
const pulseSteps = 30;
const pulseInput = Array.from({ length: pulseSteps + 1 }, (_, i) => i / pulseSteps);
const pulseOutput = pulseInput.map((t) => 0.97 + 0.03 * pulseCurve(t));

/**
 * The loader's clock, 0 to 1 every 1.5 s and back to 0, while `running`;
 * each run starts at 0. `pulse` scales from 97 % to 100 % on an ease-in-out
 * curve of it, `spin` turns once per period.
 */
export function useLoaderClock(running: boolean): { pulse: MotionStyle; spin: MotionStyle } {
  const [clock] = useState(() => new Animated.Value(0));
  const ranBefore = useRef(false);
  useEffect(() => {
    if (!running) return;
    // A new clock is at 0 already: setting it would re-render the views it drives.
    if (ranBefore.current) clock.setValue(0);
    ranBefore.current = true;
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: loaderPeriodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, running]);
  return useMemo(
    () => ({
      pulse: {
        transform: [
          { scale: clock.interpolate({ inputRange: pulseInput, outputRange: pulseOutput }) },
        ],
      },
      spin: {
        transform: [
          { rotate: clock.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
        ],
      },
    }),
    [clock],
  );
}

/**
 * The indeterminate bar's segment sliding in from the left of a track
 * `trackWidth` wide and out at its right, again and again while `running`.
 */
export function useSweep(running: boolean, trackWidth: number): MotionStyle {
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!running) return;
    const run = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: sweepPeriodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    run.start();
    return () => run.stop();
  }, [phase, running]);

  return useMemo(
    () => ({
      transform: [
        {
          translateX: phase.interpolate({
            inputRange: [0, 1],
            outputRange: [-sweepShare * trackWidth, trackWidth],
          }),
        },
      ],
    }),
    [phase, trackWidth],
  );
}

/**
 * A horizontal scale that moves linearly to `fraction` (held to 0…1) over
 * 200 ms each time it changes, from 0 when first drawn.
 */
export function useFillTo(fraction: number): MotionStyle {
  const value = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const move = Animated.timing(value, {
      toValue: fraction,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [fraction, value]);

  return useMemo(
    () => ({
      transform: [
        {
          scaleX: value.interpolate({
            inputRange: [0, 1],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
        },
      ],
    }),
    [value],
  );
}
