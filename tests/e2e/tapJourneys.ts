// Journeys of taps that come while a page is open or opening: a notification
// tapped above home, a second tap while a page slides in.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { frameOf, loadIdOf, type Journey } from './harness';
import { push } from './phoneJourneys';
import { box, button, openHome, selectedTab } from './screen';

/**
 * A quick double tap where a finger would: two clicks `gapMs` apart, at
 * `down` of the element's height (a thumb lands low on a bar item).
 */
async function doubleTap(page: Page, target: Locator, down = 0.5, gapMs = 120): Promise<void> {
  const { x, y, width, height } = await box(target);
  const at = { x: x + width / 2, y: y + height * down };
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(at.x, at.y);
}

/** A finger down near the top of the page, pulled 150 px down, then lifted. */
const pullDown = `(() => {
  const body = document.body;
  const touch = (y) => new Touch({ identifier: 1, target: body, clientX: 180, clientY: y });
  const send = (type, touches, changed) =>
    body.dispatchEvent(new TouchEvent(type, { bubbles: true, touches, changedTouches: changed }));
  send('touchstart', [touch(60)], [touch(60)]);
  for (let y = 80; y <= 210; y += 30) send('touchmove', [touch(y)], [touch(y)]);
  send('touchend', [], [touch(210)]);
})()`;

export const tapJourneys: Journey[] = [
  {
    name: 'taps: a notification tapped while More or an in-app page is open closes them and shows its page',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      await button(page, 'Codes').click();

      // More open: the notification's page is what the player sees next.
      await button(page, 'More').click();
      await button(page, 'About').waitFor();
      await push(journey, `${server.url}/sites/forum/thread.html`);
      await button(page, 'About').waitFor({ state: 'hidden' });
      await selectedTab(page).locator('iframe[src$="/sites/forum/"]').waitFor();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();

      // An in-app page above More: both close.
      await button(page, 'More').click();
      await button(page, 'Kestrova Arsenal').click();
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor();
      await push(journey, `${server.url}/sites/forum/replies.html`);
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor({ state: 'hidden' });
      await forum.getByRole('heading', { name: 'Replies' }).waitFor();
      assert.equal(await button(page, 'About').count(), 0, 'More is still open');
      await journey.screenshot('notification-tap-above-home');
      // One back leaves the tab's history, not a page left open beneath.
      await button(page, 'System back').click();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
    },
  },
  {
    name: 'taps: a quick double tap on More, or on a More row, opens one page; one back leaves it',
    async run(journey) {
      const { page } = journey;
      await openHome(journey);
      // Under the lower half of the bar's More item lies More's "Official Website" row.
      await doubleTap(page, button(page, 'More'), 0.9);
      await button(page, 'About').waitFor();
      await page.waitForTimeout(600);
      await journey.screenshot('double-tap-more');
      await button(page, 'System back').click();
      await button(page, 'Forum').waitFor();
      assert.equal(await button(page, 'About').count(), 0, 'the double tap opened a second page');

      await button(page, 'More').click();
      await page.waitForTimeout(500);
      await doubleTap(page, button(page, 'Kestrova Arsenal'));
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor();
      await page.waitForTimeout(600);
      assert.equal(await page.getByRole('heading', { name: 'Kestrova Arsenal' }).count(), 1);
      await button(page, 'System back').click();
      await button(page, 'About').waitFor();
      assert.equal(
        await page.getByRole('heading', { name: 'Kestrova Arsenal' }).count(),
        0,
        'the double tap opened a second page',
      );
    },
  },
  {
    name: 'taps: on a compact phone (360×800, no Reload key) a pull from the top of the page reloads it',
    async run(journey) {
      const { page, server } = journey;
      await page.setViewportSize({ width: 360, height: 800 });
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      assert.equal(await button(selectedTab(page), 'Reload').count(), 0, 'a Reload key on 360 dp');
      const before = await loadIdOf(forum);
      // A finger down near the top of the page, pulled 150 px down, then lifted.
      const frame = await (await forum.locator('body').elementHandle())?.ownerFrame();
      assert.ok(frame);
      // A string: tsx would wrap a function's inner functions in a helper the page lacks.
      await frame.evaluate(pullDown);
      const until = Date.now() + 10_000;
      while ((await loadIdOf(forum).catch(() => before)) === before) {
        if (Date.now() > until) throw new Error('the pull did not reload the page');
        await page.waitForTimeout(100);
      }
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
    },
  },
];
