import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project's google-services.json never enters the repo: give its
// path in GOOGLE_SERVICES_JSON. Without it the build has no Firebase app and the
// app runs on its built-in configuration, without push.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrova Community',
  slug: 'kestrova-community',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FAFAFA',
  android: {
    package: 'com.kestrova.community',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kestrova Community',
    themeColor: '#FF6B00',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: '#FF6B00',
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
      },
    ],
    'expo-screen-orientation',
    ...firebasePlugins,
  ],
});
