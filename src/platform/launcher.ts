import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { LauncherPort } from '@/core/ports';
import { isWebAddress, parseUrl } from '@/core/webAddress';

// canOpenURL needs declared package queries on Android 11+, so every attempt
// simply tries to open and reads a rejection as "nothing took it".
export const launcher: LauncherPort = {
  async open(url, mode) {
    // The last gate before another app: nothing that is not a sound URL leaves.
    if (parseUrl(url) === null) return false;
    try {
      if (mode === 'platformDefault' && isWebAddress(url)) {
        const result = await WebBrowser.openBrowserAsync(url);
        return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
      }
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
