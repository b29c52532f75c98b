import type { AppRemoteConfig } from '@/services/remoteConfig/remoteConfigService';
import { useAppServices } from '@/widgets/AppServices';
import { useObservable } from '@/widgets/useObservable';

/** The current configuration; the caller re-renders on every new value. */
export function useCurrentConfig(): AppRemoteConfig {
  return useObservable(useAppServices().remoteConfig.configNotifier);
}
