// The inbox, its badges and the operators' notices, through the real build:
// pushes sent with push:send --preview, values served as preview --config
// serves them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { run as pushSend } from '../../tools/pushSend';
import { readRemoteValuesFile } from '../../tools/previewConfig';
import { defaultConfigFile, distDir, sitesDir } from '../../scripts/preview';
import { startPreviewServer, type PreviewServer } from '../../scripts/previewServer';
import { axeViolations, unexpectedViolations } from './axe';
import { frameOf, type Journey } from './harness';
import { button, openHome, selectedTab } from './screen';

/**
 * Tests the check before the deadline, so a condition that already holds returns without a sleep,
 * and one that turns true during the last sleep still passes. The check is synchronous: it suits
 * counts and lists held in this process, and a promise returned from it would count as true at
 * once.
 */
async function waitFor(check: () => boolean, what: string, withinMs = 5000): Promise<void> {
  const until = Date.now() + withinMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Checks the page as it is at this moment, so callers first wait for the view to be up. Violations
 * that unexpectedViolations filters out do not fail the journey.
 */
async function axeClean(page: Page, where: string): Promise<void> {
  assert.deepEqual(unexpectedViolations(await axeViolations(page)), [], `axe on ${where}`);
}

/**
 * A preview of its own serving the preview's file with these values on top,
 * as `npm run preview -- --config FILE` serves a file; closed by `close`.
 */
async function previewServing(values: Record<string, string>): Promise<PreviewServer> {
  // Later spreads win, so a key in values replaces the same key from the file while the other keys
  // stay. Port 0 has the system pick a free port, so this preview can run beside the journey's own
  // server.
  const remoteValues = { ...readRemoteValuesFile(defaultConfigFile), ...values };
  return startPreviewServer({ distDir, sitesDir, port: 0, remoteValues });
}

export const inboxJourneys: Journey[] = [
  {
    name: 'the inbox: pushes sent with push:send --preview, the More badge, the Inbox page, a tap opens its page, clear all',
    async run(journey) {
      const { page, server } = journey;
      await openHome(journey);
      // The pushes go to topics, so they must wait for the app's subscription; sent earlier, one
      // could reach no page and the check for 1 open app page would fail.
      await waitFor(() => server.subscriberCount('redeem_codes') > 0, 'the subscriptions');
      for (const [topic, title] of [
        ['redeem_codes', 'Fresh codes'],
        ['tournaments', 'Cup starts'],
      ]) {
        // The order matters below: Cup starts goes last, so it is the newest entry, and the link
        // both pushes carry is what a tap on it must open.
        const line = await pushSend(
          [
            `--topic=${topic}`,
            `--title=${title}`,
            '--body=From the journey',
            `--url=${server.url}/sites/redeem/how.html`,
            `--preview=${server.url}`,
          ],
          process.env,
        );
        assert.match(line, /1 open app page got it$/);
        await page.getByRole('button', { name: `Notification: ${title}` }).waitFor();
      }
      const more = button(page, 'More, 2 unread notifications');
      await more.waitFor();
      await page.waitForTimeout(4500);
      await journey.screenshot('inbox-badge-on-more');

      await more.click();
      // Named by its texts: the title, then the badge's count with its words for readers.
      const entry = page.getByRole('button', { name: /^Inbox\s*,\s*2\s+unread notifications$/ });
      await entry.waitFor();
      await page.waitForTimeout(400);
      await journey.screenshot('inbox-entry-on-more');
      await axeClean(page, 'More with unread notifications');
      await entry.click();
      // Anchored at both ends, the pattern fixes the whole name: read state, title, body, age and
      // topic. The optional spaces accept texts joined with or without a space.
      const newest = page.getByRole('button', {
        name: /^Unread, Cup starts ?From the journey ?Just now · Tournaments$/,
      });
      await newest.waitFor();
      await page.getByRole('button', { name: /^Unread, Fresh codes/ }).waitFor();
      await page.waitForTimeout(400);
      await journey.screenshot('inbox-page');
      await axeClean(page, 'the Inbox page');

      // The frame's src attribute still ends in /sites/forum/ while the page inside is the redeem
      // one, so the first wait tells which tab is on top and the second what it shows.
      await newest.click();
      await selectedTab(page).locator('iframe[src$="/sites/forum/"]').waitFor();
      await frameOf(page, server, '/sites/forum/')
        .getByRole('heading', { name: 'How to redeem' })
        .waitFor();
      // Opening one of the two entries marks it as read: 2 unread becomes 1, with the singular
      // word.
      await button(page, 'More, 1 unread notification').click();
      await page.getByRole('button', { name: /^Inbox\s*,\s*1\s+unread notification$/ }).click();
      // Anchored at the start, this no longer matches a name that begins with Unread.
      await page.getByRole('button', { name: /^Cup starts/ }).waitFor();
      await button(page, 'Clear all').click();
      await page.getByText('No notifications yet').waitFor();
      await page.waitForTimeout(400);
      await journey.screenshot('inbox-empty');
      await axeClean(page, 'the empty Inbox page');

      // Kept on the phone: a reload finds the inbox as it was left.
      await page.reload();
      for (const label of ['Forum', 'Codes', 'Maps', 'Esports', 'More']) {
        await button(page, label).waitFor();
      }
    },
  },
  {
    name: 'a notice from the served values: the banner over the tabs, its page, dismissed for good',
    async run(journey) {
      const { page } = journey;
      // Served values are strings, so the notice is JSON text inside one value. Its end lies in
      // 2099 to keep it current when the journey runs.
      const server = await previewServing({
        notice_json: JSON.stringify({
          id: 'maint-0105',
          text: 'Servers down for maintenance until 18:00 UTC',
          // An https page, as the app takes a notice's link (the journey's browser blocks it).
          url: 'https://kestrovacommunity.com/status',
          severity: 'warning',
          ends_at: '2099-01-05T18:00:00Z',
        }),
      });
      try {
        await page.goto(`${server.url}/`);
        for (const label of ['Forum', 'Codes', 'Maps', 'Esports', 'More']) {
          await button(page, label).waitFor();
        }
        const banner = page.getByRole('link', {
          name: 'Warning: Servers down for maintenance until 18:00 UTC',
        });
        await banner.waitFor();
        await page.waitForTimeout(4500);
        await journey.screenshot('notice-banner');
        await axeClean(page, 'Home with a notice');

        await banner.click();
        // The first web tab asks for the page (the journey's browser keeps to 127.0.0.1).
        await waitFor(
          () => journey.blocked.includes('https://kestrovacommunity.com/status'),
          'the first tab to ask for the notice page',
        );
        await button(page, 'Dismiss notice').click();
        await banner.waitFor({ state: 'hidden' });
        await page.reload();
        await button(page, 'Maps').waitFor();
        await page.waitForTimeout(1500);
        // count() does not wait, so the pause above gives a banner that comes late time to show
        // before zero is accepted.
        assert.equal(
          await page.getByText('Servers down for maintenance until 18:00 UTC').count(),
          0,
        );
      } finally {
        await server.close();
      }
    },
  },
  {
    name: 'below the served minimum version: only the update page, no tab loads',
    async run(journey) {
      const { page } = journey;
      const server = await previewServing({ min_version: '99.0.0' });
      try {
        const framesAsked: string[] = [];
        // Listens before the first navigation, so a site requested during start-up is recorded
        // even if its frame is gone by the time iframes are counted.
        page.on('request', (request) => {
          if (request.url().includes('/sites/')) framesAsked.push(request.url());
        });
        await page.goto(`${server.url}/`);
        await page.getByRole('heading', { name: 'Update required' }).waitFor();
        await page.waitForTimeout(1500);
        await journey.screenshot('update-required');
        await axeClean(page, 'the update page');
        assert.equal(await page.locator('iframe').count(), 0, 'no tab frame');
        assert.deepEqual(framesAsked, [], 'no site asked for');
        assert.equal(await button(page, 'More').count(), 0, 'no bar');
        await button(page, 'Update').waitFor();
      } finally {
        // Runs after a failed check too; otherwise the extra server would keep listening.
        await server.close();
      }
    },
  },
];
