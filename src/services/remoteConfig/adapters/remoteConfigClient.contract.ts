// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { RemoteConfigClientProvider } from '@/services/remoteConfig/ports';
import * as phone from './remoteConfigClient';
import * as browser from './remoteConfigClient.web';

export interface RemoteConfigClientModule {
  getRemoteConfigClient: RemoteConfigClientProvider;
}

export const twins = [phone, browser] satisfies RemoteConfigClientModule[];
