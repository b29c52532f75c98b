// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { LauncherPort } from '@/core/ports';
import * as phone from './launcher';
import * as browser from './launcher.web';

export interface LauncherModule {
  launcher: LauncherPort;
}

export const twins = [phone, browser] satisfies LauncherModule[];
