// The platform's side of app links. The adapter is adapters/appLinkSource.ts
// (with a browser twin); tests use fakes.

export interface AppLinkSource {
  /** The link that started the app, or null. */
  initialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the function that ends the subscription. */
  onUrl(listener: (url: string) => void): () => void;
  /**
   * The address the app opens for a link it accepted: the link itself on the
   * phone, the demo site that stands in for it in the browser preview.
   */
  openedAddress(url: string): string;
}
