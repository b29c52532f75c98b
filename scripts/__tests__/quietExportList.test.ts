/*
 * Runs a short script in a fresh Node process with the preload required first, and compares the
 * whole of standard output, so that a line wrongly dropped fails the test as surely as one wrongly
 * kept.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const preload = join(__dirname, '..', 'quietExportList.cjs');

// What `expo export` prints, with Metro putting its own console.log in place first.
const exportRun = `
  console.log = (...parts) => process.stdout.write('metro: ' + parts.join(' ') + '\\n');
  console.log('Web Bundled 2086ms index.ts (965 modules)');
  console.log('');
  console.log('\\u001b[1m› Assets (2):\\u001b[22m');
  console.log('assets/logo.png', '(6.7KB)');
  console.log('assets/back.png', '(4 variations | 425B)');
  console.log('');
  console.log('› web bundles (1):');
  console.log('_expo/static/js/web/index-1.js (1.7MB)');
  console.log('');
  console.log('› Files (2):');
  console.log('index.html (1.2KB)');
  console.log('');
  console.log('Exported: dist-web');
  console.log('A warning after the list');
`;

describe('the preload of the preview build', () => {
  it("keeps Expo's own lines and drops the list of exported files", () => {
    // The preload runs before the script assigns its own console.log, so the filtering must still
    // work after that later assignment.
    const result = spawnSync(process.execPath, ['--require', preload, '-e', exportRun], {
      encoding: 'utf8',
    });
    expect(result.stdout).toBe(
      'metro: Web Bundled 2086ms index.ts (965 modules)\nmetro: A warning after the list\n',
    );
  });
});
