/**
 * The app's one decision on what a URL is, written out by hand: React
 * Native's global `URL` accepts anything and never throws, so it cannot be
 * asked. Everything accepted here a browser's URL parser accepts too, with the
 * same scheme, host and port; the reverse does not hold, since a browser also
 * repairs what is refused here (white space, "\" for "/", numbers as hosts).
 */

export interface ParsedUrl {
  /** In lower case. */
  readonly scheme: string;
  /**
   * As a browser writes it: a web host in lower case, an IPv6 address in
   * brackets and its shortest form; empty when there is no authority.
   */
  readonly host: string;
  readonly port: number | null;
  /** Whether the authority names a user ("user:pass@host"). */
  readonly hasUserinfo: boolean;
  /** The text with its scheme in lower case. */
  readonly href: string;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Control characters, white space of any kind, and "\" (which a browser reads as "/").
const forbiddenPattern = /[\s\u0000-\u001f\u007f-\u009f\\]/;
const badEscapePattern = /%(?![0-9A-Fa-f]{2})/;
const userinfoPattern = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const opaqueHostPattern = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const labelPattern = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;
const ipv4Pattern =
  /^(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})$/;
const hexPiecePattern = /^[0-9A-Fa-f]{1,4}$/;
const maxHostLength = 253;
// Chromium's own limit on a URL's length. Longer texts are refused before any
// regular expression sees them: V8 runs out of regex stack on a user or host
// part of some millions of characters.
export const maxUrlLength = 2_097_152;
const maxPort = 65535;

// Schemes whose host a browser parses as an Internet host name. `file:` is
// refused outright: its host rules differ and nothing here opens files.
const webHostSchemes: readonly string[] = ['http', 'https', 'ws', 'wss', 'ftp'];
const refusedSchemes: readonly string[] = ['file'];

/** The scheme a text starts with, in lower case, however unsound the rest. */
export function schemeOf(text: string): string | null {
  if (typeof text !== 'string') return null;
  return schemePattern.exec(text)?.[1].toLowerCase() ?? null;
}

/** Any absolute URL the app may hand to the web view or another app, or null. */
export function parseUrl(text: string): ParsedUrl | null {
  if (typeof text !== 'string' || text.length > maxUrlLength) return null;
  const scheme = schemeOf(text);
  if (scheme === null) return null;
  if (forbiddenPattern.test(text) || badEscapePattern.test(text)) return null;
  if (refusedSchemes.includes(scheme)) return null;
  const href = scheme + text.slice(scheme.length);
  const rest = text.slice(scheme.length + 1);
  const webHost = webHostSchemes.includes(scheme);
  if (!rest.startsWith('//')) {
    return webHost ? null : { scheme, host: '', port: null, hasUserinfo: false, href };
  }
  const authority = rest.slice(2).split(/[/?#]/, 1)[0];
  const server = parseAuthority(authority, webHost);
  return server === null ? null : { scheme, ...server, href };
}

/** An absolute http or https address, or null. */
export function parseWebAddress(text: string): ParsedUrl | null {
  const url = parseUrl(text);
  return url !== null && (url.scheme === 'http' || url.scheme === 'https') ? url : null;
}

export function isWebAddress(text: string): boolean {
  return parseWebAddress(text) !== null;
}

function parseAuthority(
  authority: string,
  webHost: boolean,
): { host: string; port: number | null; hasUserinfo: boolean } | null {
  // One "@" at most: the user part's own characters exclude it.
  const at = authority.indexOf('@');
  const userinfo = at < 0 ? null : authority.slice(0, at);
  if (userinfo !== null && !userinfoPattern.test(userinfo)) return null;
  const hostAndPort = authority.slice(at + 1);

  let hostText: string;
  let portText: string | null;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    hostText = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    portText = after === '' ? null : after.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    hostText = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    portText = colon < 0 ? null : hostAndPort.slice(colon + 1);
  }

  let port: number | null = null;
  if (portText !== null && portText !== '') {
    if (!/^[0-9]+$/.test(portText)) return null;
    port = Number(portText);
    if (port > maxPort) return null;
  }

  if (hostText === '') {
    // Only an app link may leave out the host ("app:///path"), and then
    // without user or port.
    return webHost || userinfo !== null || portText !== null
      ? null
      : { host: '', port: null, hasUserinfo: false };
  }
  const host = hostText.startsWith('[')
    ? ipv6Host(hostText.slice(1, -1))
    : webHost
      ? webHostName(hostText.toLowerCase())
      : opaqueHostPattern.test(hostText)
        ? hostText
        : null;
  return host === null ? null : { host, port, hasUserinfo: userinfo !== null };
}

/**
 * A host name of ASCII labels, or a dotted IPv4 address in its plain form
 * (a browser would read "1.2.3", "0x7f.1" or "01.2.3.4" as numbers and
 * change them). Internationalised names ("xn--") are refused: telling a
 * valid one from an invalid one needs the Unicode tables.
 */
function webHostName(host: string): string | null {
  if (host.length > maxHostLength + 1) return null;
  const labels = host.split('.');
  const trailingDot = labels.length > 1 && labels[labels.length - 1] === '';
  if (trailingDot) labels.pop();
  const last = labels[labels.length - 1];
  if (/^[0-9]+$/.test(last)) {
    if (!ipv4Pattern.test(host)) return null;
    return labels.every((part) => Number(part) <= 255) ? host : null;
  }
  if (/^0x[0-9a-f]*$/.test(last)) return null;
  if (labels.join('.').length > maxHostLength) return null;
  const sound = labels.every((label) => labelPattern.test(label) && !label.startsWith('xn--'));
  return sound ? host : null;
}

function ipv4Value(text: string): number | null {
  const match = ipv4Pattern.exec(text);
  if (match === null) return null;
  const parts = match.slice(1).map(Number);
  if (parts.some((part) => part > 255)) return null;
  return parts.reduce((value, part) => value * 256 + part, 0);
}

function hexPieces(groups: string[]): number[] | null {
  return groups.every((group) => hexPiecePattern.test(group))
    ? groups.map((group) => parseInt(group, 16))
    : null;
}

/** The eight 16-bit pieces of an IPv6 address (no zone), or null. */
function ipv6Pieces(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const sides = halves.map((half) => (half === '' ? [] : half.split(':')));
  const last = sides[sides.length - 1];
  const tail: number[] = [];
  if (last.length > 0 && last[last.length - 1].includes('.')) {
    const value = ipv4Value(last.pop() as string);
    if (value === null) return null;
    tail.push(Math.floor(value / 0x10000), value % 0x10000);
  }
  const left = hexPieces(sides[0]);
  const right = sides.length === 2 ? hexPieces(sides[1]) : [];
  if (left === null || right === null) return null;
  const known = left.length + right.length + tail.length;
  if (sides.length === 1) return known === 8 ? [...left, ...tail] : null;
  if (known > 7) return null;
  return [...left, ...new Array<number>(8 - known).fill(0), ...right, ...tail];
}

/** In brackets, in lower case, with the first longest run of zero pieces shortened to "::". */
function ipv6Host(text: string): string | null {
  const pieces = ipv6Pieces(text);
  if (pieces === null) return null;
  let runStart = -1;
  let runLength = 1;
  for (let i = 0; i < pieces.length;) {
    let end = i;
    while (end < pieces.length && pieces[end] === 0) end++;
    if (end - i > runLength) {
      runStart = i;
      runLength = end - i;
    }
    i = end === i ? i + 1 : end;
  }
  const hex = (part: number[]) => part.map((piece) => piece.toString(16)).join(':');
  const address =
    runStart < 0
      ? hex(pieces)
      : hex(pieces.slice(0, runStart)) + '::' + hex(pieces.slice(runStart + runLength));
  return '[' + address + ']';
}
