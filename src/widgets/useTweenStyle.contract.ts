// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { TweenSpec, TweenValues } from './tweenCurves';
import type { TweenedStyle } from './useTweenStyle';
import * as phone from './useTweenStyle';
import * as browser from './useTweenStyle.web';

export interface UseTweenStyleModule {
  useTweenStyle(on: boolean, values: TweenValues, spec: TweenSpec): TweenedStyle;
}

export const twins = [phone, browser] satisfies UseTweenStyleModule[];
