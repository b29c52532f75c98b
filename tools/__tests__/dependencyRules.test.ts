/**
 * @jest-environment node
 */
// The dependency rules run on a small planted tree: each rule must name the
// file that breaks it, and leave the files that keep to it alone.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The real checkout supplies the two tools and their configurations, while root below is the
 * throwaway tree they are tried on.
 */
const repo = join(__dirname, '..', '..');
const root = mkdtempSync(join(tmpdir(), 'dependency-rules-'));

/**
 * Writes one file of the tree, creating its folders first; folders that already exist are no
 * error. The calls below run while the module loads, so the tree is complete before beforeAll
 * starts.
 */
function plant(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

// Stand-ins for the packages: dependency-cruiser resolves them to
// node_modules/NAME/index.js as it does the real ones.
for (const name of ['react', 'react-native', 'expo-haptics', '@react-native-firebase/app']) {
  plant(`node_modules/${name}/package.json`, JSON.stringify({ name, main: 'index.js' }));
  plant(`node_modules/${name}/index.js`, 'module.exports = {};\n');
}
// Maps @/ to the planted src folder. The circle and several of the cases below import through this
// alias and need it to resolve inside the tree.
plant('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }));

plant(
  'src/core/delay.ts',
  "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n",
);
plant('src/core/useless.ts', "import { useState } from 'react';\nexport const hook = useState;\n");
plant(
  'src/widgets/Buzz.tsx',
  "import * as Haptics from 'expo-haptics';\nexport const h = Haptics;\n",
);
// One import that breaks two rules, so the expected list for this file has two names.
plant(
  'src/screens/home/homeTabs.ts',
  "import { getApp } from '@react-native-firebase/app';\nexport const app = getApp;\n",
);
// A circle through the @/ alias: dependency-cruiser reports it once, at its first file.
plant(
  'src/core/first.ts',
  "import { second } from '@/core/second';\nexport const first = () => second();\n",
);
plant(
  'src/core/second.ts',
  "import { first } from './first';\nexport const second = () => first();\n",
);
// Reaches native code only by way of Buzz.tsx. The native rule is charged to Buzz.tsx, and this
// file answers just for its import of a widget.
plant('src/services/reach.ts', "import { h } from '@/widgets/Buzz';\nexport const reach = h;\n");
// Two separate faults in one file: a component picks an adapter itself, and shipped code imports a
// fake.
plant(
  'src/widgets/Knock.tsx',
  "import { h } from '@/platform/haptics';\nimport { f } from '@/testing/fakes';\nexport const k = [h, f];\n",
);
plant('src/testing/fakes.ts', 'export const f = 1;\n');
// A test's services are its own: the process-wide configuration would leak between tests.
plant('src/services/remoteConfig/remoteConfigService.ts', 'export class RemoteConfigService {}\n');
plant('src/services/remoteConfig/remoteConfigModel.ts', 'export const defaults = {};\n');
// Imports the service and the model, yet one violation is expected. Violations are counted per
// import, so the model is free to use and the service is not.
plant(
  'src/testing/services.ts',
  "import { RemoteConfigService } from '@/services/remoteConfig/remoteConfigService';\n" +
    "import { defaults } from '@/services/remoteConfig/remoteConfigModel';\n" +
    'export const services = [RemoteConfigService, defaults];\n',
);
// Kept to the rules: adapters hold the native modules; components may use React Native.
plant(
  'src/platform/haptics.ts',
  "import * as Haptics from 'expo-haptics';\nexport const h = Haptics;\n",
);
plant(
  'src/services/notifications/adapters/app.ts',
  "import { getApp } from '@react-native-firebase/app';\nexport const a = getApp;\n",
);
plant(
  'src/widgets/Plain.tsx',
  "import { View } from 'react-native';\nexport const Plain = View;\n",
);

// A subsystem folder is reached only through its face; inside, its files use one another.
plant('src/widgets/webViewContainer/containerContent.ts', 'export const compact = false;\n');
// The face itself may import its inner file by a relative path.
plant(
  'src/widgets/webViewContainer/WebViewContainer.tsx',
  "import { compact } from './containerContent';\nexport const WebViewContainer = compact;\n",
);
plant('src/services/appLinks/ports.ts', 'export const source = 1;\n');
// Three imports, two of them past a face: containerContent and ports. The import of
// WebViewContainer is allowed, so the rule's name is expected exactly twice.
plant(
  'src/screens/Peek.tsx',
  "import { WebViewContainer } from '@/widgets/webViewContainer/WebViewContainer';\n" +
    "import { compact } from '@/widgets/webViewContainer/containerContent';\n" +
    "import { source } from '@/services/appLinks/ports';\n" +
    'export const peek = [WebViewContainer, compact, source];\n',
);

// The preview's config reader lives in tools/: an operator command that reached
// back into scripts/ would run the arrow upwards.
plant('scripts/previewServer.ts', 'export const serve = 1;\n');
plant(
  'tools/configCheck.ts',
  "import { serve } from '../scripts/previewServer';\nexport const check = serve;\n",
);
plant('tests/e2e/harness.ts', 'export const size = 1;\n');
// The tests folder is not among the folders handed to the run below; the harness comes into view
// because this script imports it.
plant(
  'scripts/benchWeb.ts',
  "import { size } from '../tests/e2e/harness';\nexport const bench = size;\n",
);
plant('tools/previewConfig.ts', "export const origin = 'http://127.0.0.1:8081';\n");
// The allowed direction, scripts using tools, as the counterpart to configCheck.ts above.
plant(
  'scripts/preview.ts',
  "import { origin } from '../tools/previewConfig';\nexport const start = origin;\n",
);

/**
 * The part of a reported violation that the tests read. Both paths are relative to the planted
 * tree, because the run has it as working directory.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

let violations: Violation[];

beforeAll(() => {
  // One run serves all the table rows. The folder names are relative to the planted tree, whereas
  // the program and the rules are given by absolute paths into the checkout.
  const run = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs'),
      'src',
      'tools',
      'scripts',
      '--config',
      join(repo, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  // The report is judged by its content, not by the exit status. If the run printed no JSON, this
  // throws before a row could pass on missing data.
  violations = JSON.parse(run.stdout).summary.violations;
}, 30_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Returns the names of the rules a file breaks, duplicates included. Sorting makes the report's
 * order irrelevant but obliges the table to list names alphabetically. A path that matches nothing
 * gives an empty list, so it must be spelled exactly as planted.
 */
const broken = (file: string) =>
  violations
    .filter((v) => v.from === file)
    .map((v) => v.rule.name)
    .sort();

it.each([
  ['src/core/delay.ts', ['logic-stays-framework-free']],
  ['src/core/useless.ts', ['logic-stays-framework-free']],
  ['src/widgets/Buzz.tsx', ['native-only-in-adapters']],
  ['src/screens/home/homeTabs.ts', ['logic-stays-framework-free', 'native-only-in-adapters']],
  ['src/core/first.ts', ['no-circular']],
  ['src/services/reach.ts', ['logic-not-on-ui']],
  ['src/widgets/Knock.tsx', ['adapters-chosen-in-main', 'testing-only-in-tests']],
  ['src/testing/services.ts', ['fakes-share-nothing']],
  ['src/platform/haptics.ts', []],
  ['src/services/notifications/adapters/app.ts', []],
  ['src/widgets/Plain.tsx', []],
  ['src/screens/Peek.tsx', ['only-through-the-face', 'only-through-the-face']],
  ['src/widgets/webViewContainer/WebViewContainer.tsx', []],
  ['tools/configCheck.ts', ['tools-below-scripts']],
  ['scripts/preview.ts', []],
  ['scripts/benchWeb.ts', ['scripts-below-tests']],
])('%s breaks %j', (file, rules) => {
  expect(broken(file)).toEqual(rules);
});

it('names the package a native import reaches', () => {
  // The target is the resolved file of the planted package, not the bare import name, which shows
  // that the import was followed into node_modules.
  expect(violations).toContainEqual(
    expect.objectContaining({
      rule: expect.objectContaining({ name: 'native-only-in-adapters' }),
      from: 'src/widgets/Buzz.tsx',
      to: 'node_modules/expo-haptics/index.js',
    }),
  );
});

// ESLint reads the same list of native modules, by import name.
function eslintRules(file: string, text: string): string[] {
  const run = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules', 'eslint', 'bin', 'eslint.js'),
      '--stdin',
      '--stdin-filename',
      file,
      '--format',
      'json',
      // The planted file is in no TypeScript project: the import rules need no types.
      '--parser-options',
      'projectService:false',
      '--rule',
      '@typescript-eslint/no-floating-promises: off',
      '--rule',
      '@typescript-eslint/no-misused-promises: off',
    ],
    { cwd: repo, input: text, encoding: 'utf8' },
  );
  return JSON.parse(run.stdout)[0].messages.map((m: { ruleId: string }) => m.ruleId);
}

/**
 * Both imports are used in the export, because a further message, such as one about an unused
 * name, would break the exact comparison.
 */
const nativeImport =
  "import * as Haptics from 'expo-haptics';\nimport { getApp } from '@react-native-firebase/app';\nexport const h = [Haptics, getApp];\n";

// The same text is linted under three names: a component gets one message per import, and the two
// adapter locations get none.
it.each([
  ['src/widgets/Buzz.tsx', ['no-restricted-imports', 'no-restricted-imports']],
  ['src/platform/buzz.ts', []],
  ['src/services/notifications/adapters/buzz.ts', []],
])(
  'ESLint on native imports in %s: %j',
  (file, rules) => {
    expect(eslintRules(file, nativeImport)).toEqual(rules);
  },
  30_000,
);
