/*
 * Drives the whole container through the events its web view would send and checks what the user
 * can see, touch or hear. The web view adapter is the app's own, while connectivity, launcher and
 * share sheet are fakes. Time is faked too, so a test fires an event, advances the clock past a
 * fade or a time limit, and then looks at the screen. The network fake and the window size are
 * shared by the tests and are put back before each one.
 */
import { createRef } from 'react';
import { Animated, DeviceEventEmitter, Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { LayerShownContext } from '@/widgets/useLayerShown';
import { FakeConnectivity, fakeLauncher, fakeShareSheet } from '@/testing/fakes';
import { fakeServices, withServices } from '@/testing/services';
import { PlatformWebView } from '../adapters/PlatformWebView';
import { WebViewContainer } from '../WebViewContainer';
import type { WebViewContainerHandle } from '../webViewContainerHandle';
import { offlineAfterMs } from '../connectionWatch';
import { stalledLoadMs } from '../loadWatch';

/**
 * One fake serves all the tests, so a network type or a listener left by one test would reach the
 * next without the reset in beforeEach.
 */
const network = new FakeConnectivity();
const wrapper = withServices(fakeServices({ connectivity: network, PlatformWebView }));

const site = 'https://kestrovacommunity.com/';
/**
 * Large enough for the navigation bar, so tests that do not set another size can look for its
 * buttons.
 */
const phone = { width: 411, height: 891, scale: 2.625, fontScale: 1 };

// The fake clock must be in place before a container is rendered, or its timers would run in real
// time and advance would not move them.
beforeEach(() => {
  jest.useFakeTimers();
  network.type = 'wifi';
  network.listeners.clear();
  Dimensions.set({ window: phone, screen: phone });
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates they
 * cause. advance(0) settles what is already due without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Looks among hidden elements too, because the web view stays mounted but leaves the accessibility
 * tree while an error or offline view covers it.
 */
function webView() {
  return screen.getByTestId('platform-web-view', { includeHiddenElements: true });
}

/** Each web view the library mounts gets its own messaging name: the same name, the same web view. */
function webViewIdentity(): string {
  return webView().props.messagingModuleName;
}

/**
 * Builds the event for a load's start or end. The navigationStateChange handler takes the inner
 * object instead, so those tests pass nav(...).nativeEvent.
 */
function nav(url = site, canGoBack = false, canGoForward = false) {
  return {
    nativeEvent: { url, canGoBack, canGoForward, loading: false, title: '', lockIdentifier: 0 },
  };
}

/**
 * Renders with the site as the set-up page and lets the work already due settle; the page has not
 * started loading yet, as no event has been fired.
 */
async function showContainer() {
  const ref = createRef<WebViewContainerHandle>();
  const view = render(<WebViewContainer ref={ref} url={site} />, { wrapper });
  await advance(0);
  return { ref, view };
}

/**
 * Plays a successful load in the order a web view reports it. The history flags travel on loadEnd,
 * and the 300 ms after it let the loading overlay finish its fade.
 */
async function finishPage(canGoBack = false, canGoForward = false) {
  fireEvent(webView(), 'loadStart', nav());
  fireEvent(webView(), 'loadProgress', { nativeEvent: { progress: 1 } });
  fireEvent(webView(), 'loadEnd', nav(site, canGoBack, canGoForward));
  await advance(300);
}

describe('the web view container', () => {
  // Counts the loops that were started and not yet stopped. The count goes from 2 to 1 once the
  // progress has a value, since the indeterminate bar is gone, and to 0 when the overlay has faded
  // out.
  it('animates its loader while the overlay shows or fades, and nothing once it is hidden', async () => {
    // Native-driven animations never finish under Jest; run them in JS.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    // Kept before the spy replaces it: the replacement calls the real loop, and looking it up on
    // Animated there would call the replacement again.
    const loop = Animated.loop;
    const running = new Set<Animated.CompositeAnimation>();
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const made = loop(animation, config);
      return {
        ...made,
        // The set holds the real animation, so start and stop have to use the same object for the
        // count to come out right.
        start: (callback) => {
          running.add(made);
          made.start(callback);
        },
        stop: () => {
          running.delete(made);
          made.stop();
        },
      };
    });
    try {
      const { ref } = await showContainer();
      expect(running.size).toBe(2); // the clock of the pulse and ring, and the indeterminate bar
      fireEvent(webView(), 'loadStart', nav());
      fireEvent(webView(), 'loadProgress', { nativeEvent: { progress: 0.5 } });
      fireEvent(webView(), 'loadEnd', nav());
      await advance(100);
      expect(running.size).toBe(1); // fading out: the clock still runs
      // 100 ms were not enough to end the fade; at 300 ms in all the overlay is hidden and its
      // clock must have stopped.
      await advance(200);
      expect(running.size).toBe(0);

      // The last reported progress, 50 %, still stands after the reload, so the bar has a value
      // and only the clock loops.
      act(() => ref.current?.reload());
      await advance(0);
      expect(running.size).toBe(1);
      expect(screen.getByText('Almost there... 50%')).toBeOnTheScreen();
    } finally {
      // Runs when an expectation fails as well; otherwise the replaced animation functions would
      // stay in place for the tests that follow.
      jest.restoreAllMocks();
    }
  });

  it('runs no JavaScript per frame on the phone while a page loads, fades out, fails and comes back', async () => {
    // A tween on the JS driver asks for a frame callback on every frame it
    // runs; one on the native driver asks for none. The native loop restarts
    // by itself (iterations -1 in
    // node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/animated/FrameBasedAnimationDriver.kt),
    // so the clock and the indeterminate bar never come back to JavaScript.
    let frames = 0;
    const next = global.requestAnimationFrame;
    // Counts each request and still passes it on, so that animations behave as they would without
    // the spy.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames++;
      return next(callback);
    });
    try {
      await showContainer();
      await advance(2000); // the clock, the pulse, the ring and the indeterminate bar
      fireEvent(webView(), 'loadStart', nav());
      // Three steps of 250 ms give the line a new target each time, so moves from one value to the
      // next are counted too, not just the first.
      for (const progress of [0.3, 0.7, 1]) {
        fireEvent(webView(), 'loadProgress', { nativeEvent: { progress } });
        await advance(250); // the progress line's moves
      }
      fireEvent(webView(), 'loadEnd', nav());
      await advance(400); // the overlay's fade
      fireEvent(webView(), 'error', {
        nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: site },
      });
      await advance(400); // the cross-fade to the error view
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // After Retry the loader has to run for a while again, so that a loop which asks for frames
      // only on its second start would be caught.
      await advance(2000);
      expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();
      expect(frames).toBe(0);
    } finally {
      jest.restoreAllMocks();
    }
  });

  // Follows one load from no progress, through 42 %, to its end, and checks that the text, the
  // progress bar and the thin line agree at each stage.
  it('shows the loader over the page and the progress line until the page has finished', async () => {
    await showContainer();
    expect(webView().props.source).toEqual({ uri: site });
    expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();
    expect(screen.getByText('Bringing Kestrova Community online')).toBeOnTheScreen();
    // indeterminate: running, with no value
    expect(screen.getByRole('progressbar')).toBeBusy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toBeUndefined();
    expect(screen.getByTestId('progress-line')).toBeOnTheScreen();
    // The overlay lets touches through even while it is visible, so the page beneath can be used
    // before it has finished loading.
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');

    fireEvent(webView(), 'loadStart', nav());
    // The web view reports a fraction and the loader shows percent: 0.42 becomes 42 both in the
    // text and in the value given to screen readers.
    fireEvent(webView(), 'loadProgress', { nativeEvent: { progress: 0.42 } });
    expect(screen.getByText('Almost there... 42%')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 42 });

    fireEvent(webView(), 'loadEnd', nav());
    await advance(300);
    expect(screen.queryByText('Preparing your experience')).toBeNull();
    expect(screen.queryByTestId('progress-line')).toBeNull();
    // faded, never removed, and never in the way of a touch
    expect(
      screen.getByTestId('loading-overlay', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
  });

  // The same identity before the failure, under the error view and after Retry shows that the web
  // view was covered and not mounted anew, which would have lost its history.
  it('covers a failed page with the error view, keeps the web view, and Retry brings the loader back', async () => {
    await showContainer();
    const identity = webViewIdentity();
    fireEvent(webView(), 'error', {
      nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: site },
    });
    await advance(300);
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
    expect(screen.getByText('Please check your connection and try again')).toBeOnTheScreen();
    expect(screen.queryByText('Preparing your experience')).toBeNull();
    expect(webViewIdentity()).toBe(identity);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(300);
    expect(screen.queryByText('Failed to load page')).toBeNull();
    expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();
    expect(webViewIdentity()).toBe(identity);
  });

  // The events are functions because the table is built before any container is rendered, when
  // there is no web view to find yet.
  it.each<[string, (() => void)[], string]>([
    ['a site that never answers', [], 'The site is not answering. Please try again in a moment'],
    [
      'a page that rendered and then stopped at 80 %',
      [
        () => fireEvent(webView(), 'loadProgress', { nativeEvent: { progress: 0.1 } }),
        () => fireEvent(webView(), 'loadProgress', { nativeEvent: { progress: 0.8 } }),
      ],
      '',
    ],
  ])('after 20 s without news of %s shows %j', async (_name, events, message) => {
    await showContainer();
    for (const event of events) event();
    // Passes the time limit for a silent load and then 300 ms more for the cross-fade to end.
    await advance(stalledLoadMs + 300);
    if (message === '') {
      // A page that had got as far as 80 % is worth keeping: the loader goes away and the page and
      // its bar stay, with no error view over them.
      expect(screen.queryByText('Failed to load page')).toBeNull();
      expect(screen.queryByText('Preparing your experience')).toBeNull();
      expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
    } else {
      // A site that sent nothing gets its own message, since the advice to check the connection
      // would point to the wrong cause.
      expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Please check your connection and try again')).toBeNull();
    }
  });

  // A 404 still comes with a page of the server's own, so httpError must not count as a failed
  // load; only the error event brings the error view.
  it('keeps a page whose server answered with an error status', async () => {
    await showContainer();
    fireEvent(webView(), 'httpError', { nativeEvent: { statusCode: 404, url: site } });
    await finishPage();
    expect(screen.queryByText('Failed to load page')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
  });

  it('shows the offline view while the network is gone and leaves it by itself, with the same web view', async () => {
    await showContainer();
    await finishPage();
    const identity = webViewIdentity();

    // A moment without a network (a hand-over from Wi-Fi to mobile data) shows nothing.
    act(() => network.notify('none'));
    // The network is back after 300 ms, and then a full offlineAfterMs passes. Had the return not
    // cancelled the wait, the offline view would appear in that time.
    await advance(300);
    act(() => network.notify('mobile'));
    await advance(offlineAfterMs);
    expect(
      screen.queryByText('No Internet Connection', { includeHiddenElements: true }),
    ).toBeNull();

    act(() => network.notify('none'));
    await advance(offlineAfterMs + 300);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Please check your network settings')).toBeOnTheScreen();
    // The offline view offers no Retry, because it leaves when the network returns. Reload is not
    // found either, as the bar belongs to the covered page layer.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();

    act(() => network.notify('mobile'));
    await advance(300);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(webViewIdentity()).toBe(identity);
  });

  it('prefers the offline view to the error view when it started without a network', async () => {
    // Set before rendering, so the container finds no network at set-up. The view is expected
    // after 300 ms, without first waiting for offlineAfterMs as after a loss while running.
    network.type = 'none';
    await showContainer();
    fireEvent(webView(), 'error', {
      nativeEvent: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', url: site },
    });
    await advance(300);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load page')).toBeNull();
  });

  it('enables back and forward only when the web view has history that way', async () => {
    await showContainer();
    const back = screen.getByRole('button', { name: 'Go Back' });
    const forward = screen.getByRole('button', { name: 'Go Forward' });
    expect(back).toBeDisabled();
    expect(forward).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeEnabled();

    // The flags arrive with the end of the load: true and false here enable Go Back and leave Go
    // Forward disabled.
    await finishPage(true, false);
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Go Forward' })).toBeDisabled();
  });

  it('reloads from the bar with the loader showing', async () => {
    await showContainer();
    await finishPage();
    expect(screen.queryByText('Preparing your experience')).toBeNull();
    // No time is advanced after the press, so the loader has to show at once and not only when the
    // web view reports a start.
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();
  });

  // Each of the first two sizes misses one limit by a single unit, 379 in width and 679 in height,
  // though the other side is large enough. The third meets both exactly.
  it.each([
    [379, 800, false],
    [400, 679, false],
    [380, 680, true],
  ])('on a %d × %d screen the bar is shown: %s', async (width, height, shown) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    await showContainer();
    expect(screen.queryByRole('button', { name: 'Reload' }) !== null).toBe(shown);
  });

  describe('on a compact screen, which has no bar', () => {
    const compact = { width: 360, height: 740, scale: 2, fontScale: 2 };
    // These two fakes are shared by the group, so showCompact clears their calls before each use;
    // otherwise a count of one would include earlier tests.
    const launcher = fakeLauncher();
    const shareSheet = fakeShareSheet();
    const compactWrapper = withServices(
      fakeServices({ connectivity: network, PlatformWebView, launcher, shareSheet }),
    );

    async function showCompact() {
      Dimensions.set({ window: compact, screen: compact });
      launcher.open.mockClear();
      shareSheet.share.mockClear();
      render(<WebViewContainer url={site} />, { wrapper: compactWrapper });
      await advance(0);
      await finishPage();
      // Moves the page on after it has loaded. Sharing and opening must now use forum/7 and not
      // the set-up address, which the launcher's expectation checks.
      fireEvent(webView(), 'navigationStateChange', {
        ...nav(`${site}forum/7`, true, false).nativeEvent,
        title: 'Raid night',
      });
    }

    it.each([
      ['Share page', () => expect(shareSheet.share).toHaveBeenCalledTimes(1)],
      [
        'Open in browser',
        () => expect(launcher.open).toHaveBeenCalledWith(`${site}forum/7`, 'platformDefault'),
      ],
    ])(
      'shows the page options in its corner; %s runs from its menu, which closes',
      async (item, ran) => {
        await showCompact();
        // With no bar there is no Share page button; the action exists only as a menu item, and
        // only once the menu is open.
        expect(screen.queryByRole('button', { name: 'Share page' })).toBeNull();
        const options = screen.getByRole('button', { name: 'Page options' });
        expect(options).toBeCollapsed();
        expect(screen.queryByRole('menuitem')).toBeNull();

        fireEvent.press(options);
        expect(options).toBeExpanded();
        expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual([
          'Share page',
          'Open in browser',
        ]);
        fireEvent.press(screen.getByRole('menuitem', { name: item }));
        // Lets the action's promise work settle before its fake is checked.
        await advance(0);
        ran();
        expect(screen.queryByRole('menuitem')).toBeNull();
      },
    );

    // The menu can go out of sight in two ways that reach it by different routes: a tab change
    // through the layer context, and a page above through the navigation's blur event.
    it.each([
      ['another tab is selected', 'tab'],
      ['a page opens above this screen', 'blur'],
    ] as const)(
      'closes its menu out of sight, so that it takes no back key: %s',
      async (_, how) => {
        Dimensions.set({ window: compact, screen: compact });
        // Collects the blur listeners the container registers, so the test can call them as the
        // navigator would. The rest of the navigation object is left out, hence the cast.
        const blurListeners: (() => void)[] = [];
        const navigation = {
          addListener: jest.fn((event: string, listener: () => void) => {
            if (event === 'blur') blurListeners.push(listener);
            return () => undefined;
          }),
        } as unknown as NavigationProp<ParamListBase>;
        const tabIn = (shown: boolean) => (
          <NavigationContext.Provider value={navigation}>
            <LayerShownContext.Provider value={shown}>
              <WebViewContainer url={site} />
            </LayerShownContext.Provider>
          </NavigationContext.Provider>
        );
        const view = render(tabIn(true), { wrapper: compactWrapper });
        await advance(0);
        await finishPage();
        fireEvent.press(screen.getByRole('button', { name: 'Page options' }));
        expect(screen.getAllByRole('menuitem')).toHaveLength(2);

        // The rerender changes only the context value, so the container stays mounted and has to
        // close the menu itself.
        if (how === 'tab') view.rerender(tabIn(false));
        else act(() => blurListeners.forEach((listener) => listener()));
        // Hidden elements are included, because a menu that was merely out of sight could still be
        // holding the back key.
        expect(screen.queryAllByRole('menuitem', { includeHiddenElements: true })).toHaveLength(0);
      },
    );

    it('closes its menu on a tap beside it or the back key, doing nothing', async () => {
      await showCompact();
      fireEvent.press(screen.getByRole('button', { name: 'Page options' }));
      // The area beside the menu is looked up among hidden elements, as it need not be something a
      // screen reader can find.
      fireEvent.press(screen.getByTestId('page-actions-dismiss', { includeHiddenElements: true }));
      expect(screen.queryByRole('menuitem')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Page options' }));
      // The hardware back key reaches JavaScript as this device event, so emitting it stands for a
      // press.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByRole('menuitem')).toBeNull();
      expect(shareSheet.share).not.toHaveBeenCalled();
      expect(launcher.open).not.toHaveBeenCalled();
    });
  });

  // The handle and the bar answer from different moments: the handle follows each navigation
  // report at once, while the bar's buttons change when the load ends.
  it('answers canGoBack from what the web view last reported', async () => {
    const { ref } = await showContainer();
    expect(await ref.current!.canGoBack()).toBe(false);
    // the library hands the navigation state itself, not an event
    fireEvent(webView(), 'navigationStateChange', nav(`${site}forum`, true, false).nativeEvent);
    expect(await ref.current!.canGoBack()).toBe(true);
    // the bar's flag waits for the page to finish
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeDisabled();
  });

  it('recreates a web view whose renderer died, and stops at the third crash within a minute', async () => {
    await showContainer();
    await finishPage();
    fireEvent(webView(), 'navigationStateChange', nav(`${site}forum/7`, true, false).nativeEvent);
    const first = webViewIdentity();

    // The first crash gets a new web view, which starts at forum/7, the last address reported, and
    // not at the set-up page.
    fireEvent(webView(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    await advance(300);
    expect(webViewIdentity()).not.toBe(first);
    expect(webView().props.source).toEqual({ uri: `${site}forum/7` });
    expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();

    fireEvent(webView(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    await advance(1000);
    // The third crash comes 1.3 s after the first (300 ms and then 1000 ms), well within the
    // minute, so no new web view is made and the error view takes its place.
    fireEvent(webView(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    await advance(300);
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
    expect(screen.queryByTestId('platform-web-view', { includeHiddenElements: true })).toBeNull();

    // Retry is the user's own request, so it mounts a web view again even after the limit was
    // reached, still at the last address.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(300);
    expect(screen.queryByText('Failed to load page')).toBeNull();
    expect(webView().props.source).toEqual({ uri: `${site}forum/7` });
  });

  // Without a scheme the set-up address can't be loaded at all. Retry meets the same refusal, so
  // the error view stays and the loader must not appear.
  it('shows the error view for an address without a scheme, and Retry stays there', async () => {
    render(<WebViewContainer url="kestrovacommunity.com" />, { wrapper });
    await advance(300);
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(300);
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
    expect(screen.queryByText('Preparing your experience')).toBeNull();
  });

  it.each([['www.example.com/news'], ['kestrova://event']])(
    'keeps the page on screen for the refused address %j; the next web address loads',
    async (text) => {
      const { ref } = await showContainer();
      await finishPage();
      // A refused address has to leave everything as it was: no error view, and the web view's
      // source still the site.
      await act(() => ref.current!.loadUrl(text));
      await advance(300);
      expect(screen.queryByText('Failed to load page')).toBeNull();
      expect(webView().props.source).toEqual({ uri: site });
      // The spaces around this address must not get it refused; the loader appearing shows that
      // the load was accepted.
      await act(() => ref.current!.loadUrl(` ${site}news `));
      await advance(0);
      expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();
    },
  );

  it('cross-fades from the error view to the page, keeping the old content until the fade is over', async () => {
    await showContainer();
    await finishPage();
    fireEvent(webView(), 'error', {
      nativeEvent: { code: -6, description: 'net::ERR', url: site },
    });
    await advance(300);
    // No time passes between this press and the checks below, so they see the first moment of the
    // fade, with both layers mounted.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // fading out, out of reach of touch and screen reader
    expect(screen.queryByText('Failed to load page')).toBeNull();
    expect(screen.getByText('Failed to load page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Preparing your experience')).toBeOnTheScreen();
    await advance(300);
    expect(screen.queryByText('Failed to load page', { includeHiddenElements: true })).toBeNull();
  });

  // Unmounting empties the ref, so canGoBack falls back to the false given here. The listener
  // count of 0 shows that the container let go of the network.
  it('changes nothing after it has left the screen', async () => {
    const { view, ref } = await showContainer();
    view.unmount();
    act(() => network.notify('none'));
    await expect(ref.current?.canGoBack() ?? Promise.resolve(false)).resolves.toBe(false);
    expect(network.listeners.size).toBe(0);
  });
});
