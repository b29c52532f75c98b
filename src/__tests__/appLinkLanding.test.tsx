import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WebViewApp } from '../main';
import { AppLinkService } from '@/services/appLinks/appLinkService';
import {
  RemoteConfigService,
  defaultRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '@/widgets/webViewContainer/ports';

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

const redeemUrl = defaultRemoteConfig.navItems[1].url;
const link = `${redeemUrl}codes/spring?from=chat`;

function webViewOf(url: string) {
  return mockWebViews.find((w) => w.initialUrl === url);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWebViews.length = 0;
  RemoteConfigService.configNotifier.value = defaultRemoteConfig;
});
afterEach(() => jest.useRealTimers());

it('a link that started the app opens in its own tab right after the splash', async () => {
  render(<WebViewApp />);
  await act(async () => AppLinkService.publish(link));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(mockWebViews).toEqual([]);

  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(webViewOf(redeemUrl)?.loaded).toEqual([link]);
  expect(mockWebViews.flatMap((w) => w.loaded)).toEqual([link]);
  expect(screen.getByRole('button', { name: 'Redeem', selected: true })).toBeTruthy();
});

it('a link that arrives while More is open closes it and opens in its tab', async () => {
  render(<WebViewApp />);
  await act(() => jest.advanceTimersByTimeAsync(1500));
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();

  await act(async () => AppLinkService.publish(link));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  expect(webViewOf(redeemUrl)?.loaded).toEqual([link]);
});
