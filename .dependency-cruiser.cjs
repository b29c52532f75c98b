// Direction of dependencies: the logic knows nothing of React, React Native,
// Expo or Firebase; native modules are imported only by the adapters.
const nativeModules =
  '^(react-native-webview|@react-native-firebase|@notifee|@react-native-community/netinfo|expo-haptics|expo-web-browser|expo-screen-orientation|expo-navigation-bar|expo-status-bar|expo-linear-gradient|expo-splash-screen|expo-system-ui)';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'native-only-in-adapters',
      severity: 'error',
      comment: 'Native modules are imported in one adapter file each, under src/platform.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: {
        path: nativeModules,
        dependencyTypes: [
          'npm',
          'npm-dev',
          'npm-peer',
          'npm-optional',
          'npm-no-pkg',
          'npm-unknown',
        ],
      },
    },
    {
      name: 'logic-stays-framework-free',
      severity: 'error',
      comment: 'Logic modules import no React, React Native, Expo or Firebase.',
      from: {
        path: '^src/(core/|services/|config/appConfig|config/iconPaths|widgets/[a-z][^/]*\\.ts$|screens/[a-z][^/]*Logic\\.ts$)',
        pathNot: '__tests__',
      },
      to: {
        path: '^(react|react-native|react-dom|expo|@expo|@react-native|@react-native-firebase|@notifee|@react-navigation)($|/)',
      },
    },
    {
      name: 'logic-not-on-ui',
      severity: 'error',
      comment: 'The core and services do not reach into screens, widgets or adapters.',
      from: { path: '^src/(core|services)/', pathNot: '__tests__' },
      to: { path: '^src/(screens|widgets|platform)/' },
    },
    {
      name: 'tools-run-in-node',
      severity: 'error',
      from: { path: '^tools/' },
      to: {
        path: '^(react|react-native|expo|@react-native-firebase|@notifee)($|/)|^src/(platform|screens|widgets)/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
    exclude: { path: '(^|/)(node_modules|dist|android|ios)/' },
  },
};
