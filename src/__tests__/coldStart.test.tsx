import { act, render } from '@testing-library/react-native';

import { WebViewApp } from '../main';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '@/widgets/webViewContainer/ports';
import type { PushMessagingPort } from '@/services/notifications/ports';
import { NotificationService } from '@/services/notifications/notificationService';
import {
  RemoteConfigService,
  defaultRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';

// Each web view the app mounts, with the addresses the app asked it to load.
const mockWebViews: { initialUrl: string; loaded: string[] }[] = [];

jest.mock('@/widgets/webViewContainer/adapters/PlatformWebView', () => {
  const {
    forwardRef: mockForwardRef,
    useImperativeHandle: mockUseHandle,
    useState,
  } = jest.requireActual('react');
  return {
    PlatformWebView: mockForwardRef(function FakeWebView(
      props: PlatformWebViewProps,
      ref: React.Ref<PlatformWebViewHandle>,
    ) {
      const [record] = useState(() => {
        const created = { initialUrl: props.initialUrl, loaded: [] as string[] };
        mockWebViews.push(created);
        return created;
      });
      mockUseHandle(ref, () => ({
        loadUrl: (url: string) => record.loaded.push(url),
        reload: () => {},
        goBack: () => {},
        goForward: () => {},
        canGoBack: async () => false,
        canGoForward: async () => false,
      }));
      return null;
    }),
  };
});

const launchUrl = 'https://kestrovacommunity.com/news/42';

function launchedBy(url: string): PushMessagingPort {
  return {
    getInitialMessage: async () => ({ messageId: 'launch', data: { url } }),
  } as unknown as PushMessagingPort;
}

beforeEach(() => {
  jest.useFakeTimers();
  RemoteConfigService.configNotifier.value = defaultRemoteConfig;
});
afterEach(() => jest.useRealTimers());

it('a tap that launched the app opens its page in the first web tab right after the splash', async () => {
  render(<WebViewApp />);
  // The launching message is read during the splash and published 500 ms later.
  await act(() => NotificationService.checkInitialMessage(launchedBy(launchUrl)));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(mockWebViews).toEqual([]);

  await act(() => jest.advanceTimersByTimeAsync(500));
  const first = mockWebViews.find((w) => w.initialUrl === defaultRemoteConfig.navItems[0].url);
  expect(first?.loaded).toEqual([launchUrl]);
  expect(mockWebViews.flatMap((w) => w.loaded)).toEqual([launchUrl]);
});
