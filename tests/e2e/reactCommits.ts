// Counts React's commits in the page, as React's developer tools hear of them:
// a hook the production build calls once per commit, installed before React
// loads. Each commit is noted with the browser event it happened in.
import type { Page } from 'playwright-core';

/** The page script (a string: tsx would wrap a function in a helper the page does not have). */
export const reactCommitCounter = `
  window.__reactCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function () {
      window.__reactCommits.push((window.event && window.event.type) || 'no event');
    },
    onPostCommitFiberRoot: function () {},
    onCommitFiberUnmount: function () {},
  };
`;

type CountedWindow = { __reactCommits: string[] };

/** The commits since the last call, each named by the event it happened in. */
export async function takeCommits(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as CountedWindow).__reactCommits.splice(0));
}

/** Waits until the page has committed nothing for `quietMs` (loaders fade, pages load). */
export async function waitForNoCommits(page: Page, quietMs = 1000): Promise<void> {
  const until = Date.now() + 15_000;
  let quietSince = Date.now();
  await takeCommits(page);
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > until) throw new Error(`the page kept committing for 15 s`);
    await page.waitForTimeout(100);
    if ((await takeCommits(page)).length > 0) quietSince = Date.now();
  }
}
