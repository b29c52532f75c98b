// Finds a Chrome or Chromium for the journeys: where people usually have one,
// else the headless Chromium that npm installs with the dev dependencies.
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface BrowserFound {
  readonly path: string;
  /** Where it was found, for the one line the check prints. */
  readonly source: string;
}

/**
 * Callers tell the outcomes apart by which key is present; a problem is text ready to show.
 */
export type BrowserSearch = { readonly found: BrowserFound } | { readonly problem: string };

/** What the search needs of the machine; tests hand in a fake one. */
export interface BrowserSystem {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly platform: NodeJS.Platform;
  readonly home: string;
  /**
   * Must answer false, not throw, for a path that is missing, since the search probes many paths
   * that don't exist.
   */
  isExecutable(path: string): boolean;
  /** The names in a folder; none when it does not exist. */
  list(path: string): readonly string[];
  /** The path of the Chromium bundled as a dev dependency, or null where there is none. */
  bundled(): Promise<string | null>;
}

export const bundledSource = 'npm package @sparticuz/chromium';

export const noBrowserProblem =
  'No Chrome or Chromium for the journeys: run npm ci (it installs a headless Chromium on Linux), ' +
  'install one (e.g. apt-get install chromium), or set CHROMIUM_PATH to its executable.';

const namesOnPath = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

// Inside one revision folder of Playwright's browsers, newest layouts first.
const playwrightExecutables: Partial<Record<NodeJS.Platform, readonly string[]>> = {
  linux: [
    'chrome-linux64/chrome',
    'chrome-linux/chrome',
    'chrome-headless-shell-linux64/chrome-headless-shell',
    'chrome-linux/headless_shell',
  ],
  darwin: [
    'chrome-mac-arm64/Chromium.app/Contents/MacOS/Chromium',
    'chrome-mac-x64/Chromium.app/Contents/MacOS/Chromium',
    'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
    'chrome-headless-shell-mac-arm64/chrome-headless-shell',
    'chrome-headless-shell-mac-x64/chrome-headless-shell',
  ],
  win32: [
    'chrome-win64/chrome.exe',
    'chrome-win/chrome.exe',
    'chrome-headless-shell-win64/chrome-headless-shell.exe',
  ],
};

/**
 * Picks the folder that holds Playwright's browsers, or null when there is no place to look. A
 * configured value of '0' is not used as a path and falls through to the platform's default cache
 * folder.
 */
function playwrightFolder(system: BrowserSystem): string | null {
  const configured = system.env.PLAYWRIGHT_BROWSERS_PATH;
  if (configured && configured !== '0') return configured;
  switch (system.platform) {
    case 'linux':
      return join(system.home, '.cache', 'ms-playwright');
    case 'darwin':
      return join(system.home, 'Library', 'Caches', 'ms-playwright');
    case 'win32':
      return system.env.LOCALAPPDATA ? join(system.env.LOCALAPPDATA, 'ms-playwright') : null;
    default:
      return null;
  }
}

/**
 * Reads the trailing digits as a number, so that 1200 ranks above 999, which a text comparison
 * would reverse. A name without them counts as 0.
 */
function revision(folder: string): number {
  return Number(/-(\d+)$/.exec(folder)?.[1] ?? 0);
}

/**
 * Lists the revision folders, drops those of other browsers, and sorts by kind before revision.
 * For example, chromium-1100, chromium_headless_shell-1200 and chromium-1148 are tried as
 * chromium-1148, chromium-1100, then the shell.
 */
function fromPlaywright(system: BrowserSystem): string | undefined {
  const root = playwrightFolder(system);
  if (root === null) return undefined;
  // Full Chromium before the headless shell, the newest revision first.
  const folders = system
    .list(root)
    .filter((name) => /^chromium(_headless_shell)?-\d+$/.test(name))
    .sort(
      (a, b) =>
        Number(a.includes('headless')) - Number(b.includes('headless')) ||
        revision(b) - revision(a),
    );
  // Every known layout is tried in one folder before moving to the next, so an incomplete newest
  // revision falls back to an older one.
  for (const folder of folders) {
    for (const inside of playwrightExecutables[system.platform] ?? []) {
      const candidate = join(root, folder, inside);
      if (system.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Returns candidate paths only, in order of preference; findBrowser checks which of them can be
 * run.
 */
function installedApps(system: BrowserSystem): string[] {
  if (system.platform === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
    ];
    return ['/Applications', join(system.home, 'Applications')].flatMap((folder) =>
      apps.map((app) => join(folder, app)),
    );
  }
  if (system.platform === 'win32') {
    // Unset variables are dropped first because join throws on undefined.
    const roots = [
      system.env.PROGRAMFILES,
      system.env['PROGRAMFILES(X86)'],
      system.env.LOCALAPPDATA,
    ].filter((root): root is string => Boolean(root));
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return [];
}

/** The first browser found, in the order people expect; never throws. */
export async function findBrowser(system: BrowserSystem): Promise<BrowserSearch> {
  const configured = system.env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset and lets the search go on.
  if (configured) {
    // Asked for by name: do not quietly take another one.
    return system.isExecutable(configured)
      ? { found: { path: configured, source: 'CHROMIUM_PATH' } }
      : {
          problem: `CHROMIUM_PATH=${configured} is not an executable file: point it at a Chrome or Chromium, or unset it.`,
        };
  }
  const suffixes = system.platform === 'win32' ? ['.exe'] : [''];
  // Directory order outranks name order, as in a shell: a chrome in an earlier directory beats a
  // chromium in a later one.
  for (const dir of (system.env.PATH ?? '').split(system.platform === 'win32' ? ';' : ':')) {
    // Joining an empty entry would give a bare file name, which would be looked up in the working
    // directory.
    if (dir === '') continue;
    for (const name of namesOnPath) {
      for (const suffix of suffixes) {
        const candidate = join(dir, name + suffix);
        if (system.isExecutable(candidate)) return { found: { path: candidate, source: 'PATH' } };
      }
    }
  }
  const playwright = fromPlaywright(system);
  if (playwright !== undefined) {
    return { found: { path: playwright, source: "Playwright's browser folder" } };
  }
  const app = installedApps(system).find((candidate) => system.isExecutable(candidate));
  if (app !== undefined) return { found: { path: app, source: 'installed browser' } };
  // Comes last, after every installed browser. The await sits inside the try so that a rejected
  // promise also becomes a problem instead of escaping, while null falls through to the general
  // advice.
  try {
    const bundled = await system.bundled();
    if (bundled !== null) return { found: { path: bundled, source: bundledSource } };
  } catch (error) {
    return {
      problem: `The bundled Chromium (@sparticuz/chromium) did not unpack: ${firstLine(error)}`,
    };
  }
  return { problem: noBrowserProblem };
}

/**
 * Reduces anything thrown, Error or not, to one line that fits inside a message. Only the text
 * before the first newline is kept, so a message that starts with one gives an empty string.
 */
export function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n', 1)[0].trim();
}

/**
 * Tells two cases apart for findBrowser: null means the package can't serve this machine or can't
 * be loaded, and a rejection means it loaded but could not supply its executable.
 */
async function bundledChromium(): Promise<string | null> {
  // Its binary is built for Linux on x64 only.
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  // Imported on demand, so this module still loads where the package is not installed.
  let chromium: { executablePath(): Promise<string> };
  try {
    chromium = (await import('@sparticuz/chromium')).default;
  } catch {
    return null;
  }
  // Kept outside the try above so that a failure here reaches findBrowser and is reported, rather
  // than passing for a missing package.
  return chromium.executablePath();
}

/**
 * The real machine behind the search. Platform and home folder are read once at load, while env is
 * the live process.env, so later changes to it are seen.
 */
export const machine: BrowserSystem = {
  env: process.env,
  platform: process.platform,
  home: homedir(),
  isExecutable(path) {
    try {
      // Directories usually carry the execute bit too, so the access check alone would accept
      // them. statSync follows symbolic links, so a link to a browser passes.
      if (!statSync(path).isFile()) return false;
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  // Any read error gives an empty list, so a machine without Playwright's folder simply yields no
  // candidates.
  list(path) {
    try {
      return readdirSync(path);
    } catch {
      return [];
    }
  },
  bundled: bundledChromium,
};
