/**
 * @jest-environment node
 */
// A browser twin (x.web.ts beside x.ts) lives only where the README says, and
// has x.contract.ts beside it, which holds both twins to one type: without it
// a twin could lose an export and typecheck would not notice.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
/**
 * A twin may lie directly in src/platform, src/config or src/widgets, or directly in an adapters
 * folder that is at least one folder below src. The closing [^/]+$ rules out subfolders, so
 * src/config/a/x.web.ts does not match.
 */
const twinPlaces = /^src\/(platform|config|widgets)\/[^/]+$|^src\/.+\/adapters\/[^/]+$/;

/**
 * Takes the reader as a parameter so that the table below can run it on made-up files; read must
 * answer null for a missing file. One twin can add several faults, and they keep the order of
 * files.
 */
function twinFaults(files: readonly string[], read: (path: string) => string | null): string[] {
  const faults: string[] = [];
  for (const file of files) {
    // For src/platform/x.web.ts the stem is src/platform/x and the extension ts. The phone's file
    // must have the same extension, so x.web.tsx beside x.ts counts as having no partner.
    const twin = /^(.+)\.web\.(tsx?)$/.exec(file);
    if (twin === null) continue;
    const [, stem, extension] = twin;
    const name = stem.split('/').pop();
    if (!twinPlaces.test(file)) faults.push(`${file}: a twin outside the places for twins`);
    if (!files.includes(`${stem}.${extension}`)) faults.push(`${file}: no ${stem}.${extension}`);
    const contract = read(`${stem}.contract.ts`);
    if (contract === null) {
      faults.push(`${file}: no ${stem}.contract.ts`);
      continue;
    }
    // This compares text and parses nothing: a contract must use single quotes, end its imports
    // with semicolons and name the array's items phone and browser, in that order.
    const holdsBoth =
      contract.includes(`from './${name}';`) &&
      contract.includes(`from './${name}.web';`) &&
      /\[phone, browser\] satisfies \w+\[\]/.test(contract);
    if (!holdsBoth) faults.push(`${stem}.contract.ts: does not hold both twins to its type`);
  }
  return faults;
}

/**
 * Paths are joined with "/" on every system because the patterns above expect it. Folders named
 * __tests__ are left out at any depth.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : filesUnder(path);
    return [path];
  });
}

const contract = (name: string) =>
  `import * as phone from './${name}';\nimport * as browser from './${name}.web';\n` +
  `export const twins = [phone, browser] satisfies M[];\n`;

it.each<[string, string[], Record<string, string>, string[]]>([
  [
    'a pair with its contract',
    ['src/platform/x.ts', 'src/platform/x.web.ts'],
    { 'src/platform/x.contract.ts': contract('x') },
    [],
  ],
  [
    'a pair without one',
    ['src/platform/x.ts', 'src/platform/x.web.ts'],
    {},
    ['src/platform/x.web.ts: no src/platform/x.contract.ts'],
  ],
  [
    'a contract that checks one twin only',
    ['src/widgets/useX.ts', 'src/widgets/useX.web.ts'],
    { 'src/widgets/useX.contract.ts': "import * as phone from './useX';\n" },
    ['src/widgets/useX.contract.ts: does not hold both twins to its type'],
  ],
  [
    'a twin in a screen',
    ['src/screens/Page.tsx', 'src/screens/Page.web.tsx'],
    { 'src/screens/Page.contract.ts': contract('Page') },
    ['src/screens/Page.web.tsx: a twin outside the places for twins'],
  ],
  [
    'a browser file alone',
    ['src/services/a/adapters/y.web.ts'],
    { 'src/services/a/adapters/y.contract.ts': contract('y') },
    ['src/services/a/adapters/y.web.ts: no src/services/a/adapters/y.ts'],
  ],
])('%s', (_name, files, texts, faults) => {
  expect(twinFaults(files, (path) => texts[path] ?? null)).toEqual(faults);
});

it("holds every twin of the app's own to a contract", () => {
  const files = filesUnder('src');
  // Without this, a walk that found no twins would give no faults, and the test would pass having
  // checked nothing.
  expect(files.filter((file) => file.includes('.web.')).length).toBeGreaterThan(0);
  expect(
    twinFaults(files, (path) =>
      existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null,
    ),
  ).toEqual([]);
});
