import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
} from 'playwright-core';

import {
  bundledSource,
  findBrowser,
  firstLine,
  machine,
  type BrowserFound,
  type BrowserSystem,
} from '../../scripts/findBrowser';
import { viewport } from '../../scripts/previewPhone';
import type { PreviewServer } from '../../scripts/previewServer';
export const screenshotDir = join(__dirname, '..', '..', 'test-results', 'e2e');

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  server: PreviewServer;
  /** Requests that tried to leave 127.0.0.1 (all aborted). */
  blocked: string[];
  /** Console errors and uncaught exceptions of the app's page. */
  pageErrors: string[];
  screenshot(name: string): Promise<void>;
}

export interface Journey {
  name: string;
  /** Which preview server the journey runs against. */
  server?: 'configured' | 'noConfig';
  /** The browser's prefers-color-scheme, which the preview takes as the phone's setting. */
  colorScheme?: 'light' | 'dark';
  run(journey: JourneyContext): Promise<void>;
}

export type LaunchResult =
  { readonly browser: Browser; readonly found: BrowserFound } | { readonly problem: string };

/** Finds and starts the browser; a problem comes back as one plain line. */
export async function launchBrowser(system: BrowserSystem = machine): Promise<LaunchResult> {
  const search = await findBrowser(system);
  if ('problem' in search) return search;
  const { found } = search;
  try {
    const browser = await chromium.launch({
      executablePath: found.path,
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    return { browser, found };
  } catch (error) {
    // An unpacking cut short leaves a broken binary that the package would reuse.
    const retry =
      found.source === bundledSource ? ` (delete ${found.path} to unpack it again)` : '';
    return {
      problem: `The browser at ${found.path} (${found.source}) did not start: ${firstLine(error)}${retry}`,
    };
  }
}

function isLocal(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (
      parsed.protocol === 'data:' ||
      parsed.protocol === 'blob:' ||
      parsed.protocol === 'about:'
    ) {
      return true;
    }
    return parsed.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

const journeyTimeoutMs = 45_000;

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export interface RunResult {
  passed: number;
  failed: number;
}

/** One browser with its own two preview servers: journeys on it share nothing with another's. */
export interface JourneyWorker {
  browser: Browser;
  servers: Record<'configured' | 'noConfig', PreviewServer>;
}

/**
 * Runs the journeys, each in a fresh browser context: every worker takes the
 * next journey waiting as soon as its last one ends.
 */
export async function runJourneys(
  workers: readonly JourneyWorker[],
  journeys: readonly Journey[],
): Promise<RunResult> {
  const result: RunResult = { passed: 0, failed: 0 };
  mkdirSync(screenshotDir, { recursive: true });
  const waiting = [...journeys];
  await Promise.all(
    workers.map(async (worker) => {
      for (let journey = waiting.shift(); journey; journey = waiting.shift()) {
        await runJourney(worker, journey, result);
      }
    }),
  );
  return result;
}

async function runJourney(
  { browser, servers }: JourneyWorker,
  journey: Journey,
  result: RunResult,
): Promise<void> {
  const server = servers[journey.server ?? 'configured'];
  const context = await browser.newContext({
    viewport,
    baseURL: server.url,
    colorScheme: journey.colorScheme ?? 'light',
  });
  context.setDefaultTimeout(10_000);
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  const started = Date.now();
  try {
    await withTimeout(
      journey.run({
        page,
        context,
        server,
        blocked,
        pageErrors,
        screenshot: async (name) => {
          await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
        },
      }),
      journeyTimeoutMs,
      journey.name,
    );
    if (pageErrors.length > 0) {
      throw new Error(`Uncaught errors in the page:\n  ${pageErrors.join('\n  ')}`);
    }
    console.log(`ok   ${journey.name} (${Date.now() - started} ms)`);
    result.passed += 1;
  } catch (error) {
    const shot = join(screenshotDir, `failed-${journey.name.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    console.log(`FAIL ${journey.name} (${Date.now() - started} ms)`);
    console.log(`     ${String((error as Error).stack ?? error).replace(/\n/g, '\n     ')}`);
    console.log(`     screenshot: ${shot}`);
    result.failed += 1;
  } finally {
    await context.close();
  }
}

/** The iframe of the tab (or page) whose web view was started on `path`. */
export function frameOf(page: Page, server: PreviewServer, path: string): FrameLocator {
  return page.frameLocator(`iframe[src="${server.url}${path}"]`);
}

export async function loadIdOf(frame: FrameLocator): Promise<string> {
  const id = frame.locator('#load-id');
  await id.filter({ hasText: /\w+/ }).waitFor();
  return (await id.textContent()) ?? '';
}

/**
 * A page script: the browser's share sheet refuses every share. (A string, not
 * a function: tsx would wrap a function's inner functions in a helper the page
 * does not have.)
 */
export const refusingShareSheet = `Object.defineProperty(Navigator.prototype, 'share', {
  value: () => Promise.reject(new DOMException('Refused', 'NotAllowedError')),
});`;
