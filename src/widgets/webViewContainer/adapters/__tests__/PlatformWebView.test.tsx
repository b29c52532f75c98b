/*
 * Renders the platform web view with mocked callbacks and checks both directions of its traffic:
 * props and commands going down to react-native-webview, and native events coming back as
 * callbacks. The rendering tests start from show(), then either inspect what the library was given
 * or imitate a native event and look at the mocks. Two tests read the Java source of the installed
 * library instead, because imitated events cannot prove that the native side really sends the
 * fields they contain.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRef } from 'react';
import { ActivityIndicator } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import WebView from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { userAgent } from '@/config/appConfig';
import { downloadWatchScript, pullToReloadScript } from '@/widgets/webViewContainer/pageMessages';
import { PlatformWebView } from '../PlatformWebView';
import type {
  NavigationOrigin,
  PlatformWebViewEvents,
  PlatformWebViewHandle,
} from '@/widgets/webViewContainer/ports';

/**
 * The trailing slash matters: tests append paths to it directly, as in `${site}news`.
 */
const site = 'https://kestrovacommunity.com/';

/**
 * Makes new mocks on each call, so call counts never carry over between tests. Navigation requests
 * are allowed unless a test overrides the return value; the other callbacks return undefined.
 */
function events(): jest.Mocked<PlatformWebViewEvents> {
  return {
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onMainFrameError: jest.fn(),
    onNavigationState: jest.fn(),
    onNavigationRequest: jest.fn((_url: string, _origin: NavigationOrigin) => true),
    onOpenWindow: jest.fn(),
    onFullScreenChange: jest.fn(),
    onPageMessage: jest.fn(),
    onRenderProcessGone: jest.fn(),
  };
}

/**
 * Renders the component and returns two ways to look at it. element() is the library's WebView
 * with the props our component gave it; host() is the native view below it, with the props the
 * library made from those. Both are functions, so each call searches the current tree and sees the
 * props of the latest render.
 */
function show(callbacks = events(), debuggingEnabled = false) {
  const ref = createRef<PlatformWebViewHandle>();
  const view = render(
    <PlatformWebView
      ref={ref}
      initialUrl={site}
      userAgent={userAgent}
      backgroundColor="#FAFAFA"
      debuggingEnabled={debuggingEnabled}
      {...callbacks}
    />,
  );
  const element = () => screen.UNSAFE_getByType(WebView);
  const host = () => screen.getByTestId('platform-web-view');
  return { ref, view, callbacks, element, host };
}

/**
 * Builds the payload of a navigation event. loading is false here, so a test that means a real
 * page start has to override it, as the start and finish test does.
 */
function nav(url: string, canGoBack: boolean, canGoForward: boolean) {
  return { url, canGoBack, canGoForward, loading: false, title: '', lockIdentifier: 0 };
}

// Puts back the native commands that the last test replaces with jest.spyOn, even when an
// expectation fails halfway.
afterEach(() => jest.restoreAllMocks());

describe('the platform web view', () => {
  it('is set up as the community sites expect, and hardened', () => {
    const { element } = show();
    const props = element().props;
    // toMatchObject compares just the props listed, so a new prop does not fail here; props that
    // must stay away need the separate check further down.
    expect(props).toMatchObject({
      source: { uri: site },
      userAgent:
        'Mozilla/5.0 (Linux; Android 15; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      // RNCWebViewManagerImpl.kt installs onShowCustomView only when this is set.
      allowsFullscreenVideo: true,
      setSupportMultipleWindows: true,
      webviewDebuggingEnabled: false,
    });
    // One script of ours, the download watch, in the main document only; the
    // bridge it posts to; nothing that turns file inputs off.
    expect(props.injectedJavaScript).toBe(`${downloadWatchScript}\n${pullToReloadScript}`);
    expect(props.injectedJavaScriptForMainFrameOnly).toBe(true);
    // The subset match above would not notice these if they were added, so each is checked for
    // absence by name.
    for (const absent of [
      'injectedJavaScriptBeforeContentLoaded',
      'onHttpError',
      'onFileDownload',
    ]) {
      expect(props[absent]).toBeUndefined();
    }
    // The library derives messagingEnabled from whether it was given an onMessage handler, so it
    // has to be read from the native view and not from the props we pass.
    expect(screen.getByTestId('platform-web-view').props.messagingEnabled).toBe(true);
    // The library passes it on to the native view (WebView.android.tsx), where it counts.
    expect(screen.getByTestId('platform-web-view').props.allowsFullscreenVideo).toBe(true);
    // The style is a list, and one entry with this background is enough; the other entries are
    // free to change.
    expect(element().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FAFAFA' })]),
    );
  });

  it('turns web debugging on only when asked (development builds)', () => {
    const { element } = show(events(), true);
    expect(element().props.webviewDebuggingEnabled).toBe(true);
  });

  it('reads its first address once', () => {
    const { view, element, callbacks } = show();
    // The same component type in the same place keeps its state across a rerender, so this changes
    // the address on a live web view and does not mount a second one.
    view.rerender(
      <PlatformWebView
        initialUrl={`${site}other`}
        userAgent={userAgent}
        backgroundColor="#FAFAFA"
        debuggingEnabled={false}
        {...callbacks}
      />,
    );
    expect(element().props.source).toEqual({ uri: site });
  });

  it.each([
    [true, 'https://kestrovacommunity.com/forum'],
    [false, 'whatsapp://send?text=hi'],
  ])('answers a navigation request with the decision (%s) at once', (decision, url) => {
    const callbacks = events();
    callbacks.onNavigationRequest.mockReturnValue(decision);
    const { element } = show(callbacks);
    // Calls our handler directly, without the library in between. toBe compares with the plain
    // boolean, so a handler that returned a promise would fail. The origin is left open here
    // because the table of navigation origins below checks it.
    expect(element().props.onShouldStartLoadWithRequest({ url })).toBe(decision);
    expect(callbacks.onNavigationRequest).toHaveBeenCalledWith(url, expect.anything());
  });

  // Reads a file of the installed library's Android source. package.json serves as the anchor for
  // finding the package; the leading '..' then removes that file name, so '<root>/package.json'
  // joined with '../android' gives '<root>/android'.
  const librarySource = (file: string) =>
    readFileSync(
      join(
        require.resolve('react-native-webview/package.json'),
        '../android/src/main/java/com/reactnativecommunity/webview',
        file,
      ),
      'utf8',
    );

  it('relies on a library patched to send the frame, the gesture and the redirect flag', () => {
    // Compares exact source text, so a library update that loses the patch, or merely rewrites
    // these lines, fails here. Without the fields nothing would crash: a missing fact counts as
    // false, and each tap would quietly look like a script's navigation.
    const client = librarySource('RNCWebViewClient.java');
    expect(client).toContain('event.putBoolean("isForMainFrame", request.isForMainFrame());');
    expect(client).toContain('event.putBoolean("hasGesture", request.hasGesture());');
    expect(client).toContain('event.putBoolean("isRedirect", request.isRedirect());');
  });

  it("relies on a library patched to send a window's gesture and first navigation, and the custom view", () => {
    const chrome = librarySource('RNCWebChromeClient.java');
    expect(chrome).toContain('event.putBoolean("isUserGesture", isUserGesture);');
    expect(chrome).toContain('event.putBoolean("isFirstNavigation", firstNavigation);');
    expect(chrome).toContain('event.putBoolean("shown", shown);');
    // React Native turns the 'top' of a native event name into 'on' for the handler prop, so this
    // name has to match the customViewChange event fired in the full screen test below.
    expect(librarySource('events/TopCustomViewChangeEvent.java')).toContain(
      'EVENT_NAME = "topCustomViewChange"',
    );
  });

  // The frame and the gesture come from our patch of the library's
  // RNCWebViewClient.java (patches/react-native-webview+13.16.1.patch); the
  // library's JS (lib/WebViewShared.js) hands the native event on whole.
  it.each<[string, Record<string, unknown>, NavigationOrigin]>([
    [
      'a tap in the page',
      { isForMainFrame: true, hasGesture: true, isRedirect: false },
      { isForMainFrame: true, hasGesture: true, isRedirect: false },
    ],
    [
      'a script in the page',
      { isForMainFrame: true, hasGesture: false },
      { isForMainFrame: true, hasGesture: false, isRedirect: false },
    ],
    [
      'a server redirect (the web view reports no gesture on it)',
      { isForMainFrame: true, hasGesture: false, isRedirect: true },
      { isForMainFrame: true, hasGesture: false, isRedirect: true },
    ],
    [
      'a tap in a frame',
      { isForMainFrame: false, hasGesture: true },
      { isForMainFrame: false, hasGesture: true, isRedirect: false },
    ],
    [
      'an event without the facts',
      { isTopFrame: true },
      { isForMainFrame: false, hasGesture: false, isRedirect: false },
    ],
    [
      'facts that are no booleans',
      { isForMainFrame: 'true', hasGesture: 1, isRedirect: 'yes' },
      { isForMainFrame: false, hasGesture: false, isRedirect: false },
    ],
  ])('tells the decision how the navigation began: %s', (_case, facts, origin) => {
    const callbacks = events();
    const { host } = show(callbacks);
    const url = 'upi://pay?pa=shop@bank';
    // Enters through the library's handler on the native view, so the table also shows that the
    // library keeps the extra fields. Just the boolean true counts as true: 'true', 1 and 'yes'
    // come out false, as does a missing field, and isTopFrame does not stand in for
    // isForMainFrame.
    host().props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: 3, ...facts },
    });
    expect(callbacks.onNavigationRequest).toHaveBeenCalledWith(url, origin);
  });

  it('passes every scheme to the decision rather than to other apps', () => {
    const callbacks = events();
    // The library compares an address with originWhitelist before it asks our handler, and offers
    // one that does not match to the system. The '*' entry lets an intent address through to
    // onNavigationRequest, where it can be refused.
    callbacks.onNavigationRequest.mockReturnValue(false);
    const { host } = show(callbacks);
    // the library's own handler, as the native side calls it
    host().props.onShouldStartLoadWithRequest({
      nativeEvent: { url: 'intent://open#Intent;scheme=chat;end', lockIdentifier: 7 },
    });
    expect(callbacks.onNavigationRequest).toHaveBeenCalledWith(
      'intent://open#Intent;scheme=chat;end',
      expect.anything(),
    );
  });

  it.each([
    [0, 0],
    [0.1, 10],
    [0.426, 43],
    [1, 100],
  ])('reports progress %d as %d %%', (fraction, percent) => {
    const { host, callbacks } = show();
    // fireEvent looks for a handler on the native view first and then climbs to its ancestors, so
    // an event the native view has no handler for reaches the prop our component gave WebView. The
    // fraction becomes a whole percentage: 0.426 is 42.6 %, reported as 43.
    fireEvent(host(), 'loadProgress', { nativeEvent: { progress: fraction } });
    expect(callbacks.onProgress).toHaveBeenCalledWith(percent);
  });

  it('reports start and finish of a page, but not the end of a failed load as a finish', () => {
    const { host, callbacks } = show();
    // loading: true comes after the spread and replaces the false from nav(); this marks the event
    // as the start of a real load.
    fireEvent(host(), 'loadStart', { nativeEvent: { ...nav(site, false, false), loading: true } });
    expect(callbacks.onPageStarted).toHaveBeenCalledWith(site);
    fireEvent(host(), 'loadEnd', { nativeEvent: nav(site, true, false) });
    expect(callbacks.onPageFinished).toHaveBeenCalledTimes(1);
    // The library calls its load end handler after an error too. This event has an error code and
    // no address, and the count has to stay at 1.
    fireEvent(host(), 'loadEnd', { nativeEvent: { code: -2, description: 'net::ERR' } });
    expect(callbacks.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('does not take a history update after the load (pushState, or after an error) for a new page', () => {
    const { host, callbacks } = show();
    // nav() leaves loading false, which is what sets this event apart from the real start in the
    // test above.
    fireEvent(host(), 'loadStart', { nativeEvent: nav(`${site}#/thread/7`, true, false) });
    expect(callbacks.onPageStarted).not.toHaveBeenCalled();
  });

  it('reports a main-frame error and keeps the library from drawing its own error page', () => {
    const { host, callbacks } = show();
    // The library checks whether the error event was prevented before it switches to its own error
    // view, so the call itself is what has to be proved.
    const preventDefault = jest.fn();
    fireEvent(host(), 'error', {
      nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      preventDefault,
    });
    // The description alone is handed on; the numeric code is dropped.
    expect(callbacks.onMainFrameError).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
    expect(preventDefault).toHaveBeenCalled();
  });

  // RNCWebChromeClient.onCreateWindow, as patched, sends isUserGesture and isFirstNavigation.
  it.each<
    [string, Record<string, unknown>, { isUserGesture: boolean; isFirstNavigation: boolean }]
  >([
    [
      'a tapped window, first address',
      { isUserGesture: true, isFirstNavigation: true },
      { isUserGesture: true, isFirstNavigation: true },
    ],
    [
      'the same window sent elsewhere',
      { isUserGesture: true, isFirstNavigation: false },
      { isUserGesture: true, isFirstNavigation: false },
    ],
    ['an event without the facts', {}, { isUserGesture: false, isFirstNavigation: false }],
    [
      'facts that are no booleans',
      { isUserGesture: 'true', isFirstNavigation: 1 },
      { isUserGesture: false, isFirstNavigation: false },
    ],
  ])('hands on a new window with how it was asked for: %s', (_case, facts, request) => {
    const { host, callbacks } = show();
    // The address arrives as targetUrl and becomes the first argument. The facts follow the same
    // strict rule as for navigations: with none sent, the window counts as neither tapped nor on
    // its first address.
    fireEvent(host(), 'openWindow', { nativeEvent: { targetUrl: `${site}popup`, ...facts } });
    expect(callbacks.onOpenWindow).toHaveBeenCalledWith(`${site}popup`, request);
  });

  it('hands on the custom view (a video full screen) as the web view reports it, and renderer crashes', () => {
    const { host, callbacks } = show();
    fireEvent(host(), 'customViewChange', { nativeEvent: { shown: true } });
    fireEvent(host(), 'customViewChange', { nativeEvent: { shown: false } });
    fireEvent(host(), 'customViewChange', { nativeEvent: { shown: 'yes' } });
    // Comparing the whole call list checks order and number as well: three events give three
    // calls, and the string 'yes' counts as not shown.
    expect(callbacks.onFullScreenChange.mock.calls).toEqual([[true], [false], [false]]);
    fireEvent(host(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(callbacks.onRenderProcessGone).toHaveBeenCalledTimes(1);
  });

  it('hands on a page message with the origin RNCWebView.java reports for its sender', () => {
    const { host, callbacks } = show();
    const data = '{"type":"kestrova:download","scheme":"blob"}';
    // The data stays an unparsed string, and the sender's origin travels beside it as a second
    // argument, so the receiver can judge the sender before it reads the message.
    fireEvent(host(), 'message', { nativeEvent: { data, url: 'https://kestrovacommunity.com' } });
    expect(callbacks.onPageMessage).toHaveBeenCalledWith(data, 'https://kestrovacommunity.com');
  });

  it('answers the history queries from the latest state the web view reported', async () => {
    const { element, host, ref, callbacks } = show();
    // Before any report from the web view there is no history to go back to, so the answer is
    // false and not a pending promise.
    await expect(ref.current!.canGoBack()).resolves.toBe(false);
    // Calling the prop by hand bypasses fireEvent, which wraps its handlers in act itself, so act
    // is needed here in case the handler updates state.
    act(() => {
      element().props.onNavigationStateChange(nav(`${site}a`, true, true));
    });
    // RNCWebView.kt's navigation events carry the document's title (empty before it has one).
    expect(callbacks.onNavigationState).toHaveBeenCalledWith({
      url: `${site}a`,
      title: '',
      canGoBack: true,
      canGoForward: true,
    });
    await expect(ref.current!.canGoBack()).resolves.toBe(true);
    await expect(ref.current!.canGoForward()).resolves.toBe(true);
    // The end of a load carries history flags too. Forward was true after the previous report and
    // turns false here without another navigation state change.
    fireEvent(host(), 'loadEnd', { nativeEvent: nav(`${site}b`, true, false) });
    await expect(ref.current!.canGoForward()).resolves.toBe(false);
  });

  it('sends load, reload, back and forward to the native view', () => {
    // Empty implementations stand in for the native commands, so the test sees what would be sent
    // without a native view to receive it.
    const sent = {
      loadUrl: jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {}),
      reload: jest.spyOn(Commands, 'reload').mockImplementation(() => {}),
      goBack: jest.spyOn(Commands, 'goBack').mockImplementation(() => {}),
      goForward: jest.spyOn(Commands, 'goForward').mockImplementation(() => {}),
    };
    const { ref } = show();
    ref.current!.loadUrl(`${site}news`);
    ref.current!.reload();
    ref.current!.goBack();
    ref.current!.goForward();
    // The first argument is the native view the command is meant for; expect.anything() refuses
    // null and undefined, so a command sent before the view's ref is set would fail.
    expect(sent.loadUrl).toHaveBeenCalledWith(expect.anything(), `${site}news`);
    for (const spy of [sent.reload, sent.goBack, sent.goForward]) {
      // toHaveBeenCalledWith also compares the number of arguments, so these three must send the
      // view and nothing more.
      expect(spy).toHaveBeenCalledWith(expect.anything());
    }
    // the library's own loading view stays away
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});
