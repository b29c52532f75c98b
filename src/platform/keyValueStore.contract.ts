// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { KeyValueStorePort } from '@/core/ports';
import * as phone from './keyValueStore';
import * as browser from './keyValueStore.web';

export interface KeyValueStoreModule {
  keyValueStore: KeyValueStorePort;
}

export const twins = [phone, browser] satisfies KeyValueStoreModule[];
