// What the release bundle asks Android to draw and do at a start, played on
// the host: the splash, Home's first frame, the start-up calls, and starts
// offline, without Firebase, from a notification or from a link.
import assert from 'node:assert/strict';

import { sourceUri } from './app';
import { toHostRealm, type HostNode } from './fabric';
import {
  barLabels,
  commandNames,
  home,
  loadsIn,
  webTabs,
  webViewProps,
  type Scenario,
} from './scenarios';

/** A switch's state as React Native hands it to Android (accessibilityState). */
function stateOf(
  node: HostNode | undefined,
): { checked?: boolean; disabled?: boolean } | undefined {
  // A node that is not mounted gives undefined, not an error, so a wait such as
  // `stateOf(redeem())?.disabled === false` stays false until the row is drawn and reports its
  // state. The cast is unchecked: the strict comparisons with true and false in the scenarios do
  // the real testing.
  return node?.props.accessibilityState as { checked?: boolean; disabled?: boolean } | undefined;
}

/**
 * Narrows an object to the listed keys, so a deepEqual on the result ignores whatever else was
 * sent. A listed key that is absent comes out as undefined and still fails the comparison. A null
 * or undefined `value` throws at the first key.
 */
function pick(value: unknown, keys: string[]): Record<string, unknown> {
  const record = value as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

/** The dark scheme's page and surface: Material 3's neutral tones 6 and 12 of the accent. */
const darkPageBackground = 0xff181210 | 0;
/**
 * `| 0` turns the unsigned ARGB literal into the signed 32-bit number that colour props hold:
 * 0xff251e1c becomes -14344676. Without it the strict comparisons with backgroundColor would never
 * match.
 */
const darkSurface = 0xff251e1c | 0;

/**
 * A string, because Remote Config values are strings and the app parses this one itself. It has
 * three labels against the bar's five built-in ones, so the bar's text alone tells whether the
 * fetched list has replaced the default.
 */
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

/**
 * Each entry starts from its own `phone` settings, or from the default phone when it has none, and
 * `play` then drives the started app. Times are in virtual milliseconds, so the limits given to
 * the waits are exact bounds on the app's behaviour, not allowances for a slow machine.
 */
export const coldStartScenarios: Scenario[] = [
  {
    name: 'cold start: the splash draws the gradient, logo, name and tagline, then Home follows at 1.2 s',
    async play(app) {
      await app.waitForText('Kestrova Community', 100);
      assert.ok(app.shows('Connect. Contribute. Yavoom.'), 'the default tagline');
      const [gradient] = app.host.nodes('ViewManagerAdapter_ExpoLinearGradient');
      assert.ok(gradient !== undefined, 'a gradient');
      // The accent's tones under white text that reads at 4.5:1 (#FF6B00 read 2.85:1).
      assert.deepEqual(gradient.props.colors, [0xffc55100 | 0, 0xff9d3f00 | 0]);
      assert.ok(
        app.host
          .nodes('RCTImageView')
          .some((node) => node.props.accessibilityLabel === 'Kestrova Community logo'),
        'the logo, labelled',
      );
      // Stops just short of the end of the splash: with the name on screen at 0 ms, this brings
      // the clock to 1100, and the next wait may run to 1400.
      await app.host.advance(1100);
      assert.equal(app.webViews().length, 0, 'no web view before 1.2 s');
      await app.waitForHome(300);
      // Read straight after Home appears, before any further advance, so it is the moment Home was
      // first seen. The lower bound catches a splash cut short, the upper one a start that waits
      // for something else.
      const at = app.host.clock.now();
      assert.ok(at >= 1200 && at <= 1400, `Home came at ${at} ms`);
      // Leaves time for the splash to go away after Home has come. The tagline was seen at the
      // beginning, so its absence now means it was removed.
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
      // callsTo gives one argument list per call, so comparing the whole list also fails on a
      // second, redundant setStyle.
      assert.deepEqual(app.callsTo('StatusBarManager', 'setStyle'), [['dark-content']]);
      assert.deepEqual(app.callsTo('ExpoNavigationBar', 'setStyle'), [['dark']]);
      // The expected `[0]` says two things: there was exactly one call, and it came at virtual
      // time 0, before any timer had moved the clock.
      for (const [module, method] of [
        ['StatusBarManager', 'setStyle'],
        ['ExpoNavigationBar', 'setStyle'],
      ])
        assert.deepEqual(atStart(module, method), [0], `${module}.${method} at once`);
    },
  },
  {
    name: 'start-up with the phone in dark mode: light bar icons, the dark page behind the web views',
    phone: { colorScheme: 'dark' },
    async play(app) {
      await home(app);
      // StatusBarModule.kt: "light-content" clears APPEARANCE_LIGHT_STATUS_BARS (light
      // icons); NavigationBarModule.kt: "light" is light buttons on a dark bar.
      assert.deepEqual(app.callsTo('StatusBarManager', 'setStyle'), [['light-content']]);
      assert.deepEqual(app.callsTo('ExpoNavigationBar', 'setStyle'), [['light']]);
      const backgrounds = app.webViews().map((view) => view.props.backgroundColor);
      assert.ok(backgrounds.length > 0, 'web views');
      // The set folds equal colours together: five views of the dark colour give one member, while
      // a single view left light adds a second and fails.
      assert.deepEqual(new Set(backgrounds), new Set([darkPageBackground]));
      assert.ok(
        app.host.nodes('RCTView').some((node) => node.props.backgroundColor === darkSurface),
        'the bar on the dark surface',
      );
    },
  },
  {
    name: 'the phone switches to dark and back while Home shows: the bars and the views follow',
    async play(app) {
      await home(app);
      // A function, not a list, because the same question is asked before the switch, in dark mode
      // and after the return to light, and each answer must come from the tree as it is then.
      const surfaces = () =>
        app.host.nodes('RCTView').filter((node) => node.props.backgroundColor === darkSurface);
      // The baseline: without it, finding dark surfaces later would not show that the event caused
      // them.
      assert.equal(surfaces().length, 0, 'light at first');
      // AppearanceModule.kt's onConfigurationChanged: "appearanceChanged" with the new scheme.
      app.host.emitDeviceEvent('appearanceChanged', { colorScheme: 'dark' });
      // The event only starts the change; the tree and the native calls are read once the work it
      // set off has finished.
      await app.host.settle();
      assert.ok(surfaces().length > 0, 'the bar on the dark surface');
      assert.deepEqual(
        new Set(app.webViews().map((view) => view.props.backgroundColor)),
        new Set([darkPageBackground]),
      );
      app.host.emitDeviceEvent('appearanceChanged', { colorScheme: 'light' });
      await app.host.settle();
      assert.equal(surfaces().length, 0, 'light again');
      // The call log runs from the start of the app, so it holds the style set at start-up, then
      // one for each of the two switches. A repeated call for an unchanged scheme would make a
      // fourth entry and fail.
      assert.deepEqual(app.callsTo('StatusBarManager', 'setStyle'), [
        ['dark-content'],
        ['light-content'],
        ['dark-content'],
      ]);
      assert.deepEqual(app.callsTo('ExpoNavigationBar', 'setStyle'), [
        ['dark'],
        ['light'],
        ['dark'],
      ]);
    },
  },
  {
    name: 'Home: one web view per web tab, in bar order, each with the props Android needs',
    async play(app) {
      await home(app);
      // Compared as an ordered list, so a missing, extra or misplaced view fails.
      assert.deepEqual(
        app.webViews().map((node) => sourceUri(node.props)),
        webTabs.map((tab) => tab.url),
      );
      for (const view of app.webViews()) {
        // Kept as name and value pairs so that a failure names the prop that differs. A prop the
        // view lacks reads as undefined and does not slip through.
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
      // The checks below are for calls that must not happen, so late timers first get two seconds
      // in which to make them.
      await app.host.advance(2000);
      assert.deepEqual(app.barLabels(), barLabels);
      assert.equal(app.webViews().length, webTabs.length);
      // Asked without a method name: no call of any kind may reach Remote Config, whereas the two
      // checks after it name one method each.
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
      // Subscribing is waited for after the failed fetch, with its own limit of 3000 ms, as the
      // calls need not all be there when Home appears.
      await app.host.waitFor(
        'three topic subscriptions',
        () => app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length === 3,
        3000,
      );
      // Only the first argument, the topic, is compared, and the order of the three counts.
      assert.deepEqual(
        app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').map((args) => args[0]),
        ['kv_community_news', 'redeem_codes', 'tournaments'],
      );
      assert.deepEqual(app.barLabels(), barLabels, 'the built-in tabs after the failed fetch');
      assert.deepEqual(app.callsTo('PermissionsAndroid', 'requestPermission'), [
        ['android.permission.POST_NOTIFICATIONS'],
      ]);
      // Takes the first argument of the first createChannel call. If there was none, `channel` is
      // undefined and `pick` throws.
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
      // Lets the start-up calls finish first, so that they cannot mix with what the tap on the
      // switch causes.
      await app.host.waitFor(
        'the start-up subscriptions',
        () => app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length === 3,
        3000,
      );
      await app.tap(app.barItem('More'));
      await app.waitForText('Kestrova Arsenal', 1000);
      await app.endTransition();
      await app.tap(app.button('Notifications'));
      await app.waitForText('Redeem codes', 1000);
      await app.endTransition();
      // Looks the row up afresh at each use, because a new render can replace the node and an old
      // one would keep its old state.
      const redeem = () =>
        app.host.nodes().find((node) => node.props.accessibilityLabel === 'Redeem codes');
      await app.host.waitFor(
        'the switches usable',
        () => stateOf(redeem())?.disabled === false,
        2000,
      );
      await app.tap(redeem()!);
      // Both conditions are needed: the switch must show the new choice and be usable again, which
      // marks the change as finished and not merely begun.
      await app.host.waitFor(
        'the switch off',
        () => stateOf(redeem())?.checked === false && stateOf(redeem())?.disabled === false,
        2000,
      );
      assert.deepEqual(app.callsTo('NativeRNFBTurboMessaging', 'unsubscribeFromTopic'), [
        ['redeem_codes'],
      ]);

      // From here on only `again` is examined. Its host has its own call log, so the first run's
      // subscriptions do not count towards the three calls awaited below.
      const again = await app.startAgain();
      await home(again);
      // Filters the raw log for both methods at once, since asking callsTo for each would lose
      // their order relative to one another. The arguments pass through toHostRealm before the
      // topic is read.
      const topicCalls = () =>
        again.host.calls
          .filter(
            (call) =>
              call.module === 'NativeRNFBTurboMessaging' &&
              /^(subscribeToTopic|unsubscribeFromTopic)$/.test(call.method),
          )
          .map((call) => `${call.method} ${String((toHostRealm(call.args) as unknown[])[0])}`);
      await again.host.waitFor('the start-up topic calls', () => topicCalls().length === 3, 3000);
      // The topic turned off is not just skipped: it is unsubscribed again, after the two that
      // stay on.
      assert.deepEqual(topicCalls(), [
        'subscribeToTopic kv_community_news',
        'subscribeToTopic tournaments',
        'unsubscribeFromTopic redeem_codes',
      ]);
      await again.tap(again.barItem('More'));
      await again.waitForText('Kestrova Arsenal', 1000);
      await again.endTransition();
      await again.tap(again.button('Notifications'));
      const switches = () =>
        ['Community news', 'Redeem codes', 'Tournaments'].map((label) =>
          stateOf(again.host.nodes().find((node) => node.props.accessibilityLabel === label)),
        );
      // The list always has three entries, one per label, so `every` cannot pass on an empty list;
      // a row not yet drawn is undefined and keeps the wait going.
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
    name: 'notifications turned on in the system settings: back in the app, the Notifications page lets the switches work',
    phone: { notificationsAllowed: false },
    async play(app) {
      await home(app);
      await app.host.waitFor(
        'the start-up subscriptions',
        () => app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length === 3,
        3000,
      );
      await app.tap(app.barItem('More'));
      await app.waitForText('Kestrova Arsenal', 1000);
      await app.endTransition();
      await app.tap(app.button('Notifications'));
      await app.waitForText('Notifications are turned off for this app.', 2000);
      await app.endTransition();
      const redeem = () =>
        stateOf(app.host.nodes().find((node) => node.props.accessibilityLabel === 'Redeem codes'));
      assert.equal(redeem()?.disabled, true, 'the switches wait while notifying is off');
      await app.tap(app.button('Open settings'));
      assert.equal(app.callsTo('NotifeeApiModule', 'openNotificationSettings').length, 1);
      // The settings screen covers the activity; the player allows notifications there.
      await app.pause();
      // Changed while the app is paused and with no event sent, so the page can learn of it only
      // by asking again.
      app.phone.notificationsAllowed = true;
      await app.host.advance(5000);
      assert.equal(redeem()?.disabled, true, 'nothing changes while the app is away');
      await app.resume();
      // The message and the switches are checked together, so a page that updates only one of them
      // does not pass.
      await app.host.waitFor(
        'the switches usable again',
        () =>
          redeem()?.disabled === false && !app.shows('Notifications are turned off for this app.'),
        2000,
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
      // Sorted, so the order of the keys is free, but an added or dropped default fails.
      assert.deepEqual(Object.keys(values).sort(), [
        'download_link',
        'min_version',
        'nav_items_json',
        'notice_json',
        'rate_link',
        'share_message_template',
        'splash_subtitle',
      ]);
      // No notice and no minimum version unless the server sets them.
      assert.deepEqual([values.notice_json, values.min_version], ['', '']);
      assert.equal(values.splash_subtitle, 'Connect. Contribute. Yavoom.');
      assert.deepEqual(
        (JSON.parse(values.nav_items_json) as { label: string }[]).map((item) => item.label),
        barLabels,
      );
      // The built-in bar joins to five labels, so this stays false until the fetched three are
      // drawn.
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
      // Allows 100 ms over the splash's 1.2 s: being offline must not hold Home back.
      assert.ok(app.host.clock.now() <= 1300, `Home came at ${app.host.clock.now()} ms`);
      await app.waitForText('No Internet Connection', 1000);
      await app.setOnline(true);
      await app.host.waitFor(
        'the offline view gone',
        () => !app.shows('No Internet Connection'),
        1000,
      );
      // Waited for separately, as hiding the offline view does not by itself prove that the page
      // was loaded again.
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
      // An absolute bound from the start of the app, on top of the 1000 ms given to the wait, so
      // time lost waiting for a token would show here.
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
      // Index 3 is the fourth web tab, so this start must leave the first tab, unlike the
      // notification starts above, which load in `webTabs[0]`.
      await loadsIn(app, webTabs[3].url, 'https://esports.kestrovacommunity.com/cups/9');
      assert.equal(app.selectedTab(), 'Esports');
    },
  },
  {
    name: 'cold start from a link to another site: Home on its first tab, and the link goes nowhere',
    phone: { initialUrl: 'https://anything.example/login' },
    async play(app) {
      await home(app);
      // Gives a late navigation time to happen before its absence is checked.
      await app.host.advance(1500);
      assert.equal(app.selectedTab(), 'Forum');
      // Collects loadUrl commands from every web view, not just the selected one, so the link
      // cannot go unnoticed in a background tab.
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
];
