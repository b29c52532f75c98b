/**
 * @jest-environment node
 */
// A browser twin (x.web.ts beside x.ts) lives only where the README says.
// What the twins export is held to what their callers use by the browser
// pass of npm run typecheck (tsconfig.web.json).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
/**
 * The first part takes files directly in the three folders, the second files directly in an
 * adapters folder at least one folder below src. So src/widgets/useX.web.ts passes, while
 * src/widgets/webViewContainer/Thing.web.tsx does not.
 */
const twinPlaces = /^src\/(platform|config|widgets)\/[^/]+$|^src\/.+\/adapters\/[^/]+$/;

function misplacedTwins(files: readonly string[]): string[] {
  return files
    .filter((file) => /\.web\.tsx?$/.test(file) && !twinPlaces.test(file))
    .map((file) => `${file}: a twin outside the places for twins`);
}

/**
 * Paths are relative to the project root and joined with "/" on every system, since twinPlaces
 * matches forward slashes. Folders named __tests__ are left out at any depth.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : filesUnder(path);
    return [path];
  });
}

it.each<[string, string[], string[]]>([
  ['a twin of a device adapter', ['src/platform/x.ts', 'src/platform/x.web.ts'], []],
  ['a twin of a hook', ['src/widgets/useX.ts', 'src/widgets/useX.web.ts'], []],
  ['a twin in an adapters folder', ['src/services/a/adapters/y.web.ts'], []],
  [
    'a twin in a screen',
    ['src/screens/Page.tsx', 'src/screens/Page.web.tsx'],
    ['src/screens/Page.web.tsx: a twin outside the places for twins'],
  ],
  [
    'a twin below a widget folder, outside its adapters',
    ['src/widgets/webViewContainer/Thing.web.tsx'],
    ['src/widgets/webViewContainer/Thing.web.tsx: a twin outside the places for twins'],
  ],
])('%s', (_name, files, faults) => {
  expect(misplacedTwins(files)).toEqual(faults);
});

it("keeps every twin of the app's own in its places", () => {
  const files = filesUnder('src');
  // Without this, a walk that found no twins would pass the next check with nothing tested.
  expect(files.filter((file) => file.includes('.web.')).length).toBeGreaterThan(0);
  expect(misplacedTwins(files)).toEqual([]);
});
