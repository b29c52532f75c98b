// The shapes of the web view events that our patch of react-native-webview
// adds, read from the patched Java in node_modules: the keys each event's
// WritableMap is given (event.putBoolean("…"), event.putString("…")). The host
// builds those events only with exactly these keys, so a patch that renames
// or drops one fails the rows that send it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const sources = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);

/** The keys put into `event` in the text of `file` from `from` up to `to`. */
function putKeys(file: string, from: string, to: string): string[] {
  const text = readFileSync(path.join(sources, file), 'utf8');
  const start = text.indexOf(from);
  const end = start < 0 ? -1 : text.indexOf(to, start);
  if (end < 0) throw new Error(`${file}: no "${from}" … "${to}" (is the patch applied?)`);
  const region = text.slice(start, end);
  return [...region.matchAll(/event\.put\w+\("(\w+)"/g)].map((match) => match[1]);
}

/** RNCWebViewClient.createShouldStartLoadEvent: the request's facts. */
export const navigationRequestKeys = putKeys(
  'RNCWebViewClient.java',
  'protected WritableMap createShouldStartLoadEvent',
  'return event;',
);

/** RNCWebChromeClient.onCreateWindow: each navigation of a page's window. */
export const openWindowKeys = putKeys(
  'RNCWebChromeClient.java',
  'public boolean onCreateWindow',
  'new TopOpenWindowEvent',
);

/** RNCWebChromeClient.dispatchCustomViewChange: the custom view shown or hidden. */
export const customViewKeys = putKeys(
  'RNCWebChromeClient.java',
  'protected void dispatchCustomViewChange',
  'new TopCustomViewChangeEvent',
);

/** `payload` as the patched Java sends it: exactly `keys`, or the row fails. */
export function asSent<T extends Record<string, unknown>>(
  event: string,
  keys: readonly string[],
  payload: T,
): T {
  const given = Object.keys(payload).sort();
  const expected = [...keys].sort();
  if (given.join() !== expected.join()) {
    throw new Error(
      `${event}: the patched Java sends ${expected.join(', ')}, not ${given.join(', ')}`,
    );
  }
  return payload;
}
