import { withTimeLimit } from '@/core/delay';
import { errorText, log } from '@/core/log';
import { ValueNotifier } from '@/core/valueNotifier';
import type {
  RemoteConfigClient,
  RemoteConfigClientProvider,
  RemoteConfigClientSettings,
} from './ports';
import { noNotices, noticesFromValues, type LiveNotices } from './notices';
import { defaultRemoteConfig, type AppRemoteConfig } from './remoteConfigModel';
import { configFromValues, inClientDefaults } from './remoteConfigValues';

export {
  defaultNavItems,
  defaultRemoteConfig,
  isMoreItem,
  moreUrl,
  type AppRemoteConfig,
  type NavItem,
} from './remoteConfigModel';

export const remoteConfigClientSettings: RemoteConfigClientSettings = Object.freeze({
  fetchTimeoutMillis: 10_000,
  minimumFetchIntervalMillis: 1_800_000,
});

// The client's own fetch time-out covers the server's answer, not a native
// call that never comes back; past this the bootstrap goes on to notifications.
export const fetchTimeLimitMs = 15_000;

let notifier: ValueNotifier<AppRemoteConfig> | undefined;
let noticesNotifier: ValueNotifier<LiveNotices> | undefined;

export class RemoteConfigService {
  private constructor() {}

  /** The current configuration; created on first use with the built-in defaults. */
  static get configNotifier(): ValueNotifier<AppRemoteConfig> {
    notifier ??= new ValueNotifier<AppRemoteConfig>(defaultRemoteConfig);
    return notifier;
  }

  static get current(): AppRemoteConfig {
    return RemoteConfigService.configNotifier.value;
  }

  /**
   * The notice and the minimum version: none until the first fetch, then
   * anew with each update the server pushes while the app runs.
   */
  static get notices(): ValueNotifier<LiveNotices> {
    noticesNotifier ??= new ValueNotifier<LiveNotices>(noNotices);
    return noticesNotifier;
  }

  /**
   * Fetches the remote values once and publishes one new record. Never rejects:
   * on any failure the built-in configuration stays for the whole run.
   */
  static async initialize(getClient: RemoteConfigClientProvider): Promise<void> {
    try {
      const client = getClient();
      await client.setConfigSettings(remoteConfigClientSettings);
      await client.setDefaults(inClientDefaults());
      RemoteConfigService.followUpdates(client);
      await withTimeLimit(
        client.fetchAndActivate(),
        fetchTimeLimitMs,
        `fetch and activate gave no answer within ${fetchTimeLimitMs / 1000} s`,
      );
      RemoteConfigService.applyRemoteValues(client);
    } catch (error) {
      log.failure('Remote Config init failed: ', error);
    }
  }

  private static applyRemoteValues(client: RemoteConfigClient): void {
    RemoteConfigService.configNotifier.value = configFromValues((key) => client.getString(key));
    RemoteConfigService.applyNotices(client);
  }

  private static applyNotices(client: RemoteConfigClient): void {
    RemoteConfigService.notices.value = noticesFromValues(
      (key) => client.getString(key),
      (line) => log.debug('Remote Config notice: ' + line),
    );
  }

  /**
   * The server's updates while the app runs reach the notice and the minimum
   * version only: tabs, texts and links stay as this start made them.
   */
  private static followUpdates(client: RemoteConfigClient): void {
    try {
      client.onConfigUpdate(
        () => void RemoteConfigService.applyUpdate(client),
        (error) => log.debug('Remote Config updates stopped: ' + errorText(error)),
      );
    } catch (error) {
      log.debug('Remote Config updates not followed: ' + errorText(error));
    }
  }

  private static async applyUpdate(client: RemoteConfigClient): Promise<void> {
    try {
      await withTimeLimit(
        client.activate(),
        fetchTimeLimitMs,
        `activate gave no answer within ${fetchTimeLimitMs / 1000} s`,
      );
      RemoteConfigService.applyNotices(client);
      log.debug('Remote Config update applied to the notice and minimum version');
    } catch (error) {
      log.failure('Remote Config update failed: ', error);
    }
  }
}
