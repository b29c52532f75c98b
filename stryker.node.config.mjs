// The `@jest-environment node` suites (the tools' command lines, the preview
// server), and the suites that start a child process, for what the child runs:
// scripts/mutation.ts names them in MUTATION_NODE_SUITES. Stryker cannot tell
// which of their tests covers which mutant (their environment is not its own, or
// the code runs in another process), so every mutant runs the named suites
// (coverage analysis off), and the instrumented code, in a child too, reads the
// active mutant from the environment variable that Stryker sets for the run.
import { createRequire } from 'node:module';

import base, { escapeRegExp } from './stryker.config.mjs';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');
const suites = JSON.parse(process.env.MUTATION_NODE_SUITES ?? '[]');
if (!Array.isArray(suites) || suites.length === 0) {
  throw new Error('stryker.node.config.mjs: run it through `npm run test:mutation -- FILE...`');
}
// Every test file but the named ones is ignored.
const onlyThese = `^(?!.*/(?:${suites.map(escapeRegExp).join('|')})$)`;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  jest: {
    ...base.jest,
    config: { testPathIgnorePatterns: [...jestConfig.testPathIgnorePatterns, onlyThese] },
  },
  coverageAnalysis: 'off',
  incrementalFile: 'reports/mutation/node/incremental.json',
  htmlReporter: { fileName: 'reports/mutation/node/index.html' },
  jsonReporter: { fileName: 'reports/mutation/node/mutation.json' },
};
