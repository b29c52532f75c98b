import { systemClock, type Clock } from '@/core/clock';
import { log } from '@/core/log';
import type { ConnectionType, ConnectivityPort, LauncherPort, MessageBarPort } from '@/core/ports';
import { ValueNotifier, type Observable } from '@/core/valueNotifier';
import { isWebAddress } from '@/core/webAddress';
import type { WebViewContainerHandle } from './webViewContainerHandle';
import type {
  NavigationOrigin,
  PlatformWebViewEvents,
  PlatformWebViewHandle,
  WebViewNavigationState,
  WindowRequest,
} from './ports';
import type { ExternalLinkPorts } from '@/core/linkHandOff';
import { ConnectionWatch } from './connectionWatch';
import { LoadWatch, stalledLoadMs, type StalledLoad } from './loadWatch';
import { crashLimit, RendererCrashes } from './rendererCrashes';
import { readPageMessage } from './pageMessages';
import {
  openedWindows as sharedWindows,
  type OpenedWindows,
  type WindowOpener,
} from './openedWindows';
import {
  decideNavigation,
  handleExternalNavigation,
  playerTap,
  refusedLinkText,
  type ExternalLink,
  type NavigationDecision,
} from './navigationPolicy';

export interface NavigationPolicy {
  decideNavigation(url: string, origin: NavigationOrigin): NavigationDecision;
  handleExternalNavigation(link: ExternalLink, ports: ExternalLinkPorts): Promise<void>;
}

export interface WebViewContainerPorts {
  connectivity: ConnectivityPort;
  launcher: LauncherPort;
  messageBar: MessageBarPort;
  clock?: Clock;
  policy?: NavigationPolicy;
  /**
   * Shows a window that the page opened as an in-app page above this
   * container; false when there is no page stack to show it on.
   */
  openWindowPage?: (url: string, windowId: number, openerUrl: string) => boolean;
  /** Set when this container is itself such a window: the id it was opened with. */
  openedBy?: number;
  windows?: OpenedWindows;
}

/** Which platform web view should be on screen; a new key means a new web view. */
export interface PlatformWebViewSlot {
  readonly key: number;
  readonly startUrl: string;
}

export interface WebViewContainerView {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  /**
   * The error is a site that never answered while the device had a network,
   * not a failed connection: the error view does not send the player to
   * their network settings.
   */
  readonly notAnswering: boolean;
  readonly isOffline: boolean;
  /** The last progress the web view reported; never reset between loads. */
  readonly progress: number;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  /** null while there is no page to show (an address the web view cannot take, a renderer that keeps dying). */
  readonly webView: PlatformWebViewSlot | null;
}

export const navigationRefreshDelayMs = 100;
export const unsupportedDownloadText = 'This file cannot be downloaded in the app';
const downloadMessageMs = 4000;
export { stalledLoadMs };
/** The shortest time between two reloads that pulls from the page ask for. */
export const pullReloadGapMs = 2000;
/**
 * A tap's server redirects count as the tap for this long after it: a link
 * shortener or a payment gateway answers in a second or two; a chain still
 * redirecting after this is no longer what the player just asked for.
 */
export const tapRedirectWindowMs = 10_000;
/** The label of the action that opens a link the page could not open by itself. */
export const refusedLinkAction = 'Open';
const refusedLinkMessageMs = 8000;
/** A main-frame tap, for a redirect that continues a tapped navigation. */
const tappedRedirect: NavigationOrigin = Object.freeze({
  isForMainFrame: true,
  hasGesture: true,
  isRedirect: true,
});

const defaultPolicy: NavigationPolicy = { decideNavigation, handleExternalNavigation };

/**
 * The live state of one web view container: what the page is doing, whether
 * the device is online, and the history flags of the navigation bar. Every
 * change goes through one update that notifies subscribers once.
 */
export class WebViewContainerState implements WebViewContainerHandle, WindowOpener {
  readonly #view: ValueNotifier<WebViewContainerView>;
  readonly #connectivity: ConnectivityPort;
  /** Built once: every link handed to another app goes out with these. */
  readonly #linkPorts: ExternalLinkPorts;
  readonly #clock: Clock;
  readonly #policy: NavigationPolicy;
  readonly #openWindowPage: ((url: string, windowId: number, openerUrl: string) => boolean) | null;
  readonly #openedBy: number | undefined;
  readonly #windows: OpenedWindows;

  #controller: PlatformWebViewHandle | null = null;
  #controllerKey = 0;
  #nextKey = 1;
  readonly #eventsByKey = new Map<number, PlatformWebViewEvents>();

  /** The address the web view shows, or the one it was last asked for. */
  #address: string;
  #title: string | null = null;
  readonly #setUpUrl: string;
  /** The last address asked for was refused, so there is no page to reload. */
  #addressRefused: boolean;

  #setUpDone = false;
  #attached = true;
  #unsubscribeConnectivity: (() => void) | null = null;
  readonly #pendingTimers = new Set<() => void>();
  readonly #rendererCrashes: RendererCrashes;
  /** The web view shows a video full screen (as it last told us). */
  #fullScreen = false;
  /** When a pull from the page's top last reloaded it. */
  #lastPullAt = -Infinity;
  /** The watch on the load under way. */
  readonly #loadWatch: LoadWatch;
  /** What the monitor reports, shown only once a loss has lasted. */
  readonly #connection: ConnectionWatch;
  /** The back key has asked the page to leave this full screen once already. */
  #fullScreenExitAsked = false;
  /**
   * When the player tapped the main-frame navigation whose server redirects
   * are under way; null when none is (the page finished, another navigation
   * began, or the tap has been used for a launch).
   */
  #tapChainStartedAt: number | null = null;
  /** This page load has offered the player a refused link / shown the download message. */
  #refusalOffered = false;
  #downloadMessageShown = false;

  constructor(url: string, ports: WebViewContainerPorts) {
    this.#connectivity = ports.connectivity;
    this.#linkPorts = {
      launcher: ports.launcher,
      messageBar: ports.messageBar,
      isAttached: () => this.#attached,
    };
    this.#clock = ports.clock ?? systemClock;
    this.#loadWatch = new LoadWatch(this.#clock, (outcome) => this.#onLoadStalled(outcome));
    this.#rendererCrashes = new RendererCrashes(this.#clock);
    this.#connection = new ConnectionWatch(this.#clock, {
      offline: () => this.#update({ isOffline: true }),
      back: (outage) => this.#onConnectionBack(outage),
    });
    this.#policy = ports.policy ?? defaultPolicy;
    this.#openWindowPage = ports.openWindowPage ?? null;
    this.#openedBy = ports.openedBy;
    this.#windows = ports.windows ?? sharedWindows;
    this.#address = url;
    this.#setUpUrl = url;
    this.#addressRefused = !isWebAddress(url);
    if (this.#addressRefused) log.debug(`WebView cannot load URL: ${url}`);
    // A window opened by a tap: its first load, and that load's redirects, are that tap.
    if (this.#openedBy !== undefined && this.#windows.openedByTap(this.#openedBy)) {
      this.#tapChainStartedAt = this.#clock.now();
    }
    this.#view = new ValueNotifier<WebViewContainerView>({
      isLoading: !this.#addressRefused,
      hasError: this.#addressRefused,
      notAnswering: false,
      isOffline: false,
      progress: 0,
      canGoBack: false,
      canGoForward: false,
      webView: this.#addressRefused ? null : { key: this.#nextKey++, startUrl: url },
    });
  }

  /** What the container shows; it reads it with useObservable. */
  get view(): Observable<WebViewContainerView> {
    return this.#view;
  }

  get isAttached(): boolean {
    return this.#attached;
  }

  /** The address the web view shows, or the one it was last asked for. */
  get address(): string {
    return this.#address;
  }

  /** The shown document's title, once the web view has reported it; null before. */
  get pageTitle(): string | null {
    return this.#title;
  }

  // ---- lifecycle ----

  /** Once, when the container is first on screen: the first connectivity check. */
  setUp(): void {
    if (this.#setUpDone || !this.#attached) return;
    this.#setUpDone = true;
    if (this.#view.value.isLoading) this.#loadWatch.watch();
    void this.#checkConnectivity();
  }

  /** Once, when the container leaves the screen for good; afterwards nothing changes. */
  tearDown(): void {
    if (!this.#attached) return;
    this.#attached = false;
    this.#unsubscribeConnectivity?.();
    this.#unsubscribeConnectivity = null;
    this.#connection.stop();
    this.#loadWatch.stop();
    for (const cancel of this.#pendingTimers) cancel();
    this.#pendingTimers.clear();
    this.#controller = null;
    if (this.#openedBy !== undefined) {
      this.#windows.closed(this.#openedBy, this.#setUpUrl, this.#address);
    }
  }

  /** Called by the platform web view of slot `key` when it mounts (handle) and unmounts (null). */
  bindWebView(key: number, handle: PlatformWebViewHandle | null): void {
    if (handle !== null) {
      if (!this.#attached || this.#view.value.webView?.key !== key) return;
      this.#controller = handle;
      this.#controllerKey = key;
    } else if (this.#controllerKey === key) {
      this.#controller = null;
      this.#controllerKey = 0;
    }
  }

  /** The callbacks for the platform web view of slot `key`; those of a replaced web view change nothing. */
  webViewEvents(key: number): PlatformWebViewEvents {
    let events = this.#eventsByKey.get(key);
    if (events === undefined) {
      events = this.#createEvents(key);
      this.#eventsByKey.set(key, events);
    }
    return events;
  }

  // ---- public operations ----

  /**
   * Resolves once the load has been handed to the web view (or refused), not
   * when the page has finished. A text that is no web address never replaces
   * the page: a link for another app goes where a tapped one would, anything
   * else is only logged.
   */
  async loadUrl(requested: string): Promise<void> {
    if (!this.#attached) return;
    const url = requested.trim();
    if (!isWebAddress(url)) {
      // The app's own request (a notification, an app link): the player's tap.
      const decision = this.#policy.decideNavigation(url, playerTap);
      if (decision.action === 'prevent') this.#handOver(decision.link);
      else log.debug(`WebView cannot load URL: ${url}`);
      return;
    }
    this.#address = url;
    this.#addressRefused = false;
    this.#tapChainStartedAt = null;
    const controller = this.#controller;
    if (controller !== null) {
      this.#update({ hasError: false, isLoading: true });
      controller.loadUrl(url);
    } else {
      this.#update({ hasError: false, isLoading: true, ...this.#newWebView(url) });
    }
  }

  reload(): void {
    if (!this.#attached) return;
    this.#tapChainStartedAt = null;
    if (this.#addressRefused) {
      this.#update({ hasError: true, isLoading: false });
      return;
    }
    const controller = this.#controller;
    if (controller !== null) {
      this.#update({ hasError: false, isLoading: true });
      controller.reload();
    } else if (this.#view.value.webView === null) {
      this.#update({ hasError: false, isLoading: true, ...this.#newWebView(this.#address) });
    } else {
      // The web view is being created and loads its address by itself.
      this.#update({ hasError: false, isLoading: true });
    }
  }

  /**
   * Back in the page's history; while the web view shows a video full screen,
   * out of full screen instead, once: a page that does not leave it then
   * holds no more back steps.
   */
  goBack(): void {
    if (!this.#attached) return;
    this.#tapChainStartedAt = null;
    if (this.#holdsBackForFullScreen() && this.#controller !== null) {
      this.#fullScreenExitAsked = true;
      this.#controller.exitFullScreen();
      return;
    }
    this.#controller?.goBack();
    this.#refreshHistoryLater();
  }

  goForward(): void {
    if (!this.#attached) return;
    this.#tapChainStartedAt = null;
    this.#controller?.goForward();
    this.#refreshHistoryLater();
  }

  /** Asks the web view itself, so the answer is current even right after a navigation. */
  async canGoBack(): Promise<boolean> {
    const controller = this.#attached ? this.#controller : null;
    if (controller === null) return false;
    return this.#holdsBackForFullScreen() || controller.canGoBack();
  }

  // ---- internals ----

  #holdsBackForFullScreen(): boolean {
    return this.#fullScreen && !this.#fullScreenExitAsked;
  }

  #update(change: Partial<WebViewContainerView>): void {
    if (!this.#attached) return;
    const next = { ...this.#view.value, ...change };
    // Any other error is a load that failed, not a site that kept silent.
    if (change.hasError !== undefined && change.notAnswering === undefined) {
      next.notAnswering = false;
    }
    this.#view.value = next;
    // Every change that (re)starts a load starts its watch; the end of a load ends it.
    if (!next.isLoading) this.#loadWatch.stop();
    else if (change.isLoading === true && this.#setUpDone) this.#loadWatch.start();
  }

  /**
   * A load that has reported nothing new for a while, so that the overlay
   * never stays up for good. One that showed progress has a page the player
   * can use (an image or a script that never comes): it ends as loaded and
   * the page stays. One that never moved shows the error view.
   */
  #onLoadStalled(outcome: StalledLoad): void {
    if (!this.#attached || !this.#view.value.isLoading) return;
    const seconds = stalledLoadMs / 1000;
    if (outcome === 'loaded') {
      log.debug(
        `WebView load stalled for ${seconds} s after progress, shown as loaded: ${this.#address}`,
      );
      this.#controller?.stopLoading();
      void this.#refreshHistory(true);
      return;
    }
    log.debug(`WebView load stalled for ${seconds} s: ${this.#address}`);
    // Only a device with a network can blame the site.
    const online = !this.#connection.isOffline && !this.#connection.isLosing;
    this.#update({ hasError: true, notAnswering: online, isLoading: false });
    this.#controller?.stopLoading();
  }

  #newWebView(
    startUrl: string,
  ): Pick<WebViewContainerView, 'webView' | 'canGoBack' | 'canGoForward'> {
    this.#controller = null;
    this.#controllerKey = 0;
    this.#setFullScreen(false);
    this.#tapChainStartedAt = null;
    return { webView: { key: this.#nextKey++, startUrl }, canGoBack: false, canGoForward: false };
  }

  #isCurrent(key: number): boolean {
    return this.#attached && this.#view.value.webView?.key === key;
  }

  #createEvents(key: number): PlatformWebViewEvents {
    return {
      onPageStarted: (url) => {
        if (!this.#isCurrent(key)) return;
        this.#noteAddress(url);
        this.#title = null;
        this.#refusalOffered = false;
        this.#downloadMessageShown = false;
        this.#update({ isLoading: true, hasError: false });
      },
      onProgress: (percent) => {
        if (!this.#isCurrent(key)) return;
        this.#loadWatch.progress(percent);
        // A repeated value changes nothing on screen.
        if (percent !== this.#view.value.progress) this.#update({ progress: percent });
      },
      onPageFinished: () => {
        if (!this.#isCurrent(key)) return;
        this.#tapChainStartedAt = null;
        void this.#refreshHistory(true);
      },
      onMainFrameError: () => {
        if (!this.#isCurrent(key)) return;
        this.#update({ hasError: true, isLoading: false });
      },
      onNavigationState: (state: WebViewNavigationState) => {
        if (!this.#isCurrent(key)) return;
        this.#noteAddress(state.url);
        if (state.title !== undefined) this.#title = state.title;
      },
      onNavigationRequest: (url, origin) => this.#handleNavigationRequest(url, origin),
      onOpenWindow: (url, request) => {
        if (!this.#isCurrent(key)) return;
        this.#openWindow(url, request);
      },
      onFullScreenChange: (shown) => {
        if (!this.#isCurrent(key)) return;
        this.#setFullScreen(shown === true);
      },
      onPageMessage: (data, source) => {
        if (!this.#isCurrent(key)) return;
        this.#onPageMessage(data, source);
      },
      onRenderProcessGone: () => {
        if (!this.#isCurrent(key)) return;
        this.#recoverFromRendererCrash();
      },
    };
  }

  /**
   * A window the page opened goes through the same decision as a link: a tap
   * only when the web view created it for one, and only for its first
   * address; the page can send the window elsewhere later, untapped. A web
   * address then opens as an in-app page above this one, which stays as it
   * is; a window sent to another web address later opens nothing more.
   */
  #openWindow(url: string, request: WindowRequest | undefined): void {
    const first = request?.isFirstNavigation === true;
    const tapped = first && request?.isUserGesture === true;
    if (!this.#decide(url, { isForMainFrame: true, hasGesture: tapped }, false)) return;
    if (!isWebAddress(url)) {
      log.debug(`WebView window not opened: ${url}`);
      return;
    }
    if (!first) {
      log.debug(`WebView window sent elsewhere again, not opened: ${url}`);
      return;
    }
    const present = this.#openWindowPage;
    if (present === null) {
      // No page stack to show it on: the window's page replaces this one.
      void this.loadUrl(url);
      return;
    }
    const id = this.#windows.opened(this, tapped);
    let shown = false;
    try {
      shown = present(url, id, this.#address);
    } catch (error) {
      log.failure('Window page failed: ', error);
    }
    if (shown) return;
    this.#windows.forget(id);
    void this.loadUrl(url);
  }

  #onPageMessage(data: string, source: string): void {
    const message = readPageMessage(data, source, this.#address);
    if (message.kind === 'ignored') {
      log.debug(`Page message ignored (${message.reason})`);
      return;
    }
    if (message.kind === 'pullToReload') {
      // A pull while the page loads, or hard on the last one, asks nothing new.
      const now = this.#clock.now();
      if (this.#view.value.isLoading || now - this.#lastPullAt < pullReloadGapMs) return;
      this.#lastPullAt = now;
      this.reload();
      return;
    }
    log.debug(`Download not possible in the app (${message.scheme}:): ${this.#address}`);
    // One a page load: on older web views a frame's messages pass as the page's.
    if (this.#downloadMessageShown) return;
    this.#downloadMessageShown = true;
    this.#linkPorts.messageBar.show({
      text: unsupportedDownloadText,
      durationMs: downloadMessageMs,
      fromPage: true,
    });
  }

  #setFullScreen(shown: boolean): void {
    this.#fullScreen = shown;
    this.#fullScreenExitAsked = false;
  }

  #noteAddress(url: string): void {
    if (!isWebAddress(url)) return;
    this.#address = url;
    this.#addressRefused = false;
  }

  /**
   * Decides at once; links for other apps are launched afterwards. The web
   * view reports no tap on a server redirect: a main-frame redirect continues
   * the navigation before it, and counts as tapped while that one was, until
   * the page finishes, another navigation begins, the chain has run for
   * tapRedirectWindowMs, or the tap has opened another app.
   */
  #handleNavigationRequest(url: string, origin: NavigationOrigin): boolean {
    let effective = origin;
    if (origin.isForMainFrame) {
      const startedAt = this.#tapChainStartedAt;
      if (origin.isRedirect !== true) {
        this.#tapChainStartedAt = origin.hasGesture ? this.#clock.now() : null;
      } else if (startedAt !== null) {
        if (this.#clock.now() - startedAt <= tapRedirectWindowMs) effective = tappedRedirect;
        else this.#tapChainStartedAt = null;
      }
    }
    return this.#decide(url, effective, true);
  }

  /**
   * The policy's decision, acted on: false keeps the web view where it is. A
   * link refused for want of a tap in the page's main frame is offered to the
   * player once a page load (`offer`), and the offer's action is the tap.
   */
  #decide(url: string, origin: NavigationOrigin, offer: boolean): boolean {
    const decision = this.#policy.decideNavigation(url, origin);
    if (decision.action === 'navigate') return true;
    if (decision.action === 'refuse') {
      log.debug(`Link for another app refused without a tap in the page: ${decision.link.scheme}:`);
      if (offer && origin.isForMainFrame) this.#offerRefusedLink(decision.link);
      return false;
    }
    // One tap, one other app: the rest of its redirect chain is not tapped.
    if (origin.isForMainFrame) this.#tapChainStartedAt = null;
    this.#handOver(decision.link);
    return false;
  }

  #offerRefusedLink(link: ExternalLink): void {
    if (this.#refusalOffered || !this.#attached) return;
    this.#refusalOffered = true;
    this.#linkPorts.messageBar.show({
      text: refusedLinkText(link),
      durationMs: refusedLinkMessageMs,
      fromPage: true,
      action: {
        label: refusedLinkAction,
        onPress: () => {
          if (!this.#attached) return;
          log.debug(`Refused link opened by the player: ${link.scheme}:`);
          this.#handOver(link);
        },
      },
    });
  }

  #handOver(link: ExternalLink): void {
    this.#policy
      .handleExternalNavigation(link, this.#linkPorts)
      .catch((error: unknown) => log.failure('External link failed: ', error));
  }

  #refreshHistoryLater(): void {
    const cancel = this.#clock.schedule(() => {
      this.#pendingTimers.delete(cancel);
      void this.#refreshHistory(false);
    }, navigationRefreshDelayMs);
    this.#pendingTimers.add(cancel);
  }

  async #refreshHistory(pageFinished: boolean): Promise<void> {
    const controller = this.#controller;
    if (!this.#attached) return;
    if (controller === null) {
      if (pageFinished) this.#update({ isLoading: false });
      return;
    }
    try {
      const canGoBack = await controller.canGoBack();
      const canGoForward = await controller.canGoForward();
      if (!this.#attached || controller !== this.#controller) return;
      this.#update(
        pageFinished ? { isLoading: false, canGoBack, canGoForward } : { canGoBack, canGoForward },
      );
    } catch (error) {
      log.failure('Web view history check failed: ', error);
    }
  }

  async #checkConnectivity(): Promise<void> {
    let type: ConnectionType | null = null;
    try {
      type = await this.#connectivity.currentType();
    } catch (error) {
      log.failure('Connectivity check failed: ', error);
    }
    if (!this.#attached) return;
    // An answer that matches what is shown (online, most often) re-renders nothing.
    if (type !== null) this.#connection.first(type);
    try {
      this.#unsubscribeConnectivity = this.#connectivity.onChange((next) =>
        this.#onConnectivityChanged(next),
      );
    } catch (error) {
      log.failure('Connectivity subscription failed: ', error);
    }
  }

  #onConnectivityChanged(type: ConnectionType): void {
    if (!this.#attached) return;
    this.#connection.report(type);
  }

  /**
   * The network is back. A page that finished stays as it is, with its scroll
   * position, its form fields and its history; only a page that failed, or
   * one that was still loading when the offline view covered it, is loaded
   * again.
   */
  #onConnectionBack(outage: boolean): void {
    const { hasError, isLoading, isOffline } = this.#view.value;
    const reload = !this.#addressRefused && (hasError || (outage && isLoading));
    if (isOffline) this.#update({ isOffline: false });
    // The page-started callback clears the error and shows the overlay once the reload begins.
    if (reload) this.#controller?.reload();
  }

  #recoverFromRendererCrash(): void {
    const crashes = this.#rendererCrashes.count();
    log.debug(`WebView renderer gone (${crashes} within a minute): ${this.#address}`);
    if (crashes >= crashLimit) {
      // Stop recreating it; Retry starts a fresh web view.
      this.#controller = null;
      this.#controllerKey = 0;
      this.#update({
        hasError: true,
        isLoading: false,
        canGoBack: false,
        canGoForward: false,
        webView: null,
      });
    } else {
      this.#update({ isLoading: true, hasError: false, ...this.#newWebView(this.#address) });
    }
  }
}
