import { parseWebAddress } from '@/core/webAddress';

// What a page may tell the app over the web view's message channel: that it
// started a download the web view cannot make. react-native-webview hands
// http(s) downloads to Android's DownloadManager, but drops blob: and data:
// ones without a word (its download listener logs "Unsupported URI"). The app
// keeps no files, so it cannot save them itself: it says so instead. Nothing
// else a page says is read: whether a video is full screen comes from the web
// view itself, never from a page.

const messageType = 'kestrova:download';
const pullMessageType = 'kestrova:pull-refresh';
/** How far a finger pulls a page down from its top before letting go reloads it, in CSS pixels. */
export const pullToReloadPx = 96;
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

/**
 * Run in each page's main document with the download watch: a finger that
 * pulls the page down from its very top by ${pullToReloadPx} px and lets go asks
 * the app to reload it (react-native-webview's pull to refresh exists on iOS
 * only). A circle with the reload arrow follows the finger meanwhile. A pull
 * the page takes for itself (a map that pans, a slider: it prevents the
 * default) or that starts below the top is left alone. Plain ES5, safe to
 * run twice.
 */
export const pullToReloadScript = `(function () {
if (window.__kestrovaPull) return;
window.__kestrovaPull = true;
var startY = null, pulled = 0, mark = null;
function top() { var s = document.scrollingElement || document.documentElement; return !s || s.scrollTop <= 0; }
function show(distance) {
if (!mark) {
mark = document.createElement('div');
mark.setAttribute('aria-hidden', 'true');
mark.textContent = '\u21bb';
mark.style.cssText = 'position:fixed;left:50%;top:0;width:40px;height:40px;margin-left:-20px;border-radius:20px;background:#fff;color:#ff6b00;font:24px/40px sans-serif;text-align:center;box-shadow:0 2px 6px rgba(0,0,0,.3);z-index:2147483647;pointer-events:none';
document.documentElement.appendChild(mark);
}
var shown = Math.min(distance, ${pullToReloadPx});
mark.style.transform = 'translateY(' + (shown * 0.8 - 40) + 'px) rotate(' + (shown * 3) + 'deg)';
mark.style.opacity = String(shown >= ${pullToReloadPx} ? 1 : 0.4 + 0.6 * shown / ${pullToReloadPx});
}
function end() { startY = null; pulled = 0; if (mark && mark.parentNode) mark.parentNode.removeChild(mark); mark = null; }
document.addEventListener('touchstart', function (event) {
startY = event.touches.length === 1 && top() ? event.touches[0].clientY : null; pulled = 0;
}, { passive: true });
document.addEventListener('touchmove', function (event) {
if (startY === null) return;
if (event.defaultPrevented || event.touches.length !== 1 || !top()) { end(); return; }
pulled = event.touches[0].clientY - startY;
if (pulled > 8) show(pulled);
}, { passive: true });
document.addEventListener('touchend', function (event) {
var reload = startY !== null && !event.defaultPrevented && pulled >= ${pullToReloadPx};
end();
var bridge = window.ReactNativeWebView;
if (reload && bridge && bridge.postMessage) bridge.postMessage(JSON.stringify({ type: '${pullMessageType}' }));
}, { passive: true });
document.addEventListener('touchcancel', end, { passive: true });
})();
true;`;

/** Sent to the page by the back key while the web view shows a video full screen. */
export const exitFullScreenScript =
  'if (document.fullscreenElement && document.exitFullscreen) document.exitFullscreen(); true;';

export type PageMessage =
  | { readonly kind: 'unsupportedDownload'; readonly scheme: 'blob' | 'data' }
  | { readonly kind: 'pullToReload' }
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
  if (typeof message === 'object' && message !== null && message.type === pullMessageType) {
    return { kind: 'pullToReload' };
  }
  return { kind: 'ignored', reason: 'unknown message' };
}
