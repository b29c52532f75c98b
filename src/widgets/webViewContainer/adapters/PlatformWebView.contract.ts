// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { PlatformWebViewComponent } from '@/widgets/AppServices';
import * as phone from './PlatformWebView';
import * as browser from './PlatformWebView.web';

export interface PlatformWebViewModule {
  PlatformWebView: PlatformWebViewComponent;
}

export const twins = [phone, browser] satisfies PlatformWebViewModule[];
