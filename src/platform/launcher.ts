import { Linking } from 'react-native';
import {
  WebBrowserResultType,
  getCustomTabsSupportingBrowsersAsync,
  openBrowserAsync,
  type WebBrowserResult,
} from 'expo-web-browser';

import { isAppLinkHostAddress } from '@/config/appConfig';
import type { LauncherPort } from '@/core/ports';
import { isWebAddress, parseUrl } from '@/core/webAddress';

/**
 * The browser a Custom Tab opens in, by name. Without a package, Android
 * resolves the tab's VIEW intent like any other, and a link to one of the
 * community's hosts would come straight back to this app through its own
 * verified App Links filter.
 */
async function browserPackage(): Promise<string | undefined> {
  const browsers = await getCustomTabsSupportingBrowsersAsync();
  return (
    browsers.preferredBrowserPackage ??
    browsers.defaultBrowserPackage ??
    browsers.browserPackages[0]
  );
}

async function openCustomTab(url: string, inBrowserByName: boolean): Promise<boolean> {
  let result: WebBrowserResult;
  if (inBrowserByName) {
    const name = await browserPackage();
    if (name === undefined) return false;
    result = await openBrowserAsync(url, { browserPackage: name });
  } else {
    result = await openBrowserAsync(url);
  }
  return result.type !== WebBrowserResultType.LOCKED;
}

// canOpenURL needs declared package queries on Android 11+, so every attempt
// simply tries to open and reads a rejection as "nothing took it".
export const launcher: LauncherPort = {
  async open(url, mode) {
    // The last gate before another app: nothing that is not a sound URL leaves.
    if (parseUrl(url) === null) return false;
    try {
      // The community's own pages leave the app for the browser, in either mode.
      if (isAppLinkHostAddress(url)) return await openCustomTab(url, true);
      if (mode === 'platformDefault' && isWebAddress(url)) return await openCustomTab(url, false);
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
