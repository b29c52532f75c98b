// What the release bundle asks Android to draw and do, played on the host.
// Each scenario starts a fresh app on a phone set up as it says; the runner
// then also checks that nothing unknown was asked for and nothing threw.
import assert from 'node:assert/strict';

import packageJson from '../../package.json';
import { App, sourceUri } from './app';
import { toHostRealm, type HostNode } from './host';
import type { Phone } from './nativeModules';

export interface Scenario {
  name: string;
  phone?: Partial<Phone>;
  /** The process starts for a push with no activity; the row starts activities itself. */
  headless?: boolean;
  play(app: App): Promise<void>;
}

export const userAgent =
  'Mozilla/5.0 (Linux; Android 15; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export const webTabs = [
  { label: 'Forum', url: 'https://kestrovacommunity.com/' },
  { label: 'Redeem', url: 'https://redeem.kestrovacommunity.com/' },
  { label: 'Builderia', url: 'https://builderia.kestrovacommunity.com/' },
  { label: 'Esports', url: 'https://esports.kestrovacommunity.com/' },
];
export const barLabels = [...webTabs.map((tab) => tab.label), 'More'];

/** 0xFFFAFAFA, the page background, as React Native hands colours to Android. */
const pageBackground = 0xfffafafa | 0;

// What each web view hands react-native-webview's Android view manager
// (react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt
// reads each of these props by this name).
export const webViewProps: [prop: string, value: unknown, why: string][] = [
  ['userAgent', userAgent, 'one fixed user agent, the whole string'],
  ['javaScriptEnabled', true, 'the sites are apps'],
  ['setBuiltInZoomControls', true, 'pinch zoom'],
  ['setDisplayZoomControls', false, 'no on-screen zoom buttons'],
  ['scalesPageToFit', true, 'wide viewport'],
  ['backgroundColor', pageBackground, 'no white flash behind a loading page'],
  ['geolocationEnabled', false, 'no location prompts'],
  ['allowFileAccess', false, 'no file:// reads'],
  ['allowFileAccessFromFileURLs', false, 'no file:// reads'],
  ['allowUniversalAccessFromFileURLs', false, 'no file:// reads'],
  ['mixedContentMode', 'never', 'no http inside https'],
  ['allowsFullscreenVideo', true, 'full-screen video (onShowCustomView)'],
  ['setSupportMultipleWindows', true, 'window.open reaches onCreateWindow'],
  ['hasOnOpenWindowEvent', true, 'new windows come back to the app'],
  // The download watch reports blob: and data: downloads over the channel; the
  // state reads only messages of the page's own origin.
  ['messagingEnabled', true, 'the page-to-app channel of the download watch'],
  ['injectedJavaScriptForMainFrameOnly', true, 'the download watch in the main document only'],
  ['webviewDebuggingEnabled', false, 'a release build is not debuggable'],
];

async function home(app: App): Promise<void> {
  await app.waitForHome(3000);
}

/** A switch's state as React Native hands it to Android (accessibilityState). */
function stateOf(
  node: HostNode | undefined,
): { checked?: boolean; disabled?: boolean } | undefined {
  return node?.props.accessibilityState as { checked?: boolean; disabled?: boolean } | undefined;
}

function pick(value: unknown, keys: string[]): Record<string, unknown> {
  const record = value as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

function commandNames(app: App, url: string): string[] {
  return app.commandsTo(app.webViewOf(url)).map((command) => command.command);
}

/** Waits until the web view first opened on `tabUrl` is told to load `url`. */
async function loadsIn(app: App, tabUrl: string, url: string, withinMs = 2000): Promise<void> {
  await app.host.waitFor(
    `loadUrl(${url}) in the web view of ${tabUrl}`,
    () =>
      app
        .commandsTo(app.webViewOf(tabUrl))
        .some((command) => command.command === 'loadUrl' && command.args[0] === url),
    withinMs,
  );
}

const remoteTabs = JSON.stringify([
  {
    label: 'News',
    icon: 'forum_outlined',
    activeIcon: 'forum',
    url: 'https://kestrovacommunity.com/news/',
  },
  {
    label: 'Codes',
    icon: 'redeem_outlined',
    activeIcon: 'redeem',
    url: 'https://redeem.kestrovacommunity.com/',
  },
  { label: 'More', icon: 'menu_outlined', activeIcon: 'menu', url: 'more' },
]);

export const scenarios: Scenario[] = [
  {
    name: 'cold start: the splash draws the gradient, logo, name and tagline, then Home follows at 1.2 s',
    async play(app) {
      await app.waitForText('Kestrova Community', 100);
      assert.ok(app.shows('Connect. Contribute. Yavoom.'), 'the default tagline');
      const [gradient] = app.host.nodes('ViewManagerAdapter_ExpoLinearGradient');
      assert.ok(gradient !== undefined, 'a gradient');
      assert.deepEqual(gradient.props.colors, [0xffff6b00 | 0, 0xccff6b00 | 0]);
      assert.ok(
        app.host
          .nodes('RCTImageView')
          .some((node) => node.props.accessibilityLabel === 'Kestrova Community logo'),
        'the logo, labelled',
      );
      await app.host.advance(1100);
      assert.equal(app.webViews().length, 0, 'no web view before 1.2 s');
      await app.waitForHome(300);
      const at = app.host.clock.now();
      assert.ok(at >= 1200 && at <= 1400, `Home came at ${at} ms`);
      await app.host.advance(1000);
      assert.ok(!app.shows('Connect. Contribute. Yavoom.'), 'the splash is gone');
    },
  },
  {
    name: 'start-up: dark status and navigation bar icons, asked at once',
    async play(app) {
      await home(app);
      // StatusBarModule.kt → WindowUtil.kt: "dark-content" sets APPEARANCE_LIGHT_STATUS_BARS (dark
      // icons); NavigationBarModule.kt: "dark" is dark buttons on a light bar. (Portrait is the
      // manifest's sensorPortrait, which check:android asserts.)
      const atStart = (module: string, method: string) =>
        app.host.calls
          .filter((call) => call.module === module && call.method === method)
          .map((call) => call.at);
      assert.deepEqual(app.callsTo('StatusBarManager', 'setStyle'), [['dark-content']]);
      assert.deepEqual(app.callsTo('ExpoNavigationBar', 'setStyle'), [['dark']]);
      for (const [module, method] of [
        ['StatusBarManager', 'setStyle'],
        ['ExpoNavigationBar', 'setStyle'],
      ])
        assert.deepEqual(atStart(module, method), [0], `${module}.${method} at once`);
    },
  },
  {
    name: 'Home: one web view per web tab, in bar order, each with the props Android needs',
    async play(app) {
      await home(app);
      assert.deepEqual(
        app.webViews().map((node) => sourceUri(node.props)),
        webTabs.map((tab) => tab.url),
      );
      for (const view of app.webViews()) {
        const actual = webViewProps.map(([prop]) => [prop, view.props[prop]]);
        assert.deepEqual(
          actual,
          webViewProps.map(([prop, value]) => [prop, value]),
          sourceUri(view.props),
        );
      }
    },
  },
  {
    name: 'Home: the bar shows the five items, the first selected',
    async play(app) {
      await home(app);
      assert.deepEqual(app.barLabels(), barLabels);
      assert.equal(app.selectedTab(), 'Forum');
    },
  },
  {
    name: 'cold start with no Firebase app: Home with the default tabs, and no push or Remote Config calls',
    phone: { firebaseApp: false },
    async play(app) {
      await home(app);
      await app.host.advance(2000);
      assert.deepEqual(app.barLabels(), barLabels);
      assert.equal(app.webViews().length, webTabs.length);
      assert.deepEqual(app.callsTo('NativeRNFBTurboConfig'), []);
      assert.deepEqual(app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic'), []);
      assert.deepEqual(app.callsTo('NotifeeApiModule', 'createChannel'), []);
    },
  },
  {
    name: 'start-up with a Firebase app: the notification permission, the channel, the three topics in order',
    // The default phone's Remote Config fetch fails: the notifications still start.
    async play(app) {
      await home(app);
      await app.host.waitFor(
        'the failed Remote Config fetch',
        () => app.callsTo('NativeRNFBTurboConfig', 'fetchAndActivate').length === 1,
        3000,
      );
      await app.host.waitFor(
        'three topic subscriptions',
        () => app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length === 3,
        3000,
      );
      assert.deepEqual(
        app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').map((args) => args[0]),
        ['kv_community_news', 'redeem_codes', 'tournaments'],
      );
      assert.deepEqual(app.barLabels(), barLabels, 'the built-in tabs after the failed fetch');
      assert.deepEqual(app.callsTo('PermissionsAndroid', 'requestPermission'), [
        ['android.permission.POST_NOTIFICATIONS'],
      ]);
      const [channel] = app.callsTo('NotifeeApiModule', 'createChannel').map((args) => args[0]);
      const channelKeys = [
        'id',
        'name',
        'description',
        'importance',
        'badge',
        'sound',
        'vibration',
        'lights',
      ];
      assert.deepEqual(pick(channel, channelKeys), {
        id: 'kv_community_channel',
        name: 'Kestrova Community',
        description: 'Kestrova Community notifications',
        importance: 4,
        badge: true,
        sound: 'default',
        vibration: true,
        lights: false,
      });
    },
  },
  {
    name: 'a topic turned off on the Notifications page stays off at the next start of the phone',
    async play(app) {
      await home(app);
      await app.host.waitFor(
        'the start-up subscriptions',
        () => app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length === 3,
        3000,
      );
      await app.tap(app.barItem('More'));
      await app.waitForText('Kestrova Arsenal', 1000);
      await app.tap(app.button('Notifications'));
      await app.waitForText('Redeem codes', 1000);
      const redeem = () =>
        app.host.nodes().find((node) => node.props.accessibilityLabel === 'Redeem codes');
      await app.host.waitFor(
        'the switches usable',
        () => stateOf(redeem())?.disabled === false,
        2000,
      );
      await app.tap(redeem()!);
      await app.host.waitFor(
        'the switch off',
        () => stateOf(redeem())?.checked === false && stateOf(redeem())?.disabled === false,
        2000,
      );
      assert.deepEqual(app.callsTo('NativeRNFBTurboMessaging', 'unsubscribeFromTopic'), [
        ['redeem_codes'],
      ]);

      const again = await app.startAgain();
      await home(again);
      const topicCalls = () =>
        again.host.calls
          .filter(
            (call) =>
              call.module === 'NativeRNFBTurboMessaging' &&
              /^(subscribeToTopic|unsubscribeFromTopic)$/.test(call.method),
          )
          .map((call) => `${call.method} ${String((toHostRealm(call.args) as unknown[])[0])}`);
      await again.host.waitFor('the start-up topic calls', () => topicCalls().length === 3, 3000);
      assert.deepEqual(topicCalls(), [
        'subscribeToTopic kv_community_news',
        'subscribeToTopic tournaments',
        'unsubscribeFromTopic redeem_codes',
      ]);
      await again.tap(again.barItem('More'));
      await again.waitForText('Kestrova Arsenal', 1000);
      await again.tap(again.button('Notifications'));
      const switches = () =>
        ['Community news', 'Redeem codes', 'Tournaments'].map((label) =>
          stateOf(again.host.nodes().find((node) => node.props.accessibilityLabel === label)),
        );
      await again.host.waitFor(
        'the switches with the kept choices',
        () => switches().every((state) => state?.disabled === false),
        2000,
      );
      assert.deepEqual(
        switches().map((state) => state?.checked),
        [true, false, true],
      );
    },
  },
  {
    name: "start-up: Remote Config gets the built-in defaults, and fetched tabs replace the bar's",
    phone: { remoteValues: { nav_items_json: remoteTabs, splash_subtitle: 'Fetched tagline' } },
    async play(app) {
      await app.host.waitFor(
        'the defaults handed to Remote Config',
        () => app.callsTo('NativeRNFBTurboConfig', 'setDefaults').length > 0,
        1000,
      );
      const [[appName, defaults]] = app.callsTo('NativeRNFBTurboConfig', 'setDefaults');
      assert.equal(appName, '[DEFAULT]');
      const values = defaults as Record<string, string>;
      assert.deepEqual(Object.keys(values).sort(), [
        'download_link',
        'nav_items_json',
        'rate_link',
        'share_message_template',
        'splash_subtitle',
      ]);
      assert.equal(values.splash_subtitle, 'Connect. Contribute. Yavoom.');
      assert.deepEqual(
        (JSON.parse(values.nav_items_json) as { label: string }[]).map((item) => item.label),
        barLabels,
      );
      await app.host.waitFor(
        'the fetched tabs in the bar',
        () => app.barLabels().join() === 'News,Codes,More',
        3000,
      );
    },
  },
  {
    name: 'cold start offline: Home on time with the offline view, and the page reloads when the network is back',
    phone: { online: false },
    async play(app) {
      await home(app);
      assert.ok(app.host.clock.now() <= 1300, `Home came at ${app.host.clock.now()} ms`);
      await app.waitForText('No Internet Connection', 1000);
      await app.setOnline(true);
      await app.host.waitFor(
        'the offline view gone',
        () => !app.shows('No Internet Connection'),
        1000,
      );
      await app.host.waitFor(
        'a reload of the Forum page',
        () => commandNames(app, webTabs[0].url).includes('reload'),
        1000,
      );
    },
  },
  {
    name: 'cold start from an FCM notification: its URL loads in the first tab after the splash',
    phone: {
      initialPush: {
        messageId: 'm-1',
        data: { url: 'https://redeem.kestrovacommunity.com/codes/42' },
        notification: { title: 'New codes' },
      },
    },
    async play(app) {
      await home(app);
      await loadsIn(app, webTabs[0].url, 'https://redeem.kestrovacommunity.com/codes/42');
      assert.equal(app.selectedTab(), 'Forum');
    },
  },
  {
    name: 'cold start from an FCM notification while offline (no token): its URL still loads in the first tab after the splash',
    phone: {
      online: false,
      initialPush: {
        messageId: 'm-2',
        data: { url: 'https://kestrovacommunity.com/news/offline' },
        notification: { title: 'Patch notes' },
      },
    },
    async play(app) {
      await home(app);
      await loadsIn(app, webTabs[0].url, 'https://kestrovacommunity.com/news/offline', 1000);
      assert.ok(app.host.clock.now() <= 2500, `the URL loaded at ${app.host.clock.now()} ms`);
    },
  },
  {
    name: 'cold start from a notifee press: the URL in its payload loads in the first tab after the splash',
    phone: {
      initialPress: {
        id: 'n-1',
        data: { payload: JSON.stringify({ url: 'https://kestrovacommunity.com/t/7' }) },
      },
    },
    async play(app) {
      await home(app);
      await loadsIn(app, webTabs[0].url, 'https://kestrovacommunity.com/t/7');
    },
  },
  {
    name: 'cold start from an App Link: its tab is selected and loads the link',
    phone: { initialUrl: 'https://esports.kestrovacommunity.com/cups/9' },
    async play(app) {
      await home(app);
      await loadsIn(app, webTabs[3].url, 'https://esports.kestrovacommunity.com/cups/9');
      assert.equal(app.selectedTab(), 'Esports');
    },
  },
  {
    name: 'cold start from a link to another site: Home on its first tab, and the link goes nowhere',
    phone: { initialUrl: 'https://anything.example/login' },
    async play(app) {
      await home(app);
      await app.host.advance(1500);
      assert.equal(app.selectedTab(), 'Forum');
      const loaded = app.webViews().flatMap((view) =>
        app
          .commandsTo(view)
          .filter((command) => command.command === 'loadUrl')
          .map((command) => command.args[0]),
      );
      assert.deepEqual(loaded, []);
    },
  },
  {
    // expo-navigation-bar's NavigationBarModule.kt: "dark" draws dark buttons.
    name: 'the navigation bar is asked for dark buttons on the white strip',
    async play(app) {
      await home(app);
      assert.deepEqual(app.callsTo('ExpoNavigationBar', 'setStyle'), [['dark']]);
    },
  },
  {
    name: 'a push in the foreground shows a local notification in the channel; its press opens the URL in the first tab',
    async play(app) {
      await home(app);
      await app.host.waitFor(
        'foreground messages heard',
        () =>
          app
            .callsTo('NativeRNFBTurboApp', 'eventsAddListener')
            .some((args) => args[0] === 'messaging_message_received'),
        3000,
      );
      await app.tap(app.barItem('Redeem'));
      await app.receivePush({
        messageId: 'm-2',
        data: { url: 'https://kestrovacommunity.com/t/8' },
        notification: { title: 'Hello', body: 'A new thread' },
      });
      const shown = await app.host.waitFor(
        'a notification displayed',
        () =>
          app.callsTo('NotifeeApiModule', 'displayNotification')[0]?.[0] as
            Record<string, unknown> | undefined,
        1000,
      );
      assert.equal(shown.title, 'Hello');
      assert.equal(shown.body, 'A new thread');
      const android = shown.android as Record<string, unknown>;
      assert.equal(android.channelId, 'kv_community_channel');
      assert.equal(android.smallIcon, 'ic_notification');
      assert.equal((android.pressAction as { id?: unknown }).id, 'default');
      await app.pressNotification(shown);
      await loadsIn(app, webTabs[0].url, 'https://kestrovacommunity.com/t/8');
      await app.host.waitFor('Forum selected again', () => app.selectedTab() === 'Forum', 1000);
    },
  },
  {
    name: "More shows the version the build embeds: package.json's",
    async play(app) {
      await home(app);
      await app.tap(app.barItem('More'));
      await app.waitForText(`Version ${packageJson.version}`);
    },
  },
  {
    name: 'a tap on a bar item selects its tab, with a selection click',
    async play(app) {
      await home(app);
      await app.tap(app.barItem('Redeem'));
      await app.host.waitFor('Redeem selected', () => app.selectedTab() === 'Redeem', 1000);
      assert.ok(app.callsTo('ExpoHaptics').length > 0, 'a haptic');
    },
  },
  {
    name: 'the back key with web history goes back in the tab, and without it leaves the app once',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      await app.loadPage(forum, 'https://kestrovacommunity.com/t/1', { canGoBack: true });
      await app.pressBack();
      await app.host.waitFor(
        'goBack sent to the Forum web view',
        () => app.commandsTo(forum).some((command) => command.command === 'goBack'),
        1000,
      );
      assert.deepEqual(app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler'), []);
      await app.loadPage(forum, 'https://kestrovacommunity.com/', { canGoBack: false });
      await app.pressBack();
      await app.host.waitFor(
        'the app leaves',
        () => app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length > 0,
        1000,
      );
      assert.equal(app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length, 1);
      assert.equal(
        app.commandsTo(forum).filter((command) => command.command === 'goBack').length,
        1,
      );
    },
  },
  {
    name: 'a second tap on the selected tab reloads it, with a light impact',
    async play(app) {
      await home(app);
      await app.tap(app.barItem('Forum'));
      await app.host.waitFor(
        'a reload of the Forum page',
        () => commandNames(app, webTabs[0].url).includes('reload'),
        1000,
      );
      assert.ok(app.callsTo('ExpoHaptics', 'impactAsync').length > 0, 'a light impact');
      assert.equal(app.selectedTab(), 'Forum');
    },
  },
  {
    name: 'page events: the loader until the page finishes, the error view on a failed load, Retry reloads',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      const loading = () => app.readable().includes('Preparing your experience');
      assert.ok(loading(), 'the selected tab starts under its loader');
      await app.loadPage(forum, webTabs[0].url);
      await app.host.waitFor('the Forum loader gone', () => !loading(), 1000);
      app.startPage(forum, 'https://kestrovacommunity.com/t/2');
      app.failPage(forum, 'https://kestrovacommunity.com/t/2', 'net::ERR_NAME_NOT_RESOLVED');
      await app.host.waitFor(
        'the error view',
        () => app.readable().includes('Failed to load page'),
        1000,
      );
      await app.tap(app.button('Retry'));
      await app.host.waitFor(
        'a reload after Retry',
        () => commandNames(app, webTabs[0].url).includes('reload'),
        1000,
      );
      await app.host.waitFor(
        'the error view gone',
        () => !app.readable().includes('Failed to load page'),
        1000,
      );
    },
  },
  {
    name: 'the web renderer gone: the tab gets a new web view on its page',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      await app.loadPage(forum, webTabs[0].url);
      app.renderProcessGone(forum);
      await app.host.waitFor(
        'a new Forum web view',
        () =>
          app
            .webViews()
            .some(
              (node) =>
                node.tag !== forum.tag &&
                node.props.userAgent === userAgent &&
                app.webViews().indexOf(node) === 0,
            ),
        1000,
      );
      assert.equal(app.webViews().length, webTabs.length);
    },
  },
  {
    name: 'More is pushed above Home and the back key pops it; Home keeps its tab',
    async play(app) {
      await home(app);
      await app.tap(app.barItem('More'));
      await app.waitForText('Kestrova Arsenal', 1000);
      assert.equal(app.host.nodes('RNSScreen').length, 2, 'More above Home');
      await app.pressBack();
      await app.host.waitFor('More gone', () => !app.shows('Kestrova Arsenal'), 2000);
      assert.deepEqual(app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler'), []);
      assert.equal(app.selectedTab(), 'Forum');
    },
  },
  {
    name: 'a tapped link to another app: the web view refuses it and Android gets it; a community page stays',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      assert.equal(await app.requestNavigation(forum, 'https://kestrovacommunity.com/t/3'), true);
      assert.equal(await app.requestNavigation(forum, 'tel:+15550100'), false);
      await app.host.waitFor(
        'the dialler link handed to Android',
        () => app.callsTo('IntentAndroid', 'openURL').some((args) => args[0] === 'tel:+15550100'),
        1000,
      );
    },
  },
  {
    name: 'a link to another app without a tap, or from a frame: refused, and nothing opens',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      const requests = [
        { isForMainFrame: true, hasGesture: false },
        { isForMainFrame: false, hasGesture: true },
      ];
      for (const request of requests)
        assert.equal(await app.requestNavigation(forum, 'upi://pay?pa=x@y', request), false);
      await app.host.advance(1000);
      assert.deepEqual(app.callsTo('IntentAndroid', 'openURL'), []);
      assert.deepEqual(app.callsTo('ExpoWebBrowser', 'openBrowserAsync'), []);
    },
  },
  {
    name: 'a load that reports nothing for 20 s ends with the error view, and the web view stops it',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      app.startPage(forum, webTabs[0].url);
      app.progress(forum, webTabs[0].url, 0.1);
      await app.host.advance(19_000);
      assert.ok(!app.readable().includes('Failed to load page'), 'failed before 20 s');
      await app.host.waitFor(
        'the error view',
        () => app.readable().includes('Failed to load page'),
        1_500,
      );
      assert.ok(commandNames(app, webTabs[0].url).includes('stopLoading'), 'stopLoading sent');
    },
  },
  {
    name: 'a window a page opens shows above as an in-app page with a web view of its own',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      await app.loadPage(forum, webTabs[0].url);
      const windowUrl = 'https://accounts.example.org/sign-in';
      // RNCWebChromeClient.onCreateWindow sends the window's first address as targetUrl.
      app.openWindow(forum, windowUrl);
      await app.host.waitFor(
        'a web view for the window',
        () => app.webViews().some((view) => sourceUri(view.props) === windowUrl),
        2_000,
      );
      await app.waitForText('accounts.example.org', 1_000);
      // The download watch, run after each page finishes (RNCWebView.callInjectedJavaScript).
      assert.match(String(forum.props.injectedJavaScript ?? ''), /kestrova:download/);
      assert.ok(
        !commandNames(app, webTabs[0].url).includes('loadUrl'),
        'the opener keeps its page',
      );
    },
  },
  {
    name: 'a tapped tel: link written with spaces reaches Android with them percent-encoded',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      assert.equal(await app.requestNavigation(forum, 'tel:+91 98765 43210'), false);
      await app.host.waitFor(
        'the dialler link handed to Android',
        () =>
          app
            .callsTo('IntentAndroid', 'openURL')
            .some((args) => args[0] === 'tel:+91%2098765%2043210'),
        1000,
      );
    },
  },
  {
    name: 'a blob: download the page reports shows the message bar; the same from an ad frame shows nothing',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      await app.loadPage(forum, webTabs[0].url);
      const download = '{"type":"kestrova:download","scheme":"blob"}';
      await app.postMessage(forum, download, 'https://ads.example.net');
      await app.host.advance(500);
      assert.ok(!app.readable().includes('This file cannot be downloaded in the app'));
      await app.postMessage(forum, download, 'https://kestrovacommunity.com');
      await app.host.waitFor(
        'the message bar',
        () => app.readable().includes('This file cannot be downloaded in the app'),
        1000,
      );
    },
  },
  {
    name: 'the back key while the web view shows a video full screen asks the page to leave it, once; a page that only says so holds no back key',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      await app.loadPage(forum, webTabs[0].url);
      const exits = () =>
        app
          .commandsTo(forum)
          .filter(
            (command) =>
              command.command === 'injectJavaScript' &&
              String(command.args[0]).includes('exitFullscreen'),
          ).length;
      // A page of the tab's own origin that claims full screen by a message.
      for (let i = 0; i < 20; i++) {
        await app.postMessage(
          forum,
          '{"type":"kestrova:fullscreen","on":true}',
          'https://kestrovacommunity.com',
        );
      }
      await app.pressBack();
      await app.host.waitFor(
        'the back key leaves the app',
        () => app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length === 1,
        1000,
      );
      assert.equal(exits(), 0, 'no full screen to leave');

      app.customView(forum, true);
      await app.host.settle();
      await app.pressBack();
      await app.host.waitFor('the page asked to leave full screen', () => exits() === 1, 1000);
      assert.ok(!commandNames(app, webTabs[0].url).includes('goBack'), 'no history step');
      assert.equal(app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length, 1);
      // The page stays full screen: the next back key is not held.
      await app.pressBack();
      await app.host.waitFor(
        'the back key leaves the app again',
        () => app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length === 2,
        1000,
      );
      assert.equal(exits(), 1);
    },
  },
  {
    name: 'a tapped link whose server answers 302 to the store, intent: or upi: reaches Android; the same redirect untapped is refused',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      await app.loadPage(forum, webTabs[0].url);
      const redirect = { isForMainFrame: true, hasGesture: false, isRedirect: true };
      const targets: [string, string][] = [
        ['market://details?id=com.kestrova.game', 'market://details?id=com.kestrova.game'],
        ['intent://pay#Intent;scheme=upi;package=com.pay.app;end', 'upi://pay'],
        ['upi://pay?pa=shop@bank&am=100', 'upi://pay?pa=shop@bank&am=100'],
      ];
      for (const [target, opened] of targets) {
        assert.equal(await app.requestNavigation(forum, 'https://short.example/x7'), true);
        assert.equal(await app.requestNavigation(forum, target, redirect), false);
        await app.host.waitFor(
          `${opened} handed to Android`,
          () => app.callsTo('IntentAndroid', 'openURL').some((args) => args[0] === opened),
          1000,
        );
      }
      const before = app.callsTo('IntentAndroid', 'openURL').length;
      app.finishPage(forum, 'https://short.example/x7');
      assert.equal(await app.requestNavigation(forum, targets[0][0], redirect), false);
      await app.host.advance(1000);
      assert.equal(app.callsTo('IntentAndroid', 'openURL').length, before, 'untapped redirect');
    },
  },
  {
    name: 'a window re-sent to tel: after its tap reaches Android once; a script’s upi: link shows a bar whose Open hands it over',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      await app.loadPage(forum, webTabs[0].url);
      app.openWindow(forum, 'tel:+15550100');
      for (let i = 0; i < 50; i++) {
        app.openWindow(forum, 'tel:+15550100', { isUserGesture: true, isFirstNavigation: false });
      }
      await app.host.advance(1000);
      const dialled = app
        .callsTo('IntentAndroid', 'openURL')
        .filter((args) => args[0] === 'tel:+15550100');
      assert.equal(dialled.length, 1, 'one window, one tap');

      const script = { isForMainFrame: true, hasGesture: false };
      assert.equal(await app.requestNavigation(forum, 'upi://pay?pa=shop@bank', script), false);
      await app.waitForText('This page wants to open a UPI payment app', 1000);
      assert.ok(
        !app
          .callsTo('IntentAndroid', 'openURL')
          .some((args) => args[0] === 'upi://pay?pa=shop@bank'),
        'nothing opened before the player taps Open',
      );
      await app.tap(app.button('Open'));
      await app.host.waitFor(
        'the payment link handed to Android',
        () =>
          app
            .callsTo('IntentAndroid', 'openURL')
            .some((args) => args[0] === 'upi://pay?pa=shop@bank'),
        1000,
      );
    },
  },
  {
    name: 'network: a Wi-Fi to mobile hand-over through 300 ms of "none" shows nothing and reloads no tab',
    async play(app) {
      await home(app);
      for (const tab of webTabs) await app.loadPage(app.webViewOf(tab.url), tab.url);
      // NetworkCallbackConnectivityReceiver: onLost of the Wi-Fi network comes
      // before onAvailable of the mobile one, so "none" is sent in between.
      let offlineSeen = false;
      await app.setOnline(false);
      for (let ms = 0; ms < 300; ms += 50) {
        await app.host.advance(50);
        offlineSeen ||= app.shows('No Internet Connection');
      }
      await app.setOnline('cellular');
      await app.host.advance(3000);
      offlineSeen ||= app.shows('No Internet Connection');
      assert.equal(offlineSeen, false, 'the offline view showed for a hand-over');
      for (const tab of webTabs) assert.deepEqual(commandNames(app, tab.url), [], tab.label);
    },
  },
  {
    name: 'network: the offline view after 1.5 s without a network; back online only the failed tab reloads',
    async play(app) {
      await home(app);
      const [failed, ...loaded] = webTabs;
      for (const tab of loaded) await app.loadPage(app.webViewOf(tab.url), tab.url);
      app.startPage(app.webViewOf(failed.url), failed.url);
      await app.setOnline(false);
      app.failPage(app.webViewOf(failed.url), failed.url, 'net::ERR_INTERNET_DISCONNECTED');
      await app.host.advance(1400);
      assert.equal(app.shows('No Internet Connection'), false, 'offline view before 1.5 s');
      await app.host.advance(200);
      await app.waitForText('No Internet Connection', 100);
      await app.setOnline(true);
      await app.host.advance(300);
      assert.equal(app.shows('No Internet Connection'), false);
      assert.deepEqual(commandNames(app, failed.url), ['reload']);
      for (const tab of loaded) assert.deepEqual(commandNames(app, tab.url), [], tab.label);
    },
  },
  {
    name: 'a load that stops at 80 % ends as loaded after 20 s; one that never moves says the site is not answering',
    async play(app) {
      await home(app);
      const [drawn, silent, ...others] = webTabs;
      for (const tab of others) await app.loadPage(app.webViewOf(tab.url), tab.url);
      const view = app.webViewOf(drawn.url);
      app.startPage(view, drawn.url);
      app.progress(view, drawn.url, 0.1);
      app.progress(view, drawn.url, 0.8);
      app.startPage(app.webViewOf(silent.url), silent.url);
      app.progress(app.webViewOf(silent.url), silent.url, 0.1);
      await app.host.advance(20_000);
      // One error view: the silent tab's.
      assert.equal(
        app.texts().filter((text) => text === 'Failed to load page').length,
        1,
        'the drawn page was failed',
      );
      assert.ok(commandNames(app, drawn.url).includes('stopLoading'));
      await app.tap(app.barItem('Redeem'));
      await app.host.advance(400);
      await app.waitForText('The site is not answering. Please try again in a moment', 100);
      assert.equal(app.shows('Please check your connection and try again'), false);
    },
  },
];
