// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { MotionStyle } from './useLoaderMotion';
import * as phone from './useLoaderMotion';
import * as browser from './useLoaderMotion.web';

export interface UseLoaderMotionModule {
  /** The indeterminate bar's segment, as a share of its track. */
  sweepShare: number;
  useFade(visible: boolean, durationMs: number): { style: MotionStyle; shown: boolean };
  useLoaderClock(running: boolean): { pulse: MotionStyle; spin: MotionStyle };
  useSweep(running: boolean, trackWidth: number): MotionStyle;
  useFillTo(fraction: number): MotionStyle;
}

export const twins = [phone, browser] satisfies UseLoaderMotionModule[];
