// Size report and budget for the Android Hermes bundle written by
// `expo export --platform android --output-dir dist-android --source-maps`.
//   npm run bundle:android
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { packageSizes, type SourceMap } from './bundleStats';

const root = path.resolve(__dirname, '..');
const exportDir = path.join(root, 'dist-android');
const budgetFile = path.join(root, 'scripts/bundleBudget.json');

type Budget = { maxBytecodeBytes: number; measuredBytecodeBytes: number; measuredOn: string };

function fail(message: string): never {
  console.error(`✗ ${message}`);
  process.exit(1);
}

function readJson<T>(file: string, what: string): T {
  if (!existsSync(file)) fail(`${what} not found at ${path.relative(root, file)}`);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (error) {
    fail(`${what} at ${path.relative(root, file)} is not JSON: ${String(error)}`);
  }
}

const format = (n: number) => n.toLocaleString('en-US');

function main(): void {
  const metadata = readJson<{ fileMetadata?: { android?: { bundle?: string } } }>(
    path.join(exportDir, 'metadata.json'),
    'the export metadata (run npm run bundle:android)',
  );
  const bundleName = metadata.fileMetadata?.android?.bundle;
  if (!bundleName) fail('dist-android/metadata.json names no Android bundle');
  const bundle = path.join(exportDir, bundleName);
  if (!existsSync(bundle)) fail(`the bundle ${bundleName} named in metadata.json is missing`);
  if (!bundle.endsWith('.hbc')) fail(`${bundleName} is not Hermes bytecode`);
  const map = readJson<SourceMap>(
    `${bundle}.map`,
    'the bundle source map (export with --source-maps)',
  );
  const budget = readJson<Budget>(budgetFile, 'the bundle budget');

  const bytes = statSync(bundle).size;
  const packages = packageSizes(map);
  const attributed = packages.reduce((sum, p) => sum + p.bytes, 0);
  const largest = packages.slice(0, 10);
  const width = Math.max(...largest.map((p) => p.name.length));

  console.log(`Android bundle ${bundleName}`);
  console.log(
    `  bytecode: ${format(bytes)} bytes (budget ${format(budget.maxBytecodeBytes)}, ` +
      `${((bytes / budget.maxBytecodeBytes) * 100).toFixed(1)} % of it)`,
  );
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

  if (bytes > budget.maxBytecodeBytes) {
    fail(
      `the bytecode is ${format(bytes)} bytes, over the budget of ${format(budget.maxBytecodeBytes)}` +
        ` in scripts/bundleBudget.json by ${format(bytes - budget.maxBytecodeBytes)}`,
    );
  }
}

main();
