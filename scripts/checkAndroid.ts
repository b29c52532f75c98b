// Proves what can be proved about the Android build without an SDK: generates
// the native project with `expo prebuild` in throwaway copies of the app (a
// release-like build with a fake google-services.json and one without, and a
// development build) and checks what came out.
//   npm run check:android
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { prebuild, root, type Variant } from './androidPrebuild';
import { inspect, read, type Check } from './androidProjectChecks';
import { readCommandLine } from './commandLine';
import { compilePatchedJava } from './compilePatchedJava';

// Our patch of react-native-webview (patches/, applied by npm's postinstall)
// adds the request's frame, gesture and redirect flag to the navigation event,
// the window's gesture and first navigation to the open-window event, and the
// custom-view (full screen) event. Its Java files are compiled with javac
// against stand-ins of the Android classes (compilePatchedJava.ts); the two
// Kotlin calls that send the custom-view event are checked by their text.
const webViewSources = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const webViewClient = path.join(webViewSources, 'RNCWebViewClient.java');

async function checkPatchedSources(check: Check): Promise<void> {
  const source = read(webViewClient);
  // An ES module only (as its parser library): loaded with import().
  const { parse: parseJava } = await import('java-parser');
  try {
    parseJava(source);
  } catch (error) {
    const first = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    check(false, `RNCWebViewClient.java does not parse: ${first}`);
  }
  check(
    source.includes('event.putBoolean("isForMainFrame", request.isForMainFrame());') &&
      source.includes('event.putBoolean("hasGesture", request.hasGesture());'),
    'RNCWebViewClient.java puts no isForMainFrame and hasGesture in the navigation event: is the patch applied?',
  );
  const eventSites = source.match(/createShouldStartLoadEvent\(view, url, request\)/g) ?? [];
  check(
    eventSites.length === 2 &&
      source.includes('return this.shouldOverrideUrlLoading(view, url, request);'),
    "RNCWebViewClient.java does not send the request's facts on both of its event paths",
  );
  check(
    source.includes('event.putBoolean("isRedirect", request.isRedirect());'),
    'RNCWebViewClient.java puts no isRedirect in the navigation event',
  );
  const chromeClient = read(path.join(webViewSources, 'RNCWebChromeClient.java'));
  check(
    chromeClient.includes('event.putBoolean("isUserGesture", isUserGesture);') &&
      chromeClient.includes('event.putBoolean("isFirstNavigation", firstNavigation);'),
    'RNCWebChromeClient.java puts no window gesture or first navigation in the open-window event',
  );
  const managerImpl = read(path.join(webViewSources, 'RNCWebViewManagerImpl.kt'));
  const showAt = managerImpl.indexOf('override fun onShowCustomView');
  const hideAt = managerImpl.indexOf('override fun onHideCustomView');
  const shownAt = managerImpl.indexOf('dispatchCustomViewChange(true)');
  const hiddenAt = managerImpl.indexOf('dispatchCustomViewChange(false)');
  check(
    showAt >= 0 && shownAt > showAt && shownAt < hideAt && hiddenAt > hideAt,
    'RNCWebViewManagerImpl.kt does not send the custom-view event from onShowCustomView and onHideCustomView',
  );
  const compiled = compilePatchedJava();
  check(compiled.ok, `the patched Java does not compile:\n${compiled.output.trim()}`);
}

async function main(): Promise<void> {
  readCommandLine(process.argv.slice(2), {
    command: 'check:android',
    usage:
      'usage: npm run check:android\n' +
      '  expo prebuild of the Android project in a temporary folder (production, preview, development\n' +
      '  and with EAS_BUILD=true), and what each generated project declares',
  });
  const started = Date.now();
  const sourceFailures: string[] = [];
  await checkPatchedSources((ok, failure) => {
    if (!ok) sourceFailures.push(`✗ [library sources] ${failure}`);
  });
  const base = mkdtempSync(path.join(tmpdir(), 'kv-check-android-'));
  const variants: Variant[] = [
    {
      label: 'production, with google-services.json',
      withGoogleServices: true,
      appVariant: 'production',
    },
    {
      label: 'preview, without google-services.json',
      withGoogleServices: false,
      appVariant: 'preview',
    },
    { label: 'development', withGoogleServices: true, appVariant: 'development' },
    {
      label: 'production on EAS',
      withGoogleServices: true,
      appVariant: 'production',
      easBuild: true,
    },
  ];
  const failures: string[][] = variants.map(() => []);
  try {
    await Promise.all(
      variants.map(async (variant, i) => {
        const dir = path.join(base, String(i));
        mkdirSync(dir);
        const check: Check = (ok, failure) => {
          if (!ok) failures[i].push(`✗ [${variant.label}] ${failure}`);
        };
        const error = await prebuild(variant, dir);
        if (error) return check(false, error);
        await inspect(variant, path.join(dir, 'android'), check);
      }),
    );
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const problems = [...sourceFailures, ...failures.flat()];
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(`check:android failed: ${problems.length} problem(s) in ${seconds} s`);
    process.exit(1);
  }
  console.log(`check:android passed: ${variants.length} prebuilds checked in ${seconds} s`);
}

// Reached by exceptions only, such as an unreadable manifest; failed checks are printed and end
// the process inside main.
main().catch((error: unknown) => {
  console.error(`check:android failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
