// Proves what can be proved about the Android build without an SDK: generates
// the native project with `expo prebuild` in throwaway copies of the app (a
// release-like build with a fake google-services.json and one without, and a
// development build) and checks what came out.
//   npm run check:android
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { androidPackage, appLinkHosts, appName } from '@/config/appConfig';
import { colors as appColors } from '@/config/colors';
import { iconFontFamily } from '@/config/iconGlyphs';
import {
  notificationChannel,
  notificationSmallIcon,
} from '@/services/notifications/notificationService';
import { readCommandLine } from './commandLine';

const root = path.resolve(__dirname, '..');
const projectFiles = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'assets',
  'plugins',
  // The palette's values and the App Links hosts, which app.config.ts reads.
  'src/config/colors.json',
  'src/config/appLinkHosts.json',
];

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

type Variant = {
  label: string;
  withGoogleServices: boolean;
  /** APP_VARIANT, as the EAS profile of that name sets it. */
  appVariant: 'development' | 'preview' | 'production';
  /** Prebuilt with EAS_BUILD=true, as on an EAS build worker (or set by hand). */
  easBuild?: boolean;
};
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Check = (ok: boolean, failure: string) => void;

// The release signing variables, with stand-in values that must not appear in
// the generated project.
const uploadKeystoreEnvironment: Record<string, string> = {
  KESTROVA_UPLOAD_STORE_FILE: '/check/not-a-keystore-7f3a.jks',
  KESTROVA_UPLOAD_STORE_PASSWORD: 'check-store-secret-7f3a',
  KESTROVA_UPLOAD_KEY_ALIAS: 'check-alias-7f3a',
  KESTROVA_UPLOAD_KEY_PASSWORD: 'check-key-secret-7f3a',
};

// A project that does not exist; it only lets the Firebase plugins run.
const fakeGoogleServices = {
  project_info: {
    project_number: '000000000000',
    project_id: 'kv-check-not-a-project',
    storage_bucket: 'kv-check-not-a-project.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: appId },
      },
      oauth_client: [],
      api_key: [{ current_key: 'not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

function copyProject(dir: string): void {
  for (const name of projectFiles) {
    if (existsSync(path.join(root, name))) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function run(cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function prebuild(variant: Variant, dir: string): Promise<string | null> {
  copyProject(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.GOOGLE_SERVICES_JSON;
  env.APP_VARIANT = variant.appVariant;
  delete env.EAS_BUILD;
  if (variant.easBuild) env.EAS_BUILD = 'true';
  // Present while the project is generated, so that a secret written into it shows.
  Object.assign(env, uploadKeystoreEnvironment);
  if (variant.withGoogleServices) {
    const file = path.join(dir, 'check-google-services.json');
    writeFileSync(file, JSON.stringify(fakeGoogleServices, null, 2));
    env.GOOGLE_SERVICES_JSON = file;
  }
  const { code, output } = await run(dir, env);
  if (code !== 0) return `expo prebuild exited with ${code}: ${lastLines(output)}`;
  return null;
}

function lastLines(text: string): string {
  const lines = text.trim().split('\n').filter(Boolean);
  return lines.slice(-3).join(' | ');
}

function read(file: string): string {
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

async function inspect(variant: Variant, android: string, check: Check): Promise<void> {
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

  // Identity
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  check(applicationId === appId, `applicationId is ${applicationId ?? 'missing'}, not ${appId}`);
  check(
    strings.get('app_name') === appName,
    `app_name is "${strings.get('app_name') ?? 'missing'}", not "${appName}"`,
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(
    application.$['android:label'] === '@string/app_name',
    'the application label is not @string/app_name',
  );

  // Orientation and keyboard
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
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

  // App Links: one verified filter for https on exactly the community's hosts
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

  // Permissions: an allowlist, and the camera app query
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

  // Web cookies reach disk when the app leaves the screen, not on the web view's timer
  // (react-native-webview flushes only in RNCWebViewClient.java's onPageFinished, and only
  // when that page's URL has cookies)
  const mainActivity = read(path.join(main, 'java', ...appId.split('.'), 'MainActivity.kt'));
  const onPause = /override fun onPause\(\) \{([\s\S]*?)\n {2}\}/.exec(mainActivity)?.[1] ?? '';
  check(
    /super\.onPause\(\)[\s\S]*CookieManager\.getInstance\(\)\.flush\(\)/.test(onPause) &&
      /^import android\.webkit\.CookieManager$/m.test(mainActivity),
    "MainActivity's onPause does not flush the web views' cookie store",
  );

  // Notification icon and FCM defaults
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

  // No backup and no device-to-device transfer of the app's data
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

  // The development client in development builds only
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

  // No cleartext traffic outside debug builds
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

  // notifee's bundled Maven repository, as Gradle resolves it from android/app
  const repos = /^android\.extraMavenRepos=(.*)$/m.exec(gradleProperties)?.[1];
  const urls: string[] = repos ? JSON.parse(repos).map((r: { url: string }) => r.url) : [];
  check(
    urls.some((url) => existsSync(path.resolve(app, url, 'app/notifee/core/maven-metadata.xml'))),
    `no extra Maven repository holds app.notifee:core (${urls.join(', ') || 'none'})`,
  );

  check(
    colors.get('notification_icon_color')?.toUpperCase() === appColors.notificationAccent,
    `the notification colour is ${colors.get('notification_icon_color') ?? 'missing'}, not ${appColors.notificationAccent}`,
  );

  // Splash and launcher icon
  check(
    colors.get('splashscreen_background')?.toUpperCase() === appColors.accent,
    `the splash background is ${colors.get('splashscreen_background') ?? 'missing'}, not ${appColors.accent}`,
  );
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

  // The icon font, embedded so that icons draw from the first frame
  const embeddedFont = path.join(app, 'src/main/assets/fonts', `${iconFontFamily}.ttf`);
  check(
    existsSync(embeddedFont) &&
      readFileSync(embeddedFont).equals(
        readFileSync(path.join(root, 'assets/fonts', `${iconFontFamily}.ttf`)),
      ),
    `the icon font is not embedded as app/src/main/assets/fonts/${iconFontFamily}.ttf`,
  );

  // Release builds signed with the upload keystore from the environment, never the debug key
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

  // Firebase only with a google-services.json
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

// Our patch of react-native-webview (patches/, applied by npm's postinstall)
// adds the request's frame and gesture to the navigation event. No Java
// compiler runs here: the patched file must at least parse, and say what the
// app relies on.
const webViewClient = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

async function checkPatchedSources(check: Check): Promise<void> {
  const source = read(webViewClient);
  // An ES module only (as its parser library): loaded with import().
  const { parse: parseJava } = await import('java-parser');
  try {
    parseJava(source);
  } catch (error) {
    const first = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    check(false, `RNCWebViewClient.java does not parse: ${first}`);
  }
  check(
    source.includes('event.putBoolean("isForMainFrame", request.isForMainFrame());') &&
      source.includes('event.putBoolean("hasGesture", request.hasGesture());'),
    'RNCWebViewClient.java puts no isForMainFrame and hasGesture in the navigation event: is the patch applied?',
  );
  const eventSites = source.match(/createShouldStartLoadEvent\(view, url, request\)/g) ?? [];
  check(
    eventSites.length === 2 &&
      source.includes('return this.shouldOverrideUrlLoading(view, url, request);'),
    "RNCWebViewClient.java does not send the request's facts on both of its event paths",
  );
}

async function main(): Promise<void> {
  readCommandLine(process.argv.slice(2), {
    command: 'check:android',
    usage:
      'usage: npm run check:android\n' +
      '  expo prebuild of the Android project in a temporary folder (production, preview, development\n' +
      '  and with EAS_BUILD=true), and what each generated project declares',
  });
  const started = Date.now();
  const sourceFailures: string[] = [];
  await checkPatchedSources((ok, failure) => {
    if (!ok) sourceFailures.push(`✗ [library sources] ${failure}`);
  });
  const base = mkdtempSync(path.join(tmpdir(), 'kv-check-android-'));
  const variants: Variant[] = [
    {
      label: 'production, with google-services.json',
      withGoogleServices: true,
      appVariant: 'production',
    },
    {
      label: 'preview, without google-services.json',
      withGoogleServices: false,
      appVariant: 'preview',
    },
    { label: 'development', withGoogleServices: true, appVariant: 'development' },
    {
      label: 'production on EAS',
      withGoogleServices: true,
      appVariant: 'production',
      easBuild: true,
    },
  ];
  const failures: string[][] = variants.map(() => []);
  try {
    await Promise.all(
      variants.map(async (variant, i) => {
        const dir = path.join(base, String(i));
        mkdirSync(dir);
        const check: Check = (ok, failure) => {
          if (!ok) failures[i].push(`✗ [${variant.label}] ${failure}`);
        };
        const error = await prebuild(variant, dir);
        if (error) return check(false, error);
        await inspect(variant, path.join(dir, 'android'), check);
      }),
    );
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const problems = [...sourceFailures, ...failures.flat()];
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(`check:android failed: ${problems.length} problem(s) in ${seconds} s`);
    process.exit(1);
  }
  console.log(`check:android passed: ${variants.length} prebuilds checked in ${seconds} s`);
}

main().catch((error: unknown) => {
  console.error(`check:android failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
