// npm run test:e2e [-- --no-build] [--only TEXT]
// Builds the browser version once, serves it with the preview server and
// walks the journeys in Chromium at a phone's size. No request leaves 127.0.0.1.
import { buildWebExport, defaultConfigFile, distDir, sitesDir } from '../../scripts/preview';
import { readRemoteValuesFile } from '../../tools/previewConfig';
import { startPreviewServer, type PreviewServer } from '../../scripts/previewServer';
import { launchBrowser, runJourneys, screenshotDir } from './harness';
import { journeys } from './journeys';
import { phoneJourneys } from './phoneJourneys';
import { screenJourneys } from './screenJourneys';

/**
 * Returns the exit code instead of exiting, so the finally block can close the browser and servers
 * before the process ends.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const onlyAt = argv.indexOf('--only');
  // When --only is the last argument there is no text after it, the value is undefined and every
  // journey runs.
  const only = onlyAt >= 0 ? argv[onlyAt + 1] : undefined;
  const started = Date.now();

  // The browser first: a machine without one hears so before the build.
  const launched = await launchBrowser();
  if ('problem' in launched) {
    console.error(launched.problem);
    return 1;
  }
  const { browser, found } = launched;
  console.log(`Browser: ${found.path} (${found.source}), version ${browser.version()}`);
  // Each server is listed as soon as it runs, so if the build or the second start throws, what was
  // already started is still closed.
  const servers: PreviewServer[] = [];
  try {
    if (!argv.includes('--no-build')) buildWebExport();

    const configured = await startPreviewServer({
      distDir,
      sitesDir,
      port: 0,
      remoteValues: readRemoteValuesFile(defaultConfigFile),
    });
    servers.push(configured);
    // Port 0 lets the system choose a free port, so two servers can run side by side and their
    // addresses are read from url. This one has no remote values.
    const noConfig = await startPreviewServer({ distDir, sitesDir, port: 0, remoteValues: null });
    servers.push(noConfig);

    const selected = [...journeys, ...phoneJourneys, ...screenJourneys].filter(
      (journey) => only === undefined || journey.name.includes(only),
    );
    console.log(`${selected.length} journeys against ${configured.url} (and ${noConfig.url})`);
    const result = await runJourneys(browser, { configured, noConfig }, selected);
    console.log(
      `${result.passed} passed, ${result.failed} failed ` +
        `in ${((Date.now() - started) / 1000).toFixed(1)} s; screenshots in ${screenshotDir}`,
    );
    return result.failed === 0 ? 0 : 1;
  } finally {
    // The browser goes first, which ends its open connections to the servers before they are asked
    // to close.
    await browser.close();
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
