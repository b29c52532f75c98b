/*
 * Mounts the real home screen in a native stack and checks what it asks of its web pages, haptics,
 * message bar placement and the Android back key. Web containers are replaced by fakes that add
 * themselves to `pages`; tests then tap, change the configuration or publish a URL, and read the
 * mock handles and the screen. The bar stays real but is wrapped in a profiler that writes to
 * `commits`. These lists, the configuration and the URL stream are shared by the tests, so
 * `beforeEach` resets state before each render. Fades, frames and stream delivery run on fake
 * timers, which a test has to advance itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, forwardRef, memo, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { BroadcastController } from '@/core/broadcastStream';
import { MessageBarStore } from '@/core/messageBarStore';
import {
  defaultNavItems,
  defaultRemoteConfig,
  type NavItem,
} from '@/services/remoteConfig/remoteConfigService';
import type { BottomNavBarProps } from '@/widgets/BottomNavBar';
import type { WebViewContainerHandle } from '@/widgets/webViewContainer/webViewContainerHandle';
import { moreNavItem, remoteConfig, webNavItem } from '@/testing/factories';
import { fakeHaptics } from '@/testing/fakes';
import { fakeRemoteConfig, fakeServices, withServices } from '@/testing/services';
import { HomeScreen } from '../HomeScreen';
import type { RootStackParamList } from '@/screens/routes';

// A fake page per container, to see what the home page asks of each one.
interface FakePage {
  /**
   * The URL the container was mounted with. It is taken once, so a later change of the prop would
   * not show here.
   */
  url: string;
  handle: { [K in keyof WebViewContainerHandle]: jest.Mock };
  /**
   * The answer `canGoBack` gives. It is read at the time of the call, so a test can flip it
   * between two back presses.
   */
  history: boolean;
  /**
   * Turns false on unmount while the record stays in `pages`, which lets a test tell a closed page
   * from one that was never made.
   */
  mounted: boolean;
  setProgress: (value: number) => void;
}
/**
 * Records in order of creation, closed pages included. It is emptied in place because the fake
 * component holds on to this same array.
 */
const pages: FakePage[] = [];
/**
 * One profiler id for each commit, "bar" or "page <url>", added after the first render has been
 * cleared away by `renderHome`.
 */
const commits: string[] = [];
const onRender = (id: string) => void commits.push(id);

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockFakeContainer = forwardRef<WebViewContainerHandle, { url: string }>(
  function FakeContainer({ url }, ref) {
    // The state initialiser runs once per mount, so a re-render keeps the same record and a
    // remount adds a new one. Tests rely on this to tell a kept page from one that was made again.
    const [page] = useState<FakePage>(() => {
      const created: FakePage = {
        url,
        history: false,
        mounted: true,
        setProgress: () => {},
        handle: {
          loadUrl: jest.fn(async () => {}),
          reload: jest.fn(),
          goBack: jest.fn(),
          goForward: jest.fn(),
          canGoBack: jest.fn(async () => created.history),
        },
      };
      // Recording during the first render, and not in an effect, makes the order of `pages` the
      // order in which the tabs are rendered.
      pages.push(created);
      return created;
    });
    const [progress, setProgress] = useState(0);
    page.setProgress = setProgress;
    useImperativeHandle(ref, () => page.handle as WebViewContainerHandle, [page]);
    useEffect(
      () => () => {
        page.mounted = false;
      },
      [page],
    );
    return (
      <Profiler id={`page ${url}`} onRender={onRender}>
        <Text>{`page ${url} ${progress}`}</Text>
      </Profiler>
    );
  },
);

/**
 * Wraps the real bar, so labels, roles and selection come from production code. `requireActual` is
 * needed because the module path itself is mocked below and would lead back to this wrapper.
 * `memo` skips a render, and so a commit entry, when the props are unchanged.
 */
const mockProfiledBar = memo(function ProfiledBar(props: BottomNavBarProps) {
  const { BottomNavBar } = jest.requireActual('@/widgets/BottomNavBar');
  return (
    <Profiler id="bar" onRender={onRender}>
      <BottomNavBar {...props} />
    </Profiler>
  );
});

// A getter puts off reading the constant until the screen renders. The factory can run while the
// imports load, before `mockFakeContainer` has its value, so a plain property would fail there.
jest.mock('@/widgets/webViewContainer/WebViewContainer', () => ({
  get WebViewContainer() {
    return mockFakeContainer;
  },
}));
jest.mock('@/widgets/BottomNavBar', () => ({
  get BottomNavBar() {
    return mockProfiledBar;
  },
}));
const haptics = fakeHaptics();
/**
 * With `keepLatestUnheard`, a URL published while nobody listens waits for the next listener. The
 * launching-tap test needs this, and so does the one that publishes after the page has gone.
 */
const notificationUrls = new BroadcastController<string>({ keepLatestUnheard: true });
// A real store, to read where the message bar would float.
const placement = new MessageBarStore();
const config = fakeRemoteConfig();
const wrapper = withServices(
  fakeServices({
    remoteConfig: config,
    haptics,
    messageBarPlacement: placement,
    notifications: {
      get notificationUrlStream() {
        return notificationUrls.stream;
      },
    },
  }),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
function MorePage() {
  return <Text>More page</Text>;
}

/**
 * Renders home with More as the only other route, then drops the commits of the first render. What
 * `commits` holds afterwards was caused by the test's own actions.
 */
function renderHome() {
  const view = render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="More" component={MorePage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper },
  );
  commits.length = 0;
  return view;
}

const site = (i: number) => defaultNavItems[i].url;
const pageAt = (url: string) => pages.filter((p) => p.url === url && p.mounted);
/**
 * Returns the one mounted page for a URL and fails on none or on two, so each use also checks that
 * no container was duplicated.
 */
const only = (url: string) => {
  const found = pageAt(url);
  expect(found).toHaveLength(1);
  return found[0];
};
const selectedLayer = () => screen.getByTestId('home-tab-selected');
/**
 * Reads the opacity as it stands at this moment of the fade; the style is flattened first because
 * it may be an array.
 */
const layerOpacity = () => StyleSheet.flatten(selectedLayer().props.style).opacity;
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * The async form lets promise callbacks run between timers, and `act` applies the state updates
 * they cause before the test goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Sends Android's back event, then advances by 0 ms so that the promise from `canGoBack` settles
 * and the screen acts on the answer before the test looks.
 */
const pressBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
    await jest.advanceTimersByTimeAsync(0);
  });
const setNavItems = (navItems: NavItem[]) =>
  act(() => {
    config.configNotifier.value = remoteConfig({ navItems });
  });

const web = (name: string) => webNavItem(name);
const more = moreNavItem();

let exitApp: jest.SpyInstance;
// Fake timers must be on before anything renders, or the fades and streams would run on real time.
// `clearAllMocks` drops the calls earlier tests left on the shared haptics. The original
// `Animated.timing` is held before the spy replaces it; calling it by name inside the mock would
// recurse without end.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  pages.length = 0;
  config.configNotifier.value = defaultRemoteConfig;
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // Native-driven animations never advance under Jest; run them in JS to read the fade.
  const timing = Animated.timing;
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
// Restoring puts the real `Animated.timing` back, so the next `beforeEach` wraps the original and
// not the previous wrapper.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the home page', () => {
  it('creates every web tab at once, shows the first, and keeps the others mounted but hidden', () => {
    renderHome();
    expect(pages.map((p) => p.url)).toEqual([site(0), site(1), site(2), site(3)]);
    expect(within(selectedLayer()).getByText(`page ${site(0)} 0`)).toBeTruthy();
    expect(within(selectedLayer()).queryByText(`page ${site(1)} 0`)).toBeNull();
    const hidden = screen.getByText(`page ${site(1)} 0`, { includeHiddenElements: true });
    // Climbs from the text to the nearest ancestor that sets `pointerEvents`, which is the tab's
    // layer. If there is none, `layer` ends as null and the checks below fail.
    let layer = hidden.parent;
    while (layer && layer.props.pointerEvents === undefined) layer = layer.parent;
    expect(layer?.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(layer?.props.style).opacity).toBe(0);
    expect(layer?.props['aria-hidden']).toBe(true);
    expect(screen.getByRole('button', { name: 'Forum', selected: true })).toBeTruthy();
  });

  it('keeps message bars just above its bottom bar', () => {
    renderHome();
    act(() => {
      // Jest computes no layout, so the event is sent by hand. Only the height, 68, becomes the
      // clearance; the y of 800 plays no part.
      fireEvent(screen.getByTestId('bottom-bar-slot'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 800, width: 412, height: 68 } },
      });
    });
    expect(placement.clearance.value).toBe(68);
  });

  it('switches tabs with a 280 ms fade and never reloads or re-creates a page', async () => {
    renderHome();
    tap('Builderia');
    expect(within(selectedLayer()).getByText(`page ${site(2)} 0`)).toBeTruthy();
    // No time has passed since the tap, so the new layer is already selected but still fully
    // transparent.
    expect(layerOpacity()).toBe(0);
    await advance(140);
    expect(layerOpacity()).toBeGreaterThan(0.5); // ease-out: most of the way at half time
    expect(layerOpacity()).toBeLessThan(1);
    // 140 + 160 = 300 ms, 20 ms past the end of the fade, which leaves room for the last animation
    // frame.
    await advance(160);
    expect(layerOpacity()).toBe(1);
    expect(screen.getByRole('button', { name: 'Builderia', selected: true })).toBeTruthy();

    tap('Forum');
    await advance(300);
    // Still four records after going there and back: a page made again would have added a fifth,
    // even with the same URL.
    expect(pages).toHaveLength(4);
    pages.forEach((p) => {
      expect(p.mounted).toBe(true);
      expect(p.handle.reload).not.toHaveBeenCalled();
      expect(p.handle.loadUrl).not.toHaveBeenCalled();
    });
  });

  // Forum is selected from the start, so one tap here is already the second tap on that tab.
  it('reloads the selected tab on a second tap, after a light haptic and a selection click, without a fade', async () => {
    renderHome();
    tap('Forum');
    const forum = only(site(0));
    expect(forum.handle.reload).toHaveBeenCalledTimes(1);
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` counts across all mocks together, so numbers from different mocks can
    // be compared: click, then impact, then reload.
    const click = (haptics.selectionClick as jest.Mock).mock.invocationCallOrder[0];
    const impact = (haptics.lightImpact as jest.Mock).mock.invocationCallOrder[0];
    expect(click).toBeLessThan(impact);
    expect(impact).toBeLessThan(forum.handle.reload.mock.invocationCallOrder[0]);
    // A fade would have set the opacity to 0 at once, as a tab switch does, so 1 without advancing
    // time means none began.
    expect(layerOpacity()).toBe(1);
    pages.slice(1).forEach((p) => expect(p.handle.reload).not.toHaveBeenCalled());
  });

  it('opens More above home and leaves the selection where it was', async () => {
    renderHome();
    tap('Redeem');
    await advance(300);
    tap('More');
    await advance(1000);
    expect(screen.getByText('More page')).toBeTruthy();
    // Home lies under the More page, hidden from accessibility, with its bar unchanged.
    const selected = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .filter((b) => b.props.accessibilityState?.selected);
    expect(selected.map((b) => b.props.accessibilityLabel)).toEqual(['Redeem']);
    expect(pages.every((p) => p.mounted)).toBe(true);
  });
});

describe('tab-list changes from the configuration', () => {
  // Walks one set of tabs through four lists. [a, more] to [a, b, c] makes pages at positions 1
  // and 2; [a, d, c] keeps b's page at position 1; [a] closes both. Comparing records with `toBe`
  // catches a remount that a comparison of URLs would miss.
  it('keeps the pages of positions that stay, makes new ones, and closes removed ones', async () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(web);
    config.configNotifier.value = remoteConfig({ navItems: [a, more] });
    renderHome();
    const first = only(a.url);

    setNavItems([a, b, c]);
    expect(only(a.url)).toBe(first);
    expect(only(b.url)).toBeTruthy();
    expect(only(c.url)).toBeTruthy();

    setNavItems([a, d, c]); // position 1 changes its URL: same page, nothing new loaded
    expect(pageAt(d.url)).toHaveLength(0);
    expect(only(b.url).handle.loadUrl).not.toHaveBeenCalled();

    setNavItems([a]);
    expect(pageAt(b.url)).toHaveLength(0);
    expect(pageAt(c.url)).toHaveLength(0);
    expect(only(a.url)).toBe(first);
  });

  it('selects the first tab with a fade when the list shrinks below the selection', async () => {
    renderHome();
    tap('Esports');
    await advance(300);
    // Esports is position 3 and the new list has two items, so the selection has no place left and
    // goes to position 0.
    setNavItems([web('A'), web('B')]);
    expect(screen.getByRole('button', { name: 'A', selected: true })).toBeTruthy();
    expect(layerOpacity()).toBe(0);
    await advance(300);
    expect(layerOpacity()).toBe(1);
  });

  it('shows only the page background where a "more" item lands on the selection', async () => {
    renderHome();
    tap('Redeem');
    await advance(300);
    // Redeem is position 1, which the new list still has, so the selection stays there although
    // that position no longer has a page.
    setNavItems([web('A'), more]);
    expect(within(selectedLayer()).queryByText(/^page /)).toBeNull();
    expect(pageAt(site(1))).toHaveLength(0);
  });

  it('falls back to the default tabs on an empty list', () => {
    renderHome();
    setNavItems([]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      defaultNavItems.map((item) => item.label),
    );
  });

  it('stops listening when the page is gone', async () => {
    const notifier = config.configNotifier;
    // Bound to the notifier, because the spy below takes the method's place and the original still
    // needs its `this`.
    const subscribe = notifier.subscribe.bind(notifier);
    let subscribed = 0;
    const spy = jest.spyOn(notifier, 'subscribe').mockImplementation((listener) => {
      subscribed += 1;
      const end = subscribe(listener);
      // Ending a subscription twice must lower the count only once, or a double clean-up could
      // hide a listener that was left behind.
      let ended = false;
      return () => {
        if (!ended) subscribed -= 1;
        ended = true;
        end();
      };
    });
    const view = renderHome();
    expect(subscribed).toBe(1);
    view.unmount();
    expect(subscribed).toBe(0);
    spy.mockRestore();
    // A tap's URL after the page went reaches nobody, so the stream keeps it for the next listener.
    notificationUrls.add('https://a.example/after');
    await advance(1);
    const heard: string[] = [];
    // A kept URL reaches its new listener on a timer, hence the 1 ms wait before unsubscribing.
    const stop = notificationUrls.stream.listen((url) => heard.push(url));
    await advance(1);
    stop();
    expect(heard).toEqual(['https://a.example/after']);
  });
});

describe('notification URLs', () => {
  const url = 'https://kestrovacommunity.com/news/42';

  // The target is the first item that has a web page: position 0 in the default list, but position
  // 1 when "more" comes first.
  it.each([
    { name: 'the fourth tab selected', items: defaultNavItems, select: 'Esports', target: site(0) },
    {
      name: 'a first item that is "more"',
      items: [more, web('B'), web('C')],
      select: 'C',
      target: web('B').url,
    },
  ])(
    'with $name, open in the first web tab after the next frame',
    async ({ items, select, target }) => {
      config.configNotifier.value = remoteConfig({ navItems: items });
      renderHome();
      tap(select);
      await advance(300);

      notificationUrls.add(url);
      // Delivers the URL without letting a frame pass: the tab is selected and its fade has begun,
      // but the load is still waiting. The 20 ms further down cover that one frame.
      await advance(0);
      expect(within(selectedLayer()).getByText(`page ${target} 0`)).toBeTruthy();
      expect(layerOpacity()).toBe(0);
      expect(only(target).handle.loadUrl).not.toHaveBeenCalled();
      await advance(20);
      expect(only(target).handle.loadUrl).toHaveBeenCalledWith(url);
      // Counts the pages with any load at all, so a URL sent to a second tab as well would fail
      // here.
      expect(pages.filter((p) => p.handle.loadUrl.mock.calls.length > 0)).toHaveLength(1);
    },
  );

  it('published before the page listens (a launching tap), opens in the first web tab once', async () => {
    notificationUrls.add(url);
    // Time passes with no listener, as in a slow launch; the URL has to outlast it.
    await advance(1200);
    renderHome();
    await advance(50);
    expect(only(site(0)).handle.loadUrl).toHaveBeenCalledTimes(1);
    expect(only(site(0)).handle.loadUrl).toHaveBeenCalledWith(url);
    expect(pages.filter((p) => p.handle.loadUrl.mock.calls.length > 0)).toHaveLength(1);
  });
});

describe('the back gesture', () => {
  it('goes back in the selected tab while it has history, then leaves the app', async () => {
    renderHome();
    tap('Redeem');
    const redeem = only(site(1));
    redeem.history = true;

    await pressBack();
    expect(redeem.handle.goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Redeem', selected: true })).toBeTruthy();

    // With the history used up, the same key press must leave the app, and `goBack` stays at its
    // one earlier call.
    redeem.history = false;
    await pressBack();
    expect(redeem.handle.goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes a page above home without running home’s handling', async () => {
    renderHome();
    // Gives home something to go back to, so home's handler would have a visible effect if it ran
    // while More is on top.
    only(site(0)).history = true;
    tap('More');
    await advance(1000);
    expect(screen.getByText('More page')).toBeTruthy();

    await pressBack();
    await advance(1000);
    expect(screen.queryByText('More page')).toBeNull();
    // Home asks `canGoBack` before anything else, so no such call means its handling did not
    // start.
    pages.forEach((p) => expect(p.handle.canGoBack).not.toHaveBeenCalled());
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack(); // home is focused again
    expect(only(site(0)).handle.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Home has closed', (view: ReturnType<typeof renderHome>) => view.unmount()],
    ['More was pushed above Home', () => tap('More')],
  ])('a back press whose answer comes after %s leaves the app no more', async (_when, goAway) => {
    const view = renderHome();
    // Holds the resolver of the pending question. The press is made first, home goes away second,
    // and only then does "no history" arrive, which on a visible home would leave the app.
    let answer: (canGoBack: boolean) => void = () => {};
    only(site(0)).handle.canGoBack.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    await pressBack();
    goAway(view);
    await advance(1000);
    await act(async () => answer(false));
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('rendering work', () => {
  it('re-renders the bar but no page on a tab switch', async () => {
    renderHome();
    tap('Redeem');
    await advance(300);
    // Shows that the profiler does record commits; without it, the empty page list below could
    // pass for the wrong reason.
    expect(commits).toContain('bar');
    expect(commits.filter((id) => id.startsWith('page '))).toEqual([]);
  });

  it('re-renders no page when the tab list changes only the labels', () => {
    renderHome();
    // New item objects with the same URLs: the bar has to draw the new labels while the pages see
    // nothing change.
    setNavItems(defaultNavItems.map((item) => ({ ...item, label: item.label.toUpperCase() })));
    expect(screen.getByRole('button', { name: 'FORUM' })).toBeTruthy();
    expect(commits.filter((id) => id.startsWith('page '))).toEqual([]);
  });
});
