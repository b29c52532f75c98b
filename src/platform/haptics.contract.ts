// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { HapticsPort } from '@/core/ports';
import * as phone from './haptics';
import * as browser from './haptics.web';

export interface HapticsModule {
  haptics: HapticsPort;
}

export const twins = [phone, browser] satisfies HapticsModule[];
