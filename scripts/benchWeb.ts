// npm run bench:web [-- --no-build] [--runs N]
// Cold start of the browser build against a blank Expo app built from the
// same node_modules: each run opens a fresh browser context (empty cache) and
// times from navigation to the first frame painted after the splash's tagline
// (the blank app's text) is in the page. The two apps take turns, A B A B, and
// the figures are medians, so a machine that speeds up or slows down during
// the run affects both alike. A benchmark to run and quote, not a test.
import { chromium, type Browser } from 'playwright-core';

import { defaultRemoteConfig } from '@/services/remoteConfig/remoteConfigModel';
import { findBrowser, machine } from './findBrowser';
import { viewport } from './previewPhone';
import { blankAppText, blankDir, exportBlankApp } from './blankApp';
import { buildWebExport, distDir, sitesDir } from './preview';
import { startPreviewServer, type PreviewServer } from './previewServer';
import { join } from 'node:path';
import { readCommandLine, wholeNumber, type CommandSpec } from './commandLine';

const blankWebDir = join(blankDir, 'web');

interface Subject {
  name: string;
  server: PreviewServer;
  text: string;
  times: number[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds from navigation start to the first frame painted with `text` in the page. */
async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript((target: string) => {
      const marks = window as unknown as { paintedAt?: number };
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(target)) return;
        observer.disconnect();
        // The second frame callback runs after the frame with the text was painted.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            marks.paintedAt = performance.now();
          }),
        );
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { paintedAt?: number }).paintedAt !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => (window as unknown as { paintedAt: number }).paintedAt);
  } finally {
    await context.close();
  }
}

export const benchCommand: CommandSpec = {
  command: 'bench:web',
  usage:
    'usage: npm run bench:web [-- --runs N] [--no-build]\n' +
    '  cold starts of the browser build against a blank Expo app, interleaved, N runs each (10)\n' +
    '  --no-build: use the dist-web and blank app built before',
  flags: ['--no-build'],
  valued: ['--runs'],
};

async function main(): Promise<void> {
  const options = readCommandLine(process.argv.slice(2), benchCommand);
  const runsText = options.values.get('--runs');
  const runs = runsText === undefined ? 10 : wholeNumber(benchCommand, '--runs', runsText, 1);

  if (!options.flags.has('--no-build')) {
    exportBlankApp('web');
    buildWebExport();
  }

  const search = await findBrowser(machine);
  if ('problem' in search) {
    console.error(search.problem);
    process.exit(1);
  }
  const browser = await chromium.launch({
    executablePath: search.found.path,
    headless: true,
    // Nothing leaves this machine.
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  const servers: PreviewServer[] = [];
  try {
    const serve = async (dir: string) => {
      const server = await startPreviewServer({
        distDir: dir,
        sitesDir,
        port: 0,
        remoteValues: null,
      });
      servers.push(server);
      return server;
    };
    const subjects: Subject[] = [
      { name: 'blank app', server: await serve(blankWebDir), text: blankAppText(), times: [] },
      {
        name: 'the app',
        server: await serve(distDir),
        text: defaultRemoteConfig.splashSubtitle,
        times: [],
      },
    ];
    // One warm-up each (the browser's own start-up), not counted.
    for (const subject of subjects) await coldStart(browser, subject.server.url, subject.text);
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) {
        subject.times.push(await coldStart(browser, subject.server.url, subject.text));
      }
    }

    const [blank, app] = subjects;
    const pairRatios = app.times.map((time, i) => time / blank.times[i]);
    console.log(`Cold start to the first text painted, ${runs} interleaved runs each (ms)`);
    for (const subject of subjects) {
      const sorted = [...subject.times].sort((a, b) => a - b);
      console.log(
        `  ${subject.name.padEnd(10)} median ${median(sorted).toFixed(0).padStart(5)}` +
          `  min ${sorted[0].toFixed(0).padStart(5)}  max ${sorted[sorted.length - 1].toFixed(0).padStart(5)}`,
      );
    }
    console.log(
      `  ratio of medians ${(median(app.times) / median(blank.times)).toFixed(2)}×,` +
        ` median of pair ratios ${median(pairRatios).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
