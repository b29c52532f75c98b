/*
 * Draws a colour gradient behind its children by passing its props straight to
 * expo-linear-gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientProps {
  /**
   * The tuple type demands at least two colours, so a shorter list fails typecheck.
   */
  colors: readonly [string, string, ...string[]];
  /**
   * Both points are fractions of the view's size: x 0.5 is the middle.
   */
  start: { x: number; y: number };
  end: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Gradient({ colors, start, end, style, children }: GradientProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}
