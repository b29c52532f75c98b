// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { AppLinkSource } from '@/services/appLinks/ports';
import * as phone from './appLinkSource';
import * as browser from './appLinkSource.web';

export interface AppLinkSourceModule {
  appLinkSource: AppLinkSource;
}

export const twins = [phone, browser] satisfies AppLinkSourceModule[];
