// Rows that play Android's lifecycle (lifecycle.ts): a push that starts the
// process while the app is closed, activities that start later, go away and
// come again on the same process, and what each then opens.
import assert from 'node:assert/strict';

import type { App } from './app';
import type { LaunchIntent } from './lifecycle';
import { defaultApps, type PushMessage } from './nativeModules';
import type { Scenario } from './scenarios';

const forum = 'https://kestrovacommunity.com/';
/**
 * A second name for the same address. The rows in phoneScenarios declare a local "forum" for the
 * web view, and passing "forum" to webViewOf in that declaration would read the local before it is
 * initialised and throw.
 */
const forumTab = forum;
const esports = 'https://esports.kestrovacommunity.com/';

/** The FCM message as the receiver hands it to the headless task and the launch query. */
const pushWhileClosed: PushMessage = {
  messageId: '0:1767000000000000%closed',
  data: { url: 'https://redeem.kestrovacommunity.com/codes/77' },
  notification: { title: 'New codes', body: 'Three new codes' },
};

/**
 * One way to launch the app and what must come of it. The url repeats the address inside the
 * intent, so the two have to be changed together.
 */
interface TapPath {
  name: string;
  intent: LaunchIntent;
  url: string;
  /** The tab whose web view loads it. */
  tab: string;
  tabLabel: string;
}

/**
 * Three groups of rows map over this list, so a new entry adds three scenarios. The tab is not
 * always the one of the link's own host: the push's redeem address is expected in the forum's web
 * view, while the esports App Link belongs in Esports.
 */
const tapPaths: TapPath[] = [
  {
    name: 'the FCM notification',
    intent: { push: pushWhileClosed },
    url: pushWhileClosed.data.url,
    tab: forum,
    tabLabel: 'Forum',
  },
  {
    name: 'a notifee notification',
    intent: {
      press: {
        id: 'kv-local-3',
        data: { payload: JSON.stringify({ url: 'https://kestrovacommunity.com/t/31' }) },
      },
    },
    url: 'https://kestrovacommunity.com/t/31',
    tab: forum,
    tabLabel: 'Forum',
  },
  {
    name: 'an App Link',
    intent: { url: 'https://esports.kestrovacommunity.com/cups/12' },
    url: 'https://esports.kestrovacommunity.com/cups/12',
    tab: esports,
    tabLabel: 'Esports',
  },
];

// Native calls that need a window or the player, and those that use the network.
const uiCalls: [string, string][] = [
  ['StatusBarManager', 'setStyle'],
  ['ExpoNavigationBar', 'setStyle'],
  ['PermissionsAndroid', 'requestPermission'],
  ['NotifeeApiModule', 'displayNotification'],
  ['NotifeeApiModule', 'createChannel'],
  ['NativeRNFBTurboMessaging', 'requestPermission'],
];
/**
 * callsOf can report just the pairs named in these lists. A native call that the app starts to
 * make is unseen by the closed push row until it is added here.
 */
const networkCalls: [string, string][] = [
  ['NativeRNFBTurboConfig', 'fetchAndActivate'],
  ['NativeRNFBTurboMessaging', 'getToken'],
  ['NativeRNFBTurboMessaging', 'subscribeToTopic'],
  ['NativeRNFBTurboMessaging', 'unsubscribeFromTopic'],
];

/** Every loadUrl the app sent to any web view, by address. */
function loads(app: App): string[] {
  return app.host.commands
    .filter((command) => command.command === 'loadUrl')
    .map((command) => String(command.args[0]));
}

/**
 * Waits for the first load, then gives a second one three more seconds to appear. The filtered
 * list must equal [url], so a repeated load gives [url, url] and fails, where includes alone would
 * pass.
 */
async function loadedOnce(app: App, url: string, withinMs: number): Promise<void> {
  await app.host.waitFor(`loadUrl(${url})`, () => loads(app).includes(url), withinMs);
  await app.host.advance(3000);
  assert.deepEqual(
    loads(app).filter((loaded) => loaded === url),
    [url],
    'the launching URL loads once',
  );
}

/**
 * Call it directly after startActivity, because the elapsed time counts from entry. The two waits
 * allow up to 3000 + 2000 ms, but the check on the sum is tighter: home after 2000 ms and the load
 * 600 ms later makes 2600 ms, which fails the 2500 ms limit.
 */
async function inFirstTabAfterSplash(app: App, path: TapPath): Promise<void> {
  const shownAt = app.host.clock.now();
  await app.waitForHome(3000);
  // Looks at the commands of the expected tab's web view alone, so the right address loaded in
  // another tab does not count. The web view is looked up again at each poll.
  await app.host.waitFor(
    `loadUrl(${path.url}) in the web view of ${path.tab}`,
    () =>
      app
        .commandsTo(app.webViewOf(path.tab))
        .some((command) => command.command === 'loadUrl' && command.args[0] === path.url),
    2000,
  );
  const after = app.host.clock.now() - shownAt;
  assert.ok(after <= 2500, `the URL loaded ${after} ms after the activity started`);
  assert.equal(app.selectedTab(), path.tabLabel);
}

/**
 * Gives each listed pair that was called once, as "Module.method", however many calls it had.
 * Compared with an empty list, a failure then names the offending calls.
 */
function callsOf(app: App, list: [string, string][]): string[] {
  return list
    .filter(([module, method]) => app.callsTo(module, method).length > 0)
    .map(([module, method]) => `${module}.${method}`);
}

/**
 * Rows marked headless start the activity themselves, or never do. The background row carries no
 * such mark and can wait for the home screen at once.
 */
export const lifecycleScenarios: Scenario[] = [
  ...tapPaths.map((path): Scenario => ({
    name: `a push while the app is closed, then a tap on ${path.name} a minute later: its URL loads after the splash`,
    headless: true,
    async play(app) {
      // The push is the same for the three paths, whatever is tapped later. In the App Link row it
      // carries codes/77 while cups/12 is expected, so the URL has to come from the activity's
      // intent and not from the earlier push.
      await app.receivePushWhileClosed(pushWhileClosed);
      await app.host.advance(60_000);
      assert.equal(app.webViews().length, 0, 'nothing drawn before an activity');
      await app.startActivity(path.intent);
      // Must come before loadedOnce, which moves the clock by three seconds. In the other order
      // the URL would be loaded before the timing starts, and the time limit would measure
      // nothing.
      await inFirstTabAfterSplash(app, path);
      await loadedOnce(app, path.url, 1000);
    },
  })),
  {
    name: 'a push while the app is closed and never opened: the task ends, with no native UI call and no network',
    headless: true,
    async play(app) {
      // The returned value identifies the started task. Comparing the whole finished list with
      // [task] fails if the task never reports, or reports twice.
      const task = await app.receivePushWhileClosed(pushWhileClosed);
      await app.host.advance(60_000);
      assert.deepEqual(app.lifecycle.tasksFinished, [task], 'the headless task reported finished');
      assert.deepEqual(callsOf(app, uiCalls), [], 'native UI calls with no activity');
      assert.deepEqual(callsOf(app, networkCalls), [], 'network calls with no activity');
      assert.deepEqual(app.callsTo('NativeRNFBTurboMessaging', 'getInitialNotification'), []);
      assert.equal(app.host.commits, 0, 'no surface, no tree');
    },
  },
  ...tapPaths.map((path): Scenario => ({
    name: `an activity recreated in the same process after a launch by ${path.name}: the splash, the tabs, its bars again, and the URL not opened twice`,
    headless: true,
    async play(app) {
      await app.startActivity(path.intent);
      await inFirstTabAfterSplash(app, path);
      await app.host.advance(5000);
      await app.recreateActivity();
      // Checked before the wait for home, while the splash can still be seen: the new activity has
      // 100 ms to show it, and the later check makes sure it went away again.
      await app.waitForText('Connect. Contribute. Yavoom.', 100);
      await app.waitForHome(3000);
      await app.host.advance(5000);
      assert.ok(!app.shows('Connect. Contribute. Yavoom.'), 'the splash is gone again');
      assert.deepEqual(
        loads(app).filter((loaded) => loaded === path.url),
        [path.url],
        'the launching URL loads once',
      );
      // Two activities were made, so two calls are due. One would mean the second window kept its
      // default bars, and three that a window was styled twice.
      assert.equal(app.callsTo('StatusBarManager', 'setStyle').length, 2, 'status bar per window');
      assert.equal(
        app.callsTo('ExpoNavigationBar', 'setStyle').length,
        2,
        'navigation bar per window',
      );
    },
  })),
  ...tapPaths.map((path): Scenario => ({
    name: `the player left with back, then ${path.name} starts a new activity on the same process: its URL loads after the splash`,
    headless: true,
    async play(app) {
      // The empty intent makes this first launch open nothing. The process outlives the destroyed
      // activity, so the second launch meets whatever the first left in memory and must still open
      // its own URL.
      await app.startActivity({});
      await app.waitForHome(3000);
      await app.host.advance(30_000);
      await app.destroyActivity();
      await app.host.advance(60_000);
      await app.startActivity(path.intent);
      await inFirstTabAfterSplash(app, path);
      await loadedOnce(app, path.url, 1000);
    },
  })),
  {
    name: 'background and back: the tabs stay, nothing is started again, nothing opens',
    async play(app) {
      await app.waitForHome(3000);
      await app.host.advance(5000);
      // Marks where the startup calls end. The start itself may make the calls looked for below,
      // so just those after this index are compared.
      const before = app.host.calls.length;
      // Equal tags after the return mean that the same native views are still there, not new ones
      // showing the same pages.
      const views = app.webViews().map((view) => view.tag);
      await app.pause();
      await app.host.advance(120_000);
      await app.resume();
      await app.host.advance(3000);
      assert.deepEqual(
        app.webViews().map((view) => view.tag),
        views,
      );
      assert.deepEqual(loads(app), []);
      assert.deepEqual(
        app.host.calls
          .slice(before)
          .filter((call) =>
            ['getInitialNotification', 'getInitialURL', 'subscribeToTopic'].includes(call.method),
          )
          .map((call) => `${call.module}.${call.method}`),
        [],
      );
    },
  },
  {
    name: 'malformed input: a task with a broken message, an activity with a broken intent: no crash, nothing opened',
    headless: true,
    async play(app) {
      // The messages go out one after another to the same process, so each must leave it able to
      // take the next: null, an empty object, fields of the wrong type and a bare string.
      for (const message of [null, {}, { data: 5 }, { messageId: 7, data: { url: 9 } }, 'text'])
        await app.receivePushWhileClosed(message);
      await app.host.advance(1000);
      // The three launch fields are broken together, each in its own way, such as a press payload
      // whose JSON is cut off. A good result needs each of them to be rejected.
      await app.startActivity({
        url: 'https://kestrova community.com/%%/',
        push: { messageId: 'broken', data: { url: '' } },
        press: { id: 'broken-press', data: { payload: '{"url": ' } },
      });
      await app.waitForHome(3000);
      await app.host.advance(5000);
      assert.deepEqual(loads(app), []);
      // A second activity on the same process repeats the check, in case broken input was put
      // aside at the first launch and opened at the next.
      await app.recreateActivity();
      await app.waitForHome(3000);
      await app.host.advance(5000);
      assert.deepEqual(loads(app), []);
      assert.equal(app.selectedTab(), 'Forum');
    },
  },
];

// ---- the phone as Android answers: API levels, installed apps, browsers ------

const withoutStore = defaultApps.filter((app) => app.package !== 'com.android.vending');

/**
 * API 29 lies below both limits named in the next comment, 33 is the first level with the
 * permission, and 35 is above both.
 */
export const phoneScenarios: Scenario[] = [
  ...[29, 33, 35].map((sdk): Scenario => ({
    // POST_NOTIFICATIONS exists from API 33 (Android 13); before it the
    // system lets the app notify unasked. canOpenURL's package visibility
    // starts at API 30: the app never gates a launch on it.
    name: `on API ${sdk}: the notification permission ${sdk >= 33 ? 'asked once' : 'not asked'}, and a tapped tel: link reaches the dialler`,
    phone: { sdk },
    async play(app) {
      await app.waitForHome(3000);
      // Waiting for the three subscriptions lets the startup work run first. Without it, the empty
      // list expected on API 29 could pass merely because nothing had been asked yet.
      await app.host.waitFor(
        'the topics subscribed',
        () => app.callsTo('NativeRNFBTurboMessaging', 'subscribeToTopic').length === 3,
        5000,
      );
      assert.deepEqual(
        app.callsTo('PermissionsAndroid', 'requestPermission'),
        sdk >= 33 ? [['android.permission.POST_NOTIFICATIONS']] : [],
      );
      const forum = app.webViewOf(forumTab);
      // The answer false keeps the web view from following the link itself. Handing it to Android
      // is a separate step, hence the wait that follows.
      assert.equal(await app.requestNavigation(forum, 'tel:+15550123'), false);
      await app.host.waitFor(
        'the dialler link handed to Android',
        () => app.callsTo('IntentAndroid', 'openURL').some((args) => args[0] === 'tel:+15550123'),
        1000,
      );
      assert.deepEqual(app.callsTo('IntentAndroid', 'canOpenURL'), []);
    },
  })),
  {
    name: 'a tapped link to an app that is not installed: Android refuses it, and the player is told',
    async play(app) {
      await app.waitForHome(3000);
      const forum = app.webViewOf(forumTab);
      assert.equal(await app.requestNavigation(forum, 'whatsapp://send?text=gg'), false);
      await app.waitForText('Cannot open whatsapp:// links', 1000);
    },
  },
  {
    name: 'an intent link to a game that is not installed, on a phone without a store: its community fallback opens in a Custom Tab of the default browser, by name',
    phone: { apps: withoutStore },
    async play(app) {
      await app.waitForHome(3000);
      const forum = app.webViewOf(forumTab);
      const fallback = 'https://kestrovacommunity.com/download';
      // The fallback is encoded because the fields of an intent link are separated by semicolons
      // and closed by "end". It travels as https%3A%2F%2Fkestrovacommunity.com%2Fdownload, and the
      // check on url below expects it decoded again.
      const link = `intent://lobby/4#Intent;scheme=kestrovagame;package=com.kestrova.game;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
      assert.equal(await app.requestNavigation(forum, link), false);
      await app.host.waitFor(
        'the fallback in a Custom Tab',
        () => app.callsTo('ExpoWebBrowser', 'openBrowserAsync').length > 0,
        1000,
      );
      // Safe to index because the wait above ends once a call is recorded. The cast gives the
      // recorded arguments the types the checks below need.
      const [url, options] = app.callsTo('ExpoWebBrowser', 'openBrowserAsync')[0] as [
        string,
        { browserPackage?: string },
      ];
      assert.equal(url, fallback);
      assert.equal(options.browserPackage, 'com.android.chrome');
      assert.ok(!app.shows('Cannot open this app link on your device'));
    },
  },
];
