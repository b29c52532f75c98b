// The contract between the web view container and the platform's web view
// (react-native-webview on Android, an iframe in the browser build).

export interface WebViewNavigationState {
  url: string;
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
  /** It follows a tap of the player's (a server redirect right after one counts). */
  readonly hasGesture: boolean;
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
  /** target=_blank and window.open: the requested URL. */
  onOpenWindow(url: string): void;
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
  /** Asks the page to leave full screen (a video shown full screen). */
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
