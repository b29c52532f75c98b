/** What an owner (a home tab, an in-app page) can ask of its web view container. */
export interface WebViewContainerHandle {
  /** Resolves once the load has been handed to the web view, not when the page has finished. */
  loadUrl(url: string): Promise<void>;
  reload(): void;
  goBack(): void;
  goForward(): void;
  /** Asks the web view itself, not the cached flag of the bar. */
  canGoBack(): Promise<boolean>;
}
