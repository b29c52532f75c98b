// Expo's Metro configuration, with one change: every bundle gets one copy of
// react-is. hoist-non-react-statics (under react-native-paper's theming) asks
// for react-is 16 and React Navigation for 19; the former reads only
// ForwardRef, Memo and isMemo (dist/hoist-non-react-statics.cjs.js), which
// react-is 19 exports with the same meaning, so both are given React
// Navigation's copy.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const reactIs = require.resolve('react-is', {
  paths: [path.join(__dirname, 'node_modules/@react-navigation/core')],
});

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-is'
    ? { type: 'sourceFile', filePath: reactIs }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
