// The native modules: only adapters import them (src/platform/, or an
// adapters/ folder beside the unit they serve). ESLint and dependency-cruiser
// both read this list, so a new native module is added here once.
// A name ending in "/*" stands for every package of that scope.
const nativeModules = [
  '@notifee/react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'expo-haptics',
  'expo-constants',
  'expo-linear-gradient',
  'expo-navigation-bar',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-system-ui',
  'expo-web-browser',
  'react-native-webview',
];

// Native parts of react-native itself, by import name. dependency-cruiser
// sees files, not names, so only ESLint can hold these.
const nativeReactNativeImports = ['Linking', 'Share'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// One alternative per package: "@scope/[^/]+" for a scope, the name otherwise.
const nativeModuleAlternatives = nativeModules
  .map((name) => (name.endsWith('/*') ? escape(name.slice(0, -1)) + '[^/]+' : escape(name)))
  .join('|');

module.exports = {
  nativeModules,
  nativeReactNativeImports,
  // An import specifier: "expo-haptics", "react-native-webview/lib/…".
  nativeImportPattern: `^(${nativeModuleAlternatives})($|/)`,
  // A path resolved by dependency-cruiser: "node_modules/expo-haptics/build/…".
  nativeResolvedPattern: `^node_modules/(${nativeModuleAlternatives})/`,
};
