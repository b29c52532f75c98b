import { Linking } from 'react-native';

import type { Launcher } from '../core/ports';

export const launcher: Launcher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
