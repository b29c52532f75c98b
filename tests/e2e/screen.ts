// What the journeys find on the phone's screen: the built-in bar, its buttons and boxes.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { JourneyContext } from './harness';

/**
 * In the bar's order. The first four hold web pages and More opens a screen, and keyboard steps in
 * the journeys count on this order.
 */
export const builtInTabs = ['Forum', 'Codes', 'Maps', 'Esports', 'More'];

export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/**
 * Looked up again at each use, so after a switch the same locator means the newly selected tab.
 */
export function selectedTab(page: Page): Locator {
  return page.getByTestId('home-tab-selected');
}

export async function openHome({ page }: JourneyContext, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  for (const label of builtInTabs) await button(page, label).waitFor();
}

/**
 * Fails on a hidden element instead of returning null.
 */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has no box on screen');
  return found;
}
