// What the release bundle asks Android to draw and do, played on the host.
// Each scenario starts a fresh app on a phone set up as it says; the runner
// then also checks that nothing unknown was asked for and nothing threw.
import assert from 'node:assert/strict';

import { App, sourceUri } from './app';
import type { Phone } from './nativeModules';

export interface Scenario {
  name: string;
  phone?: Partial<Phone>;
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
  ['setSupportMultipleWindows', true, 'window.open reaches onCreateWindow'],
  ['hasOnOpenWindowEvent', true, 'new windows come back to the app'],
  ['messagingEnabled', false, 'no page-to-app message channel'],
  ['webviewDebuggingEnabled', false, 'a release build is not debuggable'],
];

async function home(app: App): Promise<void> {
  await app.waitForHome(3000);
}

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
      await home(app);
      assert.ok(app.host.clock.now() >= 1200, `Home came at ${app.host.clock.now()} ms`);
      await app.host.advance(1000);
      assert.ok(!app.shows('Connect. Contribute. Yavoom.'), 'the splash is gone');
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
];
