/*
 * Starts the app with a push message that launched it and checks that the message's address is
 * loaded once, in the first tab. The message is read while the splash is still up, so its address
 * has to outlast the wait until a web view exists.
 */
import { act, render } from '@testing-library/react-native';

import { appServices, WebViewApp } from '../main';
import { recordingWebView } from '@/testing/services';
import type { PushMessagingPort } from '@/services/notifications/ports';
import { NotificationService } from '@/services/notifications/notificationService';
import {
  RemoteConfigService,
  defaultRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';

// Each web view the app mounts, with the addresses the app asked it to load.
const { PlatformWebView, webViews } = recordingWebView();
const services = { ...appServices, PlatformWebView };

const launchUrl = 'https://kestrovacommunity.com/news/42';

function launchedBy(url: string): PushMessagingPort {
  return {
    // The cast hides that this is the only method present; code under test that called another one
    // would throw a TypeError.
    getInitialMessage: async () => ({ messageId: 'launch', data: { url } }),
  } as unknown as PushMessagingPort;
}

beforeEach(() => {
  jest.useFakeTimers();
  RemoteConfigService.configNotifier.value = defaultRemoteConfig;
});
afterEach(() => jest.useRealTimers());

it('a tap that launched the app opens its page in the first web tab right after the splash', async () => {
  render(<WebViewApp services={services} />);
  // The launching message is read during the splash and published 500 ms later.
  await act(() => NotificationService.checkInitialMessage(launchedBy(launchUrl)));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // 1000 ms is past the 500 ms publishing delay yet before the tabs mount, so this pins the gap in
  // which the address must be kept.
  expect(webViews).toEqual([]);

  await act(() => jest.advanceTimersByTimeAsync(500));
  const first = webViews.find((w) => w.initialUrl === defaultRemoteConfig.navItems[0].url);
  expect(first?.loaded).toEqual([launchUrl]);
  expect(webViews.flatMap((w) => w.loaded)).toEqual([launchUrl]);
});
