// A blank Expo app (the template's App.tsx) built from this project's own
// node_modules, as the baseline that the bundle ratios and the start-up
// benchmark compare against. It lives in dist-blank, which Node's resolution
// walks up from to the project's node_modules.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');
export const blankDir = join(projectRoot, 'dist-blank');

const files: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'blank-app', version: '1.0.0', main: 'index.ts', private: true },
    null,
    2,
  ),
  // The same browser output as the app, so that like is compared with like.
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'blank-app',
        slug: 'blank-app',
        version: '1.0.0',
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${blankAppText()}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`,
};

/** The blank app's only text, which the start-up benchmark waits for. */
export function blankAppText(): string {
  return 'Open up App.tsx to start working on your app!';
}

/** The project's own .env files, which expo export reads from the folder it builds. */
export function envFiles(names: readonly string[]): string[] {
  return names.filter((name) => /^\.env(\.(development|production|test))?(\.local)?$/.test(name));
}

/**
 * Writes the blank app into dist-blank, with the app's .env files: the blank
 * is built with the same flags (tree shaking among them) as the app, so that a
 * ratio compares like with like and no flag counts as the app's saving. A file
 * already as it should be is left alone, and each is written whole (a rename),
 * so that two builds of the blank can start side by side.
 */
export function writeBlankApp(): void {
  mkdirSync(blankDir, { recursive: true });
  const wanted = blankFiles();
  for (const [name, text] of Object.entries(wanted)) {
    const file = join(blankDir, name);
    if (existsSync(file) && readFileSync(file, 'utf8') === text) continue;
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, text);
    renameSync(temporary, file);
  }
  for (const name of envFiles(readdirSync(blankDir))) {
    if (!(name in wanted)) rmSync(join(blankDir, name), { force: true });
  }
}

/** The blank app's files, the app's .env files among them. */
function blankFiles(): Record<string, string> {
  const env = envFiles(readdirSync(projectRoot)).map((name) => [
    name,
    readFileSync(join(projectRoot, name), 'utf8'),
  ]);
  return { ...files, ...Object.fromEntries(env) };
}

/**
 * What a build of the blank depends on: the lockfile (the packages it is built
 * from), its own files with the .env files, and how it is exported.
 */
export function blankExportKey(
  lockfile: string,
  blank: Record<string, string>,
  options: Pick<ExportOptions, 'platform' | 'sourceMaps'>,
): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([options.platform, options.sourceMaps ?? false, lockfile, blank]));
  return hash.digest('hex');
}

/**
 * Exports the blank app for a platform into dist-blank/<platform>, or keeps the
 * export already there when the lockfile, the blank's files and the options
 * are those it was built with: the blank changes only with the lockfile.
 */
export function exportBlankApp(platform: ExportOptions['platform'], sourceMaps = false): string {
  writeBlankApp();
  const outputDir = join(blankDir, platform);
  const stamp = join(blankDir, `${platform}.key`);
  const lockfile = readFileSync(join(projectRoot, 'package-lock.json'), 'utf8');
  const key = blankExportKey(lockfile, blankFiles(), { platform, sourceMaps });
  if (existsSync(outputDir) && existsSync(stamp) && readFileSync(stamp, 'utf8') === key) {
    console.log(`The blank app's ${platform} export is the one built from this lockfile: kept.`);
    return outputDir;
  }
  rmSync(stamp, { force: true });
  rmSync(outputDir, { recursive: true, force: true });
  expoExport({ cwd: blankDir, platform, outputDir: platform, sourceMaps });
  writeFileSync(stamp, key);
  return outputDir;
}

export interface ExportOptions {
  cwd: string;
  platform: 'android' | 'web';
  outputDir: string;
  sourceMaps?: boolean;
}

/** Runs expo export; throws when it fails. */
export function expoExport({ cwd, platform, outputDir, sourceMaps }: ExportOptions): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  }
}

/** Every file under dir with the given ending, and its size. */
export function filesEnding(dir: string, ending: string): { file: string; bytes: number }[] {
  const found: { file: string; bytes: number }[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith(ending)) continue;
    const file = join(entry.parentPath, entry.name);
    found.push({ file, bytes: statSync(file).size });
  }
  return found;
}
