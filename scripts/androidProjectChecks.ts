// What a generated Android project must declare, one function per concern,
// each checked against the app's own values.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { androidPackage, appLinkHosts, appName } from '@/config/appConfig';
import { colors as appColors } from '@/config/colors';
import { palettes } from '@/config/palette';
import { iconFontFamily } from '@/config/iconGlyphs';
import {
  notificationChannel,
  notificationSmallIcon,
} from '@/services/notifications/notificationService';
import { root, uploadKeystoreEnvironment, type Variant } from './androidPrebuild';

// What the generated project must agree with: the app's own values.
const appId = androidPackage;
const channelId = notificationChannel.id;
const iconResource = `@drawable/${notificationSmallIcon}`;
// Exactly these, and no other: VIBRATE is for the haptic feedback.
const permissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
// Kept out of the merged manifest, whichever library declares them. A web
// page's camera capture goes through the camera app (IMAGE_CAPTURE); an app
// that declares CAMERA without holding it may not start that.
const removedPermissions = [
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.gms.permission.AD_ID',
];
// The web views' downloads go through DownloadManager, which needs this up to
// Android 9 (API 28) and nothing later; the declaration replaces any wider one
// a library makes. react-native-webview's RNCWebViewModuleImpl.java asks for it
// only below Android 10 (grantFileDownloaderPermissions, SDK_INT > P returns true).
const downloadPermission = 'android.permission.WRITE_EXTERNAL_STORAGE';
const downloadPermissionMaxSdk = '28';
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const devClientScheme = 'exp+kestrova-community';
const devClientModules = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];
const imageCapture = 'android.media.action.IMAGE_CAPTURE';
const viewAction = 'android.intent.action.VIEW';
const channelMeta = 'com.google.firebase.messaging.default_notification_channel_id';
const iconMeta = 'com.google.firebase.messaging.default_notification_icon';
const colorMeta = 'com.google.firebase.messaging.default_notification_color';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
export type Check = (ok: boolean, failure: string) => void;

export function read(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function metaData(manifest: Manifest, name: string): Record<string, string> | undefined {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  return application?.['meta-data']?.find((item) => item.$['android:name'] === name)?.$ as
    Record<string, string> | undefined;
}

async function resourceValues(
  file: string,
  kind: 'string' | 'color',
): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  if (!existsSync(file)) return values;
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  for (const item of xml.resources[kind] ?? []) values.set(item.$.name, String(item._ ?? ''));
  return values;
}

/** The generated project, read once for every check. */
interface GeneratedProject {
  variant: Variant;
  /** android/, android/app, its src/main and src/main/res. */
  android: string;
  app: string;
  main: string;
  res: string;
  manifest: Manifest;
  application: AndroidConfig.Manifest.ManifestApplication;
  activity: AndroidConfig.Manifest.ManifestActivity;
  appGradle: string;
  rootGradle: string;
  gradleProperties: string;
  strings: Map<string, string>;
  colors: Map<string, string>;
  /** values-night: what Android uses with the phone in dark mode. */
  nightColors: Map<string, string>;
}

async function readGeneratedProject(variant: Variant, android: string): Promise<GeneratedProject> {
  const app = path.join(android, 'app');
  const main = path.join(app, 'src/main');
  const res = path.join(main, 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const appGradle = read(path.join(app, 'build.gradle'));
  const rootGradle = read(path.join(android, 'build.gradle'));
  const gradleProperties = read(path.join(android, 'gradle.properties'));
  const strings = await resourceValues(path.join(res, 'values/strings.xml'), 'string');
  const colors = await resourceValues(path.join(res, 'values/colors.xml'), 'color');
  const nightColors = await resourceValues(path.join(res, 'values-night/colors.xml'), 'color');
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return {
    variant,
    android,
    app,
    main,
    res,
    manifest,
    application,
    activity,
    appGradle,
    rootGradle,
    gradleProperties,
    strings,
    colors,
    nightColors,
  };
}

/** Identity */
function checkIdentity({ application, appGradle, strings }: GeneratedProject, check: Check): void {
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  check(applicationId === appId, `applicationId is ${applicationId ?? 'missing'}, not ${appId}`);
  check(
    strings.get('app_name') === appName,
    `app_name is "${strings.get('app_name') ?? 'missing'}", not "${appName}"`,
  );
  check(
    application.$['android:label'] === '@string/app_name',
    'the application label is not @string/app_name',
  );
}

/** Orientation and keyboard */
function checkOrientationAndKeyboard(
  { manifest, activity, gradleProperties }: GeneratedProject,
  check: Check,
): void {
  const orientations = (manifest.manifest.application?.[0].activity ?? []).map(
    (a) => a.$['android:screenOrientation'],
  );
  check(
    activity.$['android:screenOrientation'] === 'sensorPortrait',
    `the main activity's screenOrientation is ${activity.$['android:screenOrientation'] ?? 'unset'}, not sensorPortrait`,
  );
  check(
    orientations.every((o) => o === 'sensorPortrait'),
    `an activity allows another orientation: ${orientations.join(', ')}`,
  );
  check(
    (activity.$['android:windowSoftInputMode'] ?? '').includes('adjustResize'),
    `windowSoftInputMode is ${activity.$['android:windowSoftInputMode'] ?? 'unset'}, not adjustResize`,
  );
  check(
    /^edgeToEdgeEnabled=true$/m.test(gradleProperties),
    'gradle.properties does not enable edge-to-edge',
  );
}

/** App Links: one verified filter for https on exactly the community's hosts */
function checkAppLinks({ activity }: GeneratedProject, check: Check): void {
  const viewFilters = (activity['intent-filter'] ?? []).filter((filter) =>
    (filter.action ?? []).some((action) => action.$['android:name'] === viewAction),
  );
  const appLinks = viewFilters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  check(appLinks.length === 1, `${appLinks.length} verified VIEW intent filters, not 1`);
  for (const filter of appLinks) {
    const categories = new Set((filter.category ?? []).map((c) => c.$['android:name']));
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      check(
        categories.has(`android.intent.category.${category}`),
        `the App Links filter lacks the category ${category}`,
      );
    }
    const data = (filter.data ?? []).map((d) => d.$ as Record<string, string | undefined>);
    const schemes = new Set(data.map((d) => d['android:scheme']).filter(Boolean));
    check(
      schemes.size === 1 && schemes.has('https'),
      `the App Links filter's schemes are ${[...schemes].join(', ') || 'none'}, not https alone`,
    );
    const hosts = data.map((d) => d['android:host']).filter((h): h is string => Boolean(h));
    check(
      [...hosts].sort().join(' ') === [...appLinkHosts].sort().join(' '),
      `the App Links filter's hosts are ${hosts.join(', ') || 'none'}, not ${appLinkHosts.join(', ')}`,
    );
  }
}

/** Permissions: an allowlist, and the camera app query */
function checkPermissions({ manifest }: GeneratedProject, check: Check): void {
  const usesPermissions = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(((manifest.manifest as Record<string, unknown>)['uses-permission-sdk-23'] as
      (typeof manifest.manifest)['uses-permission'] | undefined) ?? []),
  ];
  const names = (remove: boolean) =>
    usesPermissions
      .filter((p) => (p.$['tools:node'] === 'remove') === remove)
      .map((p) => p.$['android:name'])
      .sort();
  const unbounded = names(false).filter((name) => name !== downloadPermission);
  check(
    unbounded.join() === permissions.join(),
    `the manifest declares ${unbounded.join(', ')}; exactly ${permissions.join(', ')} expected`,
  );
  const storage = usesPermissions.filter((p) => p.$['android:name'] === downloadPermission);
  const storageAttributes = storage.map((p) => p.$ as Record<string, string | undefined>);
  check(
    storage.length === 1 &&
      storageAttributes[0]['android:maxSdkVersion'] === downloadPermissionMaxSdk &&
      storageAttributes[0]['tools:node'] === 'replace',
    `${downloadPermission} is not declared once with maxSdkVersion ${downloadPermissionMaxSdk} replacing the libraries' own (${JSON.stringify(storageAttributes)})`,
  );
  check(
    names(true).join() === removedPermissions.join(),
    `the manifest removes ${names(true).join(', ') || 'nothing'}; ${removedPermissions.join(', ')} expected`,
  );
  const queried = (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.action ?? []).some((action) => action.$['android:name'] === imageCapture),
    ),
  );
  check(queried, `<queries> has no intent for ${imageCapture}`);
}

// What the app asks of Android's versions and look.
const sdkLevels: [property: string, catalogName: string, level: number][] = [
  ['targetSdkVersion', 'targetSdk', 36],
  ['minSdkVersion', 'minSdk', 24],
];
const userInterfaceStyle = { value: 'automatic', theme: 'Theme.AppCompat.DayNight.NoActionBar' };
// The only VIEW scheme the manifest may query: the app never asks whether an app
// is installed before handing it a link.
const queriedSchemes = ['https'];

/**
 * Links handed to other apps are never gated on canOpenURL: from Android 11 on,
 * resolveActivity sees only the VIEW schemes <queries> names (IntentModule.kt's
 * canOpenURL); the headless host's canOpenURL answers from this same list.
 */
function checkQueriedSchemes({ manifest }: GeneratedProject, check: Check): void {
  const queriedViewSchemes = (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === viewAction),
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'] ?? '')),
  );
  check(
    JSON.stringify(queriedViewSchemes) === JSON.stringify(queriedSchemes),
    `<queries> names the VIEW schemes ${queriedViewSchemes.join(', ') || 'none'}, not ${queriedSchemes.join(', ')}`,
  );
}

/**
 * The Android versions the build targets decide what the app may rely on:
 * targetSdk 36 enforces predictive back, and ReactActivity.java's
 * OnBackPressedCallback is what still brings the back key to the app's own
 * handler; POST_NOTIFICATIONS is asked from 33. Expo's root project takes the
 * levels from React Native's version catalog unless gradle.properties says
 * otherwise (ExpoRootProjectPlugin.kt, ExpoAutolinkingSettingsExtension.kt).
 */
function checkSdkLevelsAndBack(
  { application, gradleProperties }: GeneratedProject,
  check: Check,
): void {
  const catalog = read(path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'));
  for (const [property, catalogName, expected] of sdkLevels) {
    const level =
      new RegExp(`^android\\.${property}=(\\d+)$`, 'm').exec(gradleProperties)?.[1] ??
      new RegExp(`^${catalogName} = "(\\d+)"$`, 'm').exec(catalog)?.[1];
    check(level === String(expected), `${property} is ${level ?? 'unknown'}, not ${expected}`);
  }
  check(
    application.$['android:enableOnBackInvokedCallback'] === 'false',
    `enableOnBackInvokedCallback is ${application.$['android:enableOnBackInvokedCallback'] ?? 'unset'}, not false`,
  );
}

/**
 * Light or dark: expo-system-ui reads expo_system_ui_user_interface_style as each
 * activity is created (SystemUIReactActivityLifecycleListener.kt) and sets the
 * night mode that the DayNight theme, and with it the web views, then follow.
 */
function checkInterfaceStyle({ res, strings }: GeneratedProject, check: Check): void {
  const style = strings.get('expo_system_ui_user_interface_style');
  check(
    style === userInterfaceStyle.value,
    `expo_system_ui_user_interface_style is ${style ?? 'missing'}, not ${userInterfaceStyle.value}`,
  );
  const appTheme = /<style name="AppTheme" parent="([^"]+)"/.exec(
    read(path.join(res, 'values/styles.xml')),
  )?.[1];
  check(
    appTheme === userInterfaceStyle.theme,
    `AppTheme's parent is ${appTheme ?? 'missing'}, not ${userInterfaceStyle.theme}`,
  );
}

/**
 * Web cookies reach disk when the app leaves the screen, not on the web view's timer
 * (react-native-webview flushes only in RNCWebViewClient.java's onPageFinished, and only
 * when that page's URL has cookies)
 */
function checkCookieFlush({ main }: GeneratedProject, check: Check): void {
  const mainActivity = read(path.join(main, 'java', ...appId.split('.'), 'MainActivity.kt'));
  const onPause = /override fun onPause\(\) \{([\s\S]*?)\n {2}\}/.exec(mainActivity)?.[1] ?? '';
  check(
    /super\.onPause\(\)[\s\S]*CookieManager\.getInstance\(\)\.flush\(\)/.test(onPause) &&
      /^import android\.webkit\.CookieManager$/m.test(mainActivity),
    "MainActivity's onPause does not flush the web views' cookie store",
  );
}

/** Notification icon and FCM defaults */
function checkNotificationDefaults(
  { res, manifest, colors }: GeneratedProject,
  check: Check,
): void {
  const iconXml = read(path.join(res, `drawable/${notificationSmallIcon}.xml`));
  check(
    iconXml.includes('<vector'),
    `res/drawable/${notificationSmallIcon}.xml is missing or not a vector`,
  );
  const inks = new Set(iconXml.match(/android:(fill|stroke)Color="[^"]+"/g) ?? []);
  check(
    !iconXml || inks.size === 1,
    `${notificationSmallIcon} is not monochrome (${[...inks].join(', ')})`,
  );
  const channel = metaData(manifest, channelMeta);
  check(
    channel?.['android:value'] === channelId,
    `${channelMeta} is ${channel?.['android:value'] ?? 'missing'}, not ${channelId}`,
  );
  check(
    (channel?.['tools:replace'] ?? '').includes('android:value'),
    `${channelMeta} does not replace the messaging library's own value`,
  );
  const icon = metaData(manifest, iconMeta);
  check(
    icon?.['android:resource'] === iconResource,
    `${iconMeta} is ${icon?.['android:resource'] ?? 'missing'}, not ${iconResource}`,
  );
  const color = metaData(manifest, colorMeta);
  const colorName = /^@color\/(.+)$/.exec(color?.['android:resource'] ?? '')?.[1];
  check(
    colorName !== undefined && colors.has(colorName),
    `${colorMeta} is ${color?.['android:resource'] ?? 'missing'}, not a colour the app defines`,
  );
  check(
    (color?.['tools:replace'] ?? '').includes('android:resource'),
    `${colorMeta} does not replace the messaging library's own value`,
  );
  check(
    colors.get('notification_icon_color')?.toUpperCase() === appColors.notificationAccent,
    `the notification colour is ${colors.get('notification_icon_color') ?? 'missing'}, not ${appColors.notificationAccent}`,
  );
}

/** No backup and no device-to-device transfer of the app's data */
function checkNoBackup({ res, application }: GeneratedProject, check: Check): void {
  check(
    application.$['android:allowBackup'] === 'false',
    `allowBackup is ${application.$['android:allowBackup'] ?? 'unset'}, not false`,
  );
  check(
    application.$['android:fullBackupContent'] === undefined,
    'a fullBackupContent rule set is declared',
  );
  const rulesName = /^@xml\/(.+)$/.exec(application.$['android:dataExtractionRules'] ?? '')?.[1];
  const rules = rulesName ? read(path.join(res, `xml/${rulesName}.xml`)) : '';
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
    const excluded = [...section.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map(
      (match) => match[1],
    );
    check(
      backupDomains.every((domain) => excluded.includes(domain)) && !section.includes('<include'),
      `the data extraction rules do not exclude every domain from ${part}`,
    );
  }
}

/** The development client in development builds only */
function checkDevelopmentClient(
  { variant, android, manifest }: GeneratedProject,
  check: Check,
): void {
  const schemes = (manifest.manifest.application?.[0].activity ?? []).flatMap((a) =>
    (a['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme'] ?? ''),
    ),
  );
  const settingsGradle = read(path.join(android, 'settings.gradle'));
  const excludesDevClient = settingsGradle.includes(
    `expoAutolinking.exclude = ${JSON.stringify(devClientModules)}`,
  );
  if (variant.appVariant === 'development') {
    check(
      schemes.includes(devClientScheme),
      `the development build has no ${devClientScheme} scheme`,
    );
    check(!excludesDevClient, 'the development build leaves the development client out');
  } else {
    check(
      !schemes.some((scheme) => scheme.startsWith('exp+')),
      `a release-like build declares the link scheme ${schemes.find((s) => s.startsWith('exp+'))}`,
    );
    check(excludesDevClient, 'a release-like build autolinks the development client');
  }
}

/** No cleartext traffic outside debug builds */
function checkNoCleartext({ app, application }: GeneratedProject, check: Check): void {
  check(
    application.$['android:usesCleartextTraffic'] === 'false',
    `the main manifest's usesCleartextTraffic is ${application.$['android:usesCleartextTraffic'] ?? 'unset'}, not false`,
  );
  check(
    application.$['android:networkSecurityConfig'] === undefined,
    'a networkSecurityConfig could allow cleartext traffic',
  );
  for (const sourceSet of readdirSync(path.join(app, 'src'))) {
    if (sourceSet.startsWith('debug') || sourceSet === 'main') continue;
    const text = read(path.join(app, 'src', sourceSet, 'AndroidManifest.xml'));
    check(
      !/usesCleartextTraffic="true"/.test(text),
      `src/${sourceSet}/AndroidManifest.xml allows cleartext traffic`,
    );
  }
}

/** notifee's bundled Maven repository, as Gradle resolves it from android/app */
function checkNotifeeRepository({ app, gradleProperties }: GeneratedProject, check: Check): void {
  const repos = /^android\.extraMavenRepos=(.*)$/m.exec(gradleProperties)?.[1];
  const urls: string[] = repos ? JSON.parse(repos).map((r: { url: string }) => r.url) : [];
  check(
    urls.some((url) => existsSync(path.resolve(app, url, 'app/notifee/core/maven-metadata.xml'))),
    `no extra Maven repository holds app.notifee:core (${urls.join(', ') || 'none'})`,
  );
}

/** Splash and launcher icon */
function checkSplashAndLauncherIcon(
  { res, activity, colors, nightColors }: GeneratedProject,
  check: Check,
): void {
  // The splash's fill is the one the app's own splash starts from, the night one in dark mode.
  for (const [scheme, values] of [
    ['light', colors],
    ['dark', nightColors],
  ] as const) {
    const fill = palettes[scheme].accentFill;
    const found = values.get('splashscreen_background')?.toUpperCase();
    check(found === fill, `the ${scheme} splash background is ${found ?? 'missing'}, not ${fill}`);
  }
  check(
    existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')),
    'the splash logo drawable is missing',
  );
  check(
    activity.$['android:theme'] === '@style/Theme.App.SplashScreen',
    'the main activity does not start with the splash theme',
  );
  check(
    read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')).includes('ic_launcher_foreground'),
    'the adaptive launcher icon is missing',
  );
}

/**
 * Light or dark as the phone is: a DayNight theme, an interface style not
 * pinned, and an activity that keeps itself across a uiMode change, so that
 * React Native's AppearanceModule reports the change.
 */
function checkColourScheme({ res, activity, strings }: GeneratedProject, check: Check): void {
  const styles = read(path.join(res, 'values/styles.xml'));
  check(
    /<style name="AppTheme" parent="Theme\.(AppCompat|MaterialComponents|Material3)\.DayNight/.test(
      styles,
    ),
    'the app theme is not a DayNight theme',
  );
  check(
    (activity.$['android:configChanges'] ?? '').split('|').includes('uiMode'),
    'the main activity does not handle uiMode changes itself',
  );
  const style = strings.get('expo_system_ui_user_interface_style');
  check(style === undefined || style === 'automatic', `the interface style is pinned to ${style}`);
}

/** The icon font, embedded so that icons draw from the first frame */
function checkIconFont({ app }: GeneratedProject, check: Check): void {
  const embeddedFont = path.join(app, 'src/main/assets/fonts', `${iconFontFamily}.ttf`);
  check(
    existsSync(embeddedFont) &&
      readFileSync(embeddedFont).equals(
        readFileSync(path.join(root, 'assets/fonts', `${iconFontFamily}.ttf`)),
      ),
    `the icon font is not embedded as app/src/main/assets/fonts/${iconFontFamily}.ttf`,
  );
}

/** Release builds signed with the upload keystore from the environment, never the debug key */
function checkReleaseSigning(
  { appGradle, rootGradle, gradleProperties }: GeneratedProject,
  check: Check,
): void {
  const releaseType = /buildTypes \{[\s\S]*?\n(\s*)release \{([\s\S]*?)\n\1\}/.exec(appGradle)?.[2];
  const releaseConfig = /signingConfigs \{[\s\S]*?\n(\s*)release \{([\s\S]*?)\n\1\}/.exec(
    appGradle,
  )?.[2];
  // The same on EAS's workers: there eas-build.gradle gives signingConfigs.release EAS's
  // keystore, which the check lets through; EAS_BUILD=true set by hand gets no pass.
  {
    check(
      releaseType !== undefined &&
        /^\s*signingConfig signingConfigs\.release$/m.test(releaseType) &&
        !releaseType.includes('signingConfigs.debug'),
      'the release build type is not signed with signingConfigs.release',
    );
    check(
      releaseConfig !== undefined &&
        Object.keys(uploadKeystoreEnvironment).every((name) =>
          releaseConfig.includes(`System.getenv('${name}')`),
        ),
      `signingConfigs.release does not read ${Object.keys(uploadKeystoreEnvironment).join(', ')} from the environment`,
    );
    check(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[\s\S]*throw new GradleException\("Release builds are signed with the upload keystore; not set: /.test(
        appGradle,
      ),
      'a release build without the upload keystore does not stop with a message',
    );
    check(
      /def easKeystore = System\.getenv\('EAS_BUILD'\) == 'true' && !System\.getenv\('KESTROVA_UPLOAD_STORE_FILE'\) \? android\.signingConfigs\.findByName\('release'\)\?\.storeFile : null\n\s*if \(easKeystore != null && easKeystore\.isFile\(\)\) return\n/.test(
        appGradle,
      ),
      "the release check does not let through only the keystore that EAS's own script set",
    );
  }
  const written = [appGradle, rootGradle, gradleProperties].join('\n');
  check(
    Object.values(uploadKeystoreEnvironment).every((value) => !written.includes(value)),
    'a value of the upload keystore environment was written into the generated project',
  );
}

/** Firebase only with a google-services.json */
function checkFirebase(
  { variant, app, appGradle, rootGradle }: GeneratedProject,
  check: Check,
): void {
  const classpath = /com\.google\.gms:google-services/.test(rootGradle);
  const applied = /com\.google\.gms\.google-services/.test(appGradle);
  const copied = existsSync(path.join(app, 'google-services.json'));
  if (variant.withGoogleServices) {
    check(classpath, 'the Google services Gradle plugin is not on the classpath');
    check(applied, 'app/build.gradle does not apply the Google services plugin');
    check(copied, 'google-services.json was not copied to android/app');
  } else {
    check(
      !classpath && !applied,
      'the Google services plugin is applied without google-services.json',
    );
    check(!copied, 'a google-services.json appeared without one being given');
  }
}

const concerns = [
  checkIdentity,
  checkOrientationAndKeyboard,
  checkAppLinks,
  checkPermissions,
  checkQueriedSchemes,
  checkSdkLevelsAndBack,
  checkInterfaceStyle,
  checkCookieFlush,
  checkNotificationDefaults,
  checkNoBackup,
  checkDevelopmentClient,
  checkNoCleartext,
  checkNotifeeRepository,
  checkSplashAndLauncherIcon,
  checkColourScheme,
  checkIconFont,
  checkReleaseSigning,
  checkFirebase,
];

/** Reads the project generated for a variant and runs every check on it. */
export async function inspect(variant: Variant, android: string, check: Check): Promise<void> {
  const project = await readGeneratedProject(variant, android);
  for (const concern of concerns) concern(project, check);
}
