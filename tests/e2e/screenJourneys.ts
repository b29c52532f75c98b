// Journeys over what each screen shows: where the tabs' pages lie under the
// system bars.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { frameOf, type Journey, type JourneyContext } from './harness';

const tabs = ['Forum', 'Codes', 'Maps', 'Esports', 'More'];
const webTabs = [
  { label: 'Forum', path: '/sites/forum/' },
  { label: 'Codes', path: '/sites/redeem/' },
  { label: 'Maps', path: '/sites/maps/' },
  { label: 'Esports', path: '/sites/esports/' },
];

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

function selectedTab(page: Page): Locator {
  return page.getByTestId('home-tab-selected');
}

async function openHome({ page }: JourneyContext, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  for (const label of tabs) await button(page, label).waitFor();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has no box on screen');
  return found;
}

/** Holds a site's first answer back, so that its tab shows the loader meanwhile. */
async function slowSite(page: Page, path: string, ms = 4000): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => {});
  });
}

const insetCases = [
  { insets: '24,48', top: 24 },
  { insets: '24,16', top: 24 },
];

const layerJourneys: Journey[] = insetCases.map(({ insets, top }) => ({
  name: `tab pages at ?insets=${insets}: each web view starts below the status bar and ends at the bar`,
  async run(journey) {
    const { page, server } = journey;
    await slowSite(page, '/sites/maps/', 2500);
    await openHome(journey, `?insets=${insets}`);
    const bar = await box(page.getByTestId('bottom-bar-slot'));
    for (const { label, path } of webTabs) {
      await button(page, label).click();
      const frame = selectedTab(page).locator(`iframe[src="${server.url}${path}"]`);
      await frame.waitFor();
      if (label === 'Maps') {
        // The progress line runs along the page's top edge while it loads.
        const line = await box(selectedTab(page).getByTestId('progress-line'));
        assert.equal(line.y, top, `${label}: the progress line is under the status bar`);
      }
      const layer = await box(selectedTab(page));
      assert.equal(layer.y, top, `${label}: the tab's layer starts at ${layer.y}`);
      assert.equal(layer.y + layer.height, bar.y, `${label}: the layer ends above the bar`);
      const shown = await box(frame);
      assert.equal(shown.y, top, `${label}: the page starts at ${shown.y}`);
      const containerBar = await box(button(selectedTab(page), 'Go Back').locator('xpath=..'));
      assert.equal(shown.y + shown.height, containerBar.y, `${label}: the page ends at its bar`);
      assert.equal(containerBar.y + containerBar.height, bar.y);
    }
    await frameOf(page, server, '/sites/maps/').locator('body').waitFor();
    await page.waitForTimeout(400);
    await journey.screenshot(`home-under-status-bar-${insets.replace(',', '-')}`);
  },
}));

export const screenJourneys: Journey[] = [...layerJourneys];
