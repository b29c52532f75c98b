// Mutation testing of the logic files: `npm run test:mutation -- FILE...` (see README).
// The tool (scripts/mutation.ts) runs this configuration for the suites Stryker
// can watch per test, and stryker.node.config.mjs, with coverage off, for the
// `@jest-environment node` ones and for what suites run in a child process.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

function filesUnder(folder, pattern) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).split('\\').join('/'));
}

/** A suite that asks for Jest's plain Node environment in its docblock. */
export function isNodeEnvironmentSuite(file) {
  return /@jest-environment\s+node\b/.test(readFileSync(file, 'utf8').slice(0, 500));
}

/**
 * A suite that starts a child process (a tool's command line run through tsx):
 * what the child runs of a mutated file, Stryker's per-test coverage never sees.
 */
export function startsChildProcess(file) {
  return /['"](?:node:)?child_process['"]/.test(readFileSync(file, 'utf8'));
}

export const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The logic files, as the dependency rules name them: every .ts file of src/
// outside the adapters, the tests, the fakes, the hooks, the theme and the
// route types; and the operators' tools.
const notLogic =
  /(^src\/platform\/|\/adapters\/|__tests__|^src\/testing\/|\/use[A-Z][^/]*\.ts$|^src\/config\/theme\.ts$|\/routes\.ts$|\.d\.ts$)/;
export const logicFiles = [
  ...filesUnder('src', /\.ts$/).filter((file) => !notLogic.test(file)),
  ...filesUnder('tools', /\.ts$/).filter((file) => !file.includes('__tests__')),
].sort();

// Suites Jest lists as related to logic files that never run the app's code, so
// they kill no mutant and would only slow every one down; the tool skips them.
export const suitesNotForMutation = {
  'tools/__tests__/dependencyRules.test.ts':
    'it runs dependency-cruiser and ESLint on files it plants; Jest relates it to the app files named in their import lines',
  'scripts/__tests__/generateIconFont.test.ts':
    "it compares the generated glyph map with its generator's output as text, which an instrumented file never equals",
  'scripts/__tests__/generatePalette.test.ts':
    "it compares the generated colour scheme with its generator's output as text, which an instrumented file never equals",
};

// Tests that ask for Jest's plain Node environment report no coverage to
// Stryker and never see a mutant switched on per test, so Stryker refuses to
// start when one of them is related to a mutated file. They are left out here
// and run by stryker.node.config.mjs.
const nodeSuites = ['src', 'scripts', 'tools']
  .flatMap((folder) => filesUnder(folder, /\.test\.tsx?$/))
  .filter(isNodeEnvironmentSuite)
  .map((file) => '<rootDir>/' + escapeRegExp(file));

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: {
      testPathIgnorePatterns: [
        ...jestConfig.testPathIgnorePatterns,
        ...nodeSuites,
        ...Object.keys(suitesNotForMutation).map((file) => '<rootDir>/' + escapeRegExp(file)),
      ],
    },
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // Stryker otherwise puts `// @ts-nocheck` first in every .ts file of its
  // sandbox, and the generated files then differ from their generators' output
  // (the freshness suites fail the first run). Jest compiles through Babel and
  // never type-checks, and the TypeScript checker runs apart, so nothing needs it.
  disableTypeChecks: false,
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  // The machine is shared: at most 4 test runners and checkers at once
  // (`npm run test:mutation -- --concurrency N` for fewer).
  concurrency: 4,
  timeoutMS: 10000,
  mutate: logicFiles,
  // A second run tests only the mutants whose code or tests changed since the
  // last one (`--force` tests them all). The file stays out of git with reports/.
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  ignorePatterns: ['dist', 'dist-*', 'test-results', 'reports', 'android', 'ios', '.expo'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  // Its list of tests marks every related test that reaches none of the file's
  // faults "✘ (covered 0)", and every test of the coverage-off run so, even on
  // a run that killed them all: the score table and the survivors are what count
  // (scripts/mutation.ts prints both), and the HTML report keeps the tests.
  clearTextReporter: { reportTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
};
