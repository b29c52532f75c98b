import { parseWebAddress } from '@/core/webAddress';

// What a page may tell the app over the web view's message channel: that it
// started a download the web view cannot make. react-native-webview hands
// http(s) downloads to Android's DownloadManager, but drops blob: and data:
// ones without a word (its download listener logs "Unsupported URI"). The app
// keeps no files, so it cannot save them itself: it says so instead. Nothing
// else a page says is read: whether a video is full screen comes from the web
// view itself, never from a page.

const messageType = 'kestrova:download';
/** Longer texts are not ours, whatever they hold. */
export const maxPageMessageLength = 256;

/**
 * Run in each page's main document after it has loaded: it reports a blob: or
 * data: download link the player taps (or a script clicks), and changes
 * nothing else. Plain ES5, safe to run twice;
 * unindented, since it ships in the bundle as written. A connected link's
 * click reaches the click listener; the wrapped click() reports detached ones.
 */
export const downloadWatchScript = `(function () {
if (window.__kestrovaDownloads) return;
window.__kestrovaDownloads = true;
function report(anchor) {
if (!anchor || !anchor.hasAttribute || !anchor.hasAttribute('download')) return;
var scheme = /^(blob|data):/i.exec(String(anchor.href || ''));
var bridge = window.ReactNativeWebView;
if (!scheme || !bridge || !bridge.postMessage) return;
bridge.postMessage(JSON.stringify({ type: '${messageType}', scheme: scheme[1].toLowerCase() }));
}
document.addEventListener('click', function (event) {
var target = event.target;
report(target && target.closest ? target.closest('a[href]') : null);
}, true);
var click = HTMLAnchorElement.prototype.click;
HTMLAnchorElement.prototype.click = function () {
if (!this.isConnected) report(this);
return click.apply(this, arguments);
};
})();
true;`;

/** Sent to the page by the back key while the web view shows a video full screen. */
export const exitFullScreenScript =
  'if (document.fullscreenElement && document.exitFullscreen) document.exitFullscreen(); true;';

export type PageMessage =
  | { readonly kind: 'unsupportedDownload'; readonly scheme: 'blob' | 'data' }
  | { readonly kind: 'ignored'; readonly reason: string };

/** The origin of a web address ("https://host:port"), or null. */
export function originOf(url: string): string | null {
  const parsed = parseWebAddress(url);
  if (parsed === null) return null;
  const defaultPort = parsed.scheme === 'https' ? 443 : 80;
  const port = parsed.port === null || parsed.port === defaultPort ? '' : `:${parsed.port}`;
  return `${parsed.scheme}://${parsed.host}${port}`;
}

/**
 * Reads a message a page sent: only one from the document of the page the
 * tab shows (same origin), short, and of the one known shape counts.
 */
export function readPageMessage(data: unknown, source: unknown, pageAddress: string): PageMessage {
  if (typeof data !== 'string' || typeof source !== 'string') {
    return { kind: 'ignored', reason: 'not text' };
  }
  const pageOrigin = originOf(pageAddress);
  if (pageOrigin === null || originOf(source) !== pageOrigin) {
    return { kind: 'ignored', reason: `from ${source.slice(0, 100)}, not ${pageOrigin}` };
  }
  if (data.length > maxPageMessageLength) {
    return { kind: 'ignored', reason: `${data.length} characters` };
  }
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { kind: 'ignored', reason: 'not JSON' };
  }
  const message = value as { type?: unknown; scheme?: unknown } | null;
  if (
    typeof message === 'object' &&
    message !== null &&
    message.type === messageType &&
    (message.scheme === 'blob' || message.scheme === 'data')
  ) {
    return { kind: 'unsupportedDownload', scheme: message.scheme };
  }
  return { kind: 'ignored', reason: 'unknown message' };
}
