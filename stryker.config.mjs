// Mutation testing of the logic files: `npm run test:mutation -- FILE...` (see README).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

// Tests that ask for Jest's plain Node environment in their docblock report no
// coverage to Stryker and never see a mutant switched on, so Stryker refuses to
// start when one of them is related to a mutated file. They are left out here.
function nodeEnvironmentTests(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => /@jest-environment\s+node\b/.test(readFileSync(file, 'utf8').slice(0, 500)));
}

const skipped = ['src', 'scripts', 'tools']
  .flatMap(nodeEnvironmentTests)
  .map((file) => '<rootDir>/' + file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: { testPathIgnorePatterns: [...jestConfig.testPathIgnorePatterns, ...skipped] },
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  // The machine is shared: at most 4 test runners and checkers at once.
  concurrency: 4,
  timeoutMS: 10000,
  mutate: [
    'src/core/**/*.ts',
    'src/config/appConfig.ts',
    'src/services/**/*.ts',
    'src/screens/home/homeTabs.ts',
    'src/screens/more/moreMenu.ts',
    'src/screens/more/moreActions.ts',
    'src/widgets/webViewContainer/containerContent.ts',
    'src/widgets/webViewContainer/navigationPolicy.ts',
    'src/widgets/webViewContainer/webViewContainerState.ts',
    '!**/__tests__/**',
    '!**/adapters/**',
  ],
  ignorePatterns: ['dist', 'dist-*', 'test-results', 'reports', 'android', 'ios', '.expo'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
};
