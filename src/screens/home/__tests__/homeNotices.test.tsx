/*
 * Renders the real home page with a notice, a minimum version or neither, and checks the banner
 * and the update page that replaces the tabs. Notices pass through the real parsers into a fake
 * configuration, and a test changes them later by setting `config.notices.value`. Results are read
 * from the screen, the kept dismissals, the launcher, and the lists `made` and `loaded`, which the
 * fake containers fill. The clock starts at a fixed time in each test, so end times can be reached
 * by advancing timers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { BroadcastController } from '@/core/broadcastStream';
import { parseNotice, parseVersion, type LiveNotices } from '@/services/remoteConfig/notices';
import { defaultRemoteConfig } from '@/services/remoteConfig/remoteConfigModel';
import { fakeLauncher } from '@/testing/fakes';
import {
  fakeNoticeDismissals,
  fakeRemoteConfig,
  fakeServices,
  withServices,
} from '@/testing/services';
import { HomeNotice } from '../HomeNotice';
import { HomeScreen } from '../HomeScreen';
import type { RootStackParamList } from '@/screens/routes';

// Each container the home page makes, by the URL it was made for.
const made: string[] = [];
// The getter delays the lookup until render time; `mockContainer` is declared further down and has
// no value yet when the mocked module is first loaded.
jest.mock('@/widgets/webViewContainer/WebViewContainer', () => ({
  get WebViewContainer() {
    return mockContainer;
  },
}));
// What each container was asked to load later, as "container url: loaded url".
const loaded: string[] = [];
const mockContainer = forwardRef<unknown, { url: string }>(function FakeContainer({ url }, ref) {
  // Each URL is listed once and stays after its container closes. The list therefore proves that a
  // container was made, not that it is still on screen.
  if (!made.includes(url)) made.push(url);
  useImperativeHandle(ref, () => ({
    loadUrl: async (next: string) => void loaded.push(`${url}: ${next}`),
    reload() {},
    goBack() {},
    goForward() {},
    canGoBack: async () => false,
  }));
  return <Text>{`page ${url}`}</Text>;
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * 50 ms is longer than one frame, so a load put off until the next frame has happened by the time
 * this resolves.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/**
 * Months count from 0 here, so this is noon UTC in January; an end time of 12:10 on that day is
 * ten minutes away.
 */
const start = Date.UTC(2027, 0, 5, 12, 0, 0);

/**
 * Goes through JSON text and the real parsers, so a notice has the shape a configured one would
 * have. Null stands for no notice or no minimum.
 */
function live(notice: Record<string, unknown> | null, minimum: string | null = null): LiveNotices {
  return {
    notice: notice === null ? null : parseNotice(JSON.stringify(notice)),
    minimumVersion: minimum === null ? null : parseVersion(minimum),
  };
}

/**
 * An omitted `appVersion` becomes 1.0.0, while an explicit null is passed on as "unknown". That is
 * why the default tests for undefined; `??` would lose the difference.
 */
async function renderHome(notices: LiveNotices, options: { appVersion?: string | null } = {}) {
  const config = fakeRemoteConfig(defaultRemoteConfig, notices);
  const urls = new BroadcastController<string>();
  const opened: string[] = [];
  urls.stream.listen((url) => opened.push(url));
  const dismissals = fakeNoticeDismissals();
  const launcher = fakeLauncher();
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      wrapper: withServices(
        fakeServices({
          remoteConfig: config,
          noticeDismissals: dismissals.dismissals,
          launcher,
          appVersion: options.appVersion === undefined ? '1.0.0' : options.appVersion,
        }),
      ),
    },
  );
  await settle();
  return { config, dismissals, launcher };
}

beforeEach(() => {
  made.length = 0;
  loaded.length = 0;
  // Setting `now` again for each test undoes the minutes or days that an earlier one advanced.
  jest.useFakeTimers({ now: start });
});
afterEach(() => jest.useRealTimers());

describe('the notice banner', () => {
  it('shows over the tabs; a dismissal hides it, is kept, and holds for the same notice again', async () => {
    const notice = { id: 'maint', text: 'Servers down until 18:00', severity: 'warning' };
    const { config, dismissals } = await renderHome(live(notice));
    expect(screen.getByText('Servers down until 18:00')).toBeTruthy();
    expect(screen.getByLabelText('Warning: Servers down until 18:00')).toBeTruthy();
    expect(made).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss notice' }));
    await settle();
    expect(screen.queryByTestId('notice-banner')).toBeNull();
    // The dismissal is stored under the notice's id and not its text, which is why the reworded
    // notice with the same id stays hidden below.
    expect(dismissals.kept.get('dismissed_notices')).toBe('["id:maint"]');

    await act(() => {
      config.notices.value = live({ ...notice, text: 'Still down' });
    });
    expect(screen.queryByTestId('notice-banner')).toBeNull();
    await act(() => {
      // This notice has no id and a different text, so the earlier dismissal does not cover it.
      config.notices.value = live({ text: 'Cup tonight' });
    });
    expect(screen.getByText('Cup tonight')).toBeTruthy();
  });

  it('goes by itself at its end time while the app runs', async () => {
    await renderHome(live({ text: 'Ends soon', ends_at: '2027-01-05T12:10:00Z' }));
    expect(screen.getByText('Ends soon')).toBeTruthy();
    // Nine minutes in, the banner must still stand; the tenth minute below, with the 50 ms already
    // spent in `settle`, takes the clock just past the end.
    await act(() => jest.advanceTimersByTimeAsync(9 * 60_000));
    expect(screen.getByText('Ends soon')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByText('Ends soon')).toBeNull();
  });

  it('keeps one timer for its end however often it is drawn, and none once it has gone', async () => {
    const notice = live({ text: 'Ends soon', ends_at: '2027-01-05T12:10:00Z' });
    const config = fakeRemoteConfig(defaultRemoteConfig, notice);
    const services = fakeServices({ remoteConfig: config });
    // Draws the notice without the tabs, so that timers of the home page do not enter the count.
    const view = render(<HomeNotice openUrl={() => {}} />, { wrapper: withServices(services) });
    await settle();
    expect(screen.getByText('Ends soon')).toBeTruthy();
    const timers = jest.getTimerCount();
    // Each pass hands over a new `openUrl` function, so the component really gets changed props. A
    // timer started per render would raise the count by three.
    for (let i = 0; i < 3; i++) view.rerender(<HomeNotice openUrl={() => {}} />);
    await settle();
    expect(jest.getTimerCount()).toBe(timers);
    view.unmount();
    // Exactly one timer fewer: the one waiting for the end is cleared on unmount, and the others
    // are not the notice's.
    expect(jest.getTimerCount()).toBe(timers - 1);
  });

  it('is not shown when its end has passed, and shows for a notice ending in 40 days', async () => {
    // The end lies one second before the starting clock.
    const { config } = await renderHome(live({ text: 'Over', ends_at: '2027-01-05T11:59:59Z' }));
    expect(screen.queryByTestId('notice-banner')).toBeNull();
    await act(() => {
      // JavaScript timers hold at most 2,147,483,647 ms, about 24.8 days, and a longer delay fires
      // almost at once. The 25 days advanced below are 2,160,000,000 ms, so they cross that limit
      // with 15 days of the notice left.
      config.notices.value = live({ text: 'Season', ends_at: '2027-02-14T12:00:00Z' });
    });
    // A wait longer than a timer takes does not end it at once.
    await act(() => jest.advanceTimersByTimeAsync(25 * 24 * 3600_000));
    expect(screen.getByText('Season')).toBeTruthy();
  });

  it('a notice with a page opens it in the first web tab', async () => {
    await renderHome(live({ text: 'Patch notes', url: 'https://kestrovacommunity.com/patch' }));
    fireEvent.press(screen.getByRole('link', { name: 'Patch notes' }));
    await settle();
    expect(loaded).toEqual([
      `${defaultRemoteConfig.navItems[0].url}: https://kestrovacommunity.com/patch`,
    ]);
  });
});

describe('the minimum version', () => {
  it('below it, the update page is all there is: no tab, no web view', async () => {
    const { launcher } = await renderHome(live(null, '1.2.0'));
    expect(screen.getByRole('header', { name: 'Update required' })).toBeTruthy();
    expect(
      screen.getByText(
        'This version of Kestrova Community (1.0.0) no longer works. Update to version 1.2.0 or later to go on.',
      ),
    ).toBeTruthy();
    // An empty list means no container was rendered at any point, which is stronger than finding
    // none on screen.
    expect(made).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Forum' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(launcher.open.mock.calls[0][0]).toBe(defaultRemoteConfig.rateLink);
  });

  it('a minimum set while the app runs takes the tabs away; lifted, they come back', async () => {
    const { config } = await renderHome(live(null));
    expect(made).toHaveLength(4);
    await act(() => {
      config.notices.value = live(null, '2.0.0');
    });
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByText(/^page /)).toBeNull();
    await act(() => {
      // Lowering the minimum to the app's own 1.0.0 is enough, since an equal version counts as
      // new enough.
      config.notices.value = live(null, '1.0.0');
    });
    expect(screen.queryByText('Update required')).toBeNull();
    // Looks at the screen because `made` would still hold four URLs from before. Hidden elements
    // are included since three of the four tabs are not selected.
    expect(screen.getAllByText(/^page /, { includeHiddenElements: true })).toHaveLength(4);
  });

  // 1.3.0 passes 1.2.9 because the second number decides before the third is looked at. A build
  // that cannot tell its own version is let through, even against 9.0.0.
  it.each<[string, string | null, string]>([
    ['at the minimum', '1.0.0', '1.0.0'],
    ['above it', '1.3.0', '1.2.9'],
    ['whose own version is unknown', null, '9.0.0'],
  ])('a build %s shows its tabs', async (_, appVersion, minimum) => {
    await renderHome(live(null, minimum), { appVersion });
    expect(screen.queryByText('Update required')).toBeNull();
    expect(made).toHaveLength(4);
  });
});
