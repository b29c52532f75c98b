// Notification resources for the Android build: the small icon "ic_notification"
// (a monochrome silhouette of the logo's K and spark), its accent colour, and
// the defaults Firebase Cloud Messaging uses when it shows a push itself while
// the app is in the background.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const CHANNEL_ID = 'kv_community_channel';
const ICON = 'ic_notification';
const COLOR_NAME = 'notification_icon_color';

const ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="M2.31,2.88 L6.87,2.88 L6.87,21.12 L2.31,21.12 Z
        M6.87,12 L13.71,2.88 L19.41,2.88 L9.91,14.28 Z
        M8.77,12.76 L12.19,9.72 L19.79,21.12 L14.09,21.12 Z
        M18.27,6.68 L19.22,9.15 L21.69,10.1 L19.22,11.05 L18.27,13.52 L17.32,11.05 L14.85,10.1 L17.32,9.15 Z" />
</vector>
`;

function withIconDrawable(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${ICON}.xml`), ICON_XML);
      return config;
    },
  ]);
}

function withIconColor(config, color) {
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return config;
  });
}

// @react-native-firebase/messaging declares the channel and colour entries in
// its own manifest (from firebase.json placeholders), so ours must replace them
// or the manifest merger fails.
const META_DATA = [
  {
    'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
    'android:value': CHANNEL_ID,
    'tools:replace': 'android:value',
  },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_icon',
    'android:resource': `@drawable/${ICON}`,
  },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_color',
    'android:resource': `@color/${COLOR_NAME}`,
    'tools:replace': 'android:resource',
  },
];

function withFcmMetaData(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const names = new Set(META_DATA.map((item) => item['android:name']));
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter((item) => !names.has(item.$['android:name'])),
      ...META_DATA.map((item) => ({ $: { ...item } })),
    ];
    config.modResults = manifest;
    return config;
  });
}

// `color`: the notification accent of the app's palette (src/config/colors.ts),
// the same blue as the notifications the app shows itself in the foreground.
module.exports = function withNotificationDefaults(config, { color }) {
  return withFcmMetaData(withIconColor(withIconDrawable(config), color));
};
