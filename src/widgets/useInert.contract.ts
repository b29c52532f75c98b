// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { RefObject } from 'react';
import * as phone from './useInert';
import * as browser from './useInert.web';

export interface UseInertModule {
  /** Takes a hidden view out of touch and focus (the browser only: Android needs no help). */
  useInert(ref: RefObject<unknown>, inert: boolean): void;
}

export const twins = [phone, browser] satisfies UseInertModule[];
