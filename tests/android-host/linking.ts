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
}

// React Native's own modules and views, always in the app: the modules of
// ReactAndroid's shell/MainReactPackage.kt and CoreModulesPackage.kt, the C++
// TurboModules of ReactCommon/react/nativemodule, and the core components.
export const reactNativeModules = [
  'PlatformConstants',
  'DeviceInfo',
  'SourceCode',
  'ExceptionsManager',
  'DeviceEventManager',
  'Timing',
  'LogBox',
  'AppState',
  'Appearance',
  'AccessibilityInfo',
  'BlobModule',
  'FileReaderModule',
  'Clipboard',
  'DialogManagerAndroid',
  'I18nManager',
  'ImageLoader',
  'ImageStoreManager',
  'IntentAndroid',
  'NativeAnimatedModule',
  'Networking',
  'PermissionsAndroid',
  'ShareModule',
  'SoundManager',
  'StatusBarManager',
  'ToastAndroid',
  'Vibration',
  'WebSocketModule',
  'FrameRateLogger',
  'KeyboardObserver',
  'NativePerformanceCxx',
  'NativeReactNativeFeatureFlagsCxx',
  'NativeMicrotasksCxx',
  'NativeIdleCallbacksCxx',
  'NativeDOMCxx',
  'NativeIntersectionObserverCxx',
  'NativeMutationObserverCxx',
];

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

function sourceFiles(dir: string): string[] {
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
      else if (/\.(java|kt)$/.test(entry)) out.push(full);
    }
  };
  visit(dir);
  return out;
}

// Name("ExpoHaptics"), or Name(MODULE_NAME) with the constant in the same file.
function expoModuleName(source: string): string | undefined {
  const literal = /\bName\(\s*"(\w+)"\s*\)/.exec(source)?.[1];
  if (literal !== undefined) return literal;
  const constant = /\bName\(\s*(\w+)\s*\)/.exec(source)?.[1];
  if (constant === undefined) return undefined;
  return new RegExp(`\\b${constant}\\s*(?::\\s*String)?\\s*=\\s*"(\\w+)"`).exec(source)?.[1];
}

function autolinking(root: string, command: string): unknown {
  const out = execFileSync(
    join(root, 'node_modules/.bin/expo-modules-autolinking'),
    [command, '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(out);
}

/** Runs the autolinking commands and collects the names they bring in. */
export function readLinkedPackages(root: string): LinkedPackages {
  const modules = new Set<string>(reactNativeModules);
  const views = new Set<string>(reactNativeViews);
  const providers = new Map<string, string>();
  for (const name of [...reactNativeModules, ...reactNativeViews])
    providers.set(name, 'react-native');

  const expo = autolinking(root, 'resolve') as ExpoResolve;
  for (const pkg of expo.modules) {
    for (const project of pkg.projects) {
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
  return { modules, views, providers };
}
