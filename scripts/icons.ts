// npm run icons: draws every icon of src/config/iconManifest.ts into
// src/config/iconPaths.ts, then the icon font assets/fonts/AppIcons.ttf and its
// glyph map src/config/iconGlyphs.ts. The Material Symbols set (about 94 MB
// unpacked) is no dependency of the app: it is installed once, at the pinned
// version, into a folder of its own under the temporary folder, or taken from
// MATERIAL_SYMBOLS_DIR.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iconNames } from '@/config/iconManifest';
import { readCommandLine } from './commandLine';
import { iconPathsFile, iconPathsSource, symbolSetPackage } from './generateIcons';

const projectRoot = join(__dirname, '..');

function run(command: string, args: string[], cwd = projectRoot): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`icons: ${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

function symbolSetDir(): string {
  const given = process.env.MATERIAL_SYMBOLS_DIR;
  if (given !== undefined) return given;
  const version = symbolSetPackage.split('@').pop();
  const prefix = join(tmpdir(), `kestrova-icons-${version}`);
  const dir = join(prefix, 'node_modules', '@material-symbols', 'svg-400');
  if (!existsSync(join(dir, 'package.json'))) {
    console.log(`icons: installing ${symbolSetPackage} into ${prefix} (once)`);
    run('npm', [
      'install',
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--prefix',
      prefix,
      symbolSetPackage,
    ]);
  }
  return dir;
}

readCommandLine(process.argv.slice(2), {
  command: 'icons',
  usage:
    'usage: npm run icons\n' +
    '  draws the icons of src/config/iconManifest.ts into src/config/iconPaths.ts, then the icon\n' +
    '  font assets/fonts/AppIcons.ttf and src/config/iconGlyphs.ts (rewrites those three files;\n' +
    `  installs ${symbolSetPackage}, about 94 MB, once into the temporary folder unless MATERIAL_SYMBOLS_DIR names it)`,
});

writeFileSync(iconPathsFile, iconPathsSource(symbolSetDir()));
// Committed as Prettier lays it out, so that an unchanged set changes nothing.
run(process.execPath, [
  join(projectRoot, 'node_modules', 'prettier', 'bin', 'prettier.cjs'),
  '--write',
  iconPathsFile,
]);
console.log(`icons: wrote ${iconNames.length} icons to ${iconPathsFile}`);
// A new process: the font is made from the icon map just written.
run(process.execPath, [
  join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  'scripts/generateIconFont.ts',
]);
