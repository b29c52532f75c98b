// Journeys over what each screen shows: where the tabs' pages lie under the
// system bars, and axe on every screen a player can reach.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { previewPushPath } from '@/core/previewPaths';
import { axeViolations, measuredContrast, unexpectedViolations, unreadable } from './axe';
import { frameOf, screenshotDir, type Journey, type JourneyContext } from './harness';
import { box, button, openHome, selectedTab } from './screen';

/**
 * The label is the button's name in the bottom bar; the path, put after the server's address, is
 * the exact src of that tab's iframe.
 */
const webTabs = [
  { label: 'Forum', path: '/sites/forum/' },
  { label: 'Codes', path: '/sites/redeem/' },
  { label: 'Maps', path: '/sites/maps/' },
  { label: 'Esports', path: '/sites/esports/' },
];

/**
 * The Arsenal entry stands for the whole screen: once it shows, More is open. The query goes on to
 * openHome, so a journey can reach More a second time under other preview settings.
 */
async function openMore(journey: JourneyContext, query = ''): Promise<void> {
  await openHome(journey, query);
  await button(journey.page, 'More').click();
  await button(journey.page, 'Kestrova Arsenal').waitFor();
  // The page transition.
  await journey.page.waitForTimeout(400);
}

/** Holds a site's first answer back, so that its tab shows the loader meanwhile. */
async function slowSite(page: Page, path: string, ms = 4000): Promise<void> {
  // Has to be called before the app asks for the page, since a route does not touch requests
  // already sent. The pattern takes in the whole address, so only the one ending in this path
  // waits; files below it are not held.
  await page.route(`**${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The page may have gone or moved on during the wait. Continuing the request then fails, and
    // that must not fail the journey.
    await route.continue().catch(() => {});
  });
}

/**
 * The first number of insets is the top one and is repeated as the expected y. The second differs
 * between the cases but has no expected value here: the bar's place is measured instead.
 */
const insetCases = [
  { insets: '24,48', top: 24 },
  { insets: '24,16', top: 24 },
];

const layerJourneys: Journey[] = insetCases.map(({ insets, top }) => ({
  name: `tab pages at ?insets=${insets}: each web view starts below the status bar and ends at the bar`,
  async run(journey) {
    const { page, server } = journey;
    // Set before the app opens. The delay keeps Maps loading long enough for its progress line to
    // be measured when the loop gets there.
    await slowSite(page, '/sites/maps/', 2500);
    await openHome(journey, `?insets=${insets}`);
    // Measured once, before any tab is pressed; every tab's layer then has to end at this same
    // place.
    const bar = await box(page.getByTestId('bottom-bar-slot'));
    for (const { label, path } of webTabs) {
      await button(page, label).click();
      // The frame is found by its full address inside the selected tab, so the frame of another
      // tab cannot be measured by mistake.
      const frame = selectedTab(page).locator(`iframe[src="${server.url}${path}"]`);
      await frame.waitFor();
      if (label === 'Maps') {
        // The progress line runs along the page's top edge while it loads.
        const line = await box(selectedTab(page).getByTestId('progress-line'));
        assert.equal(line.y, top, `${label}: the progress line is under the status bar`);
      }
      // The boxes must meet without a gap or an overlap: the layer runs from the top inset to the
      // bottom bar, and inside it the page comes first, then the tab's own bar. With insets 24,48
      // the layer and the page both start at y 24.
      const layer = await box(selectedTab(page));
      assert.equal(layer.y, top, `${label}: the tab's layer starts at ${layer.y}`);
      assert.equal(layer.y + layer.height, bar.y, `${label}: the layer ends above the bar`);
      const shown = await box(frame);
      assert.equal(shown.y, top, `${label}: the page starts at ${shown.y}`);
      // The tab's bar is found as the direct parent of its Go Back button. An extra element
      // wrapped around that button would make this measure the wrapper instead.
      const containerBar = await box(button(selectedTab(page), 'Go Back').locator('xpath=..'));
      assert.equal(shown.y + shown.height, containerBar.y, `${label}: the page ends at its bar`);
      assert.equal(containerBar.y + containerBar.height, bar.y);
    }
    // Waits for the held Maps answer to arrive, so that it is not still pending when the journey
    // ends. The screenshot shows Esports, the last tab pressed.
    await frameOf(page, server, '/sites/maps/').locator('body').waitFor();
    await page.waitForTimeout(400);
    await journey.screenshot(`home-under-status-bar-${insets.replace(',', '-')}`);
  },
}));

/**
 * One entry makes two journeys, light and dark. clockPaused picks the way axe is run, adds the
 * check that the screen stayed, and leaves out the measured contrast.
 */
interface AxeScreen {
  name: string;
  /** Brings the app to the screen; axe runs when it returns. */
  reach(journey: JourneyContext): Promise<void>;
  /** The page's clock was paused to hold the screen: axe's own timers get a few ms at a time. */
  clockPaused?: boolean;
}

/**
 * Starts axe without awaiting it and moves the page's clock until it settles. Awaiting it straight
 * away would hang, as timers in the page do not fire while the clock stands still. The finally
 * callback also ends the loop when axe fails, and returning the promise passes that failure on.
 */
async function axeOnPausedClock(page: Page) {
  let done = false;
  const found = axeViolations(page).finally(() => {
    done = true;
  });
  // The limit turns an axe run that never settles into a failure: after 200 steps of 5 ms the
  // assertion stops the loop.
  for (let advanced = 0; !done; advanced += 5) {
    assert.ok(advanced < 1000, 'axe needed more than a second of the page clock');
    await page.clock.runFor(5);
  }
  return found;
}

/**
 * The entry is the button's name on More, the title the heading of the page it opens. Three
 * differ: Official Website opens Kestrova Community, Terms of Service opens Terms & Conditions,
 * and Help & Support opens Kestrova Support.
 */
const inAppPages = [
  { entry: 'Kestrova Arsenal', title: 'Kestrova Arsenal' },
  { entry: 'Kestrova API Hub', title: 'Kestrova API Hub' },
  { entry: 'Official Website', title: 'Kestrova Community' },
  { entry: 'Privacy Policy', title: 'Privacy Policy' },
  { entry: 'Terms of Service', title: 'Terms & Conditions' },
  { entry: 'Help & Support', title: 'Kestrova Support' },
  { entry: 'Gamezop Games', title: 'Gamezop Games' },
];

/**
 * Nine screens written out, seven in-app pages and two permission states make 18 entries, and so
 * 36 journeys over the two schemes. Each entry is reached from a fresh start of the app, not from
 * the one before it.
 */
const axeScreens: AxeScreen[] = [
  {
    name: 'splash',
    clockPaused: true,
    async reach({ page }) {
      // The splash leaves after 1.2 s: the page's clock stops while axe reads it.
      await page.clock.install();
      // The clock is installed before the page loads, so that the app's first timers already run
      // on it and can be stopped.
      await page.goto('/');
      await page.getByText('Preview. Play. Yavoom.').waitFor();
      // The time is read from the page, whose clock is the one being stopped. The 50 ms keep the
      // target ahead of it while the call travels: the clock can only be paused at a time still to
      // come.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    },
  },
  {
    name: 'home',
    async reach(journey) {
      await openHome(journey);
      // The screen is there before its fades are over. Axe judges colours as they are at that
      // moment, so a half-faded text could be reported for a contrast it does not keep. The fixed
      // waits in the other entries serve the same end.
      await journey.page.waitForTimeout(600);
    },
  },
  {
    name: 'loading overlay',
    async reach(journey) {
      // The default delay of 4 s has to outlast the press, the wait for the ring and the 400 ms
      // below, and leave axe time to read the loader.
      await slowSite(journey.page, '/sites/maps/');
      await openHome(journey);
      await button(journey.page, 'Maps').click();
      await selectedTab(journey.page).getByTestId('loader-ring').waitFor();
      await journey.page.waitForTimeout(400);
    },
  },
  {
    name: 'error view',
    async reach(journey) {
      const { page, server } = journey;
      await openHome(journey);
      // The link that fails lies inside the site's frame, while the error view is drawn by the app
      // in the tab around it. Hence the click goes through frameOf and the wait through
      // selectedTab.
      await frameOf(page, server, '/sites/forum/')
        .getByRole('link', { name: /A page that fails to load/ })
        .click();
      await selectedTab(page).getByText('Failed to load page').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'offline view',
    async reach(journey) {
      await openHome(journey);
      await journey.page.waitForTimeout(300);
      // Cut off only after home has opened, since the app itself comes over the same network.
      await journey.context.setOffline(true);
      await selectedTab(journey.page).getByText('No Internet Connection').waitFor();
      await journey.page.waitForTimeout(600);
    },
  },
  {
    name: 'message bar',
    async reach(journey) {
      const { page, server } = journey;
      await openHome(journey);
      await frameOf(page, server, '/sites/forum/')
        .getByRole('link', { name: /Call the support line/ })
        .click();
      // The link is pressed in the framed page but the message is looked for in the app's own
      // document: the app has to catch the address and answer for the page.
      await page.getByText('Cannot open tel:// links').waitFor();
      await page.waitForTimeout(400);
    },
  },
  { name: 'More', reach: (journey) => openMore(journey) },
  {
    name: 'More, scrolled to the end',
    async reach(journey) {
      await openMore(journey);
      // The footer's text goes on after these words, so a part of it has to be enough for a match.
      await journey.page.getByText('Made with love', { exact: false }).scrollIntoViewIfNeeded();
      await journey.page.waitForTimeout(400);
    },
  },
  {
    name: 'About',
    async reach(journey) {
      await openMore(journey);
      await button(journey.page, 'About').click();
      await button(journey.page, 'Close').waitFor();
      await journey.page.waitForTimeout(400);
    },
  },
  ...inAppPages.map(({ entry, title }): AxeScreen => ({
    name: `in-app page ${title}`,
    async reach(journey) {
      await openMore(journey);
      await button(journey.page, entry).click();
      await journey.page.getByRole('heading', { name: title }).waitFor();
      await journey.page.waitForTimeout(600);
    },
  })),
  ...[
    { permission: 'granted', query: '' },
    { permission: 'denied', query: '?notifications=denied' },
  ].map(({ permission, query }): AxeScreen => ({
    name: `Notifications, permission ${permission}`,
    async reach(journey) {
      // The rows are there with the permission denied as well, so the same wait serves both
      // states.
      await openMore(journey, query);
      await button(journey.page, 'Notifications').click();
      await journey.page.getByRole('switch', { name: /Community news/ }).waitFor();
      await journey.page.waitForTimeout(600);
    },
  })),
];

const axeDir = join(screenshotDir, 'axe');

/**
 * The const assertion keeps the two literal types, which colorScheme needs; a plain array would
 * widen them to string.
 */
const schemes = ['light', 'dark'] as const;

const axeJourneys: Journey[] = schemes.flatMap((scheme) =>
  axeScreens.map((screen): Journey => {
    // Light keeps the bare name, so --only "axe: About" selects both schemes and --only "About,
    // dark" just the dark one.
    const name = scheme === 'light' ? screen.name : `${screen.name}, dark`;
    return {
      name: `axe: ${name}`,
      colorScheme: scheme,
      async run(journey) {
        await screen.reach(journey);
        const violations = screen.clockPaused
          ? await axeOnPausedClock(journey.page)
          : await axeViolations(journey.page);
        // The Forum button belongs to the home screen behind the splash. If it exists by now, the
        // splash ended while axe was running and the findings are not about the splash alone.
        // count() does not wait, so it tells the state at this moment.
        if (screen.clockPaused) {
          assert.equal(
            await button(journey.page, 'Forum').count(),
            0,
            'the screen left during axe',
          );
        }
        // The picture is taken and the findings are written before the assertions below, so that a
        // failing journey still leaves both behind.
        await journey.screenshot(`axe-${slug(name)}`);
        // The text axe could not work out, measured on the screen (the splash
        // has left by then: its gradient is measured in the looks below).
        const contrast = screen.clockPaused
          ? { passed: 0, measured: [] }
          : await measuredContrast(journey.page);
        // Every finding and measurement, for a before-and-after look.
        mkdirSync(axeDir, { recursive: true });
        // Holds all violations, also those that unexpectedViolations lets pass. The scheme is part
        // of the name, so light and dark do not overwrite each other.
        writeFileSync(
          join(axeDir, `${slug(name)}.json`),
          JSON.stringify({ violations, contrast }, null, 2),
        );
        // Compared with an empty list rather than by length, so that the failure prints the
        // findings themselves.
        assert.deepEqual(unexpectedViolations(violations), [], `axe on ${name}`);
        assert.deepEqual(unreadable(contrast), [], `measured contrast on ${name}`);
      },
    };
  }),
);

/** The screens looked at in each scheme, width and text size; each is also checked for contrast. */
const lookedAt: { name: string; reach(journey: JourneyContext, query: string): Promise<void> }[] = [
  {
    name: 'home',
    // Unlike the axe screens, these take a query, through which the text size reaches the app.
    // They run one after another on a single page, so each has to open the app anew and not count
    // on where the last one ended.
    async reach(journey, query) {
      await openHome(journey, query);
      await journey.page.waitForTimeout(600);
    },
  },
  {
    name: 'error view',
    async reach(journey, query) {
      const { page, server } = journey;
      await openHome(journey, query);
      await frameOf(page, server, '/sites/forum/')
        .getByRole('link', { name: /A page that fails to load/ })
        .click();
      await selectedTab(page).getByText('Failed to load page').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'More',
    async reach(journey, query) {
      await openMore(journey, query);
      await journey.page.waitForTimeout(400);
    },
  },
  {
    name: 'More, scrolled',
    async reach(journey, query) {
      await openMore(journey, query);
      await journey.page.getByText('Made with love', { exact: false }).scrollIntoViewIfNeeded();
      await journey.page.waitForTimeout(500);
    },
  },
  {
    name: 'About',
    async reach(journey, query) {
      await openMore(journey, query);
      await button(journey.page, 'About').click();
      await button(journey.page, 'Close').waitFor();
      await journey.page.waitForTimeout(400);
    },
  },
  {
    name: 'in-app page',
    async reach(journey, query) {
      await openMore(journey, query);
      await button(journey.page, 'Privacy Policy').click();
      await journey.page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
      await journey.page.waitForTimeout(600);
    },
  },
  // Last: it holds the page's clock.
  {
    name: 'splash',
    async reach({ page }, query) {
      await page.clock.install();
      await page.goto(`/${query}`);
      await page.getByText('Preview. Play. Yavoom.').waitFor();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      // With the clock stopped nothing moves by itself. These 40 ms let the timers and animation
      // frames already due run before the screenshot.
      await page.clock.runFor(40);
    },
  },
];

/**
 * Two schemes, two widths and two text sizes make eight journeys. Each walks all seven screens,
 * which comes to 56 screenshots.
 */
const lookJourneys: Journey[] = schemes.flatMap((scheme) =>
  [360, 412].flatMap((width) =>
    [1, 2].map((fontScale): Journey => {
      // Serves as the journey's name, the failure message and part of the file names: "dark, 360
      // dp, text at 200 %" with home is saved as look-dark-360-dp-text-at-200-home.
      const look = `${scheme}, ${width} dp, text at ${fontScale * 100} %`;
      return {
        name: `looks: ${look}`,
        colorScheme: scheme,
        async run(journey) {
          const { page } = journey;
          // Set before the first screen opens, so that the app lays itself out for this size from
          // the start: 360×640 or 412×915.
          await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
          const query = fontScale === 1 ? '' : `?fontScale=${fontScale}`;
          // Gathered over all screens and asserted once at the end, so that a finding on home does
          // not hide those on the screens after it.
          const problems: string[] = [];
          for (const screen of lookedAt) {
            await screen.reach(journey, query);
            await journey.screenshot(`look-${slug(`${look} ${screen.name}`)}`);
            if (screen.name === 'splash') {
              // Contrast is measured with the page's clock held: the splash stays.
              const measuring = measuredContrast(page);
              let done = false;
              void measuring.finally(() => (done = true));
              // The measurement is started above without being awaited, because it may need timers
              // of the page, and these fire only while this loop moves the clock.
              while (!done) await page.clock.runFor(5);
              problems.push(...unreadable(await measuring).map((line) => `splash: ${line}`));
              // Axe on the splash is left to the axe journeys, which have the stepping for it.
              continue;
            }
            const violations = await axeViolations(page);
            // Each line gets its screen's name in front, as the list at the end mixes findings
            // from all of them.
            problems.push(
              ...unexpectedViolations(violations).map((line) => `${screen.name}: ${line}`),
            );
            problems.push(
              ...unreadable(await measuredContrast(page)).map((line) => `${screen.name}: ${line}`),
            );
          }
          assert.deepEqual(problems, [], look);
        },
      };
    }),
  ),
);

/**
 * Turns a name into a file name: "Notifications, permission denied, dark" becomes
 * notifications-permission-denied-dark. A run of other characters becomes a single dash, so at
 * most one is left at either end and the last replace can take it off. Names that differ only in
 * signs or case give the same file.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const switchJourney: Journey = {
  name: 'Notifications: a focused row toggles with Space and Enter, each row says what it sends',
  async run(journey) {
    const { page } = journey;
    await openMore(journey);
    await button(page, 'Notifications').click();
    const news = page.getByRole('switch', { name: 'Community news' });
    await news.waitFor();
    // The journey counts on the switch being on at first; the two key presses below turn it off
    // and on again.
    await waitForChecked(news, 'true');
    // Follows aria-describedby to the text a screen reader would add to the name. A missing
    // attribute gives null and an id without an element gives undefined; both fail the comparison
    // below.
    const described = await news.evaluate((node) => {
      const id = node.getAttribute('aria-describedby');
      return id === null ? null : document.getElementById(id)?.textContent;
    });
    assert.equal(described, 'Announcements and updates');
    await news.focus();
    await page.keyboard.press('Space');
    await waitForChecked(news, 'false');
    // The row waits while its change is applied.
    const enabledBy = Date.now() + 10_000;
    // aria-checked can change before the row takes input again. Enter pressed in between could be
    // lost, and the wait for true would then run out.
    while ((await news.getAttribute('aria-disabled')) === 'true') {
      assert.ok(Date.now() < enabledBy, 'the row stayed disabled');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The row is not focused again: Enter reaches it only if it kept the focus while it was
    // disabled.
    await page.keyboard.press('Enter');
    await waitForChecked(news, 'true');
    await page.waitForTimeout(400);
    await journey.screenshot('notifications-granted');

    // Opens the app again with the permission denied, on the same page; the notice replaces the
    // switch as the sign that the screen is ready.
    await openMore(journey, '?notifications=denied');
    await button(page, 'Notifications').click();
    await page.getByText('Notifications are turned off for this app.').waitFor();
    await page.waitForTimeout(400);
    await journey.screenshot('notifications-denied');
  },
};

/**
 * Polls every 50 ms for up to 10 s, as the state follows the key press with a delay. A control
 * without aria-checked reads as null, which equals neither value, so it ends in the error too.
 */
async function waitForChecked(control: Locator, checked: 'true' | 'false'): Promise<void> {
  const until = Date.now() + 10_000;
  while ((await control.getAttribute('aria-checked')) !== checked) {
    if (Date.now() > until) throw new Error(`the switch never became ${checked}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The name is the button's accessible name and is used to find it. The other text only words the
 * journey's title and its messages.
 */
interface TouchTarget {
  where: string;
  name: string;
  reach(journey: JourneyContext): Promise<void>;
}

const touchTargets: TouchTarget[] = [
  { where: 'More', name: 'Back', reach: (journey) => openMore(journey) },
  {
    where: 'Notifications',
    name: 'Back',
    async reach(journey) {
      // Both More and the screen opened from it have a Back button. The wait for the switch makes
      // sure that the upper screen is there before Back is looked up.
      await openMore(journey);
      await button(journey.page, 'Notifications').click();
      await journey.page.getByRole('switch', { name: 'Community news' }).waitFor();
    },
  },
  {
    where: 'About',
    name: 'Close',
    async reach(journey) {
      await openMore(journey);
      await button(journey.page, 'About').click();
      await button(journey.page, 'Close').waitFor();
    },
  },
  {
    where: 'Notifications with notifications off',
    name: 'Open settings',
    async reach(journey) {
      await openMore(journey, '?notifications=denied');
      await button(journey.page, 'Notifications').click();
      await button(journey.page, 'Open settings').waitFor();
    },
  },
  {
    where: 'the error view',
    name: 'Retry',
    async reach(journey) {
      const { page, server } = journey;
      await openHome(journey);
      await frameOf(page, server, '/sites/forum/')
        .getByRole('link', { name: /A page that fails to load/ })
        .click();
      await button(selectedTab(page), 'Retry').waitFor();
    },
  },
  {
    where: "a compact phone's tab",
    name: 'Page options',
    async reach(journey) {
      // The size comes before the app opens: Page options stands in for the tab's bar on a compact
      // phone, so at the usual width this button is not the one to expect.
      await journey.page.setViewportSize({ width: 360, height: 640 });
      await openHome(journey);
      await button(selectedTab(journey.page), 'Page options').waitFor();
    },
  },
  {
    where: 'an in-app page',
    name: 'Back',
    async reach(journey) {
      await openMore(journey);
      await button(journey.page, 'Kestrova Arsenal').click();
      await journey.page.getByRole('heading', { name: 'Kestrova Arsenal' }).waitFor();
    },
  },
];

const touchJourneys: Journey[] = touchTargets.map(({ where, name, reach }) => ({
  name: `touch target: ${name} on ${where} takes 48×48 and answers a tap at its edge`,
  async run(journey) {
    const { page } = journey;
    await reach(journey);
    await page.waitForTimeout(400);
    // A screen below may still be in the document with a button of the same name, such as Back on
    // More under Notifications. The last one in document order is taken as the one on top.
    const target = button(page, name).last();
    const { x, y, width, height } = await box(target);
    assert.ok(width >= 48 && height >= 48, `${name} on ${where}: ${width}×${height}`);
    // A finger 2 px inside the top and the bottom edge still lands on it.
    for (const probe of [y + 2, y + height - 2]) {
      // Asks the browser which element a tap at this point would meet. An icon or label inside the
      // button counts as the button; anything lying over it does not. A target at y 100 and 48
      // high is probed at 102 and 146, halfway across its width.
      const hit = await target.evaluate(
        (node, point) => {
          const top = document.elementFromPoint(point.x, point.y);
          return top !== null && (node === top || node.contains(top));
        },
        { x: x + width / 2, y: probe },
      );
      assert.ok(hit, `${name} on ${where}: something else lies at y ${probe}`);
    }
  },
}));

const readerJourney: Journey = {
  name: 'screen readers: More reads its header first and names its pinned bar; About is a modal dialog',
  async run(journey) {
    const { page } = journey;
    await openMore(journey);
    // The label goes before the text, as it does for a screen reader. The headings come in
    // document order, which is what the check on the first two relies on.
    const headings = await page
      .getByRole('heading')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent),
      );
    assert.deepEqual(headings.slice(0, 2), [
      'Kestrova Community, Version 1.0.0',
      'Kestrova Community',
    ]);
    const order = await page.evaluate(() => {
      const header = document.querySelector('[aria-label="Kestrova Community, Version 1.0.0"]');
      // Takes the first div whose text begins with these words, so it may be a wrapper around the
      // footer, which will do for comparing positions.
      const footer = [...document.querySelectorAll('div')].find((n) =>
        n.textContent?.startsWith('Made with love'),
      );
      return header && footer ? header.compareDocumentPosition(footer) : 0;
    });
    // compareDocumentPosition returns a set of bits, and 4 says that the footer follows the
    // header. It is masked because other bits may be set as well. If either element was not found,
    // order is 0 and this fails too.
    assert.ok(order & 4, 'the header is read after the footer');

    await page.getByText('Made with love', { exact: false }).scrollIntoViewIfNeeded();
    // The pinned bar's own title, drawn and read (the first section's heading has the same name).
    await page.waitForTimeout(400);
    // Exact, or the header named "Kestrova Community, Version 1.0.0" would match as well.
    const titles = await page
      .getByRole('heading', { name: 'Kestrova Community', exact: true })
      .all();
    const boxes = await Promise.all(titles.map((title) => title.boundingBox()));
    // One of the titles has to lie wholly between y 24 and y 80. A title at y 40 that is 28 high
    // ends at 68 and passes; one scrolled above the screen has a smaller y and does not count. A
    // title that is not drawn has no box.
    assert.ok(
      boxes.some((bar) => bar !== null && bar.y >= 24 && bar.y + bar.height <= 24 + 56),
      `no title in the pinned bar: ${JSON.stringify(boxes)}`,
    );
    await journey.screenshot('more-pinned-title');

    await button(page, 'About').click();
    const dialog = page.getByRole('dialog', { name: 'Kestrova Community' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await page.waitForTimeout(300);
    // The check comes before the key press, so the first round tells where opening the dialog put
    // the focus, and the next five follow a Tab each.
    for (let step = 0; step < 6; step += 1) {
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        // The body has the focus when nothing else does, for instance as Tab passes from the last
        // element to the first. This is allowed below, since nothing behind the dialog is reached.
        if (active === null || active === document.body) return 'nowhere';
        if (active.closest('[role="dialog"]')) return 'dialog';
        return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
      });
      assert.ok(
        // Paper's scrim is the dialog's own layer: a tap there closes it.
        ['dialog', 'Close modal', 'System back', 'nowhere'].includes(where),
        `Tab walked out of About to ${where}`,
      );
      await page.keyboard.press('Tab');
    }
  },
};

const previewJourneys: Journey[] = [
  {
    name: 'preview: Escape is the back key with focus inside a page',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      // Follows a link first, so that the frame has a page to go back to; the focus is then put on
      // a link of the second page.
      await forum.getByRole('link', { name: /Patch notes 4\.2/ }).click();
      await forum.getByRole('heading', { name: 'Patch notes 4.2' }).waitFor();
      await forum.getByRole('link', { name: /Read the replies/ }).focus();
      // Seen from the outer document, focus inside a frame shows as the iframe itself. This proves
      // that Escape will be pressed in the framed page and not in the app around it.
      const inFrame = await page.evaluate(() => document.activeElement?.tagName);
      assert.equal(inFrame, 'IFRAME', 'the focus is not inside the page');
      await page.keyboard.press('Escape');
      // The forum's first page is back, so the key went back in the site and did not leave the
      // tab.
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
    },
  },
  {
    name: 'preview: with About open the back key closes About only',
    async run(journey) {
      const { page } = journey;
      await openMore(journey);
      // Both ways of going back are tried on the same open More. The second round can only start
      // if the first closed About and nothing else.
      for (const press of [
        () => button(page, 'System back').click(),
        () => page.keyboard.press('Escape'),
      ]) {
        await button(page, 'About').click();
        const close = button(page, 'Close');
        await close.waitFor();
        await press();
        await close.waitFor({ state: 'hidden' });
        // Gives More time to close as well if the one press reached it too; checked at once, it
        // could still be visible.
        await page.waitForTimeout(300);
        assert.equal(await button(page, 'Kestrova Arsenal').isVisible(), true, 'More closed too');
      }
    },
  },
  {
    name: 'preview: heads-up cards stack three at most and leave after a few seconds',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      const until = Date.now() + 10_000;
      // A push sent before the app listens would have nobody to show it, so the burst waits for
      // the server to count a listener.
      while (server.listenerCount() === 0) {
        assert.ok(Date.now() < until, 'the app never listened for pushes');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Each request is answered before the next is sent, so the cards arrive in the order of
      // their numbers and Burst 5 is the newest.
      for (let n = 1; n <= 5; n += 1) {
        const response = await fetch(`${server.url}${previewPushPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ title: `Burst ${n}`, body: 'One of five' }),
        });
        assert.equal(response.status, 200);
      }
      const cards = page.locator('[data-preview-notification]');
      await button(page, 'Notification: Burst 5').waitFor();
      await page.waitForTimeout(300);
      // Five were sent and three remain, with the newest among them, as the wait above has shown.
      assert.equal(await cards.count(), 3);
      await journey.screenshot('heads-up-burst');
      // The locator is looked up afresh each time, so "first" is whichever card leads at that
      // moment. It counts as detached only when no card is left at all.
      await cards.first().waitFor({ state: 'detached', timeout: 8000 });
      assert.equal(await cards.count(), 0);
    },
  },
  {
    name: 'preview: without a Web Share API Share App shows a sheet with the text and subject',
    async run(journey) {
      const { page } = journey;
      // Runs before the page's own scripts on each load, so it has to be added before the app
      // opens. The app then finds navigator.share undefined, whatever this browser offers, and
      // falls back to the sheet.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      });
      await openMore(journey);
      await button(page, 'Share App').click();
      const sheet = page.getByRole('dialog', { name: 'Share' });
      await sheet.waitFor();
      assert.equal(
        await sheet.locator('[data-preview-share-subject]').textContent(),
        'Kestrova Community App',
      );
      assert.match(
        (await sheet.locator('[data-preview-share-text]').textContent()) ?? '',
        /Download now: /,
      );
      // Sharing through the sheet must not count as a failure, which the app would report with
      // this message.
      assert.equal(await page.getByText('Could not open share options').count(), 0);
      await journey.screenshot('preview-share-sheet');
      // Escape closes the sheet alone: the Share App button behind it has to be visible still.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await button(page, 'Share App').isVisible(), true, 'More closed too');
    },
  },
  {
    name: "share page: a tab's page goes to the share sheet with its title and address; open in browser leaves for a browser tab",
    async run(journey) {
      const { page, server } = journey;
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      });
      await openHome(journey);
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      await page.waitForTimeout(300);
      await button(selectedTab(page), 'Share page').click();
      const sheet = page.getByRole('dialog', { name: 'Share' });
      await sheet.waitFor();
      const subject = (await sheet.locator('[data-preview-share-subject]').textContent()) ?? '';
      const text = (await sheet.locator('[data-preview-share-text]').textContent()) ?? '';
      // Checked before the text, because every text starts with an empty subject and the check on
      // the order would then prove nothing.
      assert.ok(subject.length > 0, 'a subject');
      assert.ok(text.includes(`${server.url}/sites/forum/`), `the address in the text: ${text}`);
      assert.ok(text.startsWith(subject), `the title first: ${text}`);
      await journey.screenshot('share-page-sheet');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Could not open share options').count(), 0);
      await button(selectedTab(page), 'Open in browser').click();
      // A failure message would come a moment after the press, and count() does not wait for it,
      // so the pause has to come first.
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Could not open link').count(), 0);
      // The forum is still shown in its tab: opening the page in the browser has not moved the app
      // away from it.
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
    },
  },
  ...schemes.map((scheme): Journey => ({
    name: `share page on a 360 dp phone, ${scheme}: the page options in the tab's corner share the page and open it in the browser; axe on the open menu`,
    colorScheme: scheme,
    async run(journey) {
      const { page, server } = journey;
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      });
      await page.setViewportSize({ width: 360, height: 640 });
      // The narrow width and the doubled text come together here, the tightest case for the corner
      // button and its menu.
      await openHome(journey, '?fontScale=2');
      const forum = frameOf(page, server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      await page.waitForTimeout(300);
      const tab = selectedTab(page);
      assert.equal(await button(tab, 'Share page').count(), 0, 'no bar on a compact phone');
      // Measured before the menu opens, to be compared with the height while it is open.
      const pageBox = await box(page.locator('iframe').first());
      const options = button(tab, 'Page options');
      const corner = await box(options);
      assert.ok(corner.width >= 48 && corner.height >= 48, `${corner.width}×${corner.height}`);
      // The button's far corner may end at most 16 px short of the page's. For a page 360 wide at
      // x 0, the button has to reach past x 344.
      assert.ok(
        corner.x + corner.width > pageBox.x + pageBox.width - 16 &&
          corner.y + corner.height > pageBox.y + pageBox.height - 16,
        'in the bottom end corner of the page',
      );
      assert.equal(await options.getAttribute('aria-expanded'), 'false');
      await options.click();
      const menu = page.getByRole('menu', { name: 'Page options' });
      await menu.waitFor();
      assert.equal(await options.getAttribute('aria-expanded'), 'true');
      // Checks the order of the rows as well as their names, since the labels come in document
      // order.
      assert.deepEqual(
        await menu
          .getByRole('menuitem')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
        ['Share page', 'Open in browser'],
      );
      for (const item of await menu.getByRole('menuitem').all()) {
        const { height } = await box(item);
        assert.ok(height >= 48, `a menu row ${height} high`);
      }
      // The page keeps its height: the menu floats over it.
      assert.equal((await box(page.locator('iframe').first())).height, pageBox.height);
      await journey.screenshot(`share-page-compact-${scheme}-menu`);
      // Run while the menu is open, as choosing a row closes it.
      assert.deepEqual(unexpectedViolations(await axeViolations(page)), [], 'axe, menu open');
      assert.deepEqual(unreadable(await measuredContrast(page)), [], 'contrast, menu open');

      await menu.getByRole('menuitem', { name: 'Share page' }).click();
      const sheet = page.getByRole('dialog', { name: 'Share' });
      await sheet.waitFor();
      const text = (await sheet.locator('[data-preview-share-text]').textContent()) ?? '';
      assert.ok(text.includes(`${server.url}/sites/forum/`), `the address in the text: ${text}`);
      await journey.screenshot(`share-page-compact-${scheme}-sheet`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // The menu must have closed when its row was chosen, not stay behind the sheet. The locators
      // are looked up anew on each use, so the same two serve every opening below.
      assert.equal(await menu.count(), 0, 'the menu closed');

      // The back key closes an open menu and leaves the page where it is.
      await options.click();
      await menu.waitFor();
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });

      await options.click();
      await menu.getByRole('menuitem', { name: 'Open in browser' }).click();
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Could not open link').count(), 0);
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
      assert.equal(await menu.count(), 0);

      // Left open while More opens, the menu closes: one back returns to the tab.
      await options.click();
      await menu.waitFor();
      await button(page, 'More').click();
      await button(page, 'Kestrova Arsenal').waitFor();
      await page.waitForTimeout(400);
      // Pressed only once. A menu still open under More could take this press for itself, and the
      // wait for More to go away would then run out.
      await page.keyboard.press('Escape');
      await button(page, 'Kestrova Arsenal').waitFor({ state: 'hidden' });
      assert.equal(await menu.count(), 0, 'no menu left on the tab');
      await forum.getByRole('heading', { name: 'Kestrova Forum' }).waitFor();
    },
  })),
  {
    name: 'preview: /?link= to a community site without a tab opens the stand-in naming it',
    async run(journey) {
      const { page } = journey;
      const link = 'https://arsenal.kestrovacommunity.com/items';
      // Encoded, so that the colon and slashes of the link stay part of one query value.
      await openHome(journey, `?link=${encodeURIComponent(link)}`);
      // The first web tab's web view loads it.
      const forum = frameOf(page, journey.server, '/sites/forum/');
      await forum.getByRole('heading', { name: 'arsenal.kestrovacommunity.com' }).waitFor();
      // The heading shows just the host, so the address is compared too: it proves that the path
      // came through.
      assert.equal(await forum.locator('#address').textContent(), link);
      await page.waitForTimeout(400);
      await journey.screenshot('preview-link-stand-in');
    },
  },
];

const largeTextJourneys: Journey[] = [
  {
    name: 'large text: the bar keeps its height at 130 % and 200 %',
    async run(journey) {
      const { page } = journey;
      const heights: number[] = [];
      // Text at 100 % has to stay first, since the check below takes the first height as the one
      // to compare with.
      for (const scale of ['1', '1.3', '2']) {
        await openHome(journey, `?fontScale=${scale}`);
        await page.waitForTimeout(400);
        heights.push((await box(page.getByTestId('bottom-bar-slot'))).height);
        if (scale === '2') await journey.screenshot('home-200');
      }
      // Within the browser's layout rounding (1/64 px steps).
      assert.ok(
        heights.every((height) => Math.abs(height - heights[0]) < 0.5),
        `bar heights ${heights.join(', ')}`,
      );
    },
  },
  ...[
    { where: 'Notifications', title: 'Notifications', entry: 'Notifications' },
    { where: 'an in-app page', title: 'Privacy Policy', entry: 'Privacy Policy' },
  ].map(({ where, title, entry }): Journey => ({
    name: `large text: at 200 % on 360×640 the title of ${where} is whole and centred`,
    async run(journey) {
      const { page } = journey;
      await page.setViewportSize({ width: 360, height: 640 });
      await openMore(journey, '?fontScale=2');
      await button(page, entry).click();
      const heading = page.getByRole('heading', { name: title });
      await heading.waitFor();
      await page.waitForTimeout(400);
      // Content larger than its own box, in width or height, means that part of the title is cut
      // off or runs out of it.
      const cut = await heading.evaluate(
        (node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
      );
      assert.equal(cut, false, `the title of ${where} is cut`);
      // Measures the text through a range around it and not the heading's box: the box can be
      // centred while the text in it stands to one side.
      const centre = await heading.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        return text.x + text.width / 2;
      });
      // 180 is the middle of the 360 wide screen; one pixel either way is allowed for rounding.
      assert.ok(Math.abs(centre - 180) <= 1, `the title's centre is at ${centre}`);
      await journey.screenshot(`title-200-${where.replace(/\W+/g, '-')}`);
    },
  })),
];

/**
 * Run by tests/e2e/run.ts with the other lists. The workers run side by side, so no journey here
 * may count on another having run before it.
 */
export const screenJourneys: Journey[] = [
  ...largeTextJourneys,
  readerJourney,
  ...previewJourneys,
  ...layerJourneys,
  switchJourney,
  ...touchJourneys,
  ...axeJourneys,
  ...lookJourneys,
];
