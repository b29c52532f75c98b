// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { FadeLayer } from './useCrossFade';
import * as phone from './useCrossFade';
import * as browser from './useCrossFade.web';

export interface UseCrossFadeModule {
  crossFadeMs: number;
  useCrossFade<Content>(identity: string, content: Content): FadeLayer<Content>[];
}

export const twins = [phone, browser] satisfies UseCrossFadeModule[];
