import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { WebViewContainerHandle } from './webViewContainerHandle';

export interface WebViewContainerProps {
  /** The page loaded at set-up; read once. */
  url: string;
}

// Stand-in until the real container lands: same props and handle.
export const WebViewContainer = forwardRef<WebViewContainerHandle, WebViewContainerProps>(
  function WebViewContainer(_props, ref) {
    useImperativeHandle(ref, () => ({
      loadUrl: async () => {},
      reload: () => {},
      goBack: () => {},
      goForward: () => {},
      canGoBack: async () => false,
    }));
    return <View style={{ flex: 1 }} />;
  },
);
