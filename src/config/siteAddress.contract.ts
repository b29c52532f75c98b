// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import * as phone from './siteAddress';
import * as browser from './siteAddress.web';

export interface SiteAddressModule {
  /** The address a built-in site opens at on this platform. */
  siteAddress(url: string): string;
}

export const twins = [phone, browser] satisfies SiteAddressModule[];
