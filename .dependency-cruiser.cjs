// Direction of dependencies: the logic knows nothing of React, React Native,
// Expo or Firebase; native modules are imported only by the adapters.
// dependency-cruiser matches resolved paths ("node_modules/react-native/index.js"),
// so packages are named by their folder under node_modules, and node_modules
// stays in the graph (not followed, never excluded).
const { nativeResolvedPattern } = require('./nativeModules.cjs');

/**
 * The text holds two bare alternatives, and ^ binds only the first, so src/platform/ counts at the
 * root while an adapters/ folder counts at any depth, as in
 * src/services/appLinks/adapters/appLinkSource.ts. The rules below join it to others with |; put
 * beside other text without a group, its alternatives would split that pattern in the wrong place.
 */
const adapters = '^src/platform/|/adapters/';

// Each subsystem folder shows the rest of the app a face: the few files others
// may import (named in the folder's README). The rest is the folder's own.
const faces = {
  'src/widgets/webViewContainer/': [
    'WebViewContainer.tsx',
    'webViewContainerHandle.ts',
    'ports.ts',
    'adapters/PlatformWebView.tsx',
  ],
  'src/services/remoteConfig/': [
    'remoteConfigModel.ts',
    'remoteConfigService.ts',
    'remoteConfigValues.ts',
    'notices.ts',
    'adapters/remoteConfigClient.ts',
  ],
  'src/services/notifications/': [
    'notificationChoices.ts',
    'notificationInbox.ts',
    'notificationService.ts',
    'ports.ts',
    'adapters/localNotifications.ts',
    'adapters/messaging.ts',
  ],
  'src/services/appLinks/': ['appLinkService.ts', 'adapters/appLinkSource.ts'],
};
/**
 * Puts a backslash before each regex metacharacter ($& is the character matched), so that a path
 * matches as literal text: ports.ts becomes ports\.ts, where a bare dot would accept any character
 * in its place.
 */
const pattern = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Makes one rule per folder, all under the same name, so the comment tells which folder was
 * entered. Files inside the folder and tests are exempt. For src/services/appLinks/ the target
 * exception becomes ^src/services/appLinks/(appLinkService\.ts|adapters/appLinkSource\.ts)$; the
 * closing $ demands a whole listed path, so a new file in the folder stays private until it is
 * added to the face.
 */
const faceRules = Object.entries(faces).map(([folder, face]) => ({
  name: 'only-through-the-face',
  severity: 'error',
  comment: `From outside ${folder} import only its face: ${face.join(', ')}.`,
  from: { pathNot: `^${pattern(folder)}|__tests__` },
  to: {
    path: `^${pattern(folder)}`,
    pathNot: `^${pattern(folder)}(${face.map(pattern).join('|')})$`,
  },
}));
/**
 * The slash after the group ends the package name: node_modules/react/ matches but
 * node_modules/react-is/ does not. Scoped entries take any one package of their scope.
 */
const frameworks =
  '^node_modules/(react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-native/[^/]+|@react-native-community/[^/]+|@react-native-firebase/[^/]+|@notifee/[^/]+|@react-navigation/[^/]+)/';

// An import is reported when one rule matches both its ends: path must match there and pathNot
// must not. Each rule is checked on its own, so an import has to pass them all: notifications
// lists adapters/messaging.ts in its face, yet a screen importing it still breaks
// adapters-chosen-in-main. The root index.ts may import it, since that rule starts from ^src/
// only. Logic files are told by their ending, \.ts$, which leaves .tsx components free to use
// React. With tsPreCompilationDeps, imports that vanish on compilation, such as type-only ones,
// count as well.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'native-only-in-adapters',
      severity: 'error',
      comment: 'Native modules are imported only in src/platform/ or an adapters/ folder.',
      from: { path: '^(src/|index\\.ts$)', pathNot: `${adapters}|__tests__` },
      to: { path: nativeResolvedPattern },
    },
    {
      name: 'logic-stays-framework-free',
      severity: 'error',
      comment:
        'Logic files (every .ts file outside the adapters, but hooks, the theme, the route ' +
        "types and the widget twins' shared types) import no React, React Native, Expo or Firebase.",
      from: {
        path: '^src/.+\\.ts$',
        pathNot:
          `${adapters}|__tests__|/use[A-Z][^/]*\\.ts$|^src/config/theme\\.ts$|/routes\\.ts$|` +
          `^src/widgets/(motionStyle|navItemPressProps)\\.ts$`,
      },
      to: { path: frameworks },
    },
    {
      name: 'logic-not-on-ui',
      severity: 'error',
      comment: 'The core and services do not reach into screens, widgets or adapters.',
      from: { path: '^src/(core|services)/', pathNot: `/adapters/|__tests__` },
      to: { path: `^src/(screens|widgets|platform)/|/adapters/` },
    },
    {
      name: 'adapters-chosen-in-main',
      severity: 'error',
      comment:
        'src/main.tsx picks the adapters and hands them down (AppServices); the rest takes them ' +
        'from there. Only view adapters (the gradient) are imported where they are drawn.',
      from: {
        path: '^src/',
        pathNot: `^src/main\\.tsx$|${adapters}|__tests__|^src/testing/`,
      },
      to: { path: adapters, pathNot: '^src/platform/Gradient\\.tsx$' },
    },
    {
      name: 'testing-only-in-tests',
      severity: 'error',
      comment: 'The fakes in src/testing/ are for tests; the app never imports them.',
      from: { pathNot: '__tests__|^src/testing/|^tests/' },
      to: { path: '^src/testing/' },
    },
    {
      name: 'fakes-share-nothing',
      severity: 'error',
      comment:
        'The test services are fakes, new for each test: src/testing/ never reaches the ' +
        'process-wide service classes (RemoteConfigService, NotificationService, AppLinkService).',
      from: { path: '^src/testing/' },
      to: { path: '^src/services/[^/]+/[A-Za-z]+Service\\.ts$' },
    },
    {
      name: 'tools-below-scripts',
      severity: 'error',
      comment:
        'The operator commands in tools/ stand on src/ alone: scripts/ (build, preview, ' +
        'bundle) and tests/e2e/ build on tools/, never the other way.',
      from: { path: '^tools/', pathNot: '__tests__' },
      to: { path: '^(scripts|tests)/' },
    },
    {
      name: 'scripts-below-tests',
      severity: 'error',
      comment:
        'The journeys in tests/ drive what scripts/ builds and serves; scripts/ never ' +
        'reaches into tests/.',
      from: { path: '^scripts/', pathNot: '__tests__' },
      to: { path: '^tests/' },
    },
    {
      name: 'tools-run-in-node',
      severity: 'error',
      from: { path: '^tools/' },
      to: { path: `${frameworks}|^src/(platform|screens|widgets)/|/adapters/` },
    },
    ...faceRules,
  ],
  options: {
    doNotFollow: { path: '(^|/)node_modules/' },
    exclude: { path: '(^|/)(dist[^/]*|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
  },
};
