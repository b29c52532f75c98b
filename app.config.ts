import type { ConfigContext, ExpoConfig } from 'expo/config';

// The palette's values; src/config/colors.ts gives them to the app.
import colors from './src/config/colors.json';
// The generated palette of each scheme: the splash's fill under its white text.
import generatedPalettes from './src/config/palettes.json';
// The community's own hosts that open in the app; src/config/appConfig.ts gives them to the app.
import appLinkHosts from './src/config/appLinkHosts.json';
import packageJson from './package.json';

// The Firebase project's google-services.json never enters the repo: give its
// path in GOOGLE_SERVICES_JSON. Without it the build has no Firebase app and the
// app runs on its built-in configuration, without push.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? [
      '@react-native-firebase/app',
      // The icon and colour themselves are declared by ./plugins/withNotificationDefaults.
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: 'ic_notification',
            notificationColor: colors.notificationAccent,
          },
        },
      ],
    ]
  : [];

// EAS sets APP_VARIANT per build profile (eas.json). Only a development build
// carries the development client, with its exp+ link scheme; every other build,
// a local prebuild included, is release-like.
const buildVariant = process.env.APP_VARIANT === 'development' ? 'development' : 'release';

const devClientPlugins: ExpoConfig['plugins'] =
  buildVariant === 'development'
    ? ['expo-dev-client']
    : [
        // Prebuild applies the installed dev client's plugin on its own; taking
        // its one run here keeps the exp+ scheme out of the manifest.
        ['expo-dev-client', { addGeneratedScheme: false }],
        './plugins/withoutDevClient',
      ];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrova Community',
  slug: 'kestrova-community',
  // The one place for the version: package.json's. The store's version code is
  // EAS's (eas.json: a remote version, counted up by every production build).
  version: packageJson.version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // Light or dark as the phone is: the activity's DayNight theme, React
  // Native's Appearance, and the web views' prefers-color-scheme follow it.
  userInterfaceStyle: 'automatic',
  backgroundColor: colors.pageBackground,
  android: {
    package: 'com.kestrova.community',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: colors.white,
    },
    // VIBRATE: expo-haptics drives the vibrator for its impact and selection feedback.
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'VIBRATE'],
    blockedPermissions: [
      // File inputs with capture take photos through the camera app. Android
      // refuses that hand-off to an app that declares CAMERA without holding it,
      // and the app never asks for it, so no library may add it.
      'android.permission.CAMERA',
      // From the template and expo-file-system; the app keeps no files.
      // WRITE_EXTERNAL_STORAGE is declared up to Android 9 only, for the web
      // views' downloads: see ./plugins/withDownloadStoragePermission.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      // From notifee, for scheduled and foreground-service notifications,
      // which the app does not use.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.FOREGROUND_SERVICE',
      // From the analytics SDK; the app reads no advertising ID.
      'com.google.android.gms.permission.AD_ID',
    ],
    // The web views keep the community sites' cookies and storage in the app's
    // data: neither cloud backup nor a device-to-device transfer may copy them.
    allowBackup: false,
    // Edge to edge, the window is not resized for the keyboard, so the bottom
    // bar stays put under it; the system web view (M139 and later) shrinks its
    // own visual viewport by the keyboard's inset and keeps the focused field in
    // view. Shrinking the web view as well would take the keyboard's height twice.
    softwareKeyboardLayoutMode: 'resize',
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kestrova Community',
    themeColor: colors.accent,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: generatedPalettes.light.accentFill,
        image: './assets/images/splash-icon.png',
        imageWidth: 128,
        dark: {
          backgroundColor: generatedPalettes.dark.accentFill,
          image: './assets/images/splash-icon.png',
        },
      },
    ],
    // The icons are glyphs of this font; embedded, it is there before the first frame.
    ['expo-font', { fonts: ['./assets/fonts/AppIcons.ttf'] }],
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: false,
          // notifee ships its core library as a Maven repository inside the npm
          // package; the path is taken from android/app.
          extraMavenRepos: ['../../node_modules/@notifee/react-native/android/libs'],
        },
      },
    ],
    './plugins/withPortraitEitherWay',
    './plugins/withCameraCaptureQuery',
    './plugins/withDownloadStoragePermission',
    './plugins/withCookieFlushOnPause',
    ['./plugins/withNotificationDefaults', { color: colors.notificationAccent }],
    './plugins/withoutDataExtraction',
    // Release builds signed with the upload keystore from the environment, never the debug key.
    './plugins/withReleaseSigning',
    // Links to the community's own sites open in the app once Android has
    // verified each host's /.well-known/assetlinks.json (npm run applinks).
    // Before the development client: see the plugin.
    ['./plugins/withAppLinks', { hosts: appLinkHosts }],
    ...devClientPlugins,
    ...firebasePlugins,
  ],
});
