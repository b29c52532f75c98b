// npm run bundle:android | npm run bundle:web
// Builds the app and, in the same run and from the same node_modules, a blank
// Expo app (the template's App.tsx), then reports the app's size as a ratio of
// the blank one's and fails when it is over the ratio in scripts/bundleBudget.json.
// Android: the Hermes bytecode of `expo export --platform android --source-maps`
// (with source maps hermesc leaves the debug information out of the bytecode,
// as a release build does), with the largest packages by the source map.
// Web: the bytes of JavaScript in the browser export.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportBlankApp, expoExport, filesEnding, projectRoot } from './blankApp';
import { packageSizes, type SourceMap } from './bundleStats';
import { readCommandLine } from './commandLine';

type Platform = 'android' | 'web';
type Budget = Record<Platform, { maxRatio: number }>;

const budgetFile = path.join(projectRoot, 'scripts/bundleBudget.json');
const appExportDir: Record<Platform, string> = {
  android: path.join(projectRoot, 'dist-android'),
  web: path.join(projectRoot, 'dist-web'),
};

function fail(message: string): never {
  console.error(`✗ ${message}`);
  process.exit(1);
}

function readJson<T>(file: string, what: string): T {
  if (!existsSync(file)) fail(`${what} not found at ${path.relative(projectRoot, file)}`);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (error) {
    fail(`${what} at ${path.relative(projectRoot, file)} is not JSON: ${String(error)}`);
  }
}

const format = (n: number) => n.toLocaleString('en-US');

/** The Hermes bundle that an Android export's metadata names. */
function androidBundle(exportDir: string): string {
  const metadata = readJson<{ fileMetadata?: { android?: { bundle?: string } } }>(
    path.join(exportDir, 'metadata.json'),
    'the export metadata',
  );
  const bundleName = metadata.fileMetadata?.android?.bundle;
  if (!bundleName) fail(`${exportDir}/metadata.json names no Android bundle`);
  const bundle = path.join(exportDir, bundleName);
  if (!existsSync(bundle)) fail(`the bundle ${bundleName} named in metadata.json is missing`);
  if (!bundle.endsWith('.hbc')) fail(`${bundleName} is not Hermes bytecode`);
  return bundle;
}

function printPackages(bundle: string): void {
  const map = readJson<SourceMap>(`${bundle}.map`, 'the bundle source map');
  const packages = packageSizes(map);
  const attributed = packages.reduce((sum, p) => sum + p.bytes, 0);
  const largest = packages.slice(0, 10);
  const width = Math.max(...largest.map((p) => p.name.length));
  console.log(`  modules: ${format(map.sources.length)}`);
  console.log(
    `  largest packages, by the ${format(attributed)} bytes of code the source map attributes` +
      ' (the rest is string tables and metadata):',
  );
  largest.forEach((p, i) => {
    const share = attributed ? ((p.bytes / attributed) * 100).toFixed(1) : '0.0';
    console.log(
      `  ${String(i + 1).padStart(4)}. ${p.name.padEnd(width)} ${format(p.bytes).padStart(10)}  ${share.padStart(5)} %`,
    );
  });
}

function measure(platform: Platform, exportDir: string): number {
  if (platform === 'android') return statSync(androidBundle(exportDir)).size;
  const scripts = filesEnding(exportDir, '.js');
  if (scripts.length === 0) fail(`no JavaScript in ${exportDir}`);
  return scripts.reduce((sum, script) => sum + script.bytes, 0);
}

function main(): void {
  const platformGiven = process.argv[2];
  const command = `bundle:${platformGiven === 'web' ? 'web' : 'android'}`;
  readCommandLine(process.argv.slice(3), {
    command,
    usage:
      `usage: npm run ${command}\n` +
      `  the ${platformGiven === 'web' ? "browser export's JavaScript" : 'Android Hermes bytecode'} against a blank Expo app built in the same run,\n` +
      '  with the ratio checked against scripts/bundleBudget.json',
  });
  const platform = platformGiven;
  if (platform !== 'android' && platform !== 'web') {
    fail('usage: tsx scripts/bundleReport.ts android|web');
  }
  const budget = readJson<Budget>(budgetFile, 'the bundle budget')[platform];
  const sourceMaps = platform === 'android';

  const blankExportDir = exportBlankApp(platform, sourceMaps);
  expoExport({ cwd: projectRoot, platform, outputDir: appExportDir[platform], sourceMaps });

  const blank = measure(platform, blankExportDir);
  const app = measure(platform, appExportDir[platform]);
  const ratio = app / blank;
  const what = platform === 'android' ? 'Hermes bytecode' : 'browser JavaScript';

  console.log(`${what}, the app against a blank Expo app built in the same run`);
  console.log(`  blank app: ${format(blank)} bytes`);
  console.log(
    `  the app:   ${format(app)} bytes = ${ratio.toFixed(3)}× (budget ${budget.maxRatio}×)`,
  );
  if (platform === 'android') printPackages(androidBundle(appExportDir.android));

  if (ratio > budget.maxRatio) {
    fail(
      `the app's ${what} is ${ratio.toFixed(3)}× the blank app's, over the ${budget.maxRatio}×` +
        ` in scripts/bundleBudget.json`,
    );
  }
}

main();
