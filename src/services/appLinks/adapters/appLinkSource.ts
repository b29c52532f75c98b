/*
 * Adapts React Native's Linking to the app's link port, passing starting links, later ones and
 * addresses on unchanged.
 */
import { Linking } from 'react-native';

import type { AppLinkSource } from '@/services/appLinks/ports';

export const appLinkSource: AppLinkSource = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  openedAddress: (url) => url,
};
