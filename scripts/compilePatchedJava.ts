// Compiles the Java files our react-native-webview patch changes or adds, as
// patched in node_modules, with the JDK's javac against the stand-ins of
// androidJavaStubs.ts. A step of `npm run check:android`; run alone with
//   npx tsx scripts/compilePatchedJava.ts
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { androidJavaStubs } from './androidJavaStubs';

const root = path.resolve(__dirname, '..');
const webViewJava = 'node_modules/react-native-webview/android/src/main/java';

/** The library's Java files the patch touches, under webViewJava. */
export const patchedJavaFiles: readonly string[] = [
  'com/reactnativecommunity/webview/RNCWebViewClient.java',
  'com/reactnativecommunity/webview/RNCWebChromeClient.java',
  'com/reactnativecommunity/webview/events/TopCustomViewChangeEvent.java',
];

export interface JavaCompileResult {
  ok: boolean;
  /** javac's own words, or why it could not run. */
  output: string;
}

function writeStubs(dir: string): void {
  for (const [name, body] of Object.entries(androidJavaStubs)) {
    const parts = name.split('.');
    const className = parts.pop() as string;
    const packageDir = path.join(dir, ...parts);
    mkdirSync(packageDir, { recursive: true });
    writeFileSync(
      path.join(packageDir, `${className}.java`),
      `package ${parts.join('.')};\n\n${body}\n`,
    );
  }
}

/**
 * Compiles `files` (paths under `javaRoot`) with javac; the stand-ins are
 * found on the source path, so only what the files use is compiled of them.
 */
export function compileJava(
  javaRoot: string,
  files: readonly string[],
  javac = process.env.JAVAC ?? 'javac',
): JavaCompileResult {
  const work = mkdtempSync(path.join(tmpdir(), 'kv-javac-'));
  try {
    const stubs = path.join(work, 'stubs');
    const sources = path.join(work, 'src');
    writeStubs(stubs);
    const copies = files.map((file) => {
      const copy = path.join(sources, file);
      mkdirSync(path.dirname(copy), { recursive: true });
      copyFileSync(path.join(javaRoot, file), copy);
      return copy;
    });
    const result = spawnSync(
      javac,
      [
        '-proc:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-implicit:none',
        '-sourcepath',
        `${sources}${path.delimiter}${stubs}`,
        '-d',
        path.join(work, 'classes'),
        ...copies,
      ],
      { encoding: 'utf8' },
    );
    if (result.error) return { ok: false, output: `javac did not run: ${result.error.message}` };
    const output = `${result.stdout}${result.stderr}`.split(work + path.sep).join('');
    return { ok: result.status === 0, output };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function compilePatchedJava(): JavaCompileResult {
  return compileJava(path.join(root, webViewJava), patchedJavaFiles);
}

if (require.main === module) {
  const result = compilePatchedJava();
  if (result.output.trim() !== '') console.error(result.output.trim());
  console.log(
    result.ok
      ? `javac compiled ${patchedJavaFiles.length} patched files`
      : 'javac failed on the patched files',
  );
  process.exit(result.ok ? 0 : 1);
}
