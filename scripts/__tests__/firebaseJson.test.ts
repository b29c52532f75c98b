import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// React Native Firebase reads the "react-native" part of firebase.json when
// Gradle builds the app, and turns it into manifest values.
const root = path.resolve(__dirname, '../..');
const settings = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'))[
  'react-native'
] as Record<string, unknown>;

// What the app sends Firebase: nothing of analytics, only what push and
// Remote Config need.
const wanted: Record<string, boolean> = {
  analytics_auto_collection_enabled: false,
  analytics_collection_deactivated: true,
  google_analytics_adid_collection_enabled: false,
  google_analytics_ssaid_collection_enabled: false,
  google_analytics_automatic_screen_reporting_enabled: false,
  analytics_default_allow_analytics_storage: false,
  analytics_default_allow_ad_storage: false,
  analytics_default_allow_ad_user_data: false,
  analytics_default_allow_ad_personalization_signals: false,
  // Every start subscribes to the topics, which needs the token anyway.
  messaging_auto_init_enabled: true,
  messaging_android_notification_delivery_metrics_export_enabled: false,
  messaging_android_notification_delegation_enabled: false,
};

const moduleOf = (key: string) => (key.startsWith('messaging_') ? 'messaging' : 'analytics');

/** The flags an installed module reads at build time, with the default it takes. */
function flagsRead(module: string): Map<string, boolean> | null {
  const file = path.join(
    root,
    'node_modules/@react-native-firebase',
    module,
    'android/build.gradle',
  );
  if (!existsSync(file)) return null;
  const flags = new Map<string, boolean>();
  for (const [, key, fallback] of readFileSync(file, 'utf8').matchAll(
    /isFlagEnabled\('([a-z_]+)', (true|false)\)/g,
  )) {
    flags.set(key, fallback === 'true');
  }
  return flags;
}

describe('firebase.json', () => {
  it('turns off what analytics collects by default, and keeps push working', () => {
    expect(settings).toEqual(wanted);
  });

  it.each(['analytics', 'messaging'])(
    'sets every flag that the installed %s module reads, under its exact name',
    (module) => {
      const flags = flagsRead(module);
      if (flags === null) return;
      // The SDK-wide default only matters for flags not given one by one.
      flags.delete('app_data_collection_default_enabled');
      const ours = Object.keys(wanted).filter((key) => moduleOf(key) === module);
      expect([...flags.keys()].sort()).toEqual(ours.sort());
    },
  );
});
