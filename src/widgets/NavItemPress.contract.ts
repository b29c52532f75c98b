// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { NavItemPressComponent } from './NavItemPress';
import * as phone from './NavItemPress';
import * as browser from './NavItemPress.web';

export interface NavItemPressModule {
  NavItemPress: NavItemPressComponent;
}

export const twins = [phone, browser] satisfies NavItemPressModule[];
