/*
 * Checks where the browser search looks, and in what order, on a machine that exists only as data.
 * system turns a FakeMachine into the BrowserSystem that findBrowser asks, so no test depends on
 * the browsers installed here. The answer is an object with either found, a path and where it came
 * from, or problem, one line of text for the person at the terminal. Several cases also hold a
 * candidate that must lose, so a change of order shows up.
 */
import { join } from 'node:path';

import { findBrowser, noBrowserProblem, type BrowserSystem } from '../findBrowser';

/**
 * What a case leaves out is filled in by system: Linux, with no variables, no files and no bundled
 * Chromium.
 */
interface FakeMachine {
  env?: Record<string, string>;
  platform?: NodeJS.Platform;
  /** Executable files. */
  files?: readonly string[];
  /**
   * The path of the unpacked Chromium, null for none, or an Error that the lookup fails with.
   */
  bundled?: string | null | Error;
}

function system({
  env = {},
  platform = 'linux',
  files = [],
  bundled = null,
}: FakeMachine): BrowserSystem {
  return {
    env,
    platform,
    home: '/home/ana',
    isExecutable: (path) => files.includes(path),
    // The direct children of a folder, worked out from the full paths: for /srv/pw, a file
    // /srv/pw/a/b gives a. The Set keeps a subfolder that holds several files from being listed
    // more than once.
    list: (folder) => [
      ...new Set(
        files
          .filter((file) => file.startsWith(`${folder}/`))
          .map((file) => file.slice(folder.length + 1).split('/')[0]),
      ),
    ],
    bundled: async () => {
      // Inside an async function this throw becomes a rejected promise, the way a failed unpacking
      // would arrive.
      if (bundled instanceof Error) throw bundled;
      return bundled;
    },
  };
}

/**
 * This lies under the home folder that system hands out, so the two have to change together.
 */
const playwright = '/home/ana/.cache/ms-playwright';

describe('findBrowser', () => {
  // Order is what these cases pin down. In the PATH case /usr/bin/chromium comes first in files,
  // yet /usr/local/bin wins as the earlier folder, and the empty part between the two colons does
  // no harm. In the Playwright case 1200 beats 1100 by number, and also beats the headless shell,
  // although that has the higher number 1300.
  it.each([
    [
      'CHROMIUM_PATH before everything else',
      {
        env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
        files: ['/opt/c/chrome', '/usr/bin/chromium'],
      },
      { path: '/opt/c/chrome', source: 'CHROMIUM_PATH' },
    ],
    [
      'the first PATH folder that holds one of the names',
      {
        env: { PATH: '/usr/local/bin::/usr/bin' },
        files: ['/usr/bin/chromium', '/usr/local/bin/google-chrome-stable'],
      },
      { path: '/usr/local/bin/google-chrome-stable', source: 'PATH' },
    ],
    [
      "Playwright's newest full Chromium before its headless shell",
      {
        env: { PATH: '/usr/bin' },
        files: [
          `${playwright}/chromium-1100/chrome-linux/chrome`,
          `${playwright}/chromium-1200/chrome-linux64/chrome`,
          `${playwright}/chromium_headless_shell-1300/chrome-linux/headless_shell`,
        ],
        bundled: '/tmp/chromium',
      },
      {
        path: `${playwright}/chromium-1200/chrome-linux64/chrome`,
        source: "Playwright's browser folder",
      },
    ],
    [
      'PLAYWRIGHT_BROWSERS_PATH in place of the usual folder',
      {
        env: { PLAYWRIGHT_BROWSERS_PATH: '/srv/pw' },
        files: [
          '/srv/pw/chromium_headless_shell-1300/chrome-headless-shell-linux64/chrome-headless-shell',
        ],
      },
      {
        path: '/srv/pw/chromium_headless_shell-1300/chrome-headless-shell-linux64/chrome-headless-shell',
        source: "Playwright's browser folder",
      },
    ],
    [
      'Chrome in the Applications folder on a Mac',
      {
        platform: 'darwin',
        files: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      },
      {
        path: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
        source: 'installed browser',
      },
    ],
    [
      'the bundled Chromium when there is nothing else',
      { env: { PATH: '/usr/bin' }, files: ['/usr/bin/firefox'], bundled: '/tmp/chromium' },
      { path: '/tmp/chromium', source: 'npm package @sparticuz/chromium' },
    ],
  ] satisfies [string, FakeMachine, { path: string; source: string }][])(
    'takes %s',
    async (_case, machine, found) => {
      await expect(findBrowser(system(machine))).resolves.toEqual({ found });
    },
  );

  it('finds chrome.exe under Program Files on Windows', async () => {
    // isExecutable compares whole strings, so the path is built with join to get the separators of
    // the system the test runs on.
    const chrome = join('C:/Program Files', 'Google', 'Chrome', 'Application', 'chrome.exe');
    await expect(
      findBrowser(
        system({ platform: 'win32', env: { PROGRAMFILES: 'C:/Program Files' }, files: [chrome] }),
      ),
    ).resolves.toEqual({ found: { path: chrome, source: 'installed browser' } });
  });

  it.each([
    [
      'a CHROMIUM_PATH that is no executable, without trying elsewhere',
      { env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' }, files: ['/usr/bin/chromium'] },
      'CHROMIUM_PATH=/nowhere/chrome is not an executable file: point it at a Chrome or Chromium, or unset it.',
    ],
    ['no browser anywhere', { env: { PATH: '/usr/bin' } }, noBrowserProblem],
    [
      'a bundled Chromium that fails to unpack',
      { bundled: new Error('ENOSPC: no space left on device\n    at inflate') },
      'The bundled Chromium (@sparticuz/chromium) did not unpack: ENOSPC: no space left on device',
    ],
  ] satisfies [string, FakeMachine, string][])(
    'says in one line: %s',
    async (_case, machine, problem) => {
      await expect(findBrowser(system(machine))).resolves.toEqual({ problem });
      // This looks at the expected text, which the line before has shown to equal the real one.
      // The unpacking error has a second line, "at inflate", that must be cut off for this to
      // hold.
      expect(problem).not.toContain('\n');
    },
  );
});
