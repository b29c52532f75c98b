/*
 * Mounts the whole app with recording web views, publishes an app link through AppLinkService and
 * checks which tab was asked to load it. Fake timers carry each case past the splash, so the order
 * of publishing and advancing time decides whether the link comes before or after the tabs exist.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appServices, WebViewApp } from '../main';
import { recordingWebView } from '@/testing/services';
import { AppLinkService } from '@/services/appLinks/appLinkService';
import {
  RemoteConfigService,
  defaultRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';

// Each web view the app mounts, with the addresses the app asked it to load.
const { PlatformWebView, webViews } = recordingWebView();
const services = { ...appServices, PlatformWebView };

const redeemUrl = defaultRemoteConfig.navItems[1].url;
/**
 * Starts with the Redeem tab's own address, which is what ties the link to that tab.
 */
const link = `${redeemUrl}codes/spring?from=chat`;

function webViewOf(url: string) {
  return webViews.find((w) => w.initialUrl === url);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the array is shared by both cases; otherwise webViewOf could find a
  // web view left by the previous case.
  webViews.length = 0;
  RemoteConfigService.configNotifier.value = defaultRemoteConfig;
});
afterEach(() => jest.useRealTimers());

it('a link that started the app opens in its own tab right after the splash', async () => {
  render(<WebViewApp services={services} />);
  await act(async () => AppLinkService.publish(link));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The link is already published at 1000 ms but no tab is mounted, so the app has to hold it
  // until the splash ends.
  expect(webViews).toEqual([]);

  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(webViewOf(redeemUrl)?.loaded).toEqual([link]);
  // Flattened over every web view, so a second load or a load in another tab fails the case.
  expect(webViews.flatMap((w) => w.loaded)).toEqual([link]);
  expect(screen.getByRole('button', { name: 'Redeem', selected: true })).toBeTruthy();
});

it('a link that arrives while More is open closes it and opens in its tab', async () => {
  render(<WebViewApp services={services} />);
  await act(() => jest.advanceTimersByTimeAsync(1500));
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();

  await act(async () => AppLinkService.publish(link));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  expect(webViewOf(redeemUrl)?.loaded).toEqual([link]);
});
