// The native modules the host offers, each shaped after the library's
// Android source (the file is named beside it), and the phone it pretends to
// be: whether the build has a Firebase app, the network, what started the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { AndroidHost, FakeModule, Fn, ModuleSet } from './host';
import { Lifecycle } from './lifecycle';

/**
 * messaging's getInitialNotification hands this object to JS unchanged, so its shape is the shape
 * the app reads. Data values are strings, as in FCM, and a data-only message has no notification.
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface Phone {
  /** The build has a google-services.json, so the default Firebase app exists. */
  firebaseApp: boolean;
  online: boolean;
  /** Android 13+ asks for POST_NOTIFICATIONS. */
  sdk: number;
  notificationsAllowed: boolean;
  /** The App Link that started the activity. */
  initialUrl: string | null;
  /** The FCM message whose system notification started the app. */
  initialPush: PushMessage | null;
  /** The local notification whose press started the app. */
  initialPress: { id: string; data: Record<string, string> } | null;
  /** The apps that take VIEW intents (browsers, dialler, store...). */
  apps: InstalledApp[];
  /** Native calls, as "Module.method", that hang or refuse on this phone. */
  nativeFaults?: Record<string, NativeFault>;
  /** What the Remote Config backend answers; null: the fetch fails. */
  remoteValues: Record<string, string> | null;
  /**
   * The app's async-storage database on this phone: what one start writes,
   * the next start of the same phone reads.
   */
  storage: Map<string, string>;
  /** The phone's dark theme setting, as AppearanceModule.kt reads it from the night mode. */
  colorScheme: 'light' | 'dark';
}

/** An app on the phone, as the package manager resolves VIEW intents to it. */
export interface InstalledApp {
  package: string;
  /** URL schemes its activities take in a VIEW intent. */
  schemes: string[];
  /** A browser with a Custom Tabs service. */
  customTabs?: boolean;
  /** The phone's default browser. */
  defaultBrowser?: boolean;
}

export const defaultApps: InstalledApp[] = [
  {
    package: 'com.android.chrome',
    schemes: ['http', 'https'],
    customTabs: true,
    defaultBrowser: true,
  },
  { package: 'com.google.android.dialer', schemes: ['tel'] },
  { package: 'com.google.android.gm', schemes: ['mailto'] },
  { package: 'com.android.vending', schemes: ['market'] },
  { package: 'com.google.android.apps.maps', schemes: ['geo'] },
];

/**
 * The VIEW schemes the generated manifest's <queries> declares (check:android
 * pins the same list): from Android 11 (API 30) on, resolveActivity sees only
 * these, so canOpenURL says no for every other scheme, installed or not.
 */
export const queriedSchemes = ['https'];

/** A native call that never answers, or answers with a refusal (a fault to play). */
export type NativeFault = 'hang' | 'reject' | 'garbage';

export const defaultPhone: Phone = {
  apps: defaultApps,
  firebaseApp: true,
  online: true,
  sdk: 35,
  notificationsAllowed: true,
  initialUrl: null,
  initialPush: null,
  initialPress: null,
  remoteValues: null,
  storage: new Map(),
  colorScheme: 'light',
};

// Optional modules that libraries probe for and that a release build of this
// app rightly lacks (expo-updates, Expo Go and the dev launcher are not in it).
export const rightlyAbsent = [
  'ExpoUpdates',
  'ExpoGo',
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoDevMenu',
  'NativeUnimoduleProxy',
  'NativeModulesProxy',
  'ExpoModulesCore',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'ExpoDomWebViewModule',
  'RNFBAppModule',
  'RNFBUtilsModule',
  'NativeRNFBTurboUtils',
  'ExpoKeepAwake',
  'RNGestureHandlerModule',
  'RNCAsyncStorage_v2',
  // A JS-only spec: no Android module implements it.
  'FrameRateLogger',
];

/**
 * Gives a fixed answer the asynchronous form JS expects from a promise method: code after an await
 * runs in a later microtask, not inside the call.
 */
const resolved = <T>(value: T) => Promise.resolve(value);
/**
 * Shared by void methods whose effect the host does not model; arguments are ignored and nothing
 * is recorded.
 */
const nothing = () => undefined;
/**
 * NativeEventEmitter calls these two on the module it wraps when JS subscribes and unsubscribes.
 * They keep no listeners, so subscribing works but delivers no event by itself.
 */
const emitterMembers = { addListener: nothing, removeListeners: nothing };

/**
 * Covers modules with a fixed member list. One that needs anyMember is written as a plain object
 * instead, because this helper does not set that field.
 */
function turbo(members: Record<string, unknown>, absentMembers: string[] = []): FakeModule {
  return { members, absentMembers };
}

/**
 * Shared by the hosts built in this module instance. Undefined means not produced yet; a run that
 * throws leaves it so, and the next call tries again.
 */
let appConfigText: string | undefined;

/**
 * The app config as a release build embeds it: expo-constants' Gradle step
 * (scripts/get-app-config-android.gradle, createExpoConfig) runs its
 * getAppConfig.js on the project and puts the "app.config" it writes into the
 * APK's assets. The same script runs here, once per run.
 */
function embeddedAppConfig(): string {
  if (appConfigText === undefined) {
    // This folder is two levels below the project root, so moving the file means changing the
    // number of '..' steps.
    const root = join(__dirname, '..', '..');
    // A fresh, uniquely named folder keeps test processes running side by side from reading or
    // deleting each other's output.
    const dir = mkdtempSync(join(tmpdir(), 'host-app-config-'));
    try {
      // process.execPath runs the script with the same Node binary as the tests. The call blocks
      // until the script ends and throws on a non-zero exit. With stdio ignored the script's own
      // messages are lost, so change that option when looking into a failure.
      execFileSync(
        process.execPath,
        [
          join(
            dirname(require.resolve('expo-constants/package.json')),
            'scripts',
            'getAppConfig.js',
          ),
          root,
          dir,
        ],
        { cwd: root, stdio: 'ignore' },
      );
      // Has to happen inside the try, since the finally block deletes the folder before the
      // function returns.
      appConfigText = readFileSync(join(dir, 'app.config'), 'utf8');
    } finally {
      // Runs after a failure as well, so a broken config does not leave folders behind; force
      // keeps a missing folder from raising a second error.
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return appConfigText;
}

/** The intent of the activity the phone starts with: its launching link, push or press. */
export function launchIntentOf(phone: Phone) {
  return { url: phone.initialUrl, push: phone.initialPush, press: phone.initialPress };
}

export function createModules(
  host: AndroidHost,
  phone: Phone,
  lifecycle: Lifecycle = new Lifecycle(launchIntentOf(phone)),
): ModuleSet {
  const intent = () => lifecycle.activity?.intent;
  const schemeOf = (url: string) => url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
  const handlerOf = (url: string) => phone.apps.find((app) => app.schemes.includes(schemeOf(url)));
  const customTabBrowsers = () =>
    phone.apps.filter((app) => app.customTabs).map((app) => app.package);
  // Expo's appContext.throwingActivity (Exceptions.MissingActivity).
  const missingActivity = () =>
    Promise.reject(
      Object.assign(new Error('The current activity is no longer available'), {
        code: 'ERR_MISSING_ACTIVITY',
      }),
    );
  const { width, height, scale, fontScale } = host.window;
  const physical = {
    width: Math.round(width * scale),
    height: Math.round(height * scale),
    scale,
    fontScale,
    densityDpi: Math.round(scale * 160),
  };
  const defaultApp = {
    appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
    options: {
      apiKey: 'AIzaTest',
      appId: '1:0:android:0',
      projectId: 'kestrova-test',
      databaseURL: null,
      measurementId: null,
      messagingSenderId: '0',
      storageBucket: 'kestrova-test.appspot.com',
    },
  };
  const remoteState = {
    values: {} as Record<string, { value: string; source: string }>,
    defaults: {} as Record<string, string>,
  };
  const configConstants = () => ({
    values: { ...remoteState.values },
    lastFetchTime: -1,
    lastFetchStatus: 'no_fetch_yet',
    minimumFetchInterval: 43200,
    fetchTimeout: 60,
  });
  const configResult = (result: unknown) => ({ result, constants: configConstants() });
  const firebaseFailure = (code: string, message: string) =>
    Object.assign(new Error(message), { userInfo: { code, message } });

  const animations = new Map<number, { node: number; end: Fn | undefined; timer?: number }>();
  const stop = (id: number) => {
    const running = animations.get(id);
    if (running === undefined) return;
    animations.delete(id);
    host.clock.cancel(running.timer);
    running.end?.({ finished: false, value: 0, offset: 0 });
  };

  const turboModules: Record<string, FakeModule> = {
    // ReactAndroid/src/main/java/com/facebook/react/modules/systeminfo/AndroidInfoModule.kt
    PlatformConstants: turbo({
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: phone.sdk,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'host',
        Model: 'Headless',
        Manufacturer: 'Host',
        Brand: 'host',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'host',
    }),
    // ReactAndroid/.../modules/deviceinfo/DeviceInfoModule.kt
    DeviceInfo: turbo({
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
      }),
    }),
    SourceCode: turbo({ getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
    ExceptionsManager: turbo({
      reportException: (data: unknown) => {
        const report = data as { message?: string; isFatal?: boolean };
        host.errors.push(`${report.isFatal ? 'fatal: ' : ''}${report.message ?? String(data)}`);
      },
      reportFatalException: (message: unknown) => host.errors.push(`fatal: ${String(message)}`),
      reportSoftException: (message: unknown) => host.errors.push(String(message)),
      dismissRedbox: nothing,
    }),
    // ReactAndroid/.../modules/core/DeviceEventManagerModule.kt
    DeviceEventManager: turbo({ invokeDefaultBackPressHandler: nothing }),
    // ReactAndroid/.../modules/appstate/AppStateModule.kt
    AppState: turbo({
      getConstants: () => ({ initialAppState: lifecycle.appState }),
      getCurrentAppState: (success: Fn) => success({ app_state: lifecycle.appState }),
      ...emitterMembers,
    }),
    // ReactAndroid/.../modules/appearance/AppearanceModule.kt: the activity's uiMode night bits.
    Appearance: turbo({
      getColorScheme: () => phone.colorScheme,
      setColorScheme: nothing,
      ...emitterMembers,
    }),
    I18nManager: turbo({
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: nothing,
      forceRTL: nothing,
      swapLeftAndRightInRTL: nothing,
    }),
    BlobModule: turbo({
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: nothing,
      addWebSocketHandler: nothing,
      removeWebSocketHandler: nothing,
      sendOverSocket: nothing,
      createFromParts: nothing,
      release: nothing,
    }),
    FileReaderModule: turbo({ readAsDataURL: () => resolved(''), readAsText: () => resolved('') }),
    // ReactAndroid/.../modules/statusbar/StatusBarModule.kt
    StatusBarManager: turbo({
      getConstants: () => ({ HEIGHT: host.window.insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: nothing,
      setTranslucent: nothing,
      setStyle: nothing,
      setHidden: nothing,
    }),
    // ReactAndroid/.../modules/intent/IntentModule.kt: getInitialURL resolves
    // the activity's data URI or null; openURL rejects when nothing handles it.
    // With no activity getInitialURL waits for the next onHostResume and reads then.
    IntentAndroid: turbo({
      getInitialURL: () =>
        lifecycle.activity !== null
          ? resolved(intent()?.url ?? null)
          : new Promise((resolve) => lifecycle.onNextResume(() => resolve(intent()?.url ?? null))),
      // canOpenURL: resolveActivity != null, which on API 30+ sees only the
      // <queries> schemes; openURL: startActivity, which throws
      // ActivityNotFoundException when no app takes the intent.
      canOpenURL: (url: unknown) =>
        typeof url !== 'string' || url === ''
          ? Promise.reject(new Error(`Invalid URL: ${String(url)}`))
          : resolved(
              handlerOf(url) !== undefined &&
                (phone.sdk < 30 || queriedSchemes.includes(schemeOf(url))),
            ),
      openURL: (url: unknown) =>
        typeof url !== 'string' || url === ''
          ? Promise.reject(new Error(`Invalid URL: ${String(url)}`))
          : handlerOf(url) !== undefined
            ? resolved(true)
            : Promise.reject(
                new Error(
                  `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${schemeOf(url)}: }`,
                ),
              ),
      openSettings: () => resolved(true),
      sendIntent: () => resolved(true),
    }),
    // ReactAndroid/.../modules/permissions/PermissionsModule.kt
    PermissionsAndroid: turbo({
      checkPermission: () => resolved(phone.notificationsAllowed),
      // requestPermission needs the PermissionAwareActivity: without one it
      // rejects with E_INVALID_ACTIVITY.
      requestPermission: () =>
        lifecycle.activity === null
          ? Promise.reject(
              Object.assign(
                new Error('Tried to use permissions API while not attached to an Activity.'),
                { code: 'E_INVALID_ACTIVITY' },
              ),
            )
          : resolved(phone.notificationsAllowed ? 'granted' : 'denied'),
      requestMultiplePermissions: (names: unknown) =>
        resolved(
          Object.fromEntries(
            (names as string[]).map((name) => [
              name,
              phone.notificationsAllowed ? 'granted' : 'denied',
            ]),
          ),
        ),
      shouldShowRequestPermissionRationale: () => resolved(false),
    }),
    DialogManagerAndroid: turbo({
      getConstants: () => ({
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      }),
      showAlert: nothing,
    }),
    ImageLoader: turbo({
      getSize: () => resolved([1, 1]),
      getSizeWithHeaders: () => resolved({ width: 1, height: 1 }),
      prefetchImage: () => resolved(true),
      queryCache: () => resolved({}),
      abortRequest: nothing,
    }),
    SoundManager: turbo({ playTouchSound: nothing }),
    // ReactAndroid/.../modules/core/HeadlessJsTaskSupportModule.kt
    HeadlessJsTaskSupport: turbo({
      notifyTaskFinished: (taskId: number) => void lifecycle.tasksFinished.push(taskId),
      notifyTaskRetry: () => resolved(false),
    }),
    Vibration: turbo({ vibrate: nothing, vibrateByPattern: nothing, cancel: nothing }),
    ShareModule: turbo({ share: () => resolved({ action: 'sharedAction' }) }),
    ToastAndroid: turbo({
      getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
      show: nothing,
    }),
    Clipboard: turbo({ getString: () => resolved(''), setString: nothing }),
    AccessibilityInfo: turbo({
      isReduceMotionEnabled: (callback: Fn) => callback(false),
      isTouchExplorationEnabled: (callback: Fn) => callback(false),
      isAccessibilityServiceEnabled: (callback: Fn) => callback(false),
      isHighTextContrastEnabled: (callback: Fn) => callback(false),
      isGrayscaleEnabled: (callback: Fn) => callback(false),
      isInvertColorsEnabled: (callback: Fn) => callback(false),
      setAccessibilityFocus: nothing,
      announceForAccessibility: nothing,
      getRecommendedTimeoutMillis: (timeout: number, callback: Fn) => callback(timeout),
    }),
    // ReactAndroid/.../animated/NativeAnimatedModule.kt: an animation ends
    // with its end callback; the host calls it once the frames have played.
    NativeAnimatedModule: turbo(
      {
        startOperationBatch: nothing,
        finishOperationBatch: nothing,
        createAnimatedNode: nothing,
        updateAnimatedNodeConfig: nothing,
        getValue: (_tag: number, callback: Fn) => callback(0),
        startListeningToAnimatedNodeValue: nothing,
        stopListeningToAnimatedNodeValue: nothing,
        connectAnimatedNodes: nothing,
        disconnectAnimatedNodes: nothing,
        // NativeAnimatedNodesManager.kt / FrameBasedAnimationDriver.kt: the end
        // callback comes once the frames have played `iterations` times (never
        // for -1), or with finished: false when the animation is stopped or a
        // new one starts on its node.
        startAnimatingNode: (id: number, node: number, config: unknown, endCallback: Fn) => {
          for (const [other, running] of animations)
            if (running.node === node || other === id) stop(other);
          const { frames, duration, iterations } = config as {
            frames?: unknown[];
            duration?: number;
            iterations?: number;
          };
          const once = Array.isArray(frames) ? frames.length * (1000 / 60) : Number(duration ?? 0);
          const times = typeof iterations === 'number' ? iterations : 1;
          const timer =
            times === -1
              ? undefined
              : host.clock.schedule(() => {
                  animations.delete(id);
                  endCallback?.({ finished: true, value: 0, offset: 0 });
                }, once * times);
          animations.set(id, { node, end: endCallback, timer });
        },
        stopAnimation: (id: number) => stop(id),
        setAnimatedNodeValue: nothing,
        setAnimatedNodeOffset: nothing,
        flattenAnimatedNodeOffset: nothing,
        extractAnimatedNodeOffset: nothing,
        connectAnimatedNodeToView: nothing,
        disconnectAnimatedNodeFromView: nothing,
        restoreDefaultValues: nothing,
        dropAnimatedNode: nothing,
        addAnimatedEventToView: nothing,
        removeAnimatedEventFromView: nothing,
        ...emitterMembers,
      },
      ['queueAndExecuteBatchedOperations'],
    ),
    NativePerformanceCxx: { members: { now: () => host.clock.now() }, anyMember: true },
    // The flags come from a generated table; an absent one falls back to its default.
    NativeReactNativeFeatureFlagsCxx: { members: {}, anyMember: true },
    NativeMicrotasksCxx: turbo({ queueMicrotask: (fn: Fn) => queueMicrotask(() => fn()) }),
    NativeIdleCallbacksCxx: turbo({
      requestIdleCallback: (fn: Fn) =>
        host.clock.schedule(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id: unknown) => host.clock.cancel(id),
    }),
    // The layout answers are the whole window: the host does no layout.
    NativeDOMCxx: turbo({
      linkRootNode: (_root: unknown, node: unknown) => node,
      measure: (_node: unknown, callback: Fn) => callback(0, 0, width, height, 0, 0),
      measureInWindow: (_node: unknown, callback: Fn) => callback(0, 0, width, height),
      measureLayout: (_node: unknown, _relative: unknown, _fail: Fn, success: Fn) =>
        success(0, 0, width, height),
      getBoundingClientRect: () => [0, 0, width, height],
      setNativeProps: nothing,
      isConnected: () => true,
    }),

    // react-native-safe-area-context/android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaContextModule.kt
    RNCSafeAreaContext: turbo({
      getConstants: () => ({
        initialWindowMetrics: {
          insets: host.window.insets,
          frame: { x: 0, y: 0, width, height },
        },
      }),
    }),
    // react-native-screens/android/src/main/java/com/swmansion/rnscreens/ScreensModule.kt
    RNSModule: turbo({}, ['startTransition', 'updateTransition', 'finishTransition']),
    // react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModule.java
    RNCWebViewModule: turbo({
      isFileUploadSupported: () => resolved(true),
      shouldStartLoadWithLockIdentifier: nothing,
    }),
    // @react-native-community/netinfo/android/src/main/java/com/reactnativecommunity/netinfo/ConnectivityReceiver.java
    RNCNetInfo: turbo({
      configure: nothing,
      getCurrentState: () => resolved(netState(phone.online)),
      ...emitterMembers,
    }),
    // @react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java
    // Keys and values are texts; a write that succeeds calls back with no
    // arguments, a read with (null, [[key, value or null], …]).
    RNCAsyncStorage: turbo({
      multiGet: (keys: string[], callback: Fn) =>
        callback(
          null,
          keys.map((key) => [key, phone.storage.get(key) ?? null]),
        ),
      multiSet: (pairs: [string, string][], callback: Fn) => {
        for (const [key, value] of pairs) phone.storage.set(key, value);
        callback();
      },
      multiRemove: (keys: string[], callback: Fn) => {
        for (const key of keys) phone.storage.delete(key);
        callback();
      },
      // AsyncLocalStorageUtil.mergeImpl: JSON objects merged member by member, deeply.
      multiMerge: (pairs: [string, string][], callback: Fn) => {
        for (const [key, value] of pairs) {
          const kept = phone.storage.get(key);
          phone.storage.set(
            key,
            kept === undefined
              ? value
              : JSON.stringify(deepMerge(JSON.parse(kept), JSON.parse(value))),
          );
        }
        callback();
      },
      getAllKeys: (callback: Fn) => callback(null, [...phone.storage.keys()]),
      clear: (callback: Fn) => {
        phone.storage.clear();
        callback();
      },
    }),
    // @notifee/react-native/android/src/main/java/io/invertase/notifee/NotifeeApiModule.java
    NotifeeApiModule: turbo({
      getConstants: () => ({ ANDROID_API_LEVEL: phone.sdk }),
      createChannel: () => resolved(null),
      createChannels: () => resolved(null),
      createChannelGroup: () => resolved(null),
      displayNotification: () => resolved(null),
      // Notifee.getInitialNotification(getCurrentActivity(), …): the current
      // activity's launching press (asked again, it answers again), null without one.
      getInitialNotification: () => {
        const press = intent()?.press ?? null;
        return resolved(
          press === null
            ? null
            : {
                notification: { id: press.id, data: press.data },
                pressAction: { id: 'default' },
              },
        );
      },
      getNotificationSettings: () =>
        resolved({
          authorizationStatus: phone.notificationsAllowed ? 1 : 0,
          android: { alarm: 1 },
        }),
      requestPermission: () =>
        resolved({
          authorizationStatus: phone.notificationsAllowed ? 1 : 0,
          android: { alarm: 1 },
        }),
      openNotificationSettings: () => resolved(null),
      ...emitterMembers,
    }),
    // @react-native-firebase/app/android/src/reactnative/java/io/invertase/firebase/app/NativeRNFBTurboApp.java
    NativeRNFBTurboApp: turbo({
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: phone.firebaseApp ? [defaultApp] : [],
        FIREBASE_RAW_JSON: '{}',
      }),
      initializeApp: () => resolved(defaultApp),
      setAutomaticDataCollectionEnabled: nothing,
      deleteApp: () => resolved(null),
      eventsNotifyReady: nothing,
      eventsGetListeners: () => resolved({}),
      eventsPing: () => resolved(null),
      eventsAddListener: nothing,
      eventsRemoveListener: nothing,
      metaGetAll: () => resolved({}),
      jsonGetAll: () => resolved({}),
      preferencesSetBool: () => resolved(null),
      preferencesSetString: () => resolved(null),
      preferencesGetAll: () => resolved({}),
      preferencesClearAll: () => resolved(null),
      setLogLevel: nothing,
      ...emitterMembers,
    }),
    // @react-native-firebase/remote-config/android/src/reactnative/java/io/invertase/firebase/config/NativeRNFBTurboConfig.java
    NativeRNFBTurboConfig: turbo({
      getConstants: configConstants,
      setConfigSettings: () => resolved(configResult(null)),
      setDefaults: (_app: string, defaults: Record<string, string>) => {
        remoteState.defaults = { ...defaults };
        for (const [key, value] of Object.entries(defaults))
          if (remoteState.values[key]?.source !== 'remote')
            remoteState.values[key] = { value, source: 'default' };
        return resolved(configResult(null));
      },
      fetchAndActivate: () => {
        if (!phone.online || phone.remoteValues === null)
          return Promise.reject(firebaseFailure('failure', 'The fetch failed'));
        for (const [key, value] of Object.entries(phone.remoteValues))
          remoteState.values[key] = { value, source: 'remote' };
        return resolved(configResult(true));
      },
      fetch: () => resolved(configResult(null)),
      // Fetched values become active (after a real-time update, App.configUpdated).
      activate: () => {
        const fetched = Object.entries(phone.remoteValues ?? {});
        for (const [key, value] of fetched) remoteState.values[key] = { value, source: 'remote' };
        return resolved(configResult(fetched.length > 0));
      },
      ensureInitialized: () => resolved(configResult(null)),
      setDefaultsFromResource: () => resolved(configResult(null)),
      reset: () => resolved(configResult(null)),
      onConfigUpdated: nothing,
      removeConfigUpdateRegistration: nothing,
      setCustomSignals: () => resolved(configResult(null)),
      ...emitterMembers,
    }),
    // @react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/NativeRNFBTurboMessaging.java
    NativeRNFBTurboMessaging: turbo({
      getConstants: () => ({ isAutoInitEnabled: true }),
      // The current activity's "google.message_id" extra, once per message id
      // (initialNotificationMap); null with no activity.
      getInitialNotification: () => {
        const push = intent()?.push ?? null;
        if (push === null || lifecycle.consumedInitial.has(push.messageId)) return resolved(null);
        lifecycle.consumedInitial.add(push.messageId);
        return resolved(push);
      },
      getDidOpenSettingsForNotification: () => resolved(false),
      setAutoInitEnabled: () => resolved(null),
      signalBackgroundMessageHandlerSet: nothing,
      completeNotificationProcessing: nothing,
      getToken: () =>
        phone.online
          ? resolved('fcm-token-0001')
          : Promise.reject(firebaseFailure('unknown', 'SERVICE_NOT_AVAILABLE')),
      deleteToken: () => resolved(null),
      getIsHeadless: () => resolved(lifecycle.activity === null),
      requestPermission: () => resolved(1),
      hasPermission: () => resolved(1),
      registerForRemoteNotifications: () => resolved(null),
      unregisterForRemoteNotifications: () => resolved(null),
      subscribeToTopic: () => resolved(null),
      unsubscribeFromTopic: () => resolved(null),
      sendMessage: () => resolved(null),
      setDeliveryMetricsExportToBigQuery: () => resolved(null),
      setNotificationDelegationEnabled: () => resolved(null),
      isNotificationDelegationEnabled: () => resolved(false),
      ...emitterMembers,
    }),
    NativeRNFBTurboAnalytics: { members: {}, anyMember: false },
  };

  const expoModules: Record<string, FakeModule> = {
    // expo-constants/android/src/main/java/expo/modules/constants/ConstantsModule.kt
    // (its constants: ConstantsService.kt)
    ExponentConstants: {
      members: {
        sessionId: 'host-session',
        executionEnvironment: 'bare',
        statusBarHeight: host.window.insets.top,
        deviceName: 'Headless',
        systemFonts: ['normal', 'sans-serif', 'Roboto', 'monospace'],
        systemVersion: '15',
        // The asset "app.config" that the build embeds (ConstantsService.kt reads it).
        manifest: embeddedAppConfig(),
        platform: { android: {} },
        getWebViewUserAgentAsync: () => resolved(null),
      },
      absentMembers: ['name', 'appOwnership'],
    },
    ExpoAsset: { members: { downloadAsync: (url: string) => resolved(url) } },
    ExpoFontLoader: {
      members: { loadAsync: () => resolved(null), getLoadedFonts: () => [] },
    },
    ExpoFontUtils: { members: {} },
    // expo-haptics/android/src/main/java/expo/modules/haptics/HapticsModule.kt
    ExpoHaptics: {
      members: {
        impactAsync: () => resolved(null),
        selectionAsync: () => resolved(null),
        notificationAsync: () => resolved(null),
        performHapticsAsync: () => resolved(null),
      },
    },
    ExpoLinearGradient: { members: { ViewPrototypes: {} } },
    // expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt
    ExpoNavigationBar: {
      members: {
        setStyle: () => (lifecycle.activity === null ? missingActivity() : resolved(null)),
        setHidden: nothing,
        getVisibilityAsync: () => resolved('visible'),
      },
    },
    // expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt
    ExpoWebBrowser: {
      members: {
        // A Custom Tab needs a browser that takes it (NoMatchingActivityException).
        openBrowserAsync: (_url: unknown, options: unknown) => {
          const wanted = (options as { browserPackage?: unknown } | undefined)?.browserPackage;
          const browsers = customTabBrowsers();
          const opens =
            typeof wanted === 'string' ? browsers.includes(wanted) : browsers.length > 0;
          return opens
            ? resolved({ type: 'opened' })
            : Promise.reject(new Error('No matching browser activity found'));
        },
        warmUpAsync: () => resolved({}),
        coolDownAsync: () => resolved({}),
        mayInitWithUrlAsync: () => resolved({}),
        getCustomTabsSupportingBrowsersAsync: () => {
          const browsers = customTabBrowsers();
          const preferred = phone.apps.find((app) => app.defaultBrowser && app.customTabs);
          return resolved({
            browserPackages: browsers,
            servicePackages: browsers,
            // CustomTabsClient.getPackageName: the default browser when it takes tabs, else the first.
            preferredBrowserPackage: preferred?.package ?? browsers[0] ?? null,
            defaultBrowserPackage: preferred?.package ?? null,
          });
        },
      },
    },
    ExpoSplashScreen: {
      members: {
        hideAsync: () => resolved(true),
        preventAutoHideAsync: () => resolved(true),
        hide: nothing,
        setOptions: nothing,
      },
    },
    ExpoSystemUI: {
      members: {
        setBackgroundColorAsync: () => resolved(null),
        getBackgroundColorAsync: () => resolved(null),
      },
    },
  };

  for (const [name, fault] of Object.entries(phone.nativeFaults ?? {})) {
    const [module, method] = name.split('.');
    const fake = turboModules[module] ?? expoModules[module];
    if (fake === undefined || typeof fake.members[method] !== 'function')
      throw new Error(`no native call ${name} to fault`);
    fake.members[method] = faulty(fault, name);
  }

  return { turbo: turboModules, expo: expoModules, absent: rightlyAbsent };
}

/**
 * A call that never answers, refuses, or answers garbage: a promise that
 * never settles, rejects or resolves with a number, and for callback calls
 * (async-storage) no callback, the callback with an error list as
 * AsyncStorageModule.java sends it, or with a number.
 */
function faulty(fault: NativeFault, name: string): Fn {
  const error = () =>
    Object.assign(new Error(`${name} refused`), {
      code: 'E_PLANTED',
      userInfo: { code: 'unknown' },
    });
  return (...args: unknown[]) => {
    const callback = args.find((arg): arg is Fn => typeof arg === 'function');
    if (fault === 'hang') return callback === undefined ? new Promise(() => undefined) : undefined;
    // An answer of a shape the call never gives.
    if (fault === 'garbage') return callback === undefined ? resolved(7) : callback(null, 7);
    if (callback !== undefined) return callback([{ message: error().message }], null);
    return Promise.reject(error());
  };
}

// @react-native-community/netinfo/android/.../ConnectivityReceiver.java createConnectivityEventMap
function deepMerge(into: unknown, from: unknown): unknown {
  const isObject = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isObject(into) || !isObject(from)) return from;
  const merged: Record<string, unknown> = { ...into };
  for (const [key, value] of Object.entries(from)) merged[key] = deepMerge(into[key], value);
  return merged;
}

export function netState(online: boolean | 'cellular'): Record<string, unknown> {
  if (online === 'cellular') {
    return {
      type: 'cellular',
      isConnected: true,
      isInternetReachable: true,
      isWifiEnabled: false,
      details: { isConnectionExpensive: true, cellularGeneration: '4g', carrier: null },
    };
  }
  return online
    ? {
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: { isConnectionExpensive: false, ssid: null, strength: 99 },
      }
    : {
        type: 'none',
        isConnected: false,
        isInternetReachable: false,
        isWifiEnabled: false,
        details: null,
      };
}
