import { getApp } from '@react-native-firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
  type RemoteConfig,
  type RemoteConfigSettings,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigClient, RemoteConfigClientProvider } from '../ports';

// The typed surface sets settings and defaults through properties, which cannot
// be awaited and drop the native call's failure. The instance also has the
// awaitable methods behind those properties; they are used when present.
type AwaitableSetters = {
  setConfigSettings?: (settings: RemoteConfigSettings) => Promise<unknown>;
  setDefaults?: (defaults: Record<string, string>) => Promise<unknown>;
};

function clientOf(remoteConfig: RemoteConfig): RemoteConfigClient {
  const awaitable = remoteConfig as RemoteConfig & AwaitableSetters;
  return {
    async setConfigSettings(settings) {
      const next = {
        fetchTimeoutMillis: settings.fetchTimeoutMillis,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      };
      if (typeof awaitable.setConfigSettings === 'function') {
        await awaitable.setConfigSettings(next);
      } else {
        remoteConfig.settings = next;
      }
    },
    async setDefaults(defaults) {
      const next = { ...defaults };
      if (typeof awaitable.setDefaults === 'function') {
        await awaitable.setDefaults(next);
      } else {
        remoteConfig.defaultConfig = next;
      }
    },
    async fetchAndActivate() {
      await fetchAndActivate(remoteConfig);
    },
    getString(key) {
      return getValue(remoteConfig, key).asString();
    },
    async activate() {
      await activate(remoteConfig);
    },
    // Android: FirebaseRemoteConfig.addOnConfigUpdateListener, whose update has
    // been fetched past the minimum fetch interval and waits for activate()
    // (NativeRNFBTurboConfig.java, onConfigUpdated).
    onConfigUpdate(onUpdate, onError) {
      return onConfigUpdate(remoteConfig, {
        next: () => onUpdate(),
        error: (error) => onError(error),
        complete: () => {},
      });
    },
  };
}

/** The client of the default Firebase app; throws when the build has no default app. */
export const getRemoteConfigClient: RemoteConfigClientProvider = () =>
  clientOf(getRemoteConfig(getApp()));
