// Faults planted in a copy of the bundle or in the host, each of which a
// scenario must catch: they show, on every run, that the scenarios can fail
// and that the host refuses what the build would not have. A change must
// match the bundle exactly once, so a planted fault that no longer applies
// fails here instead of passing for nothing.
import type { ModuleSet } from './host';
import type { LinkedPackages } from './linking';

/**
 * The scenario gets the fault through one of three hooks: the bundle's text before it is
 * evaluated, the list of what the build links, or the host's fake modules. The type lets a fault
 * set several or none, while each entry in the list below sets exactly one.
 */
export interface PlantedFault {
  name: string;
  /** The scenario, by its name's start, that must fail with the fault in. */
  caughtBy: string;
  /**
   * `find` needs the g flag. Without it, `match` returns the first match followed by its capture
   * groups, so a pattern with one group would count as 2 in plantInBundle. `replace` is a
   * replacement pattern too: `$1` puts back the first group, and a literal dollar sign before a
   * digit has to be written `$$`.
   */
  bundle?: { find: RegExp; replace: string };
  /**
   * Returns the link lists to use instead of the ones passed in, which stay as they are.
   */
  linked?: (linked: LinkedPackages) => LinkedPackages;
  /**
   * Edits the set in place and returns nothing. It has to run before the bundle first reads the
   * module, because the host copies the members into its wrapper at that read and caches the
   * wrapper by name.
   */
  modules?: (modules: ModuleSet) => void;
}

/**
 * Copies the one set it changes, so the caller's lists can serve the next fault. A name the set
 * does not hold yields an equal copy without an error, so it must be spelled as the build's list
 * spells it.
 */
function without(linked: LinkedPackages, kind: 'modules' | 'views', name: string): LinkedPackages {
  const names = new Set(linked[kind]);
  names.delete(name);
  // The computed key comes after the spread, so the reduced set replaces the old one and the other
  // kind is carried over.
  return { ...linked, [kind]: names };
}

/**
 * The patterns capture the bundle's short identifiers with `\w+` and put them back by number, so
 * they do not depend on the names a build picks. For the splash fault, `a = 1200;` becomes `a =
 * 2500;`.
 */
export const plantedFaults: PlantedFault[] = [
  {
    name: "a tap not carried across its link's server redirect",
    caughtBy: 'a tapped link whose server answers 302',
    bundle: { find: /effective = tappedRedirect;/g, replace: 'effective = origin;' },
  },
  {
    name: 'every navigation of a tapped window counted as a tap',
    caughtBy: 'a window re-sent to tel:',
    bundle: {
      find: /var first = request\?\.isFirstNavigation === true;/g,
      replace: 'var first = true;',
    },
  },
  {
    name: "the web view's custom view not listened to",
    caughtBy: 'the back key while the web view shows a video full screen',
    bundle: { find: /onCustomViewChange: event =>/g, replace: 'onCustomViewChanged: event =>' },
  },
  {
    name: 'a changed user agent',
    caughtBy: 'Home: one web view per web tab',
    bundle: {
      find: /Chrome\/120\.0\.0\.0 Mobile Safari/g,
      replace: 'Chrome/121.0.0.0 Mobile Safari',
    },
  },
  {
    name: 'mixed content allowed',
    caughtBy: 'Home: one web view per web tab',
    bundle: { find: /mixedContentMode:\s*"never"/g, replace: 'mixedContentMode: "always"' },
  },
  {
    name: 'a throw while the entry module loads',
    caughtBy: 'cold start: the splash',
    bundle: {
      find: /try\s*\{(\s*)(\w+)\.pushMessaging\.setBackgroundMessageHandler\(/g,
      replace:
        "throw new Error('planted at load');try{$1$2.pushMessaging.setBackgroundMessageHandler(",
    },
  },
  {
    name: 'the background handler keeping nothing in the inbox',
    caughtBy: 'a push while the app is closed is kept in the inbox',
    bundle: { find: /\.receive\((\w+), 'background'\)/g, replace: '.load()' },
  },
  {
    name: 'the minimum version never blocking',
    caughtBy: 'below the minimum version the update page comes up',
    bundle: {
      find: /(\w+) = \(0, (\w+)\.isBelowMinimum\)\((\w+), (\w+)\);/g,
      replace: '$1 = false;',
    },
  },
  {
    name: 'a changed tab label',
    caughtBy: 'Home: the bar shows',
    bundle: { find: /label:\s*'Redeem'/g, replace: "label: 'Redeam'" },
  },
  {
    name: 'the splash waiting 2.5 s',
    caughtBy: 'cold start: the splash',
    bundle: { find: /\b(\w+)\s*=\s*1200;/g, replace: '$1 = 2500;' },
  },
  {
    name: 'the topics subscribed in another order',
    caughtBy: 'start-up with a Firebase app',
    bundle: {
      find: /\[\s*'kv_community_news',\s*'redeem_codes',\s*'tournaments'\s*\]/g,
      replace: "['redeem_codes','kv_community_news','tournaments']",
    },
  },
  {
    name: 'the Notifications page deaf to the app coming back (no permission re-read)',
    caughtBy: 'notifications turned on in the system settings',
    bundle: {
      find: /if \((\w+) === 'active'\) void (\w+)\.refreshPermission\(\);/g,
      replace: 'if ($1 === "never") void $2.refreshPermission();',
    },
  },
  {
    name: "the store's write with its key and value swapped",
    caughtBy: 'a topic turned off on the Notifications page stays off',
    bundle: {
      find: /setItem:\s*\((\w+),\s*(\w+)\)\s*=>\s*(\w+)\.default\.setItem\(\1,\s*\2\)/g,
      replace: 'setItem: ($1, $2) => $3.default.setItem($2, $1)',
    },
  },
  {
    name: "a navigation answered before the policy's decision (always allowed)",
    caughtBy: 'a tapped link to another app',
    bundle: {
      find: /shouldStartLoadWithLockIdentifier\((\w+),/g,
      replace: 'shouldStartLoadWithLockIdentifier(!0||$1,',
    },
  },
  {
    name: 'light navigation bar buttons',
    caughtBy: 'start-up: dark status and navigation bar icons',
    bundle: {
      find: /(\w+) = (\w+) === 'dark' \? 'light' : 'dark';/g,
      replace: "$1 = 'light';",
    },
  },
  {
    name: 'react-native-webview not linked (its TurboModule missing from the build)',
    caughtBy: 'Home: one web view per web tab',
    // Only the link list shrinks. For a module the host still fakes, turboModule then records a
    // "not linked" violation and hands the bundle null.
    linked: (linked) => without(linked, 'modules', 'RNCWebViewModule'),
  },
  {
    name: 'the RNCWebView view not linked',
    caughtBy: 'Home: one web view per web tab',
    // createNode records the violation but still returns a node, so the tree is committed as usual
    // and the violations list is what tells the two runs apart.
    linked: (linked) => without(linked, 'views', 'RNCWebView'),
  },
  {
    name: 'expo-haptics not linked',
    caughtBy: 'a tap on a bar item',
    // Expo's modules share the `modules` set with the TurboModules, but expoModule answers
    // undefined here, not null.
    linked: (linked) => without(linked, 'modules', 'ExpoHaptics'),
  },
  ...(
    [
      ['pages may open windows without a tap', 'javaScriptCanOpenWindowsAutomatically: true'],
      ['a fixed text zoom', 'textZoom: 100'],
      ['forced dark rendering', 'forceDarkOn: true'],
    ] as const
  ).map(([name, prop]): PlantedFault => ({
    name,
    caughtBy: 'Home: one web view per web tab',
    bundle: {
      find: /mixedContentMode:\s*"never",/g,
      replace: `mixedContentMode: "never", ${prop},`,
    },
  })),
  {
    // RNCWebViewClient waits 250 ms for the answer, then loads.
    name: 'the navigation answer given after 300 ms',
    caughtBy: 'a tapped link to another app',
    bundle: {
      find: /loadRequest\(shouldStart, url, lockIdentifier\);/g,
      replace: 'setTimeout(() => loadRequest(shouldStart, url, lockIdentifier), 300);',
    },
  },
  {
    // With no <queries> for the app schemes, canOpenURL says no on Android 11+.
    name: 'a launch gated on canOpenURL',
    caughtBy: 'a tapped link to another app',
    bundle: {
      find: /await (\w+)\.Linking\.openURL\(url\);/g,
      replace:
        'if (!(await $1.Linking.canOpenURL(url))) return false; await $1.Linking.openURL(url);',
    },
  },
  {
    name: 'the start-up run when the bundle is evaluated, with or without an activity',
    caughtBy: 'a push while the app is closed and never opened',
    bundle: {
      find: /\(0, (\w+)\.registerRootComponent\)\(ActivityRoot\);/g,
      replace: '(0, $1.registerRootComponent)(ActivityRoot); startUp.activityShown({});',
    },
  },
  {
    name: 'the start-up run once per process only, not for each activity',
    caughtBy: 'the player left with back, then the FCM notification',
    bundle: {
      find: /\(\) => startUp\.activityShown\(activity\.current\)/g,
      replace: '() => startUp.started || startUp.activityShown(activity.current)',
    },
  },
  {
    name: 'an openURL that never refuses (as if every app were installed)',
    caughtBy: 'a tapped link to an app that is not installed',
    modules: (modules) => {
      // The host's recording wrapper goes around this replacement, so the call is still logged and
      // only the answer changes.
      modules.turbo.IntentAndroid.members.openURL = () => Promise.resolve(true);
    },
  },
  {
    name: 'a browser list answered as an empty object',
    caughtBy: 'an intent link to a game that is not installed',
    modules: (modules) => {
      // The promise fulfils, so a catch in the caller never sees this: each field it expects in
      // the answer reads as undefined.
      modules.expo.ExpoWebBrowser.members.getCustomTabsSupportingBrowsersAsync = () =>
        Promise.resolve({});
    },
  },
  {
    name: 'the host without its notifee module',
    caughtBy: 'start-up with a Firebase app',
    modules: (modules) => {
      // With the fake gone, turboModule takes its "unknown TurboModule" branch, not the "not
      // linked" one, and records that unless the name is in the set's `absent` list.
      delete modules.turbo.NotifeeApiModule;
    },
  },
];

/** The bundle with the fault's change made exactly once. */
export function plantInBundle(code: string, change: { find: RegExp; replace: string }): string {
  // With the g flag `match` lists the full matches, and it gives null, not an empty array, when
  // there are none.
  const matches = code.match(change.find)?.length ?? 0;
  // At 0 matches the replace would hand back the bundle unchanged; at 2 it would change both
  // places, one of them perhaps unrelated to the fault.
  if (matches !== 1)
    throw new Error(`the planted change ${change.find} matches ${matches} times, not once`);
  return code.replace(change.find, change.replace);
}
