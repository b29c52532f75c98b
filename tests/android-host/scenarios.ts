// What the release bundle asks Android to draw and do, played on the host:
// the rows of an app already up (taps, page events, the back key, the network),
// and what the rows share. Each scenario starts a fresh app on a phone set up
// as it says; the runner then also checks that nothing unknown was asked for
// and nothing threw. The rows of a start are in coldStartScenarios.ts.
import assert from 'node:assert/strict';

import packageJson from '../../package.json';
import { App, sourceUri } from './app';
import type { Phone } from './nativeModules';

/**
 * One row of a table like the one below. The runner gives phone and headless to App.start, awaits
 * play and then checks the host's records.
 */
export interface Scenario {
  /**
   * Also the test's title, and the runner matches planted faults against its beginning.
   */
  name: string;
  phone?: Partial<Phone>;
  /** The process starts for a push with no activity; the row starts activities itself. */
  headless?: boolean;
  /**
   * Rejects when an expectation fails; resolving is the only sign of success the row gives.
   */
  play(app: App): Promise<void>;
}

/**
 * Compared as a whole string in webViewProps, and used in the renderer row to recognise a tab's
 * web view, so it must equal the bundle's own string to the character.
 */
export const userAgent =
  'Mozilla/5.0 (Linux; Android 15; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * The order matters: index 0 is the tab that pushes open in and that is selected at the start, and
 * several rows take tabs apart by position.
 */
export const webTabs = [
  { label: 'Forum', url: 'https://kestrovacommunity.com/' },
  { label: 'Redeem', url: 'https://redeem.kestrovacommunity.com/' },
  { label: 'Builderia', url: 'https://builderia.kestrovacommunity.com/' },
  { label: 'Esports', url: 'https://esports.kestrovacommunity.com/' },
];
/**
 * One longer than webTabs, because More has a bar item but no web view among the tabs.
 */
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
  // Left to the web view's own defaults (RNCWebViewManagerImpl.kt sets each only when given):
  [
    'javaScriptCanOpenWindowsAutomatically',
    undefined,
    'WebSettings default false: a page opens a window only from a tap',
  ],
  ['textZoom', undefined, "the web view's own text zoom follows the phone's font size"],
  ['forceDarkOn', undefined, 'no forced dark rendering of the sites (setForceDarkOn)'],
  ['algorithmicDarkeningAllowed', undefined, 'no algorithmic darkening of the sites'],
  ['minimumFontSize', undefined, "the sites' own text sizes"],
];

/**
 * The first step of the rows below: web views and bar items are looked up only after Home is
 * there.
 */
export async function home(app: App): Promise<void> {
  await app.waitForHome(3000);
}

/**
 * The names of the commands sent so far to the tab first opened on this url. An empty list proves
 * that the tab was left alone, and an exact list also catches a command sent twice.
 */
export function commandNames(app: App, url: string): string[] {
  return app.commandsTo(app.webViewOf(url)).map((command) => command.command);
}

/** Waits until the web view first opened on `tabUrl` is told to load `url`. */
export async function loadsIn(
  app: App,
  tabUrl: string,
  url: string,
  withinMs = 2000,
): Promise<void> {
  // The whole command record is searched, so a loadUrl sent before this call counts too. The
  // address must match exactly.
  await app.host.waitFor(
    `loadUrl(${url}) in the web view of ${tabUrl}`,
    () =>
      app
        .commandsTo(app.webViewOf(tabUrl))
        .some((command) => command.command === 'loadUrl' && command.args[0] === url),
    withinMs,
  );
}

/**
 * To prove that something does not happen, a row first lets time pass or waits for another effect;
 * a check made at once could pass before the app had reacted.
 */
export const scenarios: Scenario[] = [
  {
    name: 'a push in the foreground shows a local notification in the channel; its press opens the URL in the first tab',
    async play(app) {
      await home(app);
      // The push must not be sent before the bundle has subscribed to this event, or it could
      // arrive with nobody listening.
      await app.host.waitFor(
        'foreground messages heard',
        () =>
          app
            .callsTo('NativeRNFBTurboApp', 'eventsAddListener')
            .some((args) => args[0] === 'messaging_message_received'),
        3000,
      );
      // Leaves the first tab on purpose. With Forum still selected, the last check of this row
      // would hold even if the press changed nothing.
      await app.tap(app.barItem('Redeem'));
      await app.receivePush({
        messageId: 'm-2',
        data: { url: 'https://kestrovacommunity.com/t/8' },
        notification: { title: 'Hello', body: 'A new thread' },
      });
      // The callback gives undefined until the first displayNotification call is recorded, then
      // that call's first argument, which waitFor returns.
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
      // The very object the app displayed is pressed, so the row also proves that the app put
      // enough into it to find the URL again.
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
      // The expected text comes from package.json at test time, so a version bump needs no edit
      // here, but a bundle exported before the bump and given with --bundle fails.
      await app.waitForText(`Version ${packageJson.version}`);
    },
  },
  {
    name: 'a tap on a bar item selects its tab, with a selection click',
    async play(app) {
      await home(app);
      await app.tap(app.barItem('Redeem'));
      await app.host.waitFor('Redeem selected', () => app.selectedTab() === 'Redeem', 1000);
      // No method is named, so any call to the module is enough here; the reload row below asks
      // for impactAsync in particular.
      assert.ok(app.callsTo('ExpoHaptics').length > 0, 'a haptic');
    },
  },
  {
    name: 'the back key with web history goes back in the tab, and without it leaves the app once',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      // The page event carries canGoBack, which is how the app learns that the tab has history.
      await app.loadPage(forum, 'https://kestrovacommunity.com/t/1', { canGoBack: true });
      await app.pressBack();
      await app.host.waitFor(
        'goBack sent to the Forum web view',
        () => app.commandsTo(forum).some((command) => command.command === 'goBack'),
        1000,
      );
      // Checked after goBack was seen: a key used for web history must not also reach Android's
      // default handler, which would leave the app.
      assert.deepEqual(app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler'), []);
      // The same web view now reports no history, so the next back key has to take the other path.
      await app.loadPage(forum, 'https://kestrovacommunity.com/', { canGoBack: false });
      await app.pressBack();
      await app.host.waitFor(
        'the app leaves',
        () => app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length > 0,
        1000,
      );
      // Both counts stand at one after two presses: the first key only went back and the second
      // only left the app.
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
      // Forum is already selected at the start, so this single tap is the second one the name
      // speaks of.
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
      // Started and failed with no finish in between, as for an address that cannot be resolved.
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
      // No page event is sent after the tap, so the error view has to go because of Retry itself
      // and not because a page loaded.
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
      // After its renderer dies an Android web view can no longer be used, so a reload of the same
      // view would not do; the app has to create another.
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
      // The dead view must be gone as well: an extra one would make the count one more than the
      // tabs.
      assert.equal(app.webViews().length, webTabs.length);
    },
  },
  {
    name: 'More is pushed above Home and the back key pops it; Home keeps its tab',
    async play(app) {
      await home(app);
      await app.tap(app.barItem('More'));
      await app.waitForText('Kestrova Arsenal', 1000);
      // One RNSScreen is Home and the other is More, so Home stays mounted beneath it.
      assert.equal(app.host.nodes('RNSScreen').length, 2, 'More above Home');
      await app.pressBack();
      await app.host.waitFor('More gone', () => !app.shows('Kestrova Arsenal'), 2000);
      // The key was used up by closing More; had it reached the default handler too, one press
      // would also have left the app.
      assert.deepEqual(app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler'), []);
      assert.equal(app.selectedTab(), 'Forum');
    },
  },
  {
    name: 'a tapped link to another app: the web view refuses it and Android gets it; a community page stays',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      // True lets the web view load the address and false refuses it. A refusal alone is not
      // enough for the tel: link, which must also show up at IntentAndroid.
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
      // Each request lacks one condition: the first is in the main frame but has no gesture, the
      // second has a gesture but comes from a frame. Either lack must be enough to stop the link.
      const requests = [
        { isForMainFrame: true, hasGesture: false },
        { isForMainFrame: false, hasGesture: true },
      ];
      for (const request of requests)
        assert.equal(await app.requestNavigation(forum, 'upi://pay?pa=x@y', request), false);
      // Gives a late hand-over a second to show itself before the empty lists are checked, for
      // both Android's openURL and the in-app browser.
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
      // The last sign of life from this load. Neither more progress nor a finish or failure
      // follows, so only the app's own time limit can end it.
      app.progress(forum, webTabs[0].url, 0.1);
      // Brackets the limit: nothing may fail at 19 s, and the error view must be there within
      // another 1.5 s, so by 20.5 s.
      await app.host.advance(19_000);
      assert.ok(!app.readable().includes('Failed to load page'), 'failed before 20 s');
      await app.host.waitFor(
        'the error view',
        () => app.readable().includes('Failed to load page'),
        1_500,
      );
      // Without this the web view could go on loading behind the error view.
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
      // Found by the address it was given as source, which tells it apart from the tabs' web
      // views.
      await app.host.waitFor(
        'a web view for the window',
        () => app.webViews().some((view) => sourceUri(view.props) === windowUrl),
        2_000,
      );
      await app.waitForText('accounts.example.org', 1_000);
      // The download watch, run after each page finishes (RNCWebView.callInjectedJavaScript).
      assert.match(String(forum.props.injectedJavaScript ?? ''), /kestrova:download/);
      // The window's address must not be loaded into the page that opened it, which would lose the
      // player's place there.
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
      // The two spaces each become %20 and the plus sign stays as it is: "+91 98765 43210" has to
      // arrive as "+91%2098765%2043210". The web view itself still refuses the link.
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
      // One text is posted twice, so the sender's origin is the only difference between the two
      // outcomes.
      const download = '{"type":"kestrova:download","scheme":"blob"}';
      // The foreign origin goes first; after the accepted message the bar would already be up and
      // its absence could not be checked.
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
      // Counts the scripts sent to the page that contain exitFullscreen. A count, not a yes or no,
      // is needed to show that the request is made once.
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
      // After twenty claims by message the first back key must still leave the app. If the claims
      // were believed, a page could hold the user in the app.
      await app.pressBack();
      await app.host.waitFor(
        'the back key leaves the app',
        () => app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length === 1,
        1000,
      );
      assert.equal(exits(), 0, 'no full screen to leave');

      // Here the web view itself reports the full-screen view, and this is the signal the app has
      // to act on.
      app.customView(forum, true);
      // Lets the app take in the event before the key is pressed.
      await app.host.settle();
      await app.pressBack();
      await app.host.waitFor('the page asked to leave full screen', () => exits() === 1, 1000);
      assert.ok(!commandNames(app, webTabs[0].url).includes('goBack'), 'no history step');
      // Still the one exit from the earlier press, so this key was held for the video.
      assert.equal(app.callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler').length, 1);
      // The page stays full screen: the next back key is not held.
      await app.pressBack();
      // The count goes from one to two while exits stays at one: a page that ignores the request
      // can hold back one key press, not the next.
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
      // A server's redirect carries no gesture of its own. What permits it is the tap on the link
      // that led to it, so the app has to remember that tap across the redirect.
      const redirect = { isForMainFrame: true, hasGesture: false, isRedirect: true };
      const targets: [string, string][] = [
        ['market://details?id=com.kestrova.game', 'market://details?id=com.kestrova.game'],
        ['intent://pay#Intent;scheme=upi;package=com.pay.app;end', 'upi://pay'],
        ['upi://pay?pa=shop@bank&am=100', 'upi://pay?pa=shop@bank&am=100'],
      ];
      for (const [target, opened] of targets) {
        // A new tapped link for each target, so that no round depends on the tap of the one
        // before.
        assert.equal(await app.requestNavigation(forum, 'https://short.example/x7'), true);
        assert.equal(await app.requestNavigation(forum, target, redirect), false);
        await app.host.waitFor(
          `${opened} handed to Android`,
          () => app.callsTo('IntentAndroid', 'openURL').some((args) => args[0] === opened),
          1000,
        );
      }
      // The store link was already opened in the loop, so searching for it would prove nothing;
      // the number of calls is compared instead.
      const before = app.callsTo('IntentAndroid', 'openURL').length;
      // The tapped load ends here. The same redirect sent afterwards has no tap behind it and must
      // be refused without opening anything.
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
      // Fifty further navigations of the window that was just opened, each claiming a gesture.
      // With the first that makes 51 requests for one tap, and only one may reach the dialler.
      for (let i = 0; i < 50; i++) {
        app.openWindow(forum, 'tel:+15550100', { isUserGesture: true, isFirstNavigation: false });
      }
      await app.host.advance(1000);
      const dialled = app
        .callsTo('IntentAndroid', 'openURL')
        .filter((args) => args[0] === 'tel:+15550100');
      assert.equal(dialled.length, 1, 'one window, one tap');

      const script = { isForMainFrame: true, hasGesture: false };
      // Refused as a navigation, but offered to the player in a bar: without a gesture the app may
      // ask, yet not open the link by itself.
      assert.equal(await app.requestNavigation(forum, 'upi://pay?pa=shop@bank', script), false);
      await app.waitForText('This page wants to open a UPI payment app', 1000);
      assert.ok(
        !app
          .callsTo('IntentAndroid', 'openURL')
          .some((args) => args[0] === 'upi://pay?pa=shop@bank'),
        'nothing opened before the player taps Open',
      );
      // This tap supplies the consent the script's request lacked, and only now may the address
      // reach Android.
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
      // Each tab has a finished page before the network drops, so none has a failed load that
      // would justify a reload.
      for (const tab of webTabs) await app.loadPage(app.webViewOf(tab.url), tab.url);
      // NetworkCallbackConnectivityReceiver: onLost of the Wi-Fi network comes
      // before onAvailable of the mobile one, so "none" is sent in between.
      let offlineSeen = false;
      await app.setOnline(false);
      // Six steps of 50 ms make up the 300 ms. Looking after each step catches an offline view
      // that appears and goes again in between.
      for (let ms = 0; ms < 300; ms += 50) {
        await app.host.advance(50);
        offlineSeen ||= app.shows('No Internet Connection');
      }
      await app.setOnline('cellular');
      // Goes well past the 1.5 s after which the offline view would show, so a timer left running
      // from the loss of network would be noticed.
      await app.host.advance(3000);
      offlineSeen ||= app.shows('No Internet Connection');
      assert.equal(offlineSeen, false, 'the offline view showed for a hand-over');
      // The exact empty list rules out any command to a tab, not just a reload.
      for (const tab of webTabs) assert.deepEqual(commandNames(app, tab.url), [], tab.label);
    },
  },
  {
    name: 'network: the offline view after 1.5 s without a network; back online only the failed tab reloads',
    async play(app) {
      await home(app);
      // Forum is the tab that will fail; the other three finish loading first and must be left
      // alone later.
      const [failed, ...loaded] = webTabs;
      for (const tab of loaded) await app.loadPage(app.webViewOf(tab.url), tab.url);
      app.startPage(app.webViewOf(failed.url), failed.url);
      await app.setOnline(false);
      app.failPage(app.webViewOf(failed.url), failed.url, 'net::ERR_INTERNET_DISCONNECTED');
      // Together with the 200 ms below this brackets the 1.5 s limit: no view at 1400 ms, but one
      // by 1600 ms.
      await app.host.advance(1400);
      assert.equal(app.shows('No Internet Connection'), false, 'offline view before 1.5 s');
      await app.host.advance(200);
      await app.waitForText('No Internet Connection', 100);
      await app.setOnline(true);
      await app.host.advance(300);
      assert.equal(app.shows('No Internet Connection'), false);
      // Exactly one reload: coming back online must neither skip the failed tab nor reload it
      // twice.
      assert.deepEqual(commandNames(app, failed.url), ['reload']);
      for (const tab of loaded) assert.deepEqual(commandNames(app, tab.url), [], tab.label);
    },
  },
  {
    name: 'a load that stops at 80 % ends as loaded after 20 s; one that never moves says the site is not answering',
    async play(app) {
      await home(app);
      // Forum plays the page that got far and Redeem the one that never moves. The other tabs
      // finish now, so they cannot add error views of their own to the count below.
      const [drawn, silent, ...others] = webTabs;
      for (const tab of others) await app.loadPage(app.webViewOf(tab.url), tab.url);
      const view = app.webViewOf(drawn.url);
      app.startPage(view, drawn.url);
      app.progress(view, drawn.url, 0.1);
      // The only difference between the two loads: this one moves from 0.1 to 0.8 before it goes
      // quiet, while the other stays at 0.1.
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
      // The stalled page counts as loaded but is still told to stop, so what remains of the load
      // does not run on.
      assert.ok(commandNames(app, drawn.url).includes('stopLoading'));
      // The silent tab is in the background until now, and its message is read once it is
      // selected.
      await app.tap(app.barItem('Redeem'));
      await app.host.advance(400);
      await app.waitForText('The site is not answering. Please try again in a moment', 100);
      // The phone is online in this row, so advice about the connection would mislead.
      assert.equal(app.shows('Please check your connection and try again'), false);
    },
  },
  {
    name: 'a notification pressed while More is open closes More and shows its URL in the first tab',
    async play(app) {
      await home(app);
      // Moves away from Forum first, so that the final check shows the press selecting it.
      await app.tap(app.barItem('Redeem'));
      await app.tap(app.barItem('More'));
      await app.waitForText('Kestrova Arsenal', 1000);
      await app.pressNotification({
        id: 'n-3',
        title: 'Patch notes',
        // The payload the app gave the notification it showed: the message data as JSON.
        data: { payload: JSON.stringify({ url: 'https://kestrovacommunity.com/t/9' }) },
      });
      await app.host.waitFor('More gone', () => !app.shows('Kestrova Arsenal'), 2000);
      // More has to be taken off the stack, not merely covered: a single screen remains, and the
      // URL then loads in the tab beneath.
      assert.equal(app.host.nodes('RNSScreen').length, 1, 'only Home on the stack');
      await loadsIn(app, webTabs[0].url, 'https://kestrovacommunity.com/t/9');
      assert.equal(app.selectedTab(), 'Forum');
    },
  },
  {
    name: 'one press opens one page: a tap while More slides in opens nothing; once it is in place a tap opens its row',
    async play(app) {
      await home(app);
      await app.tap(app.barItem('More'));
      await app.waitForText('Official Website', 1000);
      // Taken while More is still sliding in, to show below that its touches came back by the end
      // of the transition.
      const opened = app.host.clock.now();
      // The second tap of a quick double tap, More still sliding in.
      await app.tap(app.button('Official Website'));
      await app.host.advance(200);
      // Home and More make two. A third screen would mean the early tap had gone through.
      assert.equal(app.host.nodes('RNSScreen').length, 2, 'the second tap opened a page');
      await app.endTransition();
      // The end of the transition let touches through, not the limit of a second.
      assert.ok(app.host.clock.now() - opened < 1000);
      await app.tap(app.button('Official Website'));
      // The same button that did nothing before now opens its page: Home, More and the new one
      // make three.
      await app.host.waitFor(
        'the page above More',
        () => app.host.nodes('RNSScreen').length === 3,
        1000,
      );
      // The page's own transition holds touches again: its back arrow waits for it.
      await app.tap(app.button('Back'));
      // Time for a wrong pop to happen. Back must not have closed the page, so the count stays at
      // three.
      await app.host.advance(100);
      assert.equal(app.host.nodes('RNSScreen').length, 3, 'a tap went through the opening page');
    },
  },
  {
    name: 'pull to reload: the page script watches the pull, and its message reloads the tab',
    async play(app) {
      await home(app);
      const forum = app.webViewOf(webTabs[0].url);
      // react-native-webview's pullToRefreshEnabled does nothing on Android
      // (RNCWebViewManagerImpl.kt setPullToRefreshEnabled): the page script does it.
      assert.match(String(forum.props.injectedJavaScript), /kestrova:pull-refresh/);
      await app.loadPage(forum, webTabs[0].url);
      await app.postMessage(forum, '{"type":"kestrova:pull-refresh"}', webTabs[0].url);
      // The web view's own origin sent the message, so it is accepted, and one pull gives exactly
      // one reload.
      assert.deepEqual(commandNames(app, webTabs[0].url), ['reload']);
    },
  },
];
