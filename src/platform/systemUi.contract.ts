// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import * as phone from './systemUi';
import * as browser from './systemUi.web';

export interface SystemUiModule {
  applySystemBarStyle(): void;
}

export const twins = [phone, browser] satisfies SystemUiModule[];
