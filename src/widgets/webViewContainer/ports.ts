// The contract between the web view container and the platform's web view
// (react-native-webview on Android, an iframe in the browser build).

export interface WebViewNavigationState {
  url: string;
  /** The document's title, where the web view reports one. */
  title?: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * How a navigation began, as the web view reports it. Scripts and frames
 * inside a page navigate too: an ad frame can set its location to a payment
 * link without the player doing anything.
 */
export interface NavigationOrigin {
  /** The page's own document, not a frame inside it. */
  readonly isForMainFrame: boolean;
  /** It follows a tap of the player's (the web view reports no tap on a server redirect). */
  readonly hasGesture: boolean;
  /** It follows a server redirect of the navigation before it. */
  readonly isRedirect?: boolean;
}

/**
 * How a window that a page opened (target=_blank, window.open) asks for an
 * address. The page keeps a handle on the window and can send it elsewhere
 * again and again: each time is another request of the same window.
 */
export interface WindowRequest {
  /** The web view created the window for a tap of the player's. */
  readonly isUserGesture: boolean;
  /** The window's first address, not one it is sent to later. */
  readonly isFirstNavigation: boolean;
}

export interface PlatformWebViewEvents {
  onPageStarted(url: string): void;
  /** Load progress in percent, as the web view reports it (normally 0 to 100). */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** A failed load of the main document (not of a sub-resource). */
  onMainFrameError(description: string): void;
  onNavigationState(state: WebViewNavigationState): void;
  /**
   * Decides at once whether the web view follows a link: true navigates,
   * false keeps the current page. Launching other apps happens afterwards,
   * and only for a tap in the page's main document.
   */
  onNavigationRequest(url: string, origin: NavigationOrigin): boolean;
  /** target=_blank and window.open: the requested URL; without `request`, neither a tap nor a first address. */
  onOpenWindow(url: string, request?: WindowRequest): void;
  /** The web view itself shows a video full screen (true) or no longer does (false). */
  onFullScreenChange(shown: boolean): void;
  /**
   * A message a page posted over the web view's channel, with where it came
   * from: the sending frame's origin (or the page's address on web views
   * without per-frame origins).
   */
  onPageMessage(data: string, source: string): void;
  /** The shared renderer process died; this web view must be recreated. */
  onRenderProcessGone(): void;
}

export interface PlatformWebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  /** Ends the load under way, if any. */
  stopLoading(): void;
  /** Asks the page to leave full screen (the video the web view shows full screen). */
  exitFullScreen(): void;
  goBack(): void;
  goForward(): void;
  /** Answered from the latest navigation state the web view itself reported. */
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
}

export interface PlatformWebViewProps extends PlatformWebViewEvents {
  initialUrl: string;
  userAgent: string;
  backgroundColor: string;
  /** Web debugging (chrome://inspect) only in development builds. */
  debuggingEnabled: boolean;
}
