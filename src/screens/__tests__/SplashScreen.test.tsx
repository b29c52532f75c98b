/*
 * Checks the splash page under fake timers: two tests run the whole app to see what is shown and
 * when, and two render SplashScreen alone with a stub navigation to see the call it makes. The
 * configuration notifier outlives a single test, so it is set back to the defaults before each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WebViewApp } from '@/main';
import {
  RemoteConfigService,
  defaultRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';
import { fakeServices, withServices } from '@/testing/services';
import type { RootScreenProps } from '../routes';
import { SplashScreen } from '../SplashScreen';
import { remoteConfig } from '@/testing/factories';

type Props = RootScreenProps<'Splash'>;

const wrapper = withServices(fakeServices());

beforeEach(() => {
  jest.useFakeTimers();
  RemoteConfigService.configNotifier.value = defaultRemoteConfig;
});
afterEach(() => jest.useRealTimers());

describe('the splash page', () => {
  it('shows the logo, the name and the default tagline, then gives way to home after 1.2 s', async () => {
    render(<WebViewApp />);
    expect(screen.getByLabelText('Kestrova Community logo')).toBeTruthy();
    expect(screen.getByText('Kestrova Community')).toBeTruthy();
    expect(screen.getByText('Connect. Contribute. Yavoom.')).toBeTruthy();

    // One millisecond short of splashDurationMs, so the splash must still be up; the next step of
    // 1 ms reaches the timer.
    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(screen.getByText('Connect. Contribute. Yavoom.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Gives the change of page time to finish before the tagline is expected to be gone.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Connect. Contribute. Yavoom.')).toBeNull();
  });

  it('follows a new tagline in place without restarting its 1.2 s', async () => {
    render(<WebViewApp />);
    await act(() => jest.advanceTimersByTimeAsync(800));
    // Assigning the value makes the mounted page render again, hence the act around it.
    act(() => {
      RemoteConfigService.configNotifier.value = remoteConfig({ splashSubtitle: 'Play on.' });
    });
    expect(screen.getByText('Play on.')).toBeTruthy();
    // 800 + 400 reaches 1200 ms after the first render, when the timer started at mount is due.
    await act(() => jest.advanceTimersByTimeAsync(400));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Play on.')).toBeNull();
  });

  it('replaces itself, so the home page is the only page on the stack', async () => {
    // Only replace exists on the stub, so a call to another navigation method would throw.
    const navigation = { replace: jest.fn() };
    const props = { navigation, route: { key: 'splash', name: 'Splash' } } as unknown as Props;
    render(<SplashScreen {...props} />, { wrapper });
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });

  it('does nothing when its timer fires after it is gone', async () => {
    const navigation = { replace: jest.fn() };
    const props = { navigation, route: { key: 'splash', name: 'Splash' } } as unknown as Props;
    const view = render(<SplashScreen {...props} />, { wrapper });
    await act(() => jest.advanceTimersByTimeAsync(600));
    // At 600 ms the timer is still pending. The 1000 ms that follow pass its due time of 1200, so
    // it does fire, and the isAttached check keeps it from navigating.
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
