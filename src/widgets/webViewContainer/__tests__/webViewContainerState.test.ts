/*
 * Drives the state behind a web view container without any platform view: fakes stand for the web
 * view, network, clock, launcher and message bar. A test calls the state's methods or the
 * callbacks it hands to its current web view, then reads the published view, the commands the fake
 * received, the log and the pending timers. Time moves just through the fake clock, and `settle`
 * lets pending promises finish, so answers that arrive late can be placed exactly before or after
 * a crash or tear-down. Web views are told apart by key, and callbacks of a replaced one must have
 * no effect. Later groups use the app's own navigation decision instead of a mocked one, to follow
 * a tap through redirects and opened windows.
 */
import { log } from '@/core/log';
import { isWebAddress } from '@/core/webAddress';
import type {
  ConnectionType,
  ConnectivityPort,
  LauncherPort,
  MessageBarMessage,
  MessageBarPort,
} from '@/core/ports';
import { FakeClock, FakeConnectivity } from '@/testing/fakes';
import type { NavigationOrigin, PlatformWebViewEvents, PlatformWebViewHandle } from '../ports';
import { contentOf } from '../containerContent';
import { offlineAfterMs } from '../connectionWatch';
import { OpenedWindows } from '../openedWindows';
import { playerTap, type NavigationDecision } from '../navigationPolicy';
import {
  pullReloadGapMs,
  refusedLinkAction,
  stalledLoadMs,
  tapRedirectWindowMs,
  unsupportedDownloadText,
  WebViewContainerState,
  type NavigationPolicy,
  type WebViewContainerPorts,
  type WebViewContainerView,
} from '../webViewContainerState';

/**
 * Ends in a slash, so other pages are written as `${site}news`. Everything under it shares the
 * host that the opener and page message checks compare.
 */
const site = 'https://kestrovacommunity.com/';
/** A window the web view created for a tap, at its first address. */
const tappedWindow = { isUserGesture: true, isFirstNavigation: true };

/**
 * Writes down each command and does nothing else: it reports no page start and changes no history.
 * A test therefore fires the matching callbacks itself and sets `back` and `forward` to what the
 * web view should answer.
 */
class FakeWebView implements PlatformWebViewHandle {
  readonly requests: string[] = [];
  back = false;
  forward = false;
  /** While set, history answers wait for it. */
  answersHeld: Promise<void> | null = null;
  loadUrl(url: string) {
    this.requests.push(`load ${url}`);
  }
  reload() {
    this.requests.push('reload');
  }
  stopLoading() {
    this.requests.push('stop');
  }
  exitFullScreen() {
    this.requests.push('exit full screen');
  }
  goBack() {
    this.requests.push('back');
  }
  goForward() {
    this.requests.push('forward');
  }
  /**
   * Reads `back` after the wait, so a test can hold the answer, replace the web view and then let
   * the answer arrive. While `answersHeld` is null the await still costs a microtask, which is why
   * tests settle before they read the flags.
   */
  async canGoBack() {
    await this.answersHeld;
    return this.back;
  }
  async canGoForward() {
    return this.forward;
  }
}

/**
 * setImmediate runs after the queue of promise callbacks has emptied, so whole chains of awaits
 * are done when this resolves. The fake clock does not move.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Fixture {
  state: WebViewContainerState;
  /** The first web view; the ones a crash or a load creates later are in `webViews`. */
  webView: FakeWebView;
  /** The platform web view bound for each key. */
  webViews: Map<number, FakeWebView>;
  connectivity: FakeConnectivity;
  clock: FakeClock;
  launcher: LauncherPort;
  messageBar: MessageBarPort;
  policy: { decideNavigation: jest.Mock; handleExternalNavigation: jest.Mock };
  /** The callbacks of the web view currently on screen. */
  events(): PlatformWebViewEvents;
  view(): WebViewContainerView;
  /**
   * Counts updates of the view since `setUp` returned; those made during set-up are not in it.
   */
  notifications(): number;
}

function decision(url: string, action: NavigationDecision['action']): NavigationDecision {
  if (action === 'navigate') return { action };
  return { action, link: { url, scheme: url.split(':')[0], href: url } };
}

/**
 * Matches a link by its address alone, so tests of the hand-over do not depend on how the link was
 * parsed.
 */
const linkTo = (url: string) => expect.objectContaining({ url });

/**
 * Builds a container on fakes, binds a web view as soon as the view asks for one, runs the state's
 * own set-up and waits for the first connectivity answer. With `manualBind` the view may show a
 * web view that nobody has bound yet, which is the gap between a crash and the next rendering.
 */
async function setUp(
  options: {
    url?: string;
    type?: ConnectionType;
    decide?: (url: string) => NavigationDecision['action'];
    /** Leave binding the platform web views to the test. */
    manualBind?: boolean;
    windows?: Pick<WebViewContainerPorts, 'openWindowPage' | 'openedBy' | 'windows'>;
  } = {},
): Promise<Fixture> {
  // Made before the state, so a test can hold it even when no web view exists at first. It becomes
  // the one for the first slot that appears, even when that slot comes from a later loadUrl.
  const webView = new FakeWebView();
  const webViews = new Map<number, FakeWebView>();
  const connectivity = new FakeConnectivity(options.type ?? 'wifi');
  const clock = new FakeClock();
  const launcher: LauncherPort = { open: jest.fn(async () => true) };
  const messageBar: MessageBarPort = { show: jest.fn() };
  const policy = {
    decideNavigation: jest.fn((url: string) => decision(url, options.decide?.(url) ?? 'navigate')),
    handleExternalNavigation: jest.fn(async () => {}),
  };
  const state = new WebViewContainerState(options.url ?? site, {
    connectivity,
    launcher,
    messageBar,
    clock,
    policy: policy as NavigationPolicy,
    ...options.windows,
  });
  // Subscribed ahead of `bind`, and set back to 0 at the end, so the counter sees later updates
  // and not those of the set-up.
  let count = 0;
  state.view.subscribe(() => count++);
  const bind = () => {
    const slot = state.view.value.webView;
    // `bind` runs after each update of the view, so it has to do nothing when there is no slot or
    // when the slot's key has its web view already.
    if (slot === null || webViews.has(slot.key)) return;
    const bound = webViews.size === 0 ? webView : new FakeWebView();
    // Recorded before the state is told. Should the bind itself update the view, the nested call
    // finds the key and does not bind a second fake.
    webViews.set(slot.key, bound);
    state.bindWebView(slot.key, bound);
  };
  if (!options.manualBind) {
    // Bound once before the subscription, because the first slot exists from construction and no
    // update would announce it.
    bind();
    state.view.subscribe(bind);
  }
  state.setUp();
  await settle();
  count = 0;
  return {
    state,
    webView,
    webViews,
    connectivity,
    clock,
    launcher,
    messageBar,
    policy,
    // Looks up the key at each call, so after a crash this gives the callbacks of the new web
    // view. To act as the old one, a test has to keep the result from before the crash. Without a
    // web view it throws.
    events: () => state.webViewEvents(state.view.value.webView!.key),
    view: () => state.view.value,
    notifications: () => count,
  };
}

/**
 * Picks the simple flags out of the view, so that a comparison does not depend on the web view's
 * key, which differs from one web view to the next. `notAnswering` is checked separately.
 */
function flags(view: WebViewContainerView) {
  const { isLoading, hasError, isOffline, progress, canGoBack, canGoForward } = view;
  return { isLoading, hasError, isOffline, progress, canGoBack, canGoForward };
}

/** A page that has finished loading, with history behind it. */
async function loadedPage(fixture: Fixture) {
  // Set before the page finishes, because finishing is what makes the state ask for the history.
  // It is set on the first web view, so after a crash the new one still answers that it has no
  // history.
  fixture.webView.back = true;
  fixture.events().onPageStarted(site);
  fixture.events().onProgress(100);
  fixture.events().onPageFinished(site);
  await settle();
}

const setUpFlags = {
  isLoading: true,
  hasError: false,
  isOffline: false,
  progress: 0,
  canGoBack: false,
  canGoForward: false,
};
/**
 * The baseline for most tests: progress stays at 100 after the load, and the history flag is the
 * answer the web view gave when the page finished.
 */
const loadedFlags = { ...setUpFlags, isLoading: false, progress: 100, canGoBack: true };
/**
 * An error changes one flag against a loaded page. Progress and history stay, since the web view
 * still holds its document.
 */
const failedFlags = { ...loadedFlags, hasError: true };

describe('the flags of the container', () => {
  it('start loading, without error, online as far as known, at 0 and without history', async () => {
    log.clear();
    const { view, webView } = await setUp();
    expect(flags(view())).toEqual(setUpFlags);
    // The first address travels in `startUrl` and is not sent as a command, which is why the list
    // of requests is empty.
    expect(view().webView).toEqual({ key: expect.any(Number), startUrl: site });
    expect(webView.requests).toEqual([]);
    expect(log.lines()).toEqual([]);
  });

  // Each row acts on a finished page and gives the flags and commands expected afterwards. All of
  // them must arrive in a single update, so a change to two flags, such as both history flags
  // after a finish, may not be published one at a time. Progress is passed on as reported, 150 or
  // -5 included; whoever draws it has to limit it.
  it.each<[string, (f: Fixture) => void | Promise<void>, object, string[]]>([
    [
      'page started keeps the last progress',
      (f) => f.events().onPageStarted(site),
      { ...loadedFlags, isLoading: true },
      [],
    ],
    [
      'progress is taken unclamped',
      (f) => f.events().onProgress(150),
      { ...loadedFlags, progress: 150 },
      [],
    ],
    [
      'a negative progress is taken as it is',
      (f) => f.events().onProgress(-5),
      { ...loadedFlags, progress: -5 },
      [],
    ],
    [
      'page finished refreshes both history flags',
      async (f) => {
        f.webView.back = false;
        f.webView.forward = true;
        f.events().onPageFinished(site);
        await settle();
      },
      { ...loadedFlags, canGoBack: false, canGoForward: true },
      [],
    ],
    [
      'a main-frame error shows the error',
      (f) => f.events().onMainFrameError('net::ERR_FAILED'),
      failedFlags,
      [],
    ],
    [
      'reload shows the loader and reloads',
      (f) => f.state.reload(),
      { ...loadedFlags, isLoading: true },
      ['reload'],
    ],
    [
      'loadUrl shows the loader and hands the address over',
      (f) => f.state.loadUrl(`${site}news`),
      { ...loadedFlags, isLoading: true },
      [`load ${site}news`],
    ],
    [
      'a loss of the network that lasts goes offline',
      (f) => {
        // The loss alone publishes nothing. The single update counted for this row comes when the
        // wait has run out.
        f.connectivity.notify('none');
        f.clock.advance(offlineAfterMs);
      },
      { ...loadedFlags, isOffline: true },
      [],
    ],
  ])('from a finished page, %s, in one update', async (_name, act, expected, requests) => {
    const fixture = await setUp();
    await loadedPage(fixture);
    // `loadedPage` has caused updates of its own, so the row is measured as a difference.
    const before = fixture.notifications();
    await act(fixture);
    expect(flags(fixture.view())).toEqual(expected);
    expect(fixture.webView.requests).toEqual(requests);
    expect(fixture.notifications() - before).toBe(1);
  });

  // All three ways to begin a load lift the error at once and leave progress at 100 and the
  // history flags as they were.
  it.each<[string, (f: Fixture) => void | Promise<void>]>([
    ['page started', (f) => f.events().onPageStarted(site)],
    ['reload', (f) => f.state.reload()],
    ['loadUrl', (f) => f.state.loadUrl(site)],
  ])('%s clears the error and shows the loader', async (_name, act) => {
    const fixture = await setUp();
    await loadedPage(fixture);
    fixture.events().onMainFrameError('net::ERR_FAILED');
    await act(fixture);
    expect(flags(fixture.view())).toEqual({ ...loadedFlags, isLoading: true });
  });

  // 'none' is the one type that counts as offline; 'bluetooth' and 'other' are taken as a
  // connection. The first answer applies without the wait that a later loss gets.
  it.each<[ConnectionType, boolean]>([
    ['none', true],
    ['wifi', false],
    ['mobile', false],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
  ])(
    'the first connectivity answer %s sets offline to %s and reloads nothing',
    async (type, offline) => {
      const { view, webView } = await setUp({ type });
      expect(view().isOffline).toBe(offline);
      expect(webView.requests).toEqual([]);
    },
  );

  // Built by hand because `setUp` resets its counter after the first answer, which is just the
  // moment under test here.
  it.each([
    { type: 'wifi' as const, notifications: 0 },
    { type: 'none' as const, notifications: 1 },
  ])(
    'at set-up, a first connectivity answer of $type notifies the view $notifications times',
    async ({ type, notifications }) => {
      const state = new WebViewContainerState(site, {
        connectivity: new FakeConnectivity(type),
        launcher: { open: jest.fn(async () => true) },
        messageBar: { show: jest.fn() },
        clock: new FakeClock(),
      });
      let count = 0;
      state.view.subscribe(() => count++);
      state.setUp();
      await settle();
      // An answer that changes nothing shown re-renders no container.
      expect(count).toBe(notifications);
    },
  );

  it('logs a history check the web view fails, and keeps the flags', async () => {
    const { state, webView, clock, view } = await setUp();
    webView.canGoBack = () => Promise.reject(new Error('view gone'));
    // Cleared after the set-up, so the first line must come from the history check. That check
    // runs 100 ms after the back step, and its rejection may neither escape nor alter a flag.
    log.clear();
    state.goBack();
    clock.advance(100);
    await settle();
    expect(log.lines()[0]).toBe('Web view history check failed: view gone');
    expect(flags(view())).toEqual(setUpFlags);
  });

  // The web view needs a moment before its history has moved, so the flags are refreshed after a
  // delay: still false at 99 ms, true at 100. `state.canGoBack()` asks the web view directly and
  // is right at once, without waiting for the published flag.
  it('refreshes the history flags 100 ms after back and forward, asking the web view', async () => {
    const { state, webView, clock, view } = await setUp();
    webView.back = true;
    state.goBack();
    expect(webView.requests).toEqual(['back']);
    clock.advance(99);
    await settle();
    expect(view().canGoBack).toBe(false);
    expect(await state.canGoBack()).toBe(true);
    clock.advance(1);
    await settle();
    expect(view().canGoBack).toBe(true);

    webView.forward = true;
    state.goForward();
    clock.advance(100);
    await settle();
    expect(webView.requests).toEqual(['back', 'forward']);
    expect(flags(view())).toMatchObject({ canGoBack: true, canGoForward: true });
  });

  // Reload does not set progress back, so a view that draws it sees 100 together with `isLoading`
  // until the web view reports again.
  it('sends a progress of 100 on into the next load until new progress comes', async () => {
    const fixture = await setUp();
    await loadedPage(fixture);
    fixture.state.reload();
    expect(fixture.view().progress).toBe(100);
  });
});

describe('a load that stalls', () => {
  // A number moves the clock by that many ms; a function acts on the fixture. Together they read
  // as a time line.
  type Step = number | ((f: Fixture) => void | Promise<unknown>);
  const progress = (percent: number) => (f: Fixture) => f.events().onProgress(percent);
  const started = (f: Fixture) => f.events().onPageStarted(site);
  const finished = (f: Fixture) => f.events().onPageFinished(site);

  /** Runs the steps (a number waits that many ms) and tells whether the load then ended as failed. */
  async function run(fixture: Fixture, steps: Step[]) {
    for (const step of steps) {
      if (typeof step === 'number') fixture.clock.advance(step);
      else await step(fixture);
      // Between steps the promises run out, so an answer caused by one step is in place before the
      // next begins.
      await settle();
    }
  }

  // 'not answering' is the error view. 'shown as loaded' means that the load was stopped but the
  // page is kept, because it had made progress.
  type Outcome = 'not answering' | 'shown as loaded' | 'still loading' | 'finished';
  // A load fails when nothing new comes for 20 s. The first progress report restarts the wait but
  // counts as the start value, not as a sign of a page: 10 and then silence is 'not answering', 10
  // and then 80 is 'shown as loaded'. An equal or lower report changes nothing, so 30 repeated 15
  // s later leaves 5 s. Reports are limited to 0 to 100 and NaN is dropped: -20 and -5 are both 0,
  // while 0 and then 250 is a rise. A new page start forgets the earlier progress.
  it.each<[string, Step[], Outcome]>([
    ['the first load with no word for 20 s', [stalledLoadMs], 'not answering'],
    ['the first load, 1 ms before the limit', [stalledLoadMs - 1], 'still loading'],
    ['new progress restarts the wait', [15_000, progress(30), stalledLoadMs - 1], 'still loading'],
    [
      'the start value alone, then 20 s of nothing',
      [15_000, progress(10), stalledLoadMs],
      'not answering',
    ],
    [
      'a page that rendered and stopped at 80 %',
      [progress(10), 2_000, progress(80), stalledLoadMs],
      'shown as loaded',
    ],
    [
      'the same progress again is no progress',
      [15_000, progress(30), 15_000, progress(30), 5_000],
      'not answering',
    ],
    [
      'progress out of range and not a number count as their nearest bound, or not at all',
      [progress(-20), progress(Number.NaN), progress(-5), stalledLoadMs],
      'not answering',
    ],
    [
      'a report below where the load started is no progress',
      [progress(30), progress(10), stalledLoadMs],
      'not answering',
    ],
    ['a start at 0 and then 250 %', [progress(0), progress(250), stalledLoadMs], 'shown as loaded'],
    [
      'a new start (a redirect) restarts the wait',
      [15_000, started, stalledLoadMs - 1],
      'still loading',
    ],
    [
      'progress before a redirect does not count for the new document',
      [progress(10), progress(60), started, progress(10), stalledLoadMs],
      'not answering',
    ],
    [
      'a change of network type keeps the wait',
      [15_000, (f) => f.connectivity.notify('mobile'), 5_000],
      'not answering',
    ],
    ['a finished page is never failed later', [10_000, finished, stalledLoadMs * 2], 'finished'],
    [
      'a reload after a finished page that stalls',
      [finished, 60_000, (f) => f.state.reload(), stalledLoadMs],
      'not answering',
    ],
    [
      'loadUrl during a load restarts the wait',
      [15_000, (f) => f.state.loadUrl(`${site}news`), stalledLoadMs - 1],
      'still loading',
    ],
    [
      'a main-frame error ends the wait; Retry starts a new one',
      [(f) => f.events().onMainFrameError('net::ERR_FAILED'), 60_000, (f) => f.state.reload(), 1],
      'still loading',
    ],
  ])('%s: %s', async (_name, steps, outcome) => {
    const fixture = await setUp();
    log.clear();
    await run(fixture, steps);
    const view = fixture.view();
    // Reads the outcome from what shows. A finished page and one shown as loaded have the same
    // flags, so the 'stop' command has to tell them apart.
    const seen: Outcome = view.hasError
      ? 'not answering'
      : view.isLoading
        ? 'still loading'
        : fixture.webView.requests.includes('stop')
          ? 'shown as loaded'
          : 'finished';
    expect(seen).toBe(outcome);
    expect(view.notAnswering).toBe(outcome === 'not answering');
    const stalled = outcome === 'not answering' || outcome === 'shown as loaded';
    // A stalled load is stopped in both outcomes, so that it cannot go on behind the error view or
    // the page.
    expect(fixture.webView.requests.includes('stop')).toBe(stalled);
    expect(log.lines()).toEqual(
      outcome === 'not answering'
        ? [`WebView load stalled for 20 s: ${site}`]
        : outcome === 'shown as loaded'
          ? [`WebView load stalled for 20 s after progress, shown as loaded: ${site}`]
          : [],
    );
    // The only timer left is the wait of a load that still runs. Any other number would mean a
    // timer that was not cancelled, or a load that nobody watches.
    expect(fixture.clock.pending).toBe(outcome === 'still loading' ? 1 : 0);
  });

  // Events can come between the bind and the set-up. The 10 reported there must be kept as the
  // start value: 80 is then a rise and the page is shown. Were it lost, 80 would be the first
  // report, and the same silence would end in the error view.
  it('counts the progress the web view reported before set-up (its first report comes first)', async () => {
    const clock = new FakeClock();
    const webView = new FakeWebView();
    const state = new WebViewContainerState(site, {
      connectivity: new FakeConnectivity(),
      launcher: { open: jest.fn() },
      messageBar: { show: jest.fn() },
      clock,
    });
    const key = state.view.value.webView!.key;
    state.bindWebView(key, webView);
    state.webViewEvents(key).onPageStarted(site);
    state.webViewEvents(key).onProgress(10);
    state.setUp();
    await settle();
    state.webViewEvents(key).onProgress(80);
    clock.advance(stalledLoadMs);
    await settle();
    expect(state.view.value).toMatchObject({ isLoading: false, hasError: false, progress: 80 });
  });

  it('a page shown as loaded keeps its document and history and can be reloaded', async () => {
    const fixture = await setUp();
    fixture.webView.back = true;
    // The page never reports that it finished, yet `canGoBack` is true afterwards. The state must
    // therefore ask for the history when it gives up waiting, too.
    await run(fixture, [started, progress(10), progress(80), stalledLoadMs]);
    expect(flags(fixture.view())).toEqual({
      ...setUpFlags,
      isLoading: false,
      progress: 80,
      canGoBack: true,
    });
    expect(contentOf(fixture.view().isOffline, fixture.view().hasError)).toBe('page');
    fixture.state.reload();
    // After a stall the web view is still the same one, so Retry sends a plain 'reload' to it and
    // needs no new address.
    expect(fixture.webView.requests).toEqual(['stop', 'reload']);
    expect(fixture.view().isLoading).toBe(true);
  });

  // The wait runs out in both rows and the error view flag is set in both. Just the blame differs:
  // with the network gone the site cannot be said not to answer, so `notAnswering` stays false.
  it.each<[string, Step[], boolean]>([
    ['online', [], true],
    ['while the network is gone', [(f) => f.connectivity.notify('none')], false],
  ])('a site that never answers %s: blames the site %s', async (_name, steps, blamesSite) => {
    const fixture = await setUp();
    await run(fixture, [...steps, stalledLoadMs]);
    expect(fixture.view()).toMatchObject({ hasError: true, notAnswering: blamesSite });
    // Any other failure is a failed load again.
    fixture.state.reload();
    // The next failure has another cause, so the mark of an unanswering site from an earlier load
    // must not stick to it.
    fixture.events().onMainFrameError('net::ERR_NAME_NOT_RESOLVED');
    expect(fixture.view()).toMatchObject({ hasError: true, notAnswering: false });
  });

  it('shows the error view, and Retry loads the page once it answers', async () => {
    const fixture = await setUp();
    fixture.clock.advance(stalledLoadMs);
    expect(contentOf(fixture.view().isOffline, fixture.view().hasError)).toBe('error');
    fixture.state.reload();
    expect(flags(fixture.view())).toMatchObject({ isLoading: true, hasError: false });
    await loadedPage(fixture);
    // Another full wait after the page has finished. The timer started by Retry has to be gone, or
    // it would fail a page that is already shown.
    fixture.clock.advance(stalledLoadMs);
    expect(flags(fixture.view())).toEqual(loadedFlags);
    expect(fixture.webView.requests).toEqual(['stop', 'reload']);
  });

  it('is not watched before set-up, nor after tear-down', async () => {
    const fixture = await setUp();
    // Tear-down drops the wait without stopping the web view: the flags stay those of a running
    // load and no command goes out.
    fixture.state.tearDown();
    fixture.clock.advance(stalledLoadMs);
    expect(flags(fixture.view())).toEqual(setUpFlags);
    expect(fixture.webView.requests).toEqual([]);
  });
});

describe('a page message', () => {
  const download = (scheme: string) => `{"type":"kestrova:download","scheme":"${scheme}"}`;
  const pull = '{"type":"kestrova:pull-refresh"}';

  // Two rules limit pulls: none is taken while the page loads, and none within 2 s of the last
  // one. The third row pulls again after 1 s, the last after 5 s but with the load still running,
  // and both end with one reload. In the fourth the page finished and the gap passed, so the
  // second pull counts.
  it.each<[string, (string | number)[], string, number]>([
    ['a pull from the top of a loaded page reloads it', [pull], site, 1],
    ['a pull from a frame of another site does nothing', [pull], 'https://ads.example.net', 0],
    ['two pulls within 2 s reload once', [pull, 1000, pull], site, 1],
    ['two pulls 2 s apart reload twice', [pull, 'loaded', pullReloadGapMs, pull], site, 2],
    ['a pull hard on another is no news while the page loads', [pull, 5000, pull], site, 1],
  ])('%s', async (_name, steps, source, reloads) => {
    const fixture = await setUp();
    await loadedPage(fixture);
    // A number waits, 'loaded' completes the running load, and any other text is sent as a page
    // message from the row's source.
    for (const step of steps) {
      if (typeof step === 'number') fixture.clock.advance(step);
      else if (step === 'loaded') await loadedPage(fixture);
      else fixture.events().onPageMessage(step, source);
    }
    expect(fixture.webView.requests.filter((r) => r === 'reload')).toHaveLength(reloads);
    // No page start is reported after the last pull, so the loader has to come from the reload
    // itself.
    expect(fixture.view().isLoading).toBe(reloads > 0);
  });

  // The columns are the message, its source, the texts shown and the one log line. Ignored
  // messages are logged with their reason and shown to nobody. For the five million characters
  // just the length is logged, not the text.
  it.each<[string, string, string, string[], string]>([
    [
      'a blob: download of the page: the message bar says it cannot be saved',
      download('blob'),
      'https://kestrovacommunity.com',
      ['This file cannot be downloaded in the app'],
      `Download not possible in the app (blob:): ${site}`,
    ],
    [
      'a data: download of the page, from a web view without per-frame origins',
      download('data'),
      `${site}tickets`,
      [unsupportedDownloadText],
      `Download not possible in the app (data:): ${site}`,
    ],
    [
      'a frame of another site: nothing shown',
      download('blob'),
      'https://ads.example.net',
      [],
      'Page message ignored (from https://ads.example.net, not https://kestrovacommunity.com)',
    ],
    [
      'a text that is not JSON: nothing shown',
      '{"type',
      site,
      [],
      'Page message ignored (not JSON)',
    ],
    [
      'a huge text: nothing shown',
      'x'.repeat(5_000_000),
      site,
      [],
      'Page message ignored (5000000 characters)',
    ],
  ])('%s', async (_name, data, source, shown, logged) => {
    const fixture = await setUp();
    await loadedPage(fixture);
    log.clear();
    fixture.events().onPageMessage(data, source);
    const show = fixture.messageBar.show as jest.Mock;
    expect(show.mock.calls.map(([message]) => message.text)).toEqual(shown);
    expect(log.lines()).toEqual([logged]);
    // A download that cannot be saved is no failure of the page, so it stays as it was, without
    // loader or error.
    expect(flags(fixture.view())).toEqual(loadedFlags);
  });

  describe('full screen', () => {
    // The web view itself says so: onShowCustomView / onHideCustomView of the
    // library's full-screen client (RNCWebViewManagerImpl.kt, as patched).
    it('the back step leaves the full screen the web view shows instead of the page, once', async () => {
      // Full screen takes over one back step. The step asks the web view to leave and at once
      // forgets the full screen, so a page that ignores the request cannot trap the player: the
      // next step goes to the history. Just a new report of full screen arms it again.
      const fixture = await setUp();
      await loadedPage(fixture);
      // The page has no history behind it: only full screen makes a back step.
      fixture.webView.back = false;
      fixture.events().onFullScreenChange(true);
      // True although the web view has no history, because leaving full screen is itself something
      // the back key can do.
      expect(await fixture.state.canGoBack()).toBe(true);
      fixture.state.goBack();
      expect(fixture.webView.requests).toEqual(['exit full screen']);
      // The page has not left it (it ignores the request): the back key is not held again.
      expect(await fixture.state.canGoBack()).toBe(false);
      fixture.state.goBack();
      expect(fixture.webView.requests).toEqual(['exit full screen', 'back']);
      // Shown again (another tap on the video's full-screen button): held once more.
      fixture.events().onFullScreenChange(false);
      fixture.events().onFullScreenChange(true);
      fixture.state.goBack();
      expect(fixture.webView.requests).toEqual(['exit full screen', 'back', 'exit full screen']);
    });

    it('a page that says it is full screen, of its own origin, holds no back step', async () => {
      const fixture = await setUp();
      await loadedPage(fixture);
      // Without history, full screen would be the one reason left for a back step. A `true` below
      // could then come from nothing but the page's claim.
      fixture.webView.back = false;
      log.clear();
      for (let i = 0; i < 1000; i++) {
        fixture.events().onPageMessage('{"type":"kestrova:fullscreen","on":true}', site);
      }
      expect(await fixture.state.canGoBack()).toBe(false);
      fixture.state.goBack();
      expect(fixture.webView.requests).toEqual(['back']);
      // The set folds the repeated lines into one, so this checks which reason is logged and not
      // how often.
      expect(new Set(log.lines())).toEqual(new Set(['Page message ignored (unknown message)']));
    });

    // Each row starts in full screen and must end out of it. In the last one the callbacks of the
    // crashed web view are kept and report full screen after it was replaced; that report belongs
    // to a dead view and must not arm the back step of the new one.
    it.each<[string, (f: Fixture) => void]>([
      ['the web view left full screen', (f) => f.events().onFullScreenChange(false)],
      ['the renderer died', (f) => f.events().onRenderProcessGone()],
      [
        'the custom-view events came out of order (hidden twice, shown by a replaced web view)',
        (f) => {
          const old = f.events();
          f.events().onFullScreenChange(false);
          f.events().onFullScreenChange(false);
          f.events().onRenderProcessGone();
          old.onFullScreenChange(true);
        },
      ],
    ])('the back step walks the history again when %s', async (_name, act) => {
      const fixture = await setUp();
      await loadedPage(fixture);
      fixture.events().onFullScreenChange(true);
      act(fixture);
      // Sent to whichever web view is current. The requests of all fakes are joined below, since a
      // crash row has two of them.
      fixture.state.goBack();
      // A crash's new web view is another one.
      const requests = [...fixture.webViews.values()].flatMap((webView) => webView.requests);
      expect(requests.includes('exit full screen')).toBe(false);
    });

    it('the back step with the web view gone during full screen asks nothing of it', async () => {
      const fixture = await setUp();
      await loadedPage(fixture);
      fixture.events().onFullScreenChange(true);
      // Binding null takes the web view away while its slot stays in the view. The back step still
      // finds full screen noted but has nobody to ask, and has to end quietly.
      fixture.state.bindWebView(fixture.view().webView!.key, null);
      expect(() => fixture.state.goBack()).not.toThrow();
      expect(fixture.webView.requests).toEqual([]);
    });
  });

  it('a download message shows one message bar a page load, however often it comes', async () => {
    const fixture = await setUp();
    await loadedPage(fixture);
    // The page can send as many messages as it likes, so the bar is limited to one per page load.
    // A flood must not cover the app with bars.
    for (let i = 0; i < 10_000; i++) fixture.events().onPageMessage(download('blob'), site);
    expect(fixture.messageBar.show).toHaveBeenCalledTimes(1);
    expect(fixture.messageBar.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: unsupportedDownloadText, fromPage: true }),
    );
    // A page start renews the allowance. The second message has the other scheme, but the previous
    // check has already shown that it is the new load that lets it through.
    fixture.events().onPageStarted(`${site}next`);
    fixture.events().onPageMessage(download('data'), site);
    expect(fixture.messageBar.show).toHaveBeenCalledTimes(2);
  });

  it('from a replaced web view, or after tear-down, changes nothing', async () => {
    const fixture = await setUp();
    await loadedPage(fixture);
    const old = fixture.events();
    old.onRenderProcessGone();
    // Three messages are sent: by the crashed web view, by its successor and by that one after
    // tear-down. Just the middle one may show a bar, which gives the single call expected below.
    old.onPageMessage(download('blob'), site);
    fixture.events().onPageMessage(download('blob'), site);
    const events = fixture.events();
    fixture.state.tearDown();
    events.onPageMessage(download('blob'), site);
    expect((fixture.messageBar.show as jest.Mock).mock.calls).toHaveLength(1);
  });
});

describe('the network', () => {
  // Adds network types to the steps: a text is a notification from the network, a number waits, a
  // function acts on the fixture.
  type Step = ConnectionType | number | ((f: Fixture) => void | Promise<unknown>);
  const failed = (f: Fixture) => f.events().onMainFrameError('net::ERR_INTERNET_DISCONNECTED');
  const started = (f: Fixture) => f.events().onPageStarted(site);

  /** Plays the steps (a type is a notification, a number waits that long) and records what showed. */
  async function play(fixture: Fixture, steps: Step[]) {
    let offlineShown = false;
    // Watches each update instead of looking at the end, so an offline view that appears for a
    // moment and goes again is still noticed.
    const stop = fixture.state.view.subscribe(() => {
      offlineShown ||= fixture.view().isOffline;
    });
    for (const step of steps) {
      if (typeof step === 'number') fixture.clock.advance(step);
      else if (typeof step === 'string') fixture.connectivity.notify(step);
      else await step(fixture);
      await settle();
    }
    stop();
    return { offlineShown, reloads: fixture.webView.requests.filter((r) => r === 'reload').length };
  }

  // A loss shows the offline view after `offlineAfterMs` and not before; a repeated 'none' does
  // not start the wait anew, so 1000 ms plus the limit less 1000 is enough. When the network
  // returns, a page is loaded again just when it needs it: its load had failed, or it was still
  // loading when the offline view came. A finished page, or one still loading through a short
  // blip, is left alone. Several online notifications in a row give one reload.
  it.each<[string, 'loaded' | 'loading', Step[], { offlineShown: boolean; reloads: number }]>([
    [
      'a 300 ms blip on a finished page',
      'loaded',
      ['none', 300, 'wifi'],
      { offlineShown: false, reloads: 0 },
    ],
    [
      'Wi-Fi handed over to mobile data through a moment of none',
      'loaded',
      ['none', 80, 'mobile'],
      { offlineShown: false, reloads: 0 },
    ],
    [
      'a loss 1 ms short of the limit',
      'loaded',
      ['none', offlineAfterMs - 1, 'wifi'],
      { offlineShown: false, reloads: 0 },
    ],
    [
      'a loss that lasts, on a finished page: offline view, then the same page',
      'loaded',
      ['none', offlineAfterMs, 'wifi'],
      { offlineShown: true, reloads: 0 },
    ],
    [
      'repeated none keeps the first start of the loss',
      'loaded',
      ['none', 1000, 'none', offlineAfterMs - 1000],
      { offlineShown: true, reloads: 0 },
    ],
    [
      'a page whose load failed during a blip is loaded again',
      'loading',
      ['none', failed, 200, 'wifi'],
      { offlineShown: false, reloads: 1 },
    ],
    [
      'a page still loading through a blip goes on loading',
      'loading',
      ['none', 200, 'wifi'],
      { offlineShown: false, reloads: 0 },
    ],
    [
      'a page still loading when the offline view came is loaded again',
      'loading',
      ['none', offlineAfterMs, 'wifi'],
      { offlineShown: true, reloads: 1 },
    ],
    [
      'a failed page is loaded again once per return',
      'loading',
      ['none', failed, offlineAfterMs, 'mobile', 'mobile', 'wifi', started, 'none', 10, 'wifi'],
      { offlineShown: true, reloads: 1 },
    ],
    [
      'going from Wi-Fi to mobile data, both online',
      'loaded',
      ['mobile', 'wifi'],
      { offlineShown: false, reloads: 0 },
    ],
  ])('%s', async (_name, page, steps, expected) => {
    const fixture = await setUp();
    // 'loading' is simply the state after the set-up: the first load has begun and no page event
    // has come.
    if (page === 'loaded') await loadedPage(fixture);
    const result = await play(fixture, steps);
    expect(result).toEqual(expected);
    // The offline view may remain just when the last notification was 'none' and the loss had
    // lasted long enough; otherwise it must be gone by now.
    expect(fixture.view().isOffline).toBe(
      fixture.connectivity.type === 'none' && expected.offlineShown,
    );
  });

  it('started offline: the offline view at once wins over the failed load, and a connection brings the page back', async () => {
    // With 'none' as the first answer there is no wait: the offline view is there when the set-up
    // returns, and it hides the error of the load that failed beneath it.
    const fixture = await setUp({ type: 'none' });
    fixture.events().onMainFrameError('net::ERR_INTERNET_DISCONNECTED');
    expect(contentOf(fixture.view().isOffline, fixture.view().hasError)).toBe('offline');

    fixture.connectivity.notify('wifi');
    // Checked without settling, so the reload has to be sent within the notification itself.
    expect(fixture.webView.requests).toEqual(['reload']);
    expect(fixture.view().isOffline).toBe(false);
    // the error goes once the reload begins
    expect(fixture.view().hasError).toBe(true);
    fixture.events().onPageStarted(site);
    expect(contentOf(fixture.view().isOffline, fixture.view().hasError)).toBe('page');
    expect(fixture.view().isLoading).toBe(true);
  });

  it('a finished page keeps its web view, its history and its document through an outage', async () => {
    const fixture = await setUp();
    await loadedPage(fixture);
    // Kept whole, with the slot of the web view. The comparison after the outage then also proves
    // that no new key was made, which would have cost the page its document and history.
    const before = fixture.view();
    fixture.connectivity.notify('none');
    fixture.clock.advance(offlineAfterMs);
    expect(contentOf(fixture.view().isOffline, fixture.view().hasError)).toBe('offline');
    fixture.connectivity.notify('wifi');
    expect(fixture.view()).toEqual(before);
    expect(fixture.webView.requests).toEqual([]);
  });

  it.each<[ConnectionType, ConnectionType]>([
    ['wifi', 'wifi'],
    ['wifi', 'mobile'],
    ['mobile', 'ethernet'],
    ['none', 'none'],
  ])('from %s, a notification of %s changes nothing', async (from, to) => {
    const fixture = await setUp({ type: from });
    const before = fixture.view();
    fixture.connectivity.notify(to);
    fixture.clock.advance(offlineAfterMs * 2);
    // `toBe` asks for the very same object: no new view may be published at all, not even one with
    // equal values, even after twice the wait.
    expect(fixture.view()).toBe(before);
    expect(fixture.webView.requests).toEqual([]);
  });

  // 250 losses of 2 ms each, 1 s in all. Each return has to cancel the wait of the loss before it;
  // otherwise timers would pile up, and the oldest could show the offline view while the network
  // is there. The last notification of the loop is 'wifi', hence 0 pending.
  it('flapping hundreds of times a second shows nothing, reloads a loaded page never and leaves no timer', async () => {
    const fixture = await setUp();
    await loadedPage(fixture);
    const before = fixture.view();
    for (let i = 0; i < 500; i += 1) {
      fixture.connectivity.notify(i % 2 === 0 ? 'none' : 'wifi');
      fixture.clock.advance(2);
    }
    expect(fixture.view()).toBe(before);
    expect(fixture.webView.requests).toEqual([]);
    expect(fixture.clock.pending).toBe(0);
    fixture.connectivity.notify('none');
    // A loss has exactly one timer, and tear-down has to cancel it, so that it cannot fire into a
    // container that is gone.
    expect(fixture.clock.pending).toBe(1);
    fixture.state.tearDown();
    expect(fixture.clock.pending).toBe(0);
  });

  it('keeps reload and loadUrl beneath the offline view until the network is back', async () => {
    const fixture = await setUp({ type: 'none' });
    fixture.events().onMainFrameError('net::ERR_INTERNET_DISCONNECTED');
    // The flags beneath change as for any reload, but the content stays 'offline', because that
    // view comes before both the error and the page.
    fixture.state.reload();
    expect(flags(fixture.view())).toMatchObject({
      isOffline: true,
      hasError: false,
      isLoading: true,
    });
    expect(contentOf(fixture.view().isOffline, fixture.view().hasError)).toBe('offline');
  });

  it('keeps one connectivity listener when set up a second time (strict mode runs effects twice)', async () => {
    const fixture = await setUp();
    // The second call must replace or keep the first subscription. Two listeners would handle each
    // network change twice.
    fixture.state.setUp();
    await settle();
    expect(fixture.connectivity.listeners.size).toBe(1);
  });

  // The two halves of watching the network fail separately. When the first check rejects, the
  // subscription still has to be made; when subscribing throws, the container still has to run. In
  // both cases it counts as online.
  it.each<[string, Pick<ConnectivityPort, 'currentType'>, () => () => void, string]>([
    [
      'the first check',
      { currentType: () => Promise.reject(new Error('no monitor')) },
      () => () => {},
      'Connectivity check failed: no monitor',
    ],
    [
      'the subscription',
      { currentType: async () => 'wifi' },
      () => {
        throw new Error('no monitor');
      },
      'Connectivity subscription failed: no monitor',
    ],
  ])(
    'goes on without an offline view when %s fails, and logs it',
    async (_name, port, onChange, logged) => {
      const connectivity: ConnectivityPort = { ...port, onChange: jest.fn(onChange) };
      const state = new WebViewContainerState(site, {
        connectivity,
        launcher: { open: jest.fn() },
        messageBar: { show: jest.fn() },
      });
      log.clear();
      state.setUp();
      await settle();
      expect(state.view.value.isOffline).toBe(false);
      expect(connectivity.onChange).toHaveBeenCalledTimes(1);
      expect(log.lines()[0]).toBe(logged);
    },
  );
});

describe('after tear-down', () => {
  it.each<[string, (f: Fixture) => void | Promise<unknown>]>([
    ['page started', (f) => f.events().onPageStarted(site)],
    ['progress', (f) => f.events().onProgress(50)],
    ['a main-frame error', (f) => f.events().onMainFrameError('net::ERR_FAILED')],
    ['a renderer crash', (f) => f.events().onRenderProcessGone()],
    ['a connectivity notification', (f) => f.connectivity.notify('none')],
    ['reload', (f) => f.state.reload()],
    ['loadUrl', (f) => f.state.loadUrl(`${site}news`)],
    ['loadUrl of a phone number', (f) => f.state.loadUrl('tel:+911234567890')],
    ['loadUrl of an intent', (f) => f.state.loadUrl('intent://open#Intent;scheme=kestrova;end')],
  ])('%s changes nothing and opens no other app', async (_name, act) => {
    // Gives the mocked policy a real distinction, so the phone and intent rows would reach the
    // launch steps if tear-down did not stop them.
    const fixture = await setUp({ decide: (url) => (isWebAddress(url) ? 'navigate' : 'prevent') });
    // Taken while the container lives and passed to the action in place of the usual lookup, like
    // callbacks that a platform view still holds when its screen has closed.
    const events = fixture.events();
    const before = fixture.view();
    fixture.state.tearDown();
    await act({ ...fixture, events: () => events });
    await settle();
    expect(fixture.view()).toBe(before);
    expect(fixture.notifications()).toBe(0);
    expect(fixture.webView.requests).toEqual([]);
    expect(fixture.policy.handleExternalNavigation).not.toHaveBeenCalled();
    expect(fixture.launcher.open).not.toHaveBeenCalled();
  });

  it('has no back step, nor before its web view is bound', async () => {
    const fixture = await setUp({ manualBind: true });
    // A slot without a bound web view has nobody to ask, so the answer is false and does not wait.
    // After tear-down it is false again, although the web view itself would still say true.
    expect(await fixture.state.canGoBack()).toBe(false);
    fixture.state.bindWebView(fixture.view().webView!.key, fixture.webView);
    fixture.webView.back = true;
    expect(await fixture.state.canGoBack()).toBe(true);
    fixture.state.tearDown();
    expect(await fixture.state.canGoBack()).toBe(false);
  });

  it('ends the connectivity subscription', async () => {
    const fixture = await setUp();
    fixture.state.tearDown();
    expect(fixture.connectivity.listeners.size).toBe(0);
  });

  it('drops a page-finished answer and a history refresh that arrive after it', async () => {
    const fixture = await setUp();
    fixture.webView.back = true;
    fixture.events().onPageFinished(site);
    fixture.state.goBack();
    // Two things are under way at this point: the history question of the finished page, whose
    // promise is open, and the refresh planned 100 ms after the back step. Settling and advancing
    // the clock lets both arrive, and neither may change a flag.
    fixture.state.tearDown();
    await settle();
    fixture.clock.advance(100);
    await settle();
    expect(flags(fixture.view())).toEqual(setUpFlags);
  });

  it('subscribes to nothing when it was torn down before the first answer', async () => {
    const connectivity = new FakeConnectivity('none');
    const state = new WebViewContainerState(site, {
      connectivity,
      launcher: { open: jest.fn() },
      messageBar: { show: jest.fn() },
    });
    state.setUp();
    // Follows the set-up in the same turn, before the connectivity promise can resolve. Its 'none'
    // then arrives at a closed container, which may neither go offline nor subscribe, as nobody
    // would end that subscription.
    state.tearDown();
    await settle();
    expect(state.view.value.isOffline).toBe(false);
    expect(connectivity.listeners.size).toBe(0);
  });
});

describe('addresses the web view cannot take', () => {
  // An address has to be a complete http or https one, with a host and, if given, a port in
  // digits. Capitals, a user part and an IPv6 host are fine. The start address is not trimmed, so
  // a leading space refuses it, unlike in `loadUrl`.
  it.each([
    [site, true],
    ['http://localhost:8080/path?q=1#top', true],
    ['HTTPS://Example.com', true],
    ['https://user:pw@[::1]:443/', true],
    ['kestrovacommunity.com', false],
    ['/relative/path', false],
    ['', false],
    ['https://', false],
    ['https://host:port/', false],
    ['https://exa mple.com/', false],
    [' https://example.com/', false],
    ['javascript:alert(1)', false],
    ['javascript:fetch("https://x.example/")', false],
    ['intent://open#Intent;end', false],
    ['data:text/html,hi', false],
  ])('%j loadable: %s', async (text, loadable) => {
    const fixture = await setUp({ url: text });
    // A refused start address creates no web view and shows the error at once; the two are exact
    // opposites for a fresh container.
    expect(fixture.view().webView !== null).toBe(loadable);
    expect(fixture.view().hasError).toBe(!loadable);
  });

  it('a schemeless set-up address shows the error view with no web view, and Retry stays on it', async () => {
    log.clear();
    const fixture = await setUp({ url: 'kestrovacommunity.com' });
    expect(log.lines()).toEqual(['WebView cannot load URL: kestrovacommunity.com']);
    expect(flags(fixture.view())).toMatchObject({ isLoading: false, hasError: true });
    expect(fixture.view().webView).toBeNull();
    // There is no page to go back to, so Retry tries the same unusable address and ends where it
    // was. It must not show a loader that nothing would ever end.
    fixture.state.reload();
    expect(flags(fixture.view())).toMatchObject({ isLoading: false, hasError: true });
    expect(fixture.view().webView).toBeNull();
  });

  it('loadUrl trims the white space around an address', async () => {
    const fixture = await setUp();
    await fixture.state.loadUrl(` \t${site}news \n`);
    expect(fixture.webView.requests).toEqual([`load ${site}news`]);
  });

  // A bad text is refused before anything is touched: same view object, no command, no hand-over.
  // The promise resolves all the same, so a caller sees the refusal just in the log. Retry
  // afterwards still means the page on screen and not the refused text.
  it.each([['www.example.com/news'], ['not a url'], ['https://exa mple.com/'], ['about:blank']])(
    'loadUrl(%j) leaves the page as it is and only logs it; Retry reloads that page',
    async (text) => {
      const fixture = await setUp();
      await loadedPage(fixture);
      // Kept to compare by identity at the end: a reload has to use the web view that is there and
      // not create another slot.
      const slot = fixture.view().webView;
      const before = fixture.view();
      log.clear();
      await expect(fixture.state.loadUrl(text)).resolves.toBeUndefined();
      expect(fixture.view()).toBe(before);
      expect(fixture.webView.requests).toEqual([]);
      expect(fixture.policy.handleExternalNavigation).not.toHaveBeenCalled();
      expect(log.lines()).toEqual([`WebView cannot load URL: ${text}`]);

      fixture.state.reload();
      expect(fixture.webView.requests).toEqual(['reload']);
      expect(fixture.view().webView).toBe(slot);
    },
  );

  // Asks the navigation decision once and passes its link on, the same way as a tap does. The
  // space after the first address is trimmed beforehand. The page underneath neither loads nor
  // changes.
  it.each([['kestrova://event/7 '], ['intent://open#Intent;scheme=kestrova;end']])(
    'loadUrl(%j) hands a link for another app to the launch steps, as a tapped link',
    async (text) => {
      const fixture = await setUp({
        decide: (url) => (isWebAddress(url) ? 'navigate' : 'prevent'),
      });
      await loadedPage(fixture);
      const before = fixture.view();
      await fixture.state.loadUrl(text);
      expect(fixture.view()).toBe(before);
      expect(fixture.webView.requests).toEqual([]);
      expect(fixture.policy.decideNavigation).toHaveBeenCalledTimes(1);
      expect(fixture.policy.handleExternalNavigation).toHaveBeenCalledWith(
        linkTo(text.trim()),
        expect.objectContaining({ launcher: fixture.launcher }),
      );
    },
  );

  it('Retry after a failed load and a refused text reloads the page the web view holds', async () => {
    const fixture = await setUp();
    await loadedPage(fixture);
    fixture.events().onMainFrameError('net::ERR_FAILED');
    await fixture.state.loadUrl('www.example.com');
    // The refused text does not lift the error of the earlier load, since nothing new was started.
    expect(flags(fixture.view())).toMatchObject({ hasError: true });
    fixture.state.reload();
    expect(fixture.webView.requests).toEqual(['reload']);
    expect(flags(fixture.view())).toMatchObject({ hasError: false, isLoading: true });
  });

  it('a web address after a refused one creates the web view that was missing', async () => {
    const fixture = await setUp({ url: 'kestrovacommunity.com' });
    await fixture.state.loadUrl(site);
    // With no web view to command, the address becomes the `startUrl` of a new slot, so it is
    // loaded by the new web view itself.
    expect(fixture.view().webView).toEqual({ key: expect.any(Number), startUrl: site });
    expect(flags(fixture.view())).toMatchObject({ isLoading: true, hasError: false });
  });

  it('Retry after a refused start address and then a good loadUrl reloads the page', async () => {
    const fixture = await setUp({ url: 'kestrovacommunity.com' });
    await fixture.state.loadUrl(site);
    fixture.events().onPageFinished(site);
    await settle();
    fixture.state.reload();
    // The refused start address must be forgotten by now. The command lands on the fixture's first
    // fake, because that one is given to the first slot that ever appears.
    expect(fixture.webView.requests).toEqual(['reload']);
    expect(flags(fixture.view())).toMatchObject({ isLoading: true, hasError: false });
  });
});

describe('navigation requests', () => {
  const external = 'whatsapp://send?text=hi';
  const decide = (url: string): NavigationDecision['action'] =>
    url.startsWith('whatsapp:') ? 'prevent' : 'navigate';

  it('follows a link the decision lets through', async () => {
    const fixture = await setUp({ decide });
    // True lets the web view load the address itself; the state sends no command of its own.
    expect(fixture.events().onNavigationRequest(`${site}forum`, playerTap)).toBe(true);
    expect(fixture.policy.handleExternalNavigation).not.toHaveBeenCalled();
  });

  it('logs a hand-over that fails', async () => {
    const fixture = await setUp({ decide });
    // Makes the launch steps reject once. Nobody awaits them, as the answer to the web view has
    // already been given, so the state has to catch the failure itself.
    fixture.policy.handleExternalNavigation.mockRejectedValueOnce(new Error('no app'));
    log.clear();
    fixture.events().onNavigationRequest(external, playerTap);
    await settle();
    expect(log.lines()[0]).toBe('External link failed: no app');
  });

  // The web view needs its answer at once, so false is returned in the same call while the launch
  // steps go on by themselves. They receive `isAttached` as a function and not a value: after
  // tear-down the same function answers false, so a launch that takes a while can notice that its
  // container has gone.
  it('refuses at once a link for another app, then hands it to the launch steps', async () => {
    const fixture = await setUp({ decide });
    expect(fixture.events().onNavigationRequest(external, playerTap)).toBe(false);
    expect(fixture.policy.decideNavigation).toHaveBeenCalledTimes(1);
    expect(fixture.policy.handleExternalNavigation).toHaveBeenCalledWith(linkTo(external), {
      launcher: fixture.launcher,
      messageBar: fixture.messageBar,
      isAttached: expect.any(Function),
    });
    const ports = fixture.policy.handleExternalNavigation.mock.calls[0][1];
    expect(ports.isAttached()).toBe(true);
    fixture.state.tearDown();
    expect(ports.isAttached()).toBe(false);
  });

  // Without a page stack there is nowhere to put a second page, so a web address replaces the
  // current one through an ordinary load. The facts of the window are turned into an origin:
  // created for a tap and at its first address counts as a tap in the main frame.
  it.each<[string, string, string[], boolean]>([
    [
      'without a page stack, a web address loads in this same web view',
      `${site}event`,
      [`load ${site}event`],
      false,
    ],
    ['a link for another app goes to the launch steps', external, [], true],
    ['another address that stays in the web view is not opened', 'about:blank', [], false],
  ])('a new window: %s', async (_name, url, requests, launched) => {
    const fixture = await setUp({ decide });
    fixture.events().onOpenWindow(url, tappedWindow);
    await settle();
    expect(fixture.policy.decideNavigation).toHaveBeenCalledWith(url, {
      isForMainFrame: true,
      hasGesture: true,
    });
    expect(fixture.webView.requests).toEqual(requests);
    expect(fixture.policy.handleExternalNavigation).toHaveBeenCalledTimes(launched ? 1 : 0);
    expect(fixture.view().hasError).toBe(false);
  });

  it.each<[string, NavigationOrigin, boolean]>([
    ['a tap in the page', playerTap, true],
    ['a script in the page', { isForMainFrame: true, hasGesture: false }, false],
    ['a tap in a frame', { isForMainFrame: false, hasGesture: true }, false],
    ['a script in a frame', { isForMainFrame: false, hasGesture: false }, false],
  ])(
    'with the app-wide decision, a payment link from %s opens the app: %s',
    async (_case, origin, opens) => {
      const launcher = { open: jest.fn(async () => true) };
      const messageBar = { show: jest.fn() };
      // No policy is passed, so the real decision and launch steps are used. The container is not
      // even set up: answering a navigation does not depend on it.
      const state = new WebViewContainerState(site, {
        connectivity: new FakeConnectivity(),
        launcher,
        messageBar,
      });
      const slot = state.view.value.webView!;
      state.bindWebView(slot.key, new FakeWebView());
      log.clear();
      const url = 'upi://pay?pa=shop@bank&am=100';

      expect(state.webViewEvents(slot.key).onNavigationRequest(url, origin)).toBe(false);
      await settle();

      expect(launcher.open).toHaveBeenCalledTimes(opens ? 1 : 0);
      // A script of the page's own is offered to the player; a frame's link is not.
      expect(messageBar.show).toHaveBeenCalledTimes(!opens && origin.isForMainFrame ? 1 : 0);
      expect(log.lines()).toEqual(
        opens ? [] : ['Link for another app refused without a tap in the page: upi:'],
      );
    },
  );

  describe('with a page stack', () => {
    const windowUrl = 'https://accounts.example.org/sign-in?next=%2Fforum';

    // A finished opener whose page stack accepts each window unless the test passes another
    // `present`. The mock keeps the arguments, from which tests read the id given to a window.
    async function opener(present: (url: string, id: number) => boolean = () => true) {
      const windows = new OpenedWindows();
      const openWindowPage = jest.fn(present);
      const fixture = await setUp({ decide, windows: { openWindowPage, windows } });
      await loadedPage(fixture);
      return { ...fixture, windows, openWindowPage };
    }

    it('opens a web address as a page above, and stays on its own page as it was', async () => {
      const fixture = await opener();
      const before = fixture.view();
      fixture.events().onOpenWindow(windowUrl, tappedWindow);
      await settle();
      // With the address of the page that opened it, which the window page names.
      expect(fixture.openWindowPage).toHaveBeenCalledWith(
        windowUrl,
        expect.any(Number),
        expect.stringMatching(/^https:\/\//),
      );
      // The opener neither loads the address nor changes its view, as the window has a page of its
      // own above it.
      expect(fixture.webView.requests).toEqual([]);
      expect(fixture.view()).toBe(before);
    });

    it.each<[string, string, boolean]>([
      ['a link for another app goes to the launch steps', external, true],
      ['an address that is no web address is not opened', 'javascript:alert(1)', false],
    ])('%s, and no page opens', async (_name, url, launched) => {
      const fixture = await opener();
      log.clear();
      fixture.events().onOpenWindow(url, tappedWindow);
      await settle();
      expect(fixture.openWindowPage).not.toHaveBeenCalled();
      expect(fixture.webView.requests).toEqual([]);
      expect(fixture.policy.handleExternalNavigation).toHaveBeenCalledTimes(launched ? 1 : 0);
      expect(log.lines()).toEqual(launched ? [] : [`WebView window not opened: ${url}`]);
    });

    // If no page can be opened, the tap must not be lost, so the address loads in the opener as if
    // there were no page stack. An exception from the stack counts as a refusal and is logged.
    it.each<[string, () => boolean, string | undefined]>([
      ['declines', () => false, undefined],
      [
        'fails',
        () => {
          throw new Error('no such route');
        },
        'Window page failed: no such route',
      ],
    ])('loads the window here when the page stack %s', async (_name, present, logged) => {
      const fixture = await opener(present);
      log.clear();
      fixture.events().onOpenWindow(windowUrl, tappedWindow);
      await settle();
      expect(fixture.webView.requests).toEqual([`load ${windowUrl}`]);
      // The first line of the log, if anything was logged (a failure's stack follows it).
      expect(log.lines()[0]).toBe(logged);
      // The window that never opened cannot reload its opener later, even
      // closed on another page of the host the opener now shows.
      const [, id] = fixture.openWindowPage.mock.calls[0];
      // The id was given out before the stack refused, so it has to be taken back. Closing under
      // it would otherwise meet the conditions for a reload: the opener's host, and a page other
      // than the first.
      fixture.windows.closed(id, windowUrl, 'https://accounts.example.org/done');
      expect(fixture.webView.requests).toEqual([`load ${windowUrl}`]);
    });

    // When a window closes, its opener reloads under two conditions: the window's last address is
    // on the opener's host, and it is not the one the window opened with. Hosts are compared
    // without regard to case, and a subdomain is another host. A sign-in window that comes back to
    // the site is the typical case; a news page merely read and closed is not.
    it.each<[string, string, string | null, string[]]>([
      [
        'reaches a page of the opener’s host: the opener reloads',
        windowUrl,
        `${site}account/welcome`,
        ['reload'],
      ],
      [
        'reaches the opener’s host written in capitals: the same host',
        windowUrl,
        'HTTPS://KESTROVACOMMUNITY.COM/x',
        ['reload'],
      ],
      [
        'goes on to another page of the opener’s host: the opener reloads',
        `${site}sign-in`,
        `${site}sign-in/done`,
        ['reload'],
      ],
      ['stays on another host: the opener is left as it was', windowUrl, null, []],
      [
        'reaches a subdomain, another host: left as it was',
        windowUrl,
        'https://www.kestrovacommunity.com/',
        [],
      ],
      [
        'stays on the page of the opener’s host it opened with: left as it was',
        `${site}news/7`,
        null,
        [],
      ],
      ['reports an address that is no web address: left as it was', windowUrl, 'about:blank', []],
    ])('a window that %s', async (_name, openedAt, lastAddress, requests) => {
      const fixture = await opener();
      fixture.events().onOpenWindow(openedAt, tappedWindow);
      const [, id] = fixture.openWindowPage.mock.calls[0];
      // The window is a container of its own, tied to its opener by the id and the shared list of
      // windows. Its tear-down is what reports the closing, with the last address it saw.
      const window = await setUp({
        url: openedAt,
        windows: { openedBy: id, windows: fixture.windows },
      });
      if (lastAddress !== null) window.events().onPageStarted(lastAddress);
      log.clear();
      window.state.tearDown();
      expect(fixture.webView.requests).toEqual(requests);
      expect(log.lines().filter((line) => line.startsWith('Window closed'))).toEqual(
        requests.map(() => `Window closed on its opener's host, opener reloads: ${site}`),
      );
      // Closing twice reloads no more.
      fixture.windows.closed(id, openedAt, `${site}again`);
      // The id is spent with the first closing, so a second one is ignored even though its address
      // would again call for a reload.
      expect(fixture.webView.requests).toEqual(requests);
    });

    it('a window whose opener has gone changes nothing', async () => {
      const fixture = await opener();
      fixture.events().onOpenWindow(windowUrl, tappedWindow);
      const [, id] = fixture.openWindowPage.mock.calls[0];
      // The opener closes first here. The window's later closing meets every condition on its
      // address, yet there is no live container left to reload.
      fixture.state.tearDown();
      fixture.windows.closed(id, windowUrl, site);
      expect(fixture.webView.requests).toEqual([]);
    });
  });

  it('goes through the app-wide navigation decision by default', async () => {
    const state = new WebViewContainerState(site, {
      connectivity: new FakeConnectivity(),
      launcher: { open: jest.fn() },
      messageBar: { show: jest.fn() },
    });
    // Just built, without set-up or a bound web view, and the decision is already available.
    const slot = state.view.value.webView!;
    expect(state.webViewEvents(slot.key).onNavigationRequest(`${site}forum`, playerTap)).toBe(true);
  });
});

/**
 * A container with the app's own decision and hand-off, and its web view's
 * callbacks; what reached other apps is in `launched`, the message bars in `bars`.
 */
function withAppPolicy(
  windows?: Pick<WebViewContainerPorts, 'openWindowPage' | 'openedBy' | 'windows'>,
) {
  const launcher = { open: jest.fn(async (_url: string) => true) };
  const messageBar = { show: jest.fn() };
  const clock = new FakeClock();
  const state = new WebViewContainerState(site, {
    connectivity: new FakeConnectivity(),
    launcher,
    messageBar,
    clock,
    ...windows,
  });
  const slot = state.view.value.webView!;
  const webView = new FakeWebView();
  state.bindWebView(slot.key, webView);
  // Not awaited, so the first connectivity answer is still open when the container is returned.
  // The fake network is online, so that answer shows nothing.
  state.setUp();
  const events = state.webViewEvents(slot.key);
  return {
    state,
    clock,
    events,
    webView,
    // Reads the calls when asked, so a test can look before and after a step. The list holds what
    // reached the launcher, after the real launch steps have rewritten it.
    launched: () => launcher.open.mock.calls.map(([url]) => url),
    bars: () => messageBar.show.mock.calls.map(([message]) => message as MessageBarMessage),
  };
}

const tap: NavigationOrigin = { isForMainFrame: true, hasGesture: true, isRedirect: false };
const script: NavigationOrigin = { isForMainFrame: true, hasGesture: false, isRedirect: false };
/** A server redirect of the main frame: the web view reports no gesture on it. */
const redirect: NavigationOrigin = { isForMainFrame: true, hasGesture: false, isRedirect: true };
/**
 * Differs from the main frame's redirect in the frame alone, to show that a frame cannot make use
 * of a tap made in the page.
 */
const frameRedirect: NavigationOrigin = {
  isForMainFrame: false,
  hasGesture: false,
  isRedirect: true,
};
/**
 * A web address that by itself opens no app. It is the start of each chain below, and just what
 * follows it decides.
 */
const shortLink = 'https://short.example/x7';
const store = 'market://details?id=com.kestrova.game';

describe('a tapped link whose server redirects to another app', () => {
  type Step = (c: ReturnType<typeof withAppPolicy>) => void;
  it.each<[string, Step[], string[]]>([
    [
      'a tap, then its redirect to the store: the store opens',
      [
        (c) => c.events.onNavigationRequest(shortLink, tap),
        (c) => c.events.onNavigationRequest(store, redirect),
      ],
      [store],
    ],
    [
      'a tap, two web redirects, then intent: the intent opens',
      [
        (c) => c.events.onNavigationRequest(shortLink, tap),
        (c) => c.events.onNavigationRequest('https://track.example/1', redirect),
        (c) => c.events.onNavigationRequest('https://track.example/2', redirect),
        (c) =>
          c.events.onNavigationRequest(
            'intent://pay#Intent;scheme=upi;package=com.pay.app;end',
            redirect,
          ),
      ],
      ['upi://pay'],
    ],
    [
      'a redirect without a tap before it (the tab’s own first load): refused',
      [(c) => c.events.onNavigationRequest(store, redirect)],
      [],
    ],
    [
      'a script’s navigation, then its redirect: refused',
      [
        (c) => c.events.onNavigationRequest(shortLink, script),
        (c) => c.events.onNavigationRequest(store, redirect),
      ],
      [],
    ],
    [
      'a tap whose page finished, then a redirect: refused',
      [
        (c) => c.events.onNavigationRequest(shortLink, tap),
        (c) => c.events.onPageFinished(shortLink),
        (c) => c.events.onNavigationRequest(store, redirect),
      ],
      [],
    ],
    [
      'a tap, then a script’s navigation, then a redirect: refused',
      [
        (c) => c.events.onNavigationRequest(shortLink, tap),
        (c) => c.events.onNavigationRequest('https://ads.example/pop', script),
        (c) => c.events.onNavigationRequest(store, redirect),
      ],
      [],
    ],
    [
      'a tap, then a frame’s redirect: the frame stays refused',
      [
        (c) => c.events.onNavigationRequest(shortLink, tap),
        (c) => c.events.onNavigationRequest(store, frameRedirect),
      ],
      [],
    ],
    [
      `a tap, then a redirect after ${tapRedirectWindowMs / 1000} s: refused`,
      [
        (c) => c.events.onNavigationRequest(shortLink, tap),
        (c) => c.clock.advance(tapRedirectWindowMs + 1),
        (c) => c.events.onNavigationRequest(store, redirect),
      ],
      [],
    ],
    [
      'a tap, then the back key, then a redirect: refused',
      [
        (c) => c.events.onNavigationRequest(shortLink, tap),
        (c) => c.state.goBack(),
        (c) => c.events.onNavigationRequest(store, redirect),
      ],
      [],
    ],
  ])('%s', async (_name, steps, launched) => {
    const container = withAppPolicy();
    // The steps follow each other without settling, as the web view asks them one after the other.
    // The launches are awaited once at the end.
    for (const step of steps) step(container);
    await settle();
    expect(container.launched()).toEqual(launched);
  });

  // The first redirect to the store uses up the tap, so the 4,999 later ones in the loop launch
  // nothing. Each step must also cost little and throw nothing, since the server decides how long
  // the loop gets.
  it('a redirect loop of 10,000 steps opens one app, once, and throws nothing', async () => {
    const container = withAppPolicy();
    container.events.onNavigationRequest(shortLink, tap);
    for (let i = 0; i < 10_000; i++) {
      const url = i % 2 === 0 ? store : `https://short.example/${i}`;
      expect(() => container.events.onNavigationRequest(url, redirect)).not.toThrow();
    }
    await settle();
    expect(container.launched()).toEqual([store]);
  });

  it('a tapped window: its page’s first load and redirects are the tap; an untapped one’s are not', async () => {
    for (const tapped of [true, false]) {
      const windows = new OpenedWindows();
      const opener = withAppPolicy({ windows, openWindowPage: () => true });
      // The list of windows remembers whether a tap opened this one. The window's container finds
      // that through `openedBy`, so its very first navigation, a redirect with no tap of its own,
      // can still count as the opener's tap.
      const id = windows.opened(opener.state, tapped);
      const page = withAppPolicy({ windows, openedBy: id });
      page.events.onNavigationRequest(store, redirect);
      await settle();
      expect(page.launched()).toEqual(tapped ? [store] : []);
    }
  });
});

describe('a link refused for want of a tap', () => {
  const upi = 'upi://pay?pa=shop@bank&am=100';

  it('is offered in a message bar whose action is the tap, once a page load', async () => {
    const container = withAppPolicy();
    container.events.onNavigationRequest(upi, script);
    // The second link comes within the same page load, so it is refused without another bar. Just
    // the offer for the first one is expected below.
    container.events.onNavigationRequest('tel:+15550100', script);
    await settle();
    expect(container.launched()).toEqual([]);
    expect(container.bars()).toEqual([
      expect.objectContaining({
        text: 'This page wants to open a UPI payment app',
        fromPage: true,
        action: expect.objectContaining({ label: refusedLinkAction }),
      }),
    ]);
    // Pressing the action is the tap that the script's navigation lacked, so the link now goes out
    // unchanged.
    container.bars()[0].action!.onPress();
    await settle();
    expect(container.launched()).toEqual([upi]);
    // A new page load may offer again.
    container.events.onPageStarted(`${site}checkout`);
    container.events.onNavigationRequest('tel:+15550100', script);
    expect(container.bars().map((bar) => bar.text)).toEqual([
      'This page wants to open a UPI payment app',
      'This page wants to open the phone dialler',
    ]);
  });

  // The bar names the kind of app by the link's scheme and never shows text from the address. An
  // intent gets the general wording, even when its parameters name a scheme.
  it.each<[string, string, string]>([
    [
      'an intent URL',
      'intent://open#Intent;scheme=chat;end',
      'This page wants to open another app',
    ],
    ['the store', store, 'This page wants to open the Android app store'],
    ['the game', 'kestrova://play', 'This page wants to open the Kestrova game'],
  ])('names %s in the player’s words', (_name, url, text) => {
    const container = withAppPolicy();
    container.events.onNavigationRequest(url, script);
    expect(container.bars().map((bar) => bar.text)).toEqual([text]);
  });

  // Offers are kept for navigations of the page itself. The frame's link has a gesture and the
  // window's is its first address, yet both are just refused. The third link, from a script, does
  // get a bar, and pressing it after tear-down must launch nothing, as the bar can outlive the
  // container.
  it('from a frame, or a window, is not offered; the offer does nothing once the container has gone', async () => {
    const container = withAppPolicy();
    container.events.onNavigationRequest(upi, { isForMainFrame: false, hasGesture: true });
    container.events.onOpenWindow(upi, { isUserGesture: false, isFirstNavigation: true });
    expect(container.bars()).toEqual([]);
    container.events.onNavigationRequest(upi, script);
    container.state.tearDown();
    container.bars()[0].action!.onPress();
    await settle();
    expect(container.launched()).toEqual([]);
  });
});

describe('a window the page opened', () => {
  const tel = 'tel:+15550100';

  // An app opens just when both facts hold: a tap created the window, and this is its first
  // address. Missing facts count as no tap, so an event from a web view that does not report them
  // is refused instead of trusted.
  it.each<[string, { isUserGesture: boolean; isFirstNavigation: boolean } | undefined, string[]]>([
    ['created for a tap, first address: opens', tappedWindow, [tel]],
    ['created without a tap: refused', { isUserGesture: false, isFirstNavigation: true }, []],
    ['sent elsewhere again: refused', { isUserGesture: true, isFirstNavigation: false }, []],
    ['an event without the facts: refused', undefined, []],
  ])('to another app, %s', async (_name, request, launched) => {
    const container = withAppPolicy();
    container.events.onOpenWindow(tel, request);
    await settle();
    expect(container.launched()).toEqual(launched);
  });

  it('re-sent 10,000 times after its tap opens one app and one page at most', async () => {
    const windows = new OpenedWindows();
    const openWindowPage = jest.fn((_url: string, _id: number) => true);
    const container = withAppPolicy({ windows, openWindowPage });
    container.events.onOpenWindow(`${site}pay`, tappedWindow);
    // Runs through a phone link, the store and a web address in turn, all from a window that had a
    // tap but is past its first address. None may open anything, so the counts stay at the one
    // page from before the loop and no app.
    for (let i = 0; i < 10_000; i++) {
      const url = [tel, store, `${site}pay/${i}`][i % 3];
      container.events.onOpenWindow(url, { isUserGesture: true, isFirstNavigation: false });
    }
    await settle();
    expect(container.launched()).toEqual([]);
    expect(openWindowPage).toHaveBeenCalledTimes(1);
    // The list still knows that this window came from a tap, which its own first load relies on.
    expect(windows.openedByTap(openWindowPage.mock.calls[0][1])).toBe(true);
    expect(container.bars()).toEqual([]);
  });
});

describe('a renderer crash', () => {
  // Ends the current web view's renderer and returns the callbacks it had. By then
  // `fixture.events()` already gives those of its successor, so tests use the returned ones to
  // speak for the dead view.
  async function crashed(fixture: Fixture) {
    const old = fixture.events();
    old.onRenderProcessGone();
    return old;
  }

  it('recreates the web view at the current address, under the loader', async () => {
    const fixture = await setUp();
    await loadedPage(fixture);
    const first = fixture.view().webView!;
    fixture
      .events()
      .onNavigationState({ url: `${site}forum/7`, canGoBack: true, canGoForward: false });
    log.clear();
    const old = await crashed(fixture);
    expect(log.lines()).toEqual([`WebView renderer gone (1 within a minute): ${site}forum/7`]);

    const second = fixture.view().webView!;
    // A new key makes it another web view, and it starts at the last address reported, not at the
    // container's first one. Its history begins empty, so `canGoBack` falls to false although the
    // old one had some.
    expect(second.key).not.toBe(first.key);
    expect(second.startUrl).toBe(`${site}forum/7`);
    expect(flags(fixture.view())).toEqual({
      ...loadedFlags,
      isLoading: true,
      canGoBack: false,
    });
    // the dead web view has no more say
    old.onMainFrameError('gone');
    old.onPageFinished(site);
    await settle();
    expect(fixture.view().hasError).toBe(false);
    expect(fixture.view().isLoading).toBe(true);
  });

  // Callbacks of a crashed web view can still arrive. Each row sends one of them and expects the
  // same view object, no update and no command to either web view. A second report of its renderer
  // going must not count as another crash.
  it.each<[string, (old: PlatformWebViewEvents) => void]>([
    ['its renderer going', (old) => old.onRenderProcessGone()],
    ['a page start', (old) => old.onPageStarted(`${site}elsewhere`)],
    ['progress', (old) => old.onProgress(30)],
    ['a finished page', (old) => old.onPageFinished(site)],
    ['a main-frame error', (old) => old.onMainFrameError('gone')],
    [
      'a navigation state',
      (old) =>
        old.onNavigationState({ url: `${site}elsewhere`, canGoBack: true, canGoForward: true }),
    ],
    ['a new window', (old) => old.onOpenWindow(`${site}elsewhere`, tappedWindow)],
  ])('a web view that a crash replaced has no say: %s changes nothing', async (_name, act) => {
    const fixture = await setUp();
    await loadedPage(fixture);
    fixture
      .events()
      .onNavigationState({ url: `${site}forum/7`, canGoBack: true, canGoForward: false });
    const old = await crashed(fixture);
    const before = fixture.view();
    const notifications = fixture.notifications();

    act(old);
    await settle();
    expect(fixture.view()).toBe(before);
    expect(fixture.notifications()).toBe(notifications);
    for (const webView of fixture.webViews.values()) expect(webView.requests).toEqual([]);
    // nor did it move the address that the next web view starts at
    fixture.events().onRenderProcessGone();
    expect(fixture.view().webView!.startUrl).toBe(`${site}forum/7`);
  });

  // Both a navigation state and a page start move the address to which a crash returns.
  // about:blank is passed over, since restarting there would leave an empty page, so the last web
  // address stays.
  it.each<[string, string, (events: PlatformWebViewEvents) => void]>([
    [
      'a navigation state',
      `${site}forum/7`,
      (e) => e.onNavigationState({ url: `${site}forum/7`, canGoBack: true, canGoForward: false }),
    ],
    ['a page start', `${site}forum/8`, (e) => e.onPageStarted(`${site}forum/8`)],
    [
      'a navigation state of about:blank',
      site,
      (e) => e.onNavigationState({ url: 'about:blank', canGoBack: true, canGoForward: false }),
    ],
    ['a page start of about:blank', site, (e) => e.onPageStarted('about:blank')],
  ])('after %s the crash recreates the web view at %s', async (_name, address, report) => {
    const fixture = await setUp();
    await loadedPage(fixture);
    report(fixture.events());
    await crashed(fixture);
    expect(fixture.view().webView!.startUrl).toBe(address);
  });

  // After a crash the new slot exists before its web view does. In that gap commands have no
  // receiver: they change the flags and are otherwise dropped, as the new web view loads its start
  // address by itself. The slot has to stay the same, or each such command would begin another web
  // view.
  it.each<[string, (f: Fixture) => void | Promise<void>, Partial<WebViewContainerView>]>([
    ['a reload waits for it', (f) => f.state.reload(), { isLoading: true, hasError: false }],
    [
      'a reload after its failed first load shows the loader again',
      (f) => {
        f.events().onMainFrameError('net::ERR_FAILED');
        f.state.reload();
      },
      { isLoading: true, hasError: false },
    ],
    [
      'a back step keeps the loader',
      async (f) => {
        f.state.goBack();
        f.clock.advance(100);
        await settle();
      },
      { isLoading: true, hasError: false },
    ],
    [
      'a page that finishes ends the loading',
      async (f) => {
        f.events().onPageFinished(site);
        await settle();
      },
      { isLoading: false, hasError: false },
    ],
  ])(
    'between the new web view and its bind, %s and reaches no web view',
    async (_name, act, expected) => {
      const fixture = await setUp({ manualBind: true });
      // Binds the first web view by hand. After the crash nothing binds the second, which holds
      // the gap open for the row's action.
      fixture.state.bindWebView(fixture.view().webView!.key, fixture.webView);
      await loadedPage(fixture);
      await crashed(fixture);
      const slot = fixture.view().webView;
      await act(fixture);
      expect(fixture.view().webView).toBe(slot);
      expect(flags(fixture.view())).toMatchObject(expected);
      expect(fixture.webView.requests).toEqual([]);
    },
  );

  it('drops the history answers of a web view that a crash replaced', async () => {
    const fixture = await setUp();
    let release = () => {};
    // Keeps the history question open across the crash. The answer then arrives with `true`, but
    // about the history of a web view that is gone.
    fixture.webView.answersHeld = new Promise((resolve) => (release = resolve));
    fixture.webView.back = true;
    fixture.webView.forward = true;
    fixture.events().onPageFinished(site);
    await crashed(fixture);
    const before = fixture.view();
    release();
    await settle();
    expect(fixture.view()).toBe(before);
    expect(flags(before)).toEqual(setUpFlags);
  });

  it('hands out the same callbacks for a web view each time, so it is not drawn again', async () => {
    const fixture = await setUp();
    // The same object has to come back for the same web view, since new callbacks at each
    // rendering would count as changed properties in React.
    expect(fixture.events()).toBe(fixture.events());
  });

  it('gives each new web view a key of its own', async () => {
    const fixture = await setUp();
    const keys = [fixture.view().webView!.key];
    await crashed(fixture);
    keys.push(fixture.view().webView!.key);
    await crashed(fixture);
    keys.push(fixture.view().webView!.key);
    expect(new Set(keys).size).toBe(3);
  });

  // A bind speaks for the key it names. When the view layer is late, the old web view may bind or
  // unbind after its successor is in place, and with an outdated key neither may displace the new
  // one: the reload must still reach `current`.
  it.each<[string, (f: Fixture, staleKey: number) => void]>([
    ['binding the replaced web view again', (f, stale) => f.state.bindWebView(stale, f.webView)],
    ['the replaced web view unbinding late', (f, stale) => f.state.bindWebView(stale, null)],
  ])('%s leaves the new web view in charge', async (_name, act) => {
    const fixture = await setUp();
    const stale = fixture.view().webView!.key;
    await crashed(fixture);
    const current = fixture.webViews.get(fixture.view().webView!.key)!;
    act(fixture, stale);
    fixture.state.reload();
    expect(current.requests).toEqual(['reload']);
    expect(fixture.webView.requests).toEqual([]);
  });

  it('clears both history flags at the third crash', async () => {
    const fixture = await setUp();
    await crashed(fixture);
    await crashed(fixture);
    const current = fixture.webViews.get(fixture.view().webView!.key)!;
    // Gives the second successor a history, so that both flags are true and the third crash has
    // something to clear. The clock does not move here, so all three crashes fall within one
    // minute.
    current.back = true;
    current.forward = true;
    fixture.events().onPageFinished(site);
    await settle();
    expect(flags(fixture.view())).toMatchObject({ canGoBack: true, canGoForward: true });
    await crashed(fixture);
    expect(fixture.view().webView).toBeNull();
    expect(flags(fixture.view())).toMatchObject({ canGoBack: false, canGoForward: false });
  });

  // The crashes come at 0, 20,000 and 59,999 ms, the last one just inside the minute. Twice the
  // web view is replaced; the third time it is given up, or a page that kills its renderer would
  // be restarted without end. Retry then makes a new slot at the last address.
  it('shows the error view at the third crash within a minute, and Retry starts a fresh web view', async () => {
    const fixture = await setUp();
    await crashed(fixture);
    fixture.clock.advance(20_000);
    await crashed(fixture);
    expect(fixture.view().webView).not.toBeNull();
    fixture.clock.advance(39_999);
    await crashed(fixture);
    expect(flags(fixture.view())).toMatchObject({ hasError: true, isLoading: false });
    expect(fixture.view().webView).toBeNull();

    fixture.state.reload();
    expect(fixture.view().webView).toEqual({ key: expect.any(Number), startUrl: site });
    expect(flags(fixture.view())).toMatchObject({ hasError: false, isLoading: true });
  });

  // Crashes come 30 s apart here. The third is exactly 60,000 ms after the first, which no longer
  // counts as within a minute, so at no time are there three and each crash gets a new web view.
  // One millisecond less, as in the test before, would end in the error view.
  it('keeps recovering when the crashes are more than a minute apart', async () => {
    const fixture = await setUp();
    for (let i = 0; i < 5; i++) {
      await crashed(fixture);
      // The new web view loads its page (a load that stalled 30 s would fail).
      await loadedPage(fixture);
      fixture.clock.advance(30_000);
    }
    expect(fixture.view().webView).not.toBeNull();
    expect(fixture.view().hasError).toBe(false);
  });
});
