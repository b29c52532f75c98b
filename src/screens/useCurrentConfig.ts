import { useSyncExternalStore } from 'react';

import type { AppRemoteConfig } from '@/services/remoteConfig/remoteConfigService';
import { useAppServices } from '@/widgets/AppServices';

/** The current configuration; the caller re-renders on every new value. */
export function useCurrentConfig(): AppRemoteConfig {
  const notifier = useAppServices().remoteConfig.configNotifier;
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
