// The release bundle as Gradle's release step builds it, and the same file
// compiled by the project's own Hermes compiler. The generated
// android/app/build.gradle sets bundleCommand "export:embed" and leaves
// minifyEnabled at the React Native plugin's default, which is off when Hermes
// is on (@react-native/gradle-plugin TaskConfiguration.kt): Metro does not
// minify; hermesc -O optimises the bytecode.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..', '..');

export function exportReleaseBundle(): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-host-'));
  // The entry file as build.gradle resolves it.
  const entryFile = execFileSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", projectRoot, 'android', 'absolute'],
    { cwd: projectRoot, encoding: 'utf8' },
  ).trim();
  execFileSync(
    join(projectRoot, 'node_modules/.bin/expo'),
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entryFile,
      '--bundle-output',
      join(dir, 'index.android.bundle'),
      '--assets-dest',
      join(dir, 'res'),
      '--minify',
      'false',
    ],
    { cwd: projectRoot, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return dir;
}

/** The one JS file of an export folder. */
export function bundleFile(dir: string): string {
  const embedded = join(dir, 'index.android.bundle');
  if (existsSync(embedded)) return embedded;
  const jsDir = join(dir, '_expo/static/js/android');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (files.length !== 1)
    throw new Error(`expected one Android bundle in ${jsDir}, found ${files}`);
  return join(jsDir, files[0]);
}

export function readBundle(dir: string): string {
  return readFileSync(bundleFile(dir), 'utf8');
}

const hermesc = join(projectRoot, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/**
 * Compiles the bundle to Hermes bytecode, as the release build does; resolves
 * with the compiler's complaint, or null when it compiled. Only Linux has a
 * compiler binary here.
 */
export function compileWithHermes(file: string): Promise<string | null> | null {
  if (process.platform !== 'linux' || !existsSync(hermesc)) return null;
  return new Promise((resolve) => {
    execFile(
      hermesc,
      ['-emit-binary', '-O', '-w', '-out', `${file}.hbc`, file],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => resolve(error === null ? null : `${error.message}\n${stderr}`),
    );
  });
}
