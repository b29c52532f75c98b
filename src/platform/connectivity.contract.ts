// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { ConnectivityPort } from '@/core/ports';
import * as phone from './connectivity';
import * as browser from './connectivity.web';

export interface ConnectivityModule {
  connectivity: ConnectivityPort;
}

export const twins = [phone, browser] satisfies ConnectivityModule[];
