// npm run test:e2e [-- --no-build] [--only TEXT] [--workers N]
// Builds the browser version once and walks the journeys in Chromium at a
// phone's size, on N workers side by side (4 unless told): each its own
// browser and its own preview servers on ports of their own, so no journey
// shares a page, a server or its state with one running beside it. No request
// leaves 127.0.0.1.
import type { Browser } from 'playwright-core';

import { readCommandLine, wholeNumber, type CommandSpec } from '../../scripts/commandLine';
import { buildWebExport, defaultConfigFile, distDir, sitesDir } from '../../scripts/preview';
import { readRemoteValuesFile } from '../../tools/previewConfig';
import { startPreviewServer, type PreviewServer } from '../../scripts/previewServer';
import { launchBrowser, runJourneys, screenshotDir, type JourneyWorker } from './harness';
import { inboxJourneys } from './inboxJourneys';
import { journeys } from './journeys';
import { networkJourneys } from './networkJourneys';
import { tapJourneys } from './tapJourneys';
import { phoneJourneys } from './phoneJourneys';
import { screenJourneys } from './screenJourneys';

/**
 * Also quoted in the usage text, so the help and the real default stay the same.
 */
const defaultWorkers = 4;

const e2eCommand: CommandSpec = {
  command: 'test:e2e',
  usage:
    'usage: npm run test:e2e [-- --no-build] [--only TEXT] [--workers N]\n' +
    '  the journeys in Chromium on the browser build, every request off 127.0.0.1 blocked\n' +
    '  --no-build: use the dist-web built before; --only TEXT: the journeys whose name holds TEXT;\n' +
    `  --workers N: N side by side, each with its own browser and servers (${defaultWorkers} unless given)`,
  flags: ['--no-build'],
  valued: ['--only', '--workers'],
};

/**
 * Returns the exit code instead of exiting itself: the finally block has to close browsers and
 * servers first, and process.exit would cut that short.
 */
async function main(): Promise<number> {
  const options = readCommandLine(process.argv.slice(2), e2eCommand);
  const only = options.values.get('--only');
  const workersText = options.values.get('--workers');
  const workerCount =
    workersText === undefined
      ? defaultWorkers
      : wholeNumber(e2eCommand, '--workers', workersText, 1);
  const started = Date.now();
  // The lists run together in this order, and --only keeps the names that hold its text, upper and
  // lower case told apart. This happens before any launch, since the number of workers depends on
  // it.
  const selected = [
    ...journeys,
    ...networkJourneys,
    ...tapJourneys,
    ...phoneJourneys,
    ...screenJourneys,
    ...inboxJourneys,
  ].filter((journey) => only === undefined || journey.name.includes(only));
  // No more workers than journeys, but at least one: 4 asked for with 2 journeys selected gives 2,
  // and with none selected gives 1.
  const count = Math.max(1, Math.min(workerCount, selected.length));

  // Declared outside the try so that the finally block can close whatever was started, also when a
  // later launch fails halfway.
  const workers: JourneyWorker[] = [];
  const browsers: Browser[] = [];
  const servers: PreviewServer[] = [];
  try {
    // The browser first: a machine without one hears so before the build.
    const first = await launchBrowser();
    if ('problem' in first) {
      console.error(first.problem);
      return 1;
    }
    browsers.push(first.browser);
    console.log(
      `Browser: ${first.found.path} (${first.found.source}), version ${first.browser.version()}`,
    );
    // Built once, before any server starts on distDir, so that all workers serve the same files.
    if (!options.flags.has('--no-build')) buildWebExport();
    const remoteValues = readRemoteValuesFile(defaultConfigFile);
    for (let index = 0; index < count; index += 1) {
      // Worker 0 takes over the browser launched above, which is already in the list to close; the
      // others launch their own.
      const launched = index === 0 ? first : await launchBrowser();
      if ('problem' in launched) {
        console.error(launched.problem);
        return 1;
      }
      if (index > 0) browsers.push(launched.browser);
      // Port 0 lets the system pick a free port. Each server is noted as soon as it runs, so if
      // the second fails to start the first is still closed.
      const configured = await startPreviewServer({ distDir, sitesDir, port: 0, remoteValues });
      servers.push(configured);
      const noConfig = await startPreviewServer({ distDir, sitesDir, port: 0, remoteValues: null });
      servers.push(noConfig);
      workers.push({ browser: launched.browser, servers: { configured, noConfig } });
    }
    console.log(
      `${selected.length} journeys on ${count} worker(s), each with its own browser and servers ` +
        `(${servers.map((server) => server.url).join(', ')})`,
    );
    const result = await runJourneys(workers, selected);
    console.log(
      `${result.passed} passed, ${result.failed} failed ` +
        `in ${((Date.now() - started) / 1000).toFixed(1)} s; screenshots in ${screenshotDir}`,
    );
    return result.failed === 0 ? 0 : 1;
  } finally {
    // The browsers go first, so that no page is still talking to a server when it closes.
    await Promise.all(browsers.map((browser) => browser.close()));
    await Promise.all(servers.map((server) => server.close()));
  }
}

// Exits explicitly, so that a handle left open cannot keep the process alive. An error that
// escapes main ends with code 1, as failed journeys do.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
