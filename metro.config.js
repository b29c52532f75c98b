// Expo's Metro configuration, with two changes.
//
// Every bundle gets one copy of react-is. hoist-non-react-statics (under
// react-native-paper's theming) asks for react-is 16 and React Navigation for
// 19; the former reads only ForwardRef, Memo and isMemo
// (dist/hoist-non-react-statics.cjs.js), which react-is 19 exports with the
// same meaning, so both are given React Navigation's copy.
//
// The Android bundle leaves React Navigation's linking out (path parsing and
// building, about 20 KB): the app passes NavigationContainer no `linking`, and
// its own App Link service reads the links. Its index.js gets
// NavigationContainer.android.js (added by patches/@react-navigation+native*),
// which renders what NavigationContainer.js renders without `linking`.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const reactIs = require.resolve('react-is', {
  paths: [path.join(__dirname, 'node_modules/@react-navigation/core')],
});
const navigationModules = path.join(__dirname, 'node_modules/@react-navigation/native/lib/module');
const navigationIndex = path.join(navigationModules, 'index.js');
const containerWithoutLinking = path.join(navigationModules, 'NavigationContainer.android.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-is') return { type: 'sourceFile', filePath: reactIs };
  if (
    platform === 'android' &&
    moduleName === './NavigationContainer.js' &&
    context.originModulePath === navigationIndex
  ) {
    return { type: 'sourceFile', filePath: containerWithoutLinking };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
