// Mocks of the native modules, in one place. Where a library ships its own
// jest mock, that one is used.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// On the phone the icon font is embedded at build time (the expo-font plugin),
// so it is loaded before the first frame.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: (family: string) => family === 'AppIcons',
}));

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-webview asks for its TurboModule at import; the real WebView
// element stays, so tests can fire its events.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock('expo-navigation-bar', () => ({
  NavigationBar: Object.assign(() => null, { setStyle: jest.fn(), setHidden: jest.fn() }),
  setStyle: jest.fn(),
}));

// React Native Firebase ships no mock: the modular functions the app uses.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({ defaultConfig: {}, settings: {} })),
  setConfigSettings: jest.fn(async () => {}),
  setDefaults: jest.fn(async () => {}),
  fetchAndActivate: jest.fn(async () => true),
  getValue: jest.fn(() => ({ asString: () => '' })),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getToken: jest.fn(async () => 'test-token-1234'),
  onTokenRefresh: jest.fn(() => () => {}),
  subscribeToTopic: jest.fn(async () => {}),
  unsubscribeFromTopic: jest.fn(async () => {}),
  getInitialNotification: jest.fn(async () => null),
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
}));

// A list drawn without keys is a fault React only warns about (its items
// remount, or swap their state, when the list changes): here it fails the test.
const keyWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('unique "key" prop'))
    keyWarnings.push(args.map(String).join(' '));
  consoleError(...args);
};
afterEach(() => {
  const found = keyWarnings.splice(0);
  if (found.length > 0) throw new Error(`a list drawn without keys:\n${found[0]}`);
});
