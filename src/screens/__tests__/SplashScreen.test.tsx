import { act, render, screen } from '@testing-library/react-native';

import { WebViewApp } from '../../main';
import { RemoteConfigService, defaultRemoteConfig } from '../../services/remoteConfigService';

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

    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(screen.getByText('Connect. Contribute. Yavoom.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Connect. Contribute. Yavoom.')).toBeNull();
  });

  it('follows a new tagline in place without restarting its 1.2 s', async () => {
    render(<WebViewApp />);
    await act(() => jest.advanceTimersByTimeAsync(800));
    act(() => {
      RemoteConfigService.configNotifier.value = {
        ...defaultRemoteConfig,
        splashSubtitle: 'Play on.',
      };
    });
    expect(screen.getByText('Play on.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(400));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Play on.')).toBeNull();
  });
});
