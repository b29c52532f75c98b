/*
 * Walks a browser page through the app, one journey at a time, and checks what the user sees
 * together with what the browser and the preview server record. Each journey gets its page, server
 * and browser context from the harness and opens the app before touching it. Site content is
 * reached through frameOf, the app's own controls through the page or the selected tab. Load ids
 * tell a page that stayed from one that was loaded again. Playwright's locators wait for the
 * screen, while the polling helpers at the end wait for counters, server state and ARIA
 * attributes.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { previewPushPath } from '@/core/previewPaths';
import {
  frameOf,
  loadIdOf,
  refusingShareSheet,
  type Journey,
  type JourneyContext,
} from './harness';

/**
 * The tab labels with and without served values. They differ in the second and third entry, which
 * lets the last journey tell the built-in set by the absence of Codes.
 */
const configuredTabs = ['Forum', 'Codes', 'Maps', 'Esports', 'More'];
const builtInTabs = ['Forum', 'Redeem', 'Builderia', 'Esports', 'More'];

/**
 * Without exact, a name matches as a case-insensitive substring, so More or Forum could also find
 * other buttons, and a click on several matches fails.
 */
function tab(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/** The controls of the tab (or page) on top, not those of the hidden tabs. */
/** The local page the preview shows in place of a built-in address. */
function standIn(page: Page, address: string) {
  // The whole address is encoded into the query and matched up to the end of src, so it must be
  // given just as the app has it: a closing slash becomes %2F, and without it nothing matches.
  return page.frameLocator(`iframe[src$="/sites/stand-in/?for=${encodeURIComponent(address)}"]`);
}

/**
 * A locator is looked up again at each use, so after a tab change the same call finds the tab that
 * is then on top.
 */
function selectedTab(page: Page): Locator {
  return page.getByTestId('home-tab-selected');
}

/**
 * Returns once the tab bar is up, which says nothing about the pages inside the tabs; a journey
 * that needs a site's content waits for it itself.
 */
async function openHome({ page }: JourneyContext, tabs = configuredTabs): Promise<void> {
  await page.goto('/');
  for (const label of tabs) await tab(page, label).waitFor();
}

/**
 * Takes the first match because a text can stand in several places and Playwright refuses to wait
 * on more than one. It waits for that match to be visible, so a hidden first copy would time out.
 */
async function expectText(locator: Locator | Page, text: string | RegExp): Promise<void> {
  await locator.getByText(text).first().waitFor();
}

/** Waits until the page in the frame is a different load than `before`. */
async function waitForNewLoad(
  frame: ReturnType<typeof frameOf>,
  before: string,
  timeoutMs = 10_000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // Reading can fail while the frame is between two pages; that counts as the old id, so the
    // loop tries again. The deadline is looked at only after a reading, so a slow one can overrun
    // it.
    const now = await loadIdOf(frame).catch(() => before);
    if (now !== before) return now;
    if (Date.now() > until) throw new Error(`the page did not reload (load id still ${before})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const journeys: Journey[] = [
  {
    name: 'start-up: the served tagline on the splash, then home with the configured tabs',
    async run(journey) {
      const { page, server } = journey;
      await page.goto('/');
      // The splash follows the configuration in place while it is up.
      await expectText(page, 'Preview. Play. Yavoom.');
      await expectText(page, 'Kestrova Community');
      for (const label of configuredTabs) await tab(page, label).waitFor();
      // count() looks once without waiting: the tagline must be gone by the time the last tab is
      // there.
      assert.equal(await page.getByText('Preview. Play. Yavoom.').count(), 0);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      // The loading overlay fades out over 240 ms once the page has finished.
      await page.waitForTimeout(500);
      await journey.screenshot('home');
    },
  },
  {
    name: 'tabs stay alive: a page visited in one tab is still there after another tab',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('link', { name: /Patch notes 4\.2/ }).click();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      // Taken on the inner page, not the start page, so that the comparison at the end covers the
      // page the user had reached. A tab that was rebuilt would show the start page or another id.
      const loadId = await loadIdOf(forum);

      await tab(page, 'Codes').click();
      const codes = frameOf(page, server, '/sites/redeem/');
      await codes.getByRole('heading', { name: 'Redeem Codes' }).waitFor();
      await selectedTab(page).locator(`iframe[src$="/sites/redeem/"]`).waitFor();

      await tab(page, 'Forum').click();
      // src keeps the tab's start address although the frame has moved on to the patch notes, so
      // it identifies the tab and not the page in it.
      await selectedTab(page).locator(`iframe[src$="/sites/forum/"]`).waitFor();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      assert.equal(await loadIdOf(forum), loadId, 'the forum page was loaded again');
    },
  },
  {
    name: 'a second tap on the selected tab reloads its page',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      // Must be read before the tap: read afterwards it could already be the new id, and the wait
      // would then look for a second reload.
      const before = await loadIdOf(forum);
      await tab(page, 'Forum').click();
      await waitForNewLoad(forum, before);
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
    },
  },
  {
    name: "back and forward walk the tab's history (the container's buttons)",
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      // Measured before any link is followed. Two links, two steps back and one forward must leave
      // it at this number.
      const historyLength = await page.evaluate(() => history.length);
      const back = selectedTab(page).getByRole('button', { name: 'Go Back' });
      const forward = selectedTab(page).getByRole('button', { name: 'Go Forward' });
      await waitForDisabled(back, true);

      await forum.getByRole('link', { name: /Patch notes 4\.2/ }).click();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      await forum.getByRole('link', { name: /Read the replies/ }).click();
      await forum.getByRole('heading', { name: 'Replies' }).waitFor();
      await waitForDisabled(back, false);

      // Each step waits for its heading before the next tap, so the second tap works from Patch
      // notes and not from a page still loading. The path is Replies, Patch notes, start page,
      // where back turns off and forward turns on.
      await back.click();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      await back.click();
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      await waitForDisabled(back, true);
      await waitForDisabled(forward, false);

      await forward.click();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      // The browser's own history is untouched: the app stays on its one page.
      assert.equal(await page.evaluate(() => history.length), historyLength);
    },
  },
  {
    name: 'links to other apps: a tel: link shows "Cannot open tel:// links", intents fall back',
    async run(journey) {
      const { page, server, context } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('link', { name: /Call the support line/ }).click();
      await expectText(page, 'Cannot open tel:// links');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      // A number written with spaces is launched too, its spaces percent-encoded.
      await forum.getByRole('link', { name: /Call the India line/ }).click();
      // The message is the same for both numbers and might still be the first one's, so the
      // attempts are counted instead: each tel: link is tried twice, which makes 2 + 2 = 4.
      await page.waitForFunction(() => (window.__previewLaunchAttempts ?? []).length === 4);

      await forum.getByRole('link', { name: /Chat app, without fallbacks/ }).click();
      await expectText(page, 'Cannot open this app link on your device');

      // With a web fallback the launcher opens it in a new tab; the app stays put.
      const popup = context.waitForEvent('page');
      // The wait for a new browser tab was set up before this click, since an event fired earlier
      // than the listener is lost.
      await forum.getByRole('link', { name: /Chat app, with fallbacks/ }).click();
      const fallback = await popup;
      await fallback.waitForURL(`${server.url}/sites/forum/fallback.html`);
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();

      // The record runs over the whole journey: four tel: attempts, one for the intent without
      // fallbacks, then three for the one with them (the app, its market page, the web fallback),
      // 8 in total. The empty list stands in while nothing has been tried.
      const attempts = await page.evaluate(() => window.__previewLaunchAttempts ?? []);
      assert.deepEqual(
        attempts.map((attempt) => attempt.url),
        [
          'tel:+15550100',
          'tel:+15550100',
          'tel:+91%2098765%2043210',
          'tel:+91%2098765%2043210',
          'chatapp://open/item',
          'chatapp://open/item',
          'market://details?id=app.chat.mobile',
          `${server.url}/sites/forum/fallback.html`,
        ],
      );
      assert.equal(context.pages().length, 2, 'only the intent fallback opened a browser tab');
    },
  },
  {
    name: 'links the server redirects to another app: the tap carries over, the tab stays on its page',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      const load = await loadIdOf(forum);
      await forum.getByRole('link', { name: /Get the game/ }).click();
      // The three messages differ, so each wait belongs to its own link and keeps the attempts in
      // order: two for market, the chat app and then its market page, two for upi, 6 in total.
      await expectText(page, 'Cannot open market:// links');
      await forum.getByRole('link', { name: /Open the chat app/ }).click();
      await expectText(page, 'Cannot open this app link on your device');
      await forum.getByRole('link', { name: /Pay the entry fee/ }).click();
      await expectText(page, 'Cannot open upi:// links');
      const attempts = await page.evaluate(() => window.__previewLaunchAttempts ?? []);
      assert.deepEqual(
        attempts.map((attempt) => attempt.url),
        [
          'market://details?id=com.kestrova.game',
          'market://details?id=com.kestrova.game',
          'chatapp://open/item',
          'market://details?id=app.chat.mobile',
          'upi://pay?pa=kestrova@bank&pn=Kestrova&am=49',
          'upi://pay?pa=kestrova@bank&pn=Kestrova&am=49',
        ],
      );
      await journey.screenshot('redirect-to-an-app');
      assert.equal(await loadIdOf(forum), load, 'the tab left its page');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
    },
  },
  {
    name: 'windows: target=_blank and window.open open above their opener, which stays as it was',
    async run(journey) {
      const { page, server, context } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      const openerLoad = await loadIdOf(forum);
      const windowTitle = () => page.getByRole('heading', { name: '127.0.0.1' });
      // A window closes with ✕, like a Custom Tab, and says which site opened it.
      const closeWindow = () =>
        page.getByRole('button', { name: 'Close', exact: true }).last().click();

      // A window of the same site that goes nowhere else: the opener is left alone.
      await forum.getByRole('link', { name: /Esports schedule in a new window/ }).click();
      await windowTitle().waitFor();
      await frameOf(page, server, '/sites/esports/schedule.html')
        .getByRole('heading')
        .first()
        .waitFor();
      await page.getByText('Opened by 127.0.0.1', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await journey.screenshot('window-above-its-opener');
      await closeWindow();
      // Both windows are titled with the same host, so this one must be gone first, or the wait
      // for the next window could be met by it.
      await windowTitle().waitFor({ state: 'hidden' });
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      assert.equal(await loadIdOf(forum), openerLoad, 'the opener was reloaded');

      // A sign-in window that finishes on the opener's site: the opener reloads.
      await forum.getByRole('button', { name: /Sign in in a pop-up/ }).click();
      await windowTitle().waitFor();
      const signIn = frameOf(page, server, '/sites/forum/sign-in.html');
      await signIn.getByRole('link', { name: /Finish signing in/ }).click();
      await signIn.getByRole('heading', { name: 'You are signed in' }).waitFor();
      // Beneath the window, hidden but the same load.
      assert.equal(
        await forum.locator('#load-id').textContent(),
        openerLoad,
        'the opener reloaded before the window closed',
      );
      // The reload is tied to closing: with sign-in finished, the id was still the old one just
      // above, and only now may it change.
      await closeWindow();
      await windowTitle().waitFor({ state: 'hidden' });
      await waitForNewLoad(forum, openerLoad);
      assert.equal(context.pages().length, 1, 'a window opened a browser tab');
    },
  },
  {
    name: 'a file the page makes (blob:) is not downloaded silently: the message bar says so',
    async run(journey) {
      const { page, server } = journey;
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.url()));
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('link', { name: /Your match ticket/ }).click();
      await expectText(page, 'This file cannot be downloaded in the app');
      // Gives a download that starts late time to reach the list before it is checked for being
      // empty.
      await page.waitForTimeout(300);
      await journey.screenshot('blob-download-message');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      assert.deepEqual(downloads, [], 'the browser downloaded the file');
    },
  },
  {
    name: 'a page that never answers ends as a failed load after 20 s; Retry loads it once it answers',
    async run(journey) {
      const { page, server } = journey;
      // Counts the requests for this one address: 1 is the stalled load, 2 the one from Retry, and
      // the final check shows that there was no other.
      let asked = 0;
      await page.route('**/sites/forum/never', async (route) => {
        asked += 1;
        // The first request goes to the server, which never answers it.
        if (asked === 1) return route.continue();
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><meta name="viewport" content="width=device-width"><h1>At last, an answer</h1>',
        });
      });
      // The page's clock, moved on past the 20 s instead of waiting them out.
      await page.clock.install();
      // The clock has to be in place before the app starts, so that the timers it sets run on that
      // clock.
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('link', { name: /A page that never answers/ }).click();
      // This wait runs on the real clock in the test process. Moving the page's clock before the
      // request is out could miss the start of the 20 s.
      await waitFor(() => asked === 1, 'the page to be asked for');
      await expectText(selectedTab(page), /Almost there/);
      // The installed clock also runs on by itself, so 19 s plus the 0.3 s pause stays below 20 s
      // and shows no error yet; another 1.5 s brings it to at least 20.8 s and past the limit.
      await page.clock.fastForward(19_000);
      await page.waitForTimeout(300);
      assert.equal(await selectedTab(page).getByText('Failed to load page').count(), 0);
      await page.clock.fastForward(1_500);
      await selectedTab(page).getByText('Failed to load page').waitFor();
      // The cross-fade from the loader to the error view runs on the real clock.
      await page.waitForTimeout(400);
      await journey.screenshot('stalled-load-error-view');
      await selectedTab(page).getByRole('button', { name: 'Retry' }).click();
      await forum.getByRole('heading', { name: 'At last, an answer' }).waitFor();
      assert.equal(asked, 2);
      await selectedTab(page).getByText('Failed to load page').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'More: sections, an in-app page and back, About and Close, Share fails with its message',
    async run(journey) {
      const { page } = journey;
      // A browser whose share sheet refuses, whatever this Chromium has.
      await page.addInitScript({ content: refusingShareSheet });
      await openHome(journey);
      await tab(page, 'More').click();
      for (const heading of ['Kestrova Community', 'General', 'Connect With Us']) {
        await page.getByText(heading, { exact: true }).last().waitFor();
      }
      await page.getByText('Version 1.0.0').first().waitFor();
      await page.waitForTimeout(400);
      await journey.screenshot('more');

      await page.getByRole('button', { name: 'Kestrova Arsenal' }).click();
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor();
      // The page's local stand-in, since the preview never reaches the real site.
      await standIn(page, 'https://arsenal.kestrovacommunity.com/')
        .getByRole('heading', { name: 'arsenal.kestrovacommunity.com' })
        .waitFor();
      await page.waitForTimeout(300);
      await journey.screenshot('more-page-stand-in');
      // More lies beneath the opened page and has a Back of its own, so last() takes the later one
      // in the document, while the Back that leaves More at the end is taken with first().
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await page.getByRole('button', { name: 'About' }).waitFor();
      // Waits for the page to be gone, not just for More to be found: About can count as visible
      // while the page still covers it.
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'About' }).click();
      await expectText(page, /An independent, player-driven social engine/);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page
        .getByText(/An independent, player-driven social engine/)
        .waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Share App' }).click();
      await expectText(page, 'Could not open share options');

      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await tab(page, 'Forum').waitFor();
    },
  },
  {
    name: 'offline shows the offline view; back online it goes and the loaded page stays',
    async run(journey) {
      const { page, server, context } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      const before = await loadIdOf(forum);
      await context.setOffline(true);
      await expectText(selectedTab(page), 'No Internet Connection');
      await expectText(selectedTab(page), 'Please check your network settings');
      await context.setOffline(false);
      await selectedTab(page).getByText('No Internet Connection').waitFor({ state: 'hidden' });
      // A reload caused by coming back online could begin a little after the offline view goes;
      // comparing at once could miss it.
      await page.waitForTimeout(500);
      assert.equal(await loadIdOf(forum), before, 'the loaded page was loaded again');
    },
  },
  {
    name: 'a page that fails shows the error view; Retry loads it again',
    async run(journey) {
      const { page, server } = journey;
      // The error view looks the same before and after Retry, so the requests for the page are
      // counted to tell the two loads apart.
      let brokenLoads = 0;
      page.on('request', (request) => {
        if (request.resourceType() === 'document' && request.url().endsWith('/forum/broken')) {
          brokenLoads += 1;
        }
      });
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('link', { name: /A page with a server error/ }).click();
      // An error status keeps the server's page on screen.
      await forum.getByRole('heading', { name: /500: the forum/ }).waitFor();
      await forum.getByRole('link', { name: 'Back to the forum' }).click();
      // An error status without a body leaves an empty page: still no failed load.
      const answered = page.waitForResponse((response) => response.url().endsWith('/empty-500'));
      await forum.getByRole('link', { name: /An empty server error/ }).click();
      await answered;
      await page.waitForTimeout(300);
      assert.equal(await selectedTab(page).getByText('Failed to load page').count(), 0);
      await selectedTab(page).getByRole('button', { name: 'Go Back' }).click();
      await forum.getByRole('link', { name: /A page that fails to load/ }).click();
      await expectText(selectedTab(page), 'Failed to load page');
      // Settles the count at 1 before Retry, so that reaching 2 can be put down to the tap.
      await waitFor(() => brokenLoads === 1, 'the failing page to be asked for');
      await selectedTab(page).getByRole('button', { name: 'Retry' }).click();
      await waitFor(() => brokenLoads === 2, 'Retry to ask for the page again');
      // The view from the first failure could also meet this wait, so the proof of the retry is
      // the count above.
      await expectText(selectedTab(page), 'Failed to load page');
    },
  },
  {
    name: 'a simulated push: its notification, tapped, opens its URL in the first web tab',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      await tab(page, 'Esports').click();
      await frameOf(page, server, '/sites/esports/')
        .getByRole('heading', { name: 'Kestrova Esports' })
        .waitFor();
      // This push names no topic, so it is enough that a page listens; sent before that, there
      // would be nobody to show it.
      await waitFor(() => server.listenerCount() > 0, 'the app to listen for pushes');

      const response = await fetch(`${server.url}${previewPushPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          title: 'New codes are out',
          body: 'Redeem them before Sunday',
          data: { url: `${server.url}/sites/redeem/how.html` },
        }),
      });
      assert.equal(response.status, 200);
      const notification = page.getByRole('button', { name: 'Notification: New codes are out' });
      await notification.waitFor();
      await expectText(notification, 'Redeem them before Sunday');
      await notification.click();
      await notification.waitFor({ state: 'hidden' });

      await selectedTab(page).locator(`iframe[src$="/sites/forum/"]`).waitFor();
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'How to redeem' }).waitFor();
    },
  },
  {
    name: 'notification choices: "Redeem codes" off stays off after a reload, and its pushes stay away',
    async run(journey) {
      const { page, server } = journey;
      const redeemSwitch = () => page.getByRole('switch', { name: 'Redeem codes' });
      const openChoices = async () => {
        await openHome(journey);
        await tab(page, 'More').click();
        await page.getByRole('button', { name: 'Notifications' }).click();
        await page.getByRole('switch', { name: 'Community news' }).waitFor();
      };
      await openChoices();
      // Has to come before the switch is turned off: the count is also 0 before the app has
      // subscribed, and the later wait for 0 would then prove nothing.
      await waitFor(
        () => server.subscriberCount('redeem_codes') === 1,
        'the start-up subscriptions',
      );
      await waitForChecked(redeemSwitch(), true);
      await redeemSwitch().click();
      await waitForChecked(redeemSwitch(), false);
      await waitFor(() => server.subscriberCount('redeem_codes') === 0, 'the unsubscription');
      // The page transition has long ended; the switch's own slide takes a moment.
      await page.waitForTimeout(400);
      await journey.screenshot('notification-choices');

      await page.reload();
      await openChoices();
      await waitForChecked(redeemSwitch(), false);
      await waitForChecked(page.getByRole('switch', { name: 'Tournaments' }), true);
      // A subscription to another topic shows that the reloaded app has been subscribing, which
      // gives the 0 for the redeem topic below its meaning.
      await waitFor(
        () => server.subscriberCount('kv_community_news') === 1,
        'the reloaded page to subscribe',
      );
      assert.equal(server.subscriberCount('redeem_codes'), 0);

      // Returns how many pages the server says it delivered to: 0 for the topic turned off, 1 for
      // the one this page still follows.
      const push = async (topic: string, title: string) => {
        const response = await fetch(`${server.url}${previewPushPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ topic, title, body: 'From the journey' }),
        });
        return ((await response.json()) as { delivered: number }).delivered;
      };
      assert.equal(await push('redeem_codes', 'Fresh codes'), 0);
      assert.equal(await push('kv_community_news', 'Patch notes 4.3'), 1);
      await page.getByRole('button', { name: 'Notification: Patch notes 4.3' }).waitFor();
      // The unwanted push went out first, so once the later one is on screen, a notification for
      // it would have had its chance to appear.
      assert.equal(
        await page.getByRole('button', { name: 'Notification: Fresh codes' }).count(),
        0,
      );
    },
  },
  {
    name: 'app links: one that started the app opens in its tab; one opened over More closes it and opens in its tab',
    async run(journey) {
      const { page, server } = journey;
      const redeemLink = 'https://redeem.kestrovacommunity.com/how.html';
      // Encoded because the link is itself an address inside a query value. The app is expected to
      // match its host to the tab whose local site is /sites/redeem/ and to open how.html there.
      await page.goto(`/?link=${encodeURIComponent(redeemLink)}`);
      for (const label of configuredTabs) await tab(page, label).waitFor();
      await selectedTab(page).locator(`iframe[src$="/sites/redeem/"]`).waitFor();
      await frameOf(page, server, '/sites/redeem/')
        .getByRole('heading', { name: 'How to redeem' })
        .waitFor();
      assert.equal(new URL(page.url()).search, '', 'the link stays in the address bar');
      await page.waitForTimeout(500);
      await journey.screenshot('app-link-at-start');

      await tab(page, 'More').click();
      const moreEntry = page.getByRole('button', { name: 'Notifications' });
      await moreEntry.waitFor();
      // The optional call does nothing where the hook is absent; the waits after it then time out,
      // so the journey still notices.
      await page.evaluate(() =>
        window.__previewOpenLink?.('https://esports.kestrovacommunity.com/schedule.html'),
      );
      await moreEntry.waitFor({ state: 'hidden' });
      await selectedTab(page).locator(`iframe[src$="/sites/esports/"]`).waitFor();
      await frameOf(page, server, '/sites/esports/')
        .getByRole('heading', { name: 'Schedule' })
        .waitFor();

      // A link that is no web address, or is to another site, changes nothing.
      await page.evaluate(() => window.__previewOpenLink?.('javascript:alert(1)'));
      await page.evaluate(() => window.__previewOpenLink?.('https://anything.example/login'));
      await page.waitForTimeout(300);
      await selectedTab(page).locator(`iframe[src$="/sites/esports/"]`).waitFor();
      await page.waitForTimeout(200);
      await journey.screenshot('app-link-over-more');
    },
  },
  {
    name: 'without served values (--config none) the built-in tagline and five tabs',
    server: 'noConfig',
    async run(journey) {
      const { page } = journey;
      await page.goto('/');
      await expectText(page, 'Connect. Contribute. Yavoom.');
      for (const label of builtInTabs) await tab(page, label).waitFor();
      // Codes exists only among the configured labels, so its absence shows that no served value
      // got in; the built-in bar is already up when this is counted.
      assert.equal(await tab(page, 'Codes').count(), 0);
      // The built-in sites are on the internet: the preview shows local stand-ins instead.
      await standIn(page, 'https://kestrovacommunity.com/')
        .getByRole('heading', { name: 'kestrovacommunity.com' })
        .waitFor();
      await page.waitForTimeout(500);
      await journey.screenshot('home-built-in');
      await tab(page, 'Esports').click();
      await standIn(page, 'https://esports.kestrovacommunity.com/')
        .getByRole('heading', { name: 'esports.kestrovacommunity.com' })
        .waitFor();
      assert.deepEqual(journey.blocked, [], 'nothing tried to leave 127.0.0.1');
    },
  },
];

/**
 * For state in this process or on the server object, which locators cannot see. The condition is
 * tested before the deadline, so one that already holds returns without sleeping.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reads the ARIA attribute itself, and only the text true counts as disabled; a missing attribute
 * counts as enabled. It polls because the state can follow the tab's history a little after a page
 * is shown.
 */
async function waitForDisabled(button: Locator, disabled: boolean): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    const state = await button.getAttribute('aria-disabled');
    if ((state === 'true') === disabled) return;
    if (Date.now() > until) {
      throw new Error(`the button stayed ${disabled ? 'enabled' : 'disabled'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Anything but the text true, a missing attribute included, counts as off. The opposite value is
 * no error at first, only once 10 s have passed, and the message names the state the switch was
 * left in.
 */
async function waitForChecked(control: Locator, checked: boolean): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    const state = await control.getAttribute('aria-checked');
    if ((state === 'true') === checked) return;
    if (Date.now() > until) throw new Error(`the switch stayed ${checked ? 'off' : 'on'}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
