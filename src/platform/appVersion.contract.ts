// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import * as phone from './appVersion';
import * as browser from './appVersion.web';

export interface AppVersionModule {
  appVersion(): string | null;
}

export const twins = [phone, browser] satisfies AppVersionModule[];
