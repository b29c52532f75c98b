// The app's services for component and screen tests: fakes by default, any of
// them replaced through `overrides`, handed down as src/main.tsx does.
import type { ReactNode } from 'react';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Text } from 'react-native';

import { BroadcastController } from '@/core/broadcastStream';
import { RemoteConfigService } from '@/services/remoteConfig/remoteConfigService';
import {
  AppServicesProvider,
  type AppServices,
  type PlatformWebViewComponent,
} from '@/widgets/AppServices';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '@/widgets/webViewContainer/ports';
import {
  FakeConnectivity,
  fakeHaptics,
  fakeLauncher,
  fakeMessageBar,
  fakeShareSheet,
} from './fakes';

/**
 * A web view that shows `${label} ${initialUrl}` as text and does nothing
 * else: for screens whose tests look at what page they asked for.
 */
export function textWebView(label: string): PlatformWebViewComponent {
  return forwardRef<PlatformWebViewHandle, { initialUrl: string }>(function TextWebView(
    { initialUrl },
    _ref,
  ) {
    return <Text>{`${label} ${initialUrl}`}</Text>;
  }) as PlatformWebViewComponent;
}

export function fakeServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    launcher: fakeLauncher(),
    shareSheet: fakeShareSheet(),
    haptics: fakeHaptics(),
    connectivity: new FakeConnectivity(),
    messageBar: fakeMessageBar(),
    messageBarPlacement: { setClearance: jest.fn() },
    remoteConfig: RemoteConfigService,
    notifications: { notificationUrlStream: new BroadcastController<string>().stream },
    appLinks: { linkStream: new BroadcastController<string>().stream },
    PlatformWebView: textWebView('web view of'),
    ...overrides,
  };
}

/** A `wrapper` for Testing Library's render: the tree under these services. */
export function withServices(services: AppServices) {
  return function ServicesWrapper({ children }: { children: ReactNode }) {
    return <AppServicesProvider services={services}>{children}</AppServicesProvider>;
  };
}

export interface RecordedWebView {
  initialUrl: string;
  /** The addresses the app asked it to load after its first. */
  loaded: string[];
}

/** A web view that draws nothing and records each one the app mounts, in `webViews`. */
export function recordingWebView(): {
  PlatformWebView: PlatformWebViewComponent;
  webViews: RecordedWebView[];
} {
  const webViews: RecordedWebView[] = [];
  const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
    function RecordingWebView({ initialUrl }, ref) {
      const [record] = useState(() => {
        const created: RecordedWebView = { initialUrl, loaded: [] };
        webViews.push(created);
        return created;
      });
      useImperativeHandle(ref, () => ({
        loadUrl: (url: string) => void record.loaded.push(url),
        reload: () => {},
        stopLoading: () => {},
        goBack: () => {},
        goForward: () => {},
        canGoBack: async () => false,
        canGoForward: async () => false,
      }));
      return null;
    },
  );
  return { PlatformWebView, webViews };
}
