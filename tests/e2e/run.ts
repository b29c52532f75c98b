// npm run test:e2e [-- --no-build] [--only TEXT] [--workers N]
// Builds the browser version once and walks the journeys in Chromium at a
// phone's size, on N workers side by side (4 unless told): each its own
// browser and its own preview servers on ports of their own, so no journey
// shares a page, a server or its state with one running beside it. No request
// leaves 127.0.0.1.
import type { Browser } from 'playwright-core';

import { buildWebExport, defaultConfigFile, distDir, sitesDir } from '../../scripts/preview';
import { readRemoteValuesFile } from '../../tools/previewConfig';
import { startPreviewServer, type PreviewServer } from '../../scripts/previewServer';
import { launchBrowser, runJourneys, screenshotDir, type JourneyWorker } from './harness';
import { journeys } from './journeys';
import { phoneJourneys } from './phoneJourneys';
import { screenJourneys } from './screenJourneys';

const defaultWorkers = 4;

function option(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const only = option(argv, '--only');
  const workerCount = Number(option(argv, '--workers') ?? defaultWorkers);
  if (!Number.isInteger(workerCount) || workerCount < 1) {
    console.error('--workers takes a whole number of at least 1');
    return 2;
  }
  const started = Date.now();
  const selected = [...journeys, ...phoneJourneys, ...screenJourneys].filter(
    (journey) => only === undefined || journey.name.includes(only),
  );
  const count = Math.max(1, Math.min(workerCount, selected.length));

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
    if (!argv.includes('--no-build')) buildWebExport();
    const remoteValues = readRemoteValuesFile(defaultConfigFile);
    for (let index = 0; index < count; index += 1) {
      const launched = index === 0 ? first : await launchBrowser();
      if ('problem' in launched) {
        console.error(launched.problem);
        return 1;
      }
      if (index > 0) browsers.push(launched.browser);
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
    await Promise.all(browsers.map((browser) => browser.close()));
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
