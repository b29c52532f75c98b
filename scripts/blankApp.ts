// A blank Expo app (the template's App.tsx) built from this project's own
// node_modules, as the baseline that the bundle ratios and the start-up
// benchmark compare against. It lives in dist-blank, which Node's resolution
// walks up from to the project's node_modules.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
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
 * Writes the blank app afresh into dist-blank, with the app's .env files: the
 * blank is built with the same flags (tree shaking among them) as the app, so
 * that a ratio compares like with like and no flag counts as the app's saving.
 */
export function writeBlankApp(): void {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(blankDir, name), text);
  for (const name of envFiles(readdirSync(projectRoot))) {
    copyFileSync(join(projectRoot, name), join(blankDir, name));
  }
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
