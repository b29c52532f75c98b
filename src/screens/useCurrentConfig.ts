import { useSyncExternalStore } from 'react';

import {
  RemoteConfigService,
  type AppRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';

/** The current configuration; the caller re-renders on every new value. */
export function useCurrentConfig(): AppRemoteConfig {
  const notifier = RemoteConfigService.configNotifier;
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
