// npm run check:browser
// Finds the browser for the journeys and starts it once, so that a machine
// without one hears so at once, in one line, before the long checks run.
import { readCommandLine } from '../../scripts/commandLine';
import { launchBrowser } from './harness';

async function main(): Promise<number> {
  readCommandLine(process.argv.slice(2), {
    command: 'check:browser',
    usage:
      'usage: npm run check:browser\n' +
      '  finds the browser for the journeys and starts it once (CHROMIUM_PATH, or one installed)',
  });
  const launched = await launchBrowser();
  if ('problem' in launched) {
    console.error(launched.problem);
    return 1;
  }
  const { browser, found } = launched;
  console.log(
    `Browser for the journeys: ${found.path} (${found.source}), version ${browser.version()}`,
  );
  await browser.close();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message.split('\n', 1)[0] : String(error));
    process.exit(1);
  },
);
