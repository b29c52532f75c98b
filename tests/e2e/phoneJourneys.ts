// Journeys of the app on a simulated phone: system bars, the back key, large
// text, touch targets, screen readers and a start from a notification.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { previewPushPath, previewRemoteConfigPath } from '@/core/previewPaths';
import { axeViolations, unexpectedViolations } from './axe';
import { frameOf, refusingShareSheet, type Journey, type JourneyContext } from './harness';
import { reactCommitCounter, takeCommits, waitForNoCommits } from './reactCommits';
import { box, builtInTabs, button, openHome, selectedTab } from './screen';

/** Clicks where a finger would: fails when something else lies over the element. */
async function tapOnTop(page: Page, locator: Locator): Promise<void> {
  // A page that has just opened takes no touches until it is in place.
  await page.getByTestId('page-opening-shield').waitFor({ state: 'detached' });
  // The hit test and the click below use the same centre point, so what is checked is what is
  // touched. A 48×48 button at x 100, y 200 is tested and clicked at 124, 224.
  const { x, y, width, height } = await box(locator);
  // `elementFromPoint` gives the topmost element at the point, or null outside the viewport. A
  // child such as an icon inside the button counts as a hit, while a sibling or an ancestor on top
  // does not. An element scrolled out of view therefore fails here instead of being brought into
  // view.
  const hit = await locator.evaluate(
    (node, point) => {
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && (node === top || node.contains(top));
    },
    { x: x + width / 2, y: y + height / 2 },
  );
  assert.ok(hit, 'something covers the element at its centre');
  // A raw mouse click goes to the coordinates as given: unlike `locator.click()`, it neither
  // scrolls nor waits for the element, which is why the checks above come first.
  await page.mouse.click(x + width / 2, y + height / 2);
}

/**
 * Polls every 50 ms against Node's own clock for about 10 s. The condition is tested before the
 * deadline, so one that already holds returns without waiting, and one that throws ends the wait
 * with its own error. `what` completes the timeout message.
 */
async function waitUntil(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Goes to the in-app page by way of More and returns the address in its iframe's `src`, which a
 * caller can match against requests. `query` is handed to `openHome` and sets up the simulated
 * phone, for example its insets.
 */
async function openInAppPage(journey: JourneyContext, query: string): Promise<string> {
  const { page } = journey;
  await openHome(journey, query);
  await button(page, 'More').click();
  await button(page, 'Kestrova Arsenal').click();
  await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor();
  // The web tabs keep their iframes mounted beneath, so the in-app page's iframe is taken as the
  // last one in document order.
  const src = await page.locator('iframe').last().getAttribute('src');
  // Rejects a missing or empty `src`, and narrows the type from `string | null` for the return.
  assert.ok(src);
  return src;
}

/**
 * Comparing with an empty list, rather than checking a count, prints the leftover violations in
 * the failure. The known ones are filtered out beforehand by `unexpectedViolations`.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const left = unexpectedViolations(await axeViolations(page));
  assert.deepEqual(left, [], `axe on ${where}`);
}

/**
 * Sends a notification through the preview server and taps its card, so the app handles the URL as
 * it would after a player's tap. It returns once the card is gone, not when the URL has opened:
 * callers wait for the resulting page themselves.
 */
export async function push(journey: JourneyContext, url: string): Promise<void> {
  const { page, server } = journey;
  // A page that is drawn may not be subscribed yet, so the post waits until the server counts a
  // listener.
  await waitUntil(() => server.listenerCount() > 0, 'the app to listen for pushes');
  const title = `Open ${url.length}`;
  const response = await fetch(`${server.url}${previewPushPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title, body: 'Tap to open', data: { url } }),
  });
  assert.equal(response.status, 200);
  const card = page.getByRole('button', { name: `Notification: ${title}` });
  await card.click();
  await card.waitFor({ state: 'hidden' });
}

export const phoneJourneys: Journey[] = [
  {
    name: 'phone: both system bars drawn; an in-app page keeps its bar above three buttons',
    async run(journey) {
      const { page } = journey;
      const src = await openInAppPage(journey, '');
      const status = await box(page.getByTestId('phone-status-bar'));
      const navigation = await box(page.getByTestId('phone-navigation-bar'));
      // The expected numbers assume a viewport 915 px high: the status bar covers 0 to 24 and the
      // navigation bar 867 to 915.
      assert.deepEqual([status.y, status.height], [0, 24]);
      assert.deepEqual([navigation.y + navigation.height, navigation.height], [915, 48]);
      await button(page, 'System back').waitFor();

      // The web tabs have Reload buttons too; the last match is the in-app page's. Its lower edge
      // may reach 867, the top of the navigation bar, but not pass it.
      const reload = button(page, 'Reload').last();
      assert.ok((await box(reload)).y + (await box(reload)).height <= 915 - 48);
      // Counting starts after the page has opened, so its first load is not mistaken for the
      // reload. The type filter leaves out images and scripts, and the address must equal the
      // iframe's `src` exactly.
      let loads = 0;
      page.on('request', (request) => {
        if (request.url() === src && request.resourceType() === 'document') loads += 1;
      });
      await page.waitForTimeout(500);
      await journey.screenshot('phone-in-app-page-48');
      // A plain locator click could scroll or wait its way past a layout problem; `tapOnTop` also
      // proves that the navigation bar does not cover the button.
      await tapOnTop(page, reload);
      await waitUntil(() => loads > 0, 'Reload to ask for the page again');
    },
  },
  {
    name: 'phone: with gesture navigation (?insets=24,16) the in-app bar sits above the handle',
    async run(journey) {
      const { page } = journey;
      await openInAppPage(journey, '?insets=24,16');
      const navigation = await box(page.getByTestId('phone-navigation-bar'));
      // The second inset, 16, becomes the bar's height, and the ◁ button goes away with
      // three-button navigation. The limit for the in-app bar is then 915 - 16 = 899 instead of
      // 867.
      assert.equal(navigation.height, 16);
      assert.equal(await button(page, 'System back').count(), 0);
      const reload = button(page, 'Reload').last();
      const bar = await box(reload);
      assert.ok(bar.y + bar.height <= 915 - 16);
      await tapOnTop(page, reload);
      await journey.screenshot('phone-in-app-page-16');
    },
  },
  {
    name: 'the back key (◁ and Escape): tab history, the in-app page, More, then the app closes',
    // The steps build on each other: back first undoes the link followed in the forum, then closes
    // the in-app page, then Escape leaves More. Only with those layers gone does the last press
    // close the app.
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('link', { name: /Patch notes 4\.2/ }).click();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      await button(page, 'System back').click();
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();

      await button(page, 'More').click();
      await button(page, 'Kestrova Arsenal').click();
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor();
      await button(page, 'System back').click();
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor({ state: 'hidden' });
      // About is an entry of More, so seeing it shows that back closed just the in-app page and
      // left More open.
      await button(page, 'About').waitFor();
      await page.keyboard.press('Escape');
      await button(page, 'About').waitFor({ state: 'hidden' });
      await selectedTab(page).locator('iframe[src$="/sites/forum/"]').waitFor();

      // The forum's one followed link was already undone above, so the tab has no history left for
      // this press to use.
      await button(page, 'System back').click();
      await page.getByText('The app has closed').waitFor();
      assert.equal(await button(page, 'Forum').count(), 0);
      await journey.screenshot('phone-app-closed');
      await button(page, 'Start again').click();
      for (const label of builtInTabs) await button(page, label).waitFor();
    },
  },
  {
    name: 'a cold start from ?notification= opens its URL in the first web tab after the splash',
    async run(journey) {
      const { page, server } = journey;
      const notification = {
        title: 'Redeem codes',
        body: 'New codes are live',
        data: { url: `${server.url}/sites/redeem/how.html` },
      };
      // Goes to the address directly instead of through `openHome`, because the notification has
      // to be in the URL at start and the splash itself is checked. The JSON is encoded so that
      // its quotes, braces and the inner URL survive as one query value.
      await page.goto(`/?notification=${encodeURIComponent(JSON.stringify(notification))}`);
      await page.getByText('Preview. Play. Yavoom.').waitFor();
      for (const label of builtInTabs) await button(page, label).waitFor();
      // The `src` attribute still holds the address the tab started on after the frame has moved
      // to another page. Finding the redeem page inside the forum's frame thus shows that the
      // first tab was used, not the one that starts on `/sites/redeem/`.
      await selectedTab(page).locator('iframe[src$="/sites/forum/"]').waitFor();
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'How to redeem' }).waitFor();
      await page.waitForTimeout(400);
      await journey.screenshot('cold-start-from-notification');
    },
  },
  {
    name: 'pushes whose url has a trailing space, or is no web address: the page stays, no error',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();

      // This text has no scheme, so it is no absolute web address. The forum heading is already
      // up, and waiting for it would pass at once; the 500 ms pause gives a wrong navigation time
      // to show.
      await push(journey, 'www.example.com/news');
      await page.waitForTimeout(500);
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      assert.equal(await selectedTab(page).getByText('Failed to load page').count(), 0);

      // The space is part of the string and survives the JSON body. The page must open all the
      // same, without the failure view.
      await push(journey, `${server.url}/sites/redeem/how.html `);
      await forum.getByRole('heading', { name: 'How to redeem' }).waitFor();
      assert.equal(await selectedTab(page).getByText('Failed to load page').count(), 0);
    },
  },
  {
    name: 'text at 200 % on 360×640: the More header keeps its version whole, About scrolls to Close',
    async run(journey) {
      const { page } = journey;
      // The size is set before the app opens, so the first layout is already made for the small
      // screen.
      await page.setViewportSize({ width: 360, height: 640 });
      await openHome(journey, '?fontScale=2');
      await button(page, 'More').click();
      const version = page.getByText('Version 1.0.0', { exact: true }).first();
      await version.waitFor();
      await page.waitForTimeout(400);
      const shown = await box(version);
      // Content larger than its own box means that the text is clipped, in either direction. This
      // catches a cut that the position check below would miss.
      const cut = await version.evaluate(
        (node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
      );
      assert.equal(cut, false, 'the version text is cut');
      // The header is allowed 200 px below the 24 px status bar, so the text must end by 224.
      assert.ok(shown.y + shown.height <= 24 + 200, 'the version text runs out of the header');
      await journey.screenshot('more-200');

      await button(page, 'About').click();
      const close = button(page, 'Close');
      await close.waitFor();
      await page.waitForTimeout(400);
      const closeBox = await box(close);
      // Close must lie wholly between the two system bars, from 24 to 640 - 48 = 592.
      assert.ok(
        closeBox.y >= 24 && closeBox.y + closeBox.height <= 640 - 48,
        'Close is out of reach',
      );
      // The dialog keeps its 24 px margin above the navigation bar, and Close
      // its 12 px at the dialog's foot: not lower, and not floating higher.
      const dialog = await box(page.getByTestId('about-dialog'));
      const dialogEnd = dialog.y + dialog.height;
      // The dialog should end at 640 - 48 - 24 = 568, with 2 px of tolerance either way for
      // rounding. Close should then end 12 px higher, near 556.
      assert.ok(
        Math.abs(640 - 48 - 24 - dialogEnd) <= 2,
        `the dialog ends at ${dialogEnd}, not 24 px above the navigation bar`,
      );
      assert.ok(
        Math.abs(dialogEnd - 12 - (closeBox.y + closeBox.height)) <= 2,
        'Close is not at the foot of the dialog',
      );
      await journey.screenshot('about-200');
      await tapOnTop(page, close);
      await close.waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'screen readers: axe finds only the known colours on Home, More, About and an in-app page',
    async run(journey) {
      const { page } = journey;
      await openHome(journey);
      // Axe judges contrast from the styles of the moment, so the pauses before the checks let
      // transitions finish; a half-faded text could report colours that the resting screen does
      // not have.
      await page.waitForTimeout(600);
      await expectAccessible(page, 'Home');
      // Hidden tabs stay mounted but out of the tree and the focus order.
      assert.equal(await page.locator('[inert][aria-hidden="true"] iframe').count(), 3);
      assert.equal(await button(page, 'Forum').getAttribute('aria-current'), 'page');
      assert.equal(await button(page, 'Codes').getAttribute('aria-current'), null);

      await button(page, 'More').click();
      const arsenal = button(page, 'Kestrova Arsenal');
      await arsenal.waitFor();
      await page.waitForTimeout(400);
      await expectAccessible(page, 'More');
      // A missing attribute gives null and an id that matches no element gives undefined; both
      // fail the comparison, as a wrong text does.
      const description = await arsenal.evaluate((node) => {
        const id = node.getAttribute('aria-describedby');
        return id === null ? null : document.getElementById(id)?.textContent;
      });
      assert.equal(description, 'Browse items, weapons & gear');
      // The first Tab on More has to land on its Back button, not on something in the page
      // beneath.
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Back',
      );

      await button(page, 'About').click();
      await button(page, 'Close').waitFor();
      await page.waitForTimeout(400);
      await expectAccessible(page, 'About');
      await button(page, 'Close').click();
      await button(page, 'Close').waitFor({ state: 'hidden' });

      await arsenal.click();
      await page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor();
      await page.waitForTimeout(600);
      await expectAccessible(page, 'an in-app page');
    },
  },
  {
    name: 'touch targets: compact bar items and the container buttons take 48×48',
    async run(journey) {
      const { page } = journey;
      await page.setViewportSize({ width: 360, height: 800 });
      await openHome(journey);
      for (const label of builtInTabs) {
        const { width, height } = await box(button(page, label));
        assert.ok(width >= 48 && height >= 48, `${label}: ${width}×${height}`);
      }
      await page.setViewportSize({ width: 412, height: 915 });
      // The bar tweens from its compact layout for 250 ms.
      await page.waitForTimeout(400);
      // Looked up inside the selected tab, since the mounted but hidden tabs hold buttons with the
      // same labels.
      for (const label of ['Go Back', 'Go Forward', 'Reload']) {
        const { width, height } = await box(button(selectedTab(page), label));
        assert.ok(width >= 48 && height >= 48, `${label}: ${width}×${height}`);
      }
      // Every pill as high as the others, selected or not.
      const heights = new Set<number>();
      // Rounding keeps fractions of a pixel from counting as a difference: 55.9 and 56.1 both
      // become 56. The set then holds one value when the pills match.
      for (const label of builtInTabs)
        heights.add(Math.round((await box(button(page, label))).height));
      assert.equal(heights.size, 1, `pill heights ${[...heights].join(', ')}`);
    },
  },
  {
    name: 'a tab switch by click, tap, Enter or Space commits to React at most 3 times; the focus ring shows',
    async run(journey) {
      const { page, context } = journey;
      // An init script runs before the page's own scripts, so the counter is in place before React
      // starts; it has to be added before `openHome`.
      await page.addInitScript({ content: reactCommitCounter });
      await openHome(journey);
      // Touches are sent over the DevTools protocol, so the browser turns them into a tap itself.
      // This ties the journey to Chromium.
      const touch = await context.newCDPSession(page);
      // Measured when called, not when the list below is built, so the point fits the bar as the
      // previous switch left it.
      const centre = async (label: string) => {
        const { x, y, width, height } = await box(button(page, label));
        return { x: x + width / 2, y: y + height / 2 };
      };
      // The order matters, since a switch starts from the tab and focus left by the one before:
      // Codes, Maps, Esports, then back to Forum.
      const switches: { to: string; how: string; act(): Promise<void> }[] = [
        {
          to: 'Codes',
          how: 'a click',
          async act() {
            const { x, y } = await centre('Codes');
            await page.mouse.move(x, y);
            await page.mouse.down();
            await page.waitForTimeout(200);
            await journey.screenshot('bar-pressed');
            await page.mouse.up();
          },
        },
        {
          to: 'Maps',
          how: 'a tap',
          async act() {
            const point = await centre('Maps');
            await touch.send('Input.dispatchTouchEvent', {
              type: 'touchStart',
              touchPoints: [point],
            });
            // A touch end lists the points still down, so lifting the one finger sends an empty
            // list.
            await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          },
        },
        {
          to: 'Esports',
          how: 'Tab from Maps, then Enter',
          async act() {
            await button(page, 'Maps').focus();
            await page.keyboard.press('Tab');
            const focused = button(page, 'Esports');
            // `:focus-visible` is checked along with the outline, because focus can sit on an
            // element without the browser showing it as keyboard focus.
            const ring = await focused.evaluate((node) => ({
              shown: node === document.activeElement && node.matches(':focus-visible'),
              outline: getComputedStyle(node).outlineStyle,
            }));
            assert.ok(ring.shown && ring.outline !== 'none', `no focus ring: ${ring.outline}`);
            await journey.screenshot('bar-focused');
            await page.keyboard.press('Enter');
          },
        },
        {
          to: 'Forum',
          how: 'Shift+Tab to it, then Space',
          async act() {
            // Focus is still on Esports from the switch before, so three steps back pass Maps and
            // Codes and reach Forum.
            for (let step = 0; step < 3; step++) await page.keyboard.press('Shift+Tab');
            await page.keyboard.press('Space');
          },
        },
      ];
      const costs: string[] = [];
      for (const { to, how, act } of switches) {
        // Commits still running from the start or the last switch would be charged to this one, so
        // the page must be quiet first.
        await waitForNoCommits(page);
        await act();
        await page.locator(`[aria-current="page"][aria-label="${to}"]`).waitFor();
        // The bar's tweens and the tab's fade are CSS: nothing more commits after them.
        await page.waitForTimeout(600);
        const commits = await takeCommits(page);
        // Zero commits fail as well: the tab did change, so none would mean that the counter saw
        // nothing. Failures are collected so that one run reports every costly switch with its
        // numbers.
        if (commits.length < 1 || commits.length > 3) {
          costs.push(`${how} to ${to}: ${commits.length} commits (${commits.join(', ')})`);
        }
      }
      assert.deepEqual(costs, [], 'switches that cost more than 3 commits, or none');
      await journey.screenshot('bar-resting');
    },
  },
  {
    name: 'message bars sit just above the bottom bar on Home and the navigation bar on More',
    async run(journey) {
      const { page, server } = journey;
      // A browser whose share sheet refuses.
      await page.addInitScript({ content: refusingShareSheet });
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('link', { name: /Call the support line/ }).click();
      const onHome = page.getByText('Cannot open tel:// links');
      await onHome.waitFor();
      // The text ends 26 px above the bar: the message bar's 8 px margin and
      // its own padding below the line. Higher or lower is a bar out of place.
      const bar = await box(page.getByTestId('bottom-bar-slot'));
      const text = await box(onHome);
      // For a bar at y 800 and text ending at 774 the gap is 26; anything from 22 to 30 passes.
      const gap = bar.y - (text.y + text.height);
      assert.ok(
        Math.abs(gap - 26) <= 4,
        `the message ends ${gap.toFixed(1)} px above the bar, not 26`,
      );
      // The first message must be gone before More opens, so that it cannot be mixed up with the
      // one checked there.
      await onHome.waitFor({ state: 'hidden' });

      await button(page, 'More').click();
      const share = button(page, 'Share App');
      await share.click();
      const message = page.getByText('Could not open share options');
      await message.waitFor();
      await page.waitForTimeout(300);
      const shown = await box(message);
      // The text must end above the navigation bar, at 867 or higher up, but below 795, which is
      // 72 px above that bar.
      assert.ok(shown.y + shown.height <= 915 - 48, 'the message is under the navigation bar');
      assert.ok(shown.y + shown.height > 915 - 48 - 72, 'the message floats higher than needed');
      await journey.screenshot('message-bar-on-more');
    },
  },
  {
    name: 'the browser build: the page is accent before the splash, loaders loop, a long label is cut at a word, the header drags the list',
    async run(journey) {
      const { page, server } = journey;
      // A long first label, and a Maps site that takes its time.
      await page.route(`**${previewRemoteConfigPath}`, async (route) => {
        // Only reads of the config are rewritten; other methods go through unchanged.
        // `nav_items_json` is itself a JSON string inside the JSON answer, so it is parsed a
        // second time and turned back into a string before the answer is sent.
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        const values = (await response.json()) as Record<string, string>;
        const items = JSON.parse(values.nav_items_json) as { label: string }[];
        items[0].label = 'Community forum';
        values.nav_items_json = JSON.stringify(items);
        await route.fulfill({ response, json: values });
      });
      // Holding the answer for 4 s keeps the loader up long enough to sample its ring twice. The
      // request may be dropped in the meantime, and the catch keeps that from surfacing as an
      // unhandled rejection.
      await page.route('**/sites/maps/', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 4000));
        await route.continue().catch(() => {});
      });
      await page.goto('/');
      // Read straight after `goto`, ahead of any wait for the app's own screens.
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, 'rgb(255, 107, 0)');

      // The long label is cut after its last word that fits, with an ellipsis.
      await button(page, 'Community forum').getByText('Community…').first().waitFor();

      await button(page, 'Maps').click();
      const ring = selectedTab(page).getByTestId('loader-ring');
      await ring.waitFor();
      const angle = () => ring.evaluate((node) => getComputedStyle(node).transform);
      // The wait outlasts the ring's first turn; two samples 300 ms apart then differ only if it
      // is still turning.
      await page.waitForTimeout(1800);
      const first = await angle();
      await page.waitForTimeout(300);
      assert.notEqual(await angle(), first, 'the ring stopped after its first turn');
      await journey.screenshot('loader-looping');
      await frameOf(page, server, '/sites/maps/').locator('body').waitFor();

      await button(page, 'More').click();
      const general = page.getByText('General', { exact: true }).last();
      await general.waitFor();
      await page.waitForTimeout(400);
      const before = (await box(general)).y;
      // The drag starts on the header, not on the list, and moves up 80 px in small steps so that
      // the page sees a continuous move.
      await page.mouse.move(200, 150);
      await page.mouse.down();
      await page.mouse.move(200, 110, { steps: 4 });
      await page.mouse.move(200, 70, { steps: 4 });
      await page.mouse.up();
      // The list must follow for more than 40 px, half of the drag: a label at y 400 has to rise
      // above 360. Polling allows for scrolling that settles after the release.
      await waitUntil(async () => (await box(general)).y < before - 40, 'the list to scroll');
    },
  },
];
