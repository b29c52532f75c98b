// Journeys of a player on a network that blinks and sites that half-answer:
// the browser's network switched off and on, a request that never ends, and
// the app's timers run on Playwright's clock instead of waited out.
import assert from 'node:assert/strict';

import type { FrameLocator, Page } from 'playwright-core';

import { frameOf, loadIdOf, type Journey, type JourneyContext } from './harness';
import { button, openHome, selectedTab } from './screen';

/** The pages of the four web tabs, by the address each tab started on. */
const tabPaths = ['/sites/forum/', '/sites/redeem/', '/sites/maps/', '/sites/esports/'];
const offlineTitle = 'No Internet Connection';
/** How long a loss must last before the offline view shows, and the stall watch's limit (the app's). */
const offlineAfterMs = 1500;
const stalledLoadMs = 20_000;

/** Stops the page's clock (the app's timers) where it is; runFor moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // Ahead of the page's reading, which may lag behind the clock itself.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Records, from now on, whether a text ever appears in the app's page (even for a moment). */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((wanted) => {
    const seen = { value: document.body.innerText.includes(wanted) };
    (window as unknown as { __textSeen: typeof seen }).__textSeen = seen;
    new MutationObserver(() => {
      if (document.body.innerText.includes(wanted)) seen.value = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () =>
    page.evaluate(() => (window as unknown as { __textSeen: { value: boolean } }).__textSeen.value);
}

/** Waits until the selected tab's loading overlay is faded out, or (shown) up. */
async function overlay(page: Page, shown: boolean): Promise<void> {
  const layer = selectedTab(page).getByTestId('loading-overlay');
  const until = Date.now() + 10_000;
  for (;;) {
    const opacity = Number(await layer.evaluate((node) => getComputedStyle(node).opacity));
    if (shown ? opacity === 1 : opacity === 0) return;
    if (Date.now() > until) throw new Error(`the loader is at opacity ${opacity}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Counts the documents the tabs' web views ask for from now on. */
function countDocumentLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.url().includes('/sites/')) loads += 1;
  });
  return () => loads;
}

async function loadIds(page: Page, journey: JourneyContext): Promise<string[]> {
  return Promise.all(tabPaths.map((path) => loadIdOf(frameOf(page, journey.server, path))));
}

/** Home with every tab loaded, and a reply being typed on the forum's replies page. */
async function typingAReply(journey: JourneyContext): Promise<FrameLocator> {
  const { page, server } = journey;
  await page.clock.install();
  await openHome(journey);
  const forum = frameOf(page, server, '/sites/forum/');
  await forum.getByRole('link', { name: /Patch notes 4\.2/ }).click();
  await forum.getByRole('link', { name: /Read the replies/ }).click();
  await forum.getByRole('heading', { name: 'Replies' }).waitFor();
  await forum.getByLabel('Your reply').fill('See you at the finals');
  await loadIds(page, journey);
  await overlay(page, false);
  return forum;
}

/** What the player lost: pages loaded again, documents fetched again, the reply's text. */
async function lostPages(
  journey: JourneyContext,
  forum: FrameLocator,
  before: string[],
  documentLoads: () => number,
): Promise<string[]> {
  const { page } = journey;
  const lost: string[] = [];
  const after = await loadIds(page, journey);
  const reloaded = tabPaths.filter((_, index) => after[index] !== before[index]);
  if (reloaded.length > 0) lost.push(`tabs loaded again: ${reloaded.join(' ')}`);
  if (documentLoads() > 0) lost.push(`${documentLoads()} documents fetched again`);
  const reply = await forum
    .getByLabel('Your reply')
    .inputValue()
    .catch(() => '(no reply field)');
  if (reply !== 'See you at the finals') lost.push(`the reply reads ${JSON.stringify(reply)}`);
  return lost;
}

/** The forum's first page with one image that never arrives: the page draws, its load never ends. */
async function forumWithAnImageThatNeverComes(journey: JourneyContext): Promise<void> {
  const { page, server } = journey;
  await page.route(`${server.url}/sites/forum/never.png`, () => {
    // Never answered: the request stays open until the page gives up on it.
  });
  await page.route(`${server.url}/sites/forum/`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      '</main>',
      '<img src="/sites/forum/never.png" alt="" width="1" height="1"></main>',
    );
    await route.fulfill({ response, body });
  });
}

export const networkJourneys: Journey[] = [
  {
    name: 'network: a 300 ms blip shows nothing and keeps every tab, its page and a reply being typed',
    async run(journey) {
      const { page, context } = journey;
      const forum = await typingAReply(journey);
      const before = await loadIds(page, journey);
      const documentLoads = countDocumentLoads(page);
      const offlineSeen = await watchForText(page, offlineTitle);

      await pauseClock(page);
      await context.setOffline(true);
      await page.clock.runFor(300);
      await context.setOffline(false);
      await page.clock.runFor(offlineAfterMs * 2);
      await page.clock.resume();
      await page.waitForTimeout(500);

      const lost = await lostPages(journey, forum, before, documentLoads);
      if (await offlineSeen()) lost.unshift('the offline view showed for a blip');
      assert.deepEqual(lost, []);
      await forum.getByRole('heading', { name: 'Replies' }).waitFor();
    },
  },
  {
    name: `network: the offline view comes after ${offlineAfterMs} ms without a network; back online, loaded tabs keep their pages`,
    async run(journey) {
      const { page, context } = journey;
      const forum = await typingAReply(journey);
      const before = await loadIds(page, journey);
      const documentLoads = countDocumentLoads(page);
      const offlineSeen = await watchForText(page, offlineTitle);

      await pauseClock(page);
      await context.setOffline(true);
      await page.clock.runFor(offlineAfterMs - 100);
      const early = await offlineSeen();
      await page.clock.runFor(100);
      await page.clock.runFor(300);
      await selectedTab(page).getByText(offlineTitle).waitFor();
      await journey.screenshot('network-offline-view');

      await context.setOffline(false);
      await page.clock.runFor(300);
      await page.clock.resume();
      await selectedTab(page).getByText(offlineTitle).waitFor({ state: 'hidden' });
      await page.waitForTimeout(500);
      const lost = await lostPages(journey, forum, before, documentLoads);
      if (early) lost.unshift(`the offline view showed before ${offlineAfterMs - 100} ms`);
      assert.deepEqual(lost, []);
      await forum.getByRole('heading', { name: 'Replies' }).waitFor();
    },
  },
  {
    name: 'network: a tab whose load failed while offline loads again when the network is back',
    async run(journey) {
      const { page, context, server } = journey;
      await page.clock.install();
      await openHome(journey);
      await loadIds(page, journey);
      await context.setOffline(true);
      await page.clock.runFor(offlineAfterMs + 300);
      await selectedTab(page).getByText(offlineTitle).waitFor();
      // A link followed while offline fails beneath the offline view.
      const forum = frameOf(page, server, '/sites/forum/');
      await forum
        .getByRole('link', { name: /Patch notes 4\.2/ })
        .evaluate((link: HTMLAnchorElement) => link.click());
      await page.clock.runFor(1000);
      await context.setOffline(false);
      await page.clock.runFor(300);
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      await selectedTab(page).getByText(offlineTitle).waitFor({ state: 'hidden' });
      assert.equal(await selectedTab(page).getByText('Failed to load page').count(), 0);
    },
  },
  {
    name: 'network, half-loaded site: a page drawn whose image never comes ends as loaded after 20 s, and reloads',
    async run(journey) {
      const { page, server } = journey;
      await forumWithAnImageThatNeverComes(journey);
      await page.clock.install();
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      const drawn = await loadIdOf(forum);
      // The web view tells that the page is drawn (its progress).
      await page.waitForTimeout(300);

      await page.clock.fastForward(stalledLoadMs);
      await page.clock.runFor(500);
      assert.equal(await page.getByText('Failed to load page').count(), 0, 'the page was failed');
      await overlay(page, false);
      assert.equal(await loadIdOf(forum), drawn, 'the drawn page was replaced');
      await forum.getByRole('link', { name: /Patch notes 4\.2/ }).waitFor();
      await journey.screenshot('half-loaded-shown-as-loaded');

      await button(selectedTab(page), 'Reload').click();
      await page.clock.runFor(500);
      assert.notEqual(await loadIdOf(forum), drawn, 'Reload did not load the page again');
    },
  },
  {
    name: 'network, silent site: a site that never answers ends as "not answering" after 20 s, not as a bad connection',
    async run(journey) {
      const { page, server } = journey;
      let answer = false;
      await page.route(`${server.url}/sites/forum/`, async (route) => {
        if (answer) await route.continue();
        // Otherwise never answered.
      });
      await page.clock.install();
      await openHome(journey);
      await page.clock.fastForward(stalledLoadMs);
      await page.clock.runFor(500);
      const tab = selectedTab(page);
      await tab.getByText('Failed to load page').waitFor();
      await tab.getByText('The site is not answering. Please try again in a moment').waitFor();
      assert.equal(await tab.getByText('Please check your connection and try again').count(), 0);
      await journey.screenshot('site-not-answering');

      answer = true;
      await button(tab, 'Retry').click();
      await page.clock.runFor(500);
      await frameOf(page, server, '/sites/forum/')
        .getByRole('heading', { name: 'Kestrova Forum' })
        .waitFor();
    },
  },
];
