// What one progress report re-renders, with the real containers, web views and
// bar of the home page: React's Profiler records every commit under each of them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Profiler,
  forwardRef,
  memo,
  type ComponentType,
  type ForwardRefExoticComponent,
  type MemoExoticComponent,
} from 'react';

import type { RootStackParamList } from '@/screens/routes';
import { defaultNavItems } from '@/services/remoteConfig/remoteConfigService';
import { fakeServices, withServices } from '@/testing/services';
import type { PlatformWebViewComponent } from '@/widgets/AppServices';
import { PlatformWebView } from '@/widgets/webViewContainer/adapters/PlatformWebView';
import { HomeScreen } from '../HomeScreen';

const commits: string[] = [];

type AnyComponent = ComponentType<object> | ForwardRefExoticComponent<object>;

/**
 * The component under a Profiler named after its props. A memoised component
 * stays memoised around the Profiler, so the record shows exactly the renders
 * the app makes.
 */
function mockProfiled(Component: AnyComponent, name: (props: never) => string) {
  const memoised =
    (Component as MemoExoticComponent<AnyComponent>).$$typeof === Symbol.for('react.memo');
  const Inner = (
    memoised ? (Component as MemoExoticComponent<AnyComponent>).type : Component
  ) as ComponentType<{ ref?: unknown }>;
  const Wrapped = forwardRef<unknown, object>(function Profiled(props, ref) {
    const id = name(props as never);
    return (
      <Profiler id={id} onRender={() => commits.push(id)}>
        <Inner {...props} ref={ref} />
      </Profiler>
    );
  });
  return memoised
    ? memo(
        Wrapped,
        (Component as unknown as { compare: null | (() => boolean) }).compare ?? undefined,
      )
    : Wrapped;
}

jest.mock('@/widgets/webViewContainer/WebViewContainer', () => {
  const actual = jest.requireActual('@/widgets/webViewContainer/WebViewContainer');
  return {
    ...actual,
    WebViewContainer: mockProfiled(
      actual.WebViewContainer,
      (p: { url: string }) => `container ${p.url}`,
    ),
  };
});
jest.mock('@/widgets/webViewContainer/ContainerNavigationBar', () => {
  const actual = jest.requireActual('@/widgets/webViewContainer/ContainerNavigationBar');
  return {
    ...actual,
    ContainerNavigationBar: mockProfiled(actual.ContainerNavigationBar, () => 'navigation bar'),
  };
});
jest.mock('@/widgets/BottomNavBar', () => {
  const actual = jest.requireActual('@/widgets/BottomNavBar');
  return { ...actual, BottomNavBar: mockProfiled(actual.BottomNavBar, () => 'bottom bar') };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// The real web view of the phone, each under its own Profiler.
const services = fakeServices({
  PlatformWebView: mockProfiled(
    PlatformWebView as AnyComponent,
    (p: { initialUrl: string }) => `web view ${p.initialUrl}`,
  ) as PlatformWebViewComponent,
});

// Every React commit of the whole page.
let pageCommits = 0;

async function renderHome() {
  render(
    <Profiler id="page" onRender={() => void pageCommits++}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Profiler>,
    { wrapper: withServices(services) },
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  commits.length = 0;
  pageCommits = 0;
}

const sites = defaultNavItems.filter((item) => item.url !== 'more').map((item) => item.url);
const webViewOf = (index: number) =>
  screen.getAllByTestId('platform-web-view', { includeHiddenElements: true })[index];
const progress = (index: number, fraction: number) =>
  act(() => {
    fireEvent(webViewOf(index), 'loadProgress', { nativeEvent: { progress: fraction } });
  });

// The first render of the home page with its real containers, web views and
// navigator takes 1–1.5 s on a quiet machine and several seconds on a busy
// one: Jest's 5 s default would fail it for the machine's load, not for a
// re-render. A render that hangs still fails, at this limit.
jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first mount', () => {
  beforeEach(() => {
    commits.length = 0;
    pageCommits = 0;
  });

  it('commits once: each container, its web view and navigation bar, and the bar render once', async () => {
    render(
      <Profiler id="page" onRender={() => void pageCommits++}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Profiler>,
      { wrapper: withServices(services) },
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(pageCommits).toBe(1);
    const once = [
      'bottom bar',
      ...sites.flatMap((site) => [`container ${site}`, `web view ${site}`]),
      ...sites.map(() => 'navigation bar'),
    ].sort();
    expect([...commits].sort()).toEqual(once);
  });
});

describe('one progress report', () => {
  it('re-renders its own container’s loader only: not its web view or navigation bar, no other container, not the bar', async () => {
    await renderHome();
    expect(
      screen.getAllByTestId('platform-web-view', { includeHiddenElements: true }),
    ).toHaveLength(sites.length);

    await progress(1, 0.42);
    expect(
      screen.getAllByText('Almost there... 42%', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect([...new Set(commits)]).toEqual([`container ${sites[1]}`]);
  });

  it('that repeats the last one re-renders nothing', async () => {
    await renderHome();
    await progress(0, 0.3);
    commits.length = 0;
    await progress(0, 0.3);
    expect(commits).toEqual([]);
  });
});

describe('a tab switch', () => {
  // A tween on the JS driver asks for a frame callback on every frame it runs;
  // one on the native driver asks for none (react-native/Libraries/Animated/animations/TimingAnimation.js).
  let frames = 0;
  beforeEach(() => {
    frames = 0;
    const next = global.requestAnimationFrame;
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames++;
      return next(callback);
    });
  });

  it.each([
    { from: 'Forum', to: 'Redeem' },
    { from: 'Forum', to: 'Esports' },
  ])(
    '$from to $to commits a few times, not once per frame, and runs no JavaScript per frame',
    async ({ to }) => {
      await renderHome();
      fireEvent.press(screen.getByRole('button', { name: to }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(screen.getByRole('button', { name: to, selected: true })).toBeTruthy();
      expect(pageCommits).toBeGreaterThan(0);
      expect(pageCommits).toBeLessThanOrEqual(3);
      expect(frames).toBe(0);
    },
  );
});
