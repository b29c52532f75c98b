// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { ShareSheetPort } from '@/core/ports';
import * as phone from './share';
import * as browser from './share.web';

export interface ShareModule {
  shareSheet: ShareSheetPort;
}

export const twins = [phone, browser] satisfies ShareModule[];
