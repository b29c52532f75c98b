// Rows for what the phone keeps and what the operators set: the inbox that a
// push fills while the app is closed, its badge at a cold start, the notice
// and the minimum version from Remote Config.
import assert from 'node:assert/strict';

import type { App } from './app';
import type { PushMessage } from './nativeModules';
import type { Scenario } from './scenarios';

/**
 * The rows seed storage under this key and keptIds reads it back. A missing key reads as an empty
 * inbox, so a spelling that differs from the app's would let the "not kept" row pass without
 * testing anything.
 */
const inboxKey = 'notification_inbox';

/** A push to a topic, as the receiver hands it to the headless task ("from" is FCM's sender). */
const closedPush: PushMessage & { from: string } = {
  messageId: '0:1767000000000000%inbox',
  from: '/topics/redeem_codes',
  data: { url: 'https://redeem.kestrovacommunity.com/codes/78' },
  notification: { title: 'New codes', body: 'Two new codes' },
};

/**
 * Reads the phone's storage rather than the screen, so it works before an activity exists. Text
 * that is not valid JSON makes JSON.parse throw, which is why the corrupt inbox row checks the tab
 * label instead.
 */
function keptIds(app: App): string[] {
  const text = app.phone.storage.get(inboxKey);
  if (text === undefined) return [];
  return (JSON.parse(text) as { entries: { id: string }[] }).entries.map((entry) => entry.id);
}

/**
 * Matches by prefix because the unread count is part of the label, as in "More, 1 unread
 * notification". Gives undefined while no such tab is drawn, so a waitFor can go on polling.
 */
function moreTab(app: App): string | undefined {
  return app.barLabels().find((label) => label.startsWith('More'));
}

export const inboxScenarios: Scenario[] = [
  {
    name: 'a push while the app is closed is kept in the inbox by the headless task; the first activity shows it on the More tab',
    headless: true,
    async play(app) {
      await app.receivePushWhileClosed(closedPush);
      await app.host.waitFor('the inbox written', () => keptIds(app).length > 0, 5000);
      assert.deepEqual(keptIds(app), [closedPush.messageId]);
      // Has to stand before startActivity, since drawing the first activity commits a tree.
      assert.equal(app.host.commits, 0, 'no surface, no tree');
      await app.host.advance(60_000);
      await app.startActivity({});
      await app.waitForHome(3000);
      await app.host.waitFor(
        'the More tab names the unread push',
        () => moreTab(app) === 'More, 1 unread notification',
        2000,
      );
    },
  },
  {
    name: 'a push of a topic the player turned off is not kept by the headless task',
    headless: true,
    phone: { storage: new Map([['notification_topics', '{"redeem_codes":false}']]) },
    async play(app) {
      await app.receivePushWhileClosed(closedPush);
      // An absence cannot be waited for, so the clock runs for the same 5000 ms that the row above
      // allows for the write.
      await app.host.advance(5000);
      assert.deepEqual(keptIds(app), []);
    },
  },
  {
    name: 'the badge after a cold start: what an earlier start kept shows on the More tab',
    phone: {
      storage: new Map([
        [
          inboxKey,
          JSON.stringify({
            version: 1,
            entries: ['a', 'b', 'c'].map((id, index) => ({
              id,
              title: `Push ${id}`,
              body: '',
              url: null,
              topic: null,
              // The bundle's Date is the machine's: minutes ago, within the inbox's 30 days.
              receivedAt: Date.now() - (index + 1) * 60_000,
              read: id === 'b',
            })),
          }),
        ],
      ]),
    },
    // Of the three seeded entries, received one, two and three minutes ago, "b" is already read: 3
    // - 1 = 2 unread.
    async play(app) {
      await app.waitForHome(3000);
      await app.host.waitFor(
        'the More tab names two unread',
        () => moreTab(app) === 'More, 2 unread notifications',
        1000,
      );
      assert.ok(app.readable().includes('2') === false, 'the badge itself is not read out');
    },
  },
  {
    name: 'a corrupt inbox is an empty one: no badge, no crash',
    phone: { storage: new Map([[inboxKey, '{"version":1,"entries":[']]) },
    async play(app) {
      await app.waitForHome(3000);
      await app.host.advance(2000);
      // The exact label is compared, so a count added after "More" would fail here.
      assert.equal(moreTab(app), 'More');
    },
  },
  {
    name: 'below the minimum version the update page comes up and no web view is ever created',
    phone: { remoteValues: { min_version: '9.0.0' } },
    async play(app) {
      await app.waitForText('Update required', 3000);
      await app.host.advance(5000);
      assert.equal(app.webViews().length, 0, 'no web view on screen');
      // The line above sees the web views present now; this one looks at the views asked for
      // during the run, so one made and removed again would still be caught.
      assert.ok(!app.host.asked().views.includes('RNCWebView'), 'no web view created at all');
      assert.deepEqual(app.barLabels(), [], 'no bar');
      assert.ok(app.button('Update'));
    },
  },
  {
    name: 'a notice the server publishes while the app runs shows over the tabs without a restart',
    phone: { remoteValues: {} },
    async play(app) {
      await app.waitForHome(3000);
      // The update must not be sent before the app listens for it, or the event could reach no
      // listener.
      await app.host.waitFor(
        'updates followed',
        () => app.callsTo('NativeRNFBTurboConfig', 'onConfigUpdated').length > 0,
        2000,
      );
      // The values change before the event goes out, so the new notice is there when the app
      // reacts to it.
      app.phone.remoteValues = {
        notice_json: JSON.stringify({ text: 'Servers down until 18:00', severity: 'warning' }),
      };
      await app.configUpdated(['notice_json']);
      await app.waitForText('Servers down until 18:00', 2000);
      assert.ok(app.callsTo('NativeRNFBTurboConfig', 'activate').length > 0, 'activated first');
      assert.ok(app.webViews().length > 0, 'the tabs stay');
    },
  },
];
