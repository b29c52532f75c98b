// What the Android build links, read at test time from the project's own
// autolinking (the lists Gradle uses), and the module and view names those
// packages declare in their Android sources.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Linked } from './host';

interface ExpoResolve {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string; name: string | null }[] }[];
  }[];
}

interface RnConfig {
  dependencies: Record<
    string,
    {
      platforms: {
        android?: { sourceDir: string; componentDescriptors?: string[] } | null;
      };
    }
  >;
}

export interface LinkedPackages extends Linked {
  /** Package by module or view name, for messages. */
  providers: ReadonlyMap<string, string>;
  /** The Android source folders of each linked package. */
  sources: ReadonlyMap<string, readonly string[]>;
}

// React Native's own views, always in the app (its core components).
export const reactNativeViews = [
  'RCTView',
  'RCTText',
  'RCTRawText',
  'RCTVirtualText',
  'RCTImageView',
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'AndroidTextInput',
  'AndroidSwitch',
  'AndroidProgressBar',
  'AndroidDrawerLayout',
  'AndroidSwipeRefreshLayout',
  'RCTModalHostView',
  'RCTSafeAreaView',
  'DebuggingOverlay',
];

const declarations = [
  /\bNAME\s*(?::\s*String)?\s*=\s*"(\w+)"/g,
  /\bREACT_CLASS\s*(?::\s*String)?\s*=\s*"(\w+)"/g,
  /\bMODULE_NAME\s*(?::\s*String)?\s*=\s*"(\w+)"/g,
  /@ReactModule\(\s*name\s*=\s*"(\w+)"/g,
  /getName\(\)[^{=]*(?:\{\s*return\s*|=\s*)"(\w+)"/g,
];

function sourceFiles(dir: string, pattern = /\.(java|kt)$/): string[] {
  const out: string[] = [];
  const visit = (path: string) => {
    let entries: string[];
    try {
      entries = readdirSync(path);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry === 'build' || entry === 'test' || entry === 'androidTest') continue;
      const full = join(path, entry);
      if (statSync(full).isDirectory()) visit(full);
      else if (pattern.test(entry)) out.push(full);
    }
  };
  visit(dir);
  return out;
}

/**
 * React Native's own TurboModules on Android: the Java and Kotlin modules of
 * ReactAndroid (each extends a generated NativeXSpec whose name is in the JS
 * spec of the same name) and the C++ modules of ReactCommon/react/nativemodule
 * (class NativeDOM : public NativeDOMCxxSpec<…> is "NativeDOMCxx").
 */
export function reactNativeModules(reactNative: string): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(join(reactNative, 'ReactAndroid/src/main/java'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/(?:extends|:)\s*(Native\w+)Spec\b/g)) {
      const spec = join(reactNative, 'src/private/specs_DEPRECATED/modules', `${match[1]}.js`);
      let source: string;
      try {
        source = readFileSync(spec, 'utf8');
      } catch {
        continue;
      }
      const name = /TurboModuleRegistry\.get(?:Enforcing)?<\w+>\(\s*['"](\w+)['"]/.exec(
        source,
      )?.[1];
      if (name !== undefined) names.add(name);
    }
  }
  for (const file of sourceFiles(join(reactNative, 'ReactCommon/react/nativemodule'), /\.h$/)) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/public\s+(Native\w+Cxx)Spec</g)) names.add(match[1]);
    for (const match of source.matchAll(/kModuleName\s*=\s*"(\w+)"/g)) names.add(match[1]);
  }
  return [...names].sort();
}

// Name("ExpoHaptics"), or Name(MODULE_NAME) with the constant in the same file.
function expoModuleName(source: string): string | undefined {
  const literal = /\bName\(\s*"(\w+)"\s*\)/.exec(source)?.[1];
  if (literal !== undefined) return literal;
  const constant = /\bName\(\s*(\w+)\s*\)/.exec(source)?.[1];
  if (constant === undefined) return undefined;
  return new RegExp(`\\b${constant}\\s*(?::\\s*String)?\\s*=\\s*"(\\w+)"`).exec(source)?.[1];
}

function autolinking(root: string, command: string, extra: string[] = []): unknown {
  const out = execFileSync(
    join(root, 'node_modules/.bin/expo-modules-autolinking'),
    [command, '--platform', 'android', '--json', ...extra],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(out);
}

/** Runs the autolinking commands and collects the names they bring in. */
export function readLinkedPackages(root: string): LinkedPackages {
  const reactNative = join(root, 'node_modules/react-native');
  const coreModules = reactNativeModules(reactNative);
  const modules = new Set<string>(coreModules);
  const views = new Set<string>(reactNativeViews);
  const providers = new Map<string, string>();
  for (const name of [...coreModules, ...reactNativeViews]) providers.set(name, 'react-native');
  const sources = new Map<string, string[]>([
    [
      'react-native',
      [join(reactNative, 'ReactAndroid/src/main'), join(reactNative, 'ReactCommon')],
    ],
  ]);
  const addSource = (pkg: string, dir: string) =>
    sources.set(pkg, [...(sources.get(pkg) ?? []), dir]);

  // A release build's settings.gradle excludes the development client
  // (plugins/withoutDevClient.js); so do these lists.
  const { devClientModules } = require(join(root, 'plugins/withoutDevClient.js')) as {
    devClientModules: string[];
  };
  const expo = autolinking(root, 'resolve', ['--exclude', ...devClientModules]) as ExpoResolve;
  for (const pkg of expo.modules) {
    for (const project of pkg.projects) {
      addSource(pkg.packageName, project.sourceDir);
      const files = sourceFiles(project.sourceDir);
      for (const module of project.modules) {
        const simpleName = module.classifier.split('.').pop() ?? '';
        const file = files.find((path) => path.endsWith(`/${simpleName}.kt`));
        const source = file === undefined ? '' : readFileSync(file, 'utf8');
        const name = module.name ?? expoModuleName(source);
        if (name === undefined) continue;
        modules.add(name);
        providers.set(name, pkg.packageName);
        if (/\bView\(\s*\w+::class/.test(source)) {
          views.add(`ViewManagerAdapter_${name}`);
          providers.set(`ViewManagerAdapter_${name}`, pkg.packageName);
        }
      }
    }
  }

  const config = autolinking(root, 'react-native-config') as RnConfig;
  for (const [pkg, dependency] of Object.entries(config.dependencies)) {
    const android = dependency.platforms.android;
    if (android === undefined || android === null) continue;
    addSource(pkg, android.sourceDir);
    for (const descriptor of android.componentDescriptors ?? []) {
      const name = descriptor.replace(/ComponentDescriptor$/, '');
      views.add(name);
      providers.set(name, pkg);
    }
    for (const file of sourceFiles(android.sourceDir)) {
      const source = readFileSync(file, 'utf8');
      for (const pattern of declarations) {
        for (const match of source.matchAll(pattern)) {
          const name = match[1];
          // Event names (topX, onX) share the NAME constant style.
          if (/^(top|on)[A-Z]/.test(name)) continue;
          modules.add(name);
          providers.set(name, pkg);
        }
      }
    }
  }
  return { modules, views, providers, sources };
}

/**
 * The names a package's Android code declares or calls as functions, and its
 * string constants: a member the host offers must be among them (Expo's
 * Function("x") / AsyncFunction("x") / Constant("x"), a Java or Kotlin
 * method, a C++ TurboModule method, a constant's "key").
 */
export function declaredNames(dirs: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir, /\.(java|kt|cpp|h)$/)) {
      const source = readFileSync(file, 'utf8');
      for (const match of source.matchAll(/\b(\w+)\s*\(/g)) names.add(match[1]);
      for (const match of source.matchAll(/"(\w+)"/g)) names.add(match[1]);
    }
  }
  return names;
}

/**
 * The members a package's Android code declares as callable from script,
 * read strictly: a Java or Kotlin method marked @ReactMethod (React Native's
 * checked-in specs mark theirs so), a Kotlin `fun x(` (a TurboModule's override
 * of its spec), an Expo `Function("x")` / `AsyncFunction("x")` / `Property("x")`,
 * and a C++ TurboModule's method in its header. A name that only appears in a
 * call or a string does not count.
 */
export function declaredMembers(dirs: readonly string[]): Set<string> {
  const names = new Set<string>();
  const patterns = [
    /@ReactMethod(?:\([^)]*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*[^(;{@]*?\b(\w+)\s*\(/g,
    /\bfun\s+(\w+)\s*\(/g,
    /\b(?:AsyncFunction|Function|Property|Constant)(?:<[^>]*>)?\s*\(\s*"(\w+)"/g,
  ];
  for (const dir of dirs) {
    for (const file of sourceFiles(dir, /\.(java|kt)$/)) {
      const source = readFileSync(file, 'utf8');
      for (const pattern of patterns)
        for (const match of source.matchAll(pattern)) names.add(match[1]);
    }
    for (const file of sourceFiles(dir, /\.h$/)) {
      const source = readFileSync(file, 'utf8');
      for (const match of source.matchAll(/\b(\w+)\s*\(\s*jsi::Runtime\s*&/g)) names.add(match[1]);
    }
  }
  return names;
}

/**
 * The members of each of React Native's own TurboModules, from its script
 * spec (`export interface Spec extends TurboModule { +getInitialURL: … }`),
 * which the Android module implements: its generated NativeXSpec declares
 * exactly these. Keyed by the module's registered name.
 */
export function reactNativeSpecMembers(reactNative: string): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const dir of ['src/private', 'Libraries']) {
    // iOS specs share their module's name; Android implements its own.
    for (const file of sourceFiles(join(reactNative, dir), /(?<!IOS)\.js$/)) {
      const source = readFileSync(file, 'utf8');
      const registered = [
        ...source.matchAll(/TurboModuleRegistry\.get(?:Enforcing)?<\w+>\(\s*['"](\w+)['"]/g),
      ].map((match) => match[1]);
      if (registered.length === 0) continue;
      const spec = /interface Spec extends TurboModule \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
      const members = new Set(
        [...spec.matchAll(/^\s*\+?(\w+)\??\s*[:(]/gm)].map((match) => match[1]),
      );
      for (const name of registered) out.set(name, members);
    }
  }
  return out;
}
