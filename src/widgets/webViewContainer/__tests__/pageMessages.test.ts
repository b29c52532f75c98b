/*
 * Checks the messages a page sends to the app and the scripts that run inside the page. The first
 * part gives the reader a text, the address it came from and the address of the page, and expects
 * either a known message or a reason for ignoring it. The rest evaluates the script texts with
 * `new Function`, passing hand-made `window` and `document` objects as parameters, then plays
 * clicks and touches on them. What a script posts is compared with the very texts that the reader
 * accepts, which ties the two halves together.
 */
import {
  downloadWatchScript,
  exitFullScreenScript,
  maxPageMessageLength,
  originOf,
  pullToReloadScript,
  readPageMessage,
} from '../pageMessages';

/**
 * Has a path and a query on purpose: senders are compared by origin, so both have to be cut off
 * before the comparison.
 */
const page = 'https://kestrovacommunity.com/tickets/7?print=1';
/**
 * Serves twice: as input for the reader and as the exact text the download script must post. A
 * change in the key order or spacing of the script's JSON therefore fails here.
 */
const blob = '{"type":"kestrova:download","scheme":"blob"}';

describe('readPageMessage', () => {
  // The columns are the data, the source, the page's address and the scheme expected back. Source
  // and page need not be the same text: the port 443 written out, capitals in the host, or a whole
  // address instead of an origin all name the same origin. The row at the limit pads with spaces,
  // which JSON allows after a value, so length is the one thing it tests.
  it.each<[string, unknown, unknown, string, string]>([
    [
      'a blob: download from the page’s origin',
      blob,
      'https://kestrovacommunity.com',
      page,
      'blob',
    ],
    [
      'a data: download, the source a whole address (web views without per-frame origins)',
      '{"type":"kestrova:download","scheme":"data"}',
      'https://kestrovacommunity.com/tickets/7',
      page,
      'data',
    ],
    ['the default port written out', blob, 'https://kestrovacommunity.com:443', page, 'blob'],
    ['a host in capitals', blob, 'https://KestrovaCommunity.com', page, 'blob'],
    ['a text at the limit', blob.padEnd(maxPageMessageLength, ' '), page, page, 'blob'],
  ])('takes %s', (_name, data, source, address, scheme) => {
    expect(readPageMessage(data, source, address)).toEqual({ kind: 'unsupportedDownload', scheme });
  });

  // Origins have to agree in scheme, host and port, so http, a subdomain and port 8443 each fail
  // alone. 'null' is the text browsers give for an opaque origin. The about:blank row shows that
  // two equal texts are not enough: without a web origin there is nothing to match. Data and
  // source are `unknown`, so a number or undefined must be answered and not thrown on.
  it.each<[string, unknown, unknown, string]>([
    ['an ad frame of another site', blob, 'https://ads.example.net', page],
    ['a subdomain', blob, 'https://www.kestrovacommunity.com', page],
    ['another port', blob, 'https://kestrovacommunity.com:8443', page],
    ['http for an https page', blob, 'http://kestrovacommunity.com', page],
    ['an opaque origin (a sandboxed frame)', blob, 'null', page],
    ['a page that is no web address', blob, 'about:blank', 'about:blank'],
    ['a text over the limit', blob.padEnd(maxPageMessageLength + 1, ' '), page, page],
    ['a text that is not JSON', '{"type":', page, page],
    ['JSON null', 'null', page, page],
    ['another type', '{"type":"other","scheme":"blob"}', page, page],
    ['another type that says on', '{"type":"other","on":true}', page, page],
    ['another scheme', '{"type":"kestrova:download","scheme":"https"}', page, page],
    // Only the web view itself says that a video is full screen.
    ['full screen from the page itself', '{"type":"kestrova:fullscreen","on":true}', page, page],
    [
      'full screen from an ad frame',
      '{"type":"kestrova:fullscreen","on":true}',
      'https://ads.example.net',
      page,
    ],
    ['no text at all', 42, page, page],
    ['no source', blob, undefined, page],
  ])('ignores %s', (_name, data, source, address) => {
    expect(readPageMessage(data, source, address).kind).toBe('ignored');
  });

  // The source has 24 characters before its 200 letters, 224 in all. Just the first 100 may reach
  // the log, so a page cannot fill the log with its own address.
  const longSource = `https://ads.example.net/${'a'.repeat(200)}`;
  // Pins the wording of each reason. '257 characters' is the limit plus one, so this row also
  // fixes the limit at 256. The reason gives the length and not the text itself.
  it.each<[string, unknown, unknown, string]>([
    ['no text', 42, page, 'not text'],
    [
      'a long source, cut short',
      blob,
      longSource,
      `from ${longSource.slice(0, 100)}, not https://kestrovacommunity.com`,
    ],
    ['a long text', blob.padEnd(maxPageMessageLength + 1, ' '), page, '257 characters'],
    ['a text that is not JSON', '{"type":', page, 'not JSON'],
    ['an unknown message', '{"type":"other"}', page, 'unknown message'],
  ])('says in the log why it ignores %s', (_name, data, source, reason) => {
    expect(readPageMessage(data, source, page)).toEqual({ kind: 'ignored', reason });
  });

  // A default port disappears (80 for http) and any other stays (8080). A blob: address gives null
  // although it contains a web origin, so such a page cannot vouch for a message.
  it.each([
    ['https://kestrovacommunity.com/a?b#c', 'https://kestrovacommunity.com'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['http://example.org:80/', 'http://example.org'],
    ['blob:https://example.org/1234', null],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

// The script runs in the page; here it runs against a small stand-in for the
// parts of the DOM it touches, to check what it reports and that it changes
// nothing else.
class FakeAnchor {
  /**
   * Decides which way a click is seen: a link in the document reaches the document's listeners,
   * one outside it does not.
   */
  isConnected = true;
  clicked = 0;
  constructor(
    readonly href: string,
    readonly attributes: string[],
  ) {}
  hasAttribute(name: string) {
    return this.attributes.includes(name);
  }
  /**
   * Answers the link itself whatever selector is asked for, as if the tap had landed directly on
   * the link and not on something inside it.
   */
  closest() {
    return this;
  }
}

/**
 * Evaluates the download script `times` times against one shared window, document and anchor
 * prototype, as when it is injected again into the same page. Returns the posted texts, a `tap`
 * that calls the click listeners, and a `fire` for the other event types.
 */
function runScript(times = 1) {
  const posted: string[] = [];
  const listeners: ((event: { target: unknown }) => void)[] = [];
  const others = new Map<string, (() => void)[]>();
  // Stands in for HTMLAnchorElement.prototype. It is handed to the script below, so a script that
  // wraps `click` changes this object, and anchors see the change through their prototype chain.
  const anchorPrototype = {
    click(this: FakeAnchor) {
      this.clicked += 1;
      // A connected link's click goes through the document's listeners.
      if (this.isConnected) for (const listener of listeners) listener({ target: this });
    },
  };
  // Puts the object behind FakeAnchor.prototype, so `anchor.click()` finds whatever `click` the
  // script left there. The link is shared by the whole class: each call of runScript replaces it,
  // and anchors must be used with the latest run.
  Object.setPrototypeOf(FakeAnchor.prototype, anchorPrototype);
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  const document = {
    fullscreenElement: null as unknown,
    addEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
      // Click listeners are kept apart because `tap` and the fake `click` call them. Other types
      // are kept by name, so a listener for full screen would be found by `fire`.
      if (type === 'click') listeners.push(listener);
      else others.set(type, [...(others.get(type) ?? []), listener as () => void]);
    },
  };
  for (let i = 0; i < times; i++) {
    // The parameter names shadow the globals of the same name, so the script text sees these fakes
    // without any change to it.
    new Function('window', 'document', 'HTMLAnchorElement', downloadWatchScript)(window, document, {
      prototype: anchorPrototype,
    });
  }
  // Calls the listeners without going through `click`, as a finger on the link does; `clicked`
  // stays at 0.
  const tap = (anchor: FakeAnchor) => listeners.forEach((listener) => listener({ target: anchor }));
  const fire = (type: string) => others.get(type)?.forEach((listener) => listener());
  return { posted, tap, listeners, document, fire };
}

describe('the download watch in the page', () => {
  // A report needs both the `download` attribute and a blob: or data: address, with the scheme
  // read in any case. The blob: link without the attribute opens as a page, and the https one is
  // no business of this script, so both post nothing.
  it.each<[string, string, string[], string[]]>([
    ['a blob: download link', 'blob:https://kestrovacommunity.com/5e1f', ['download'], [blob]],
    [
      'a data: download link, scheme in capitals',
      'DATA:text/csv,a%2Cb',
      ['download'],
      ['{"type":"kestrova:download","scheme":"data"}'],
    ],
    [
      'an https download link (the download manager takes it)',
      'https://x.org/a.pdf',
      ['download'],
      [],
    ],
    ['a blob: link without download (it opens)', 'blob:https://x.org/1', [], []],
  ])('tapped, %s reports %j', (_name, href, attributes, expected) => {
    const { posted, tap } = runScript();
    tap(new FakeAnchor(href, attributes));
    expect(posted).toEqual(expected);
  });

  it('reports a script’s click on a link that is not in the document, once, and still clicks it', () => {
    const { posted } = runScript();
    const anchor = new FakeAnchor('blob:https://kestrovacommunity.com/9', ['download']);
    // Outside the document the click never reaches a listener, so the report can come just from
    // the script's own `click` on the prototype. The count of 1 shows that the original click
    // still runs behind it, once.
    anchor.isConnected = false;
    (anchor as unknown as { click(): void }).click();
    expect(posted).toEqual([blob]);
    expect(anchor.clicked).toBe(1);

    // This link is in the document, so its click passes both the wrapped method and the document's
    // listener. The list grows from one report to two and not to three: the two ways must not
    // report the same click twice.
    const connected = new FakeAnchor('blob:https://kestrovacommunity.com/9', ['download']);
    (connected as unknown as { click(): void }).click();
    expect(posted).toEqual([blob, blob]);
  });

  it('reports nothing about full screen: the web view itself does', () => {
    const { posted, document, fire } = runScript();
    // Set after the script has run, as a page would do, and followed by both the standard and the
    // prefixed event, so neither may lead to a post.
    document.fullscreenElement = { tagName: 'IFRAME' };
    fire('fullscreenchange');
    fire('webkitfullscreenchange');
    expect(posted).toEqual([]);
  });

  it('watches once when it runs again on the same document', () => {
    // A second listener or a second wrapping of `click` would double each report. The length of
    // `listeners` shows the first, and the single post from a link outside the document shows the
    // second.
    const { listeners, posted } = runScript(2);
    expect(listeners).toHaveLength(1);
    const anchor = new FakeAnchor('blob:https://kestrovacommunity.com/9', ['download']);
    anchor.isConnected = false;
    (anchor as unknown as { click(): void }).click();
    expect(posted).toEqual([blob]);
  });

  it('posts nothing and throws nothing without the bridge', () => {
    // No ReactNativeWebView here. The script must install itself all the same, and the later click
    // has to find out that there is nowhere to post.
    const window: Record<string, unknown> = {};
    const listeners: ((event: { target: unknown }) => void)[] = [];
    const document = {
      addEventListener: (_: string, l: (e: { target: unknown }) => void) => listeners.push(l),
    };
    new Function('window', 'document', 'HTMLAnchorElement', downloadWatchScript)(window, document, {
      prototype: { click() {} },
    });
    expect(() =>
      listeners[0]({ target: new FakeAnchor('blob:https://x.org/1', ['download']) }),
    ).not.toThrow();
  });
});

describe('the back key in full screen', () => {
  // The script gets nothing but `document`, and it may ask to leave full screen just when an
  // element is shown so. The last column is the expected number of calls, 0 for a page in its
  // normal state.
  it.each<[string, unknown, number]>([
    ['a video full screen leaves it', { tagName: 'VIDEO' }, 1],
    ['a page not full screen is left alone', null, 0],
  ])('%s', (_name, fullscreenElement, exits) => {
    const document = { fullscreenElement, exitFullscreen: jest.fn() };
    new Function('document', exitFullScreenScript)(document);
    expect(document.exitFullscreen).toHaveBeenCalledTimes(exits);
  });

  it('throws nothing in a web view without exitFullscreen', () => {
    const document = { fullscreenElement: { tagName: 'VIDEO' } };
    expect(() => new Function('document', exitFullScreenScript)(document)).not.toThrow();
  });
});

describe('pull to reload in the page', () => {
  const pull = '{"type":"kestrova:pull-refresh"}';

  it('reads a pull of the page, and ignores one from another site', () => {
    expect(readPageMessage(pull, 'https://kestrovacommunity.com', page)).toEqual({
      kind: 'pullToReload',
    });
    expect(readPageMessage(pull, 'https://ads.example.net', page).kind).toBe('ignored');
  });

  // A list of touch events, each with its height on the screen. Fingers default to 1, and the last
  // entry says whether the page has already claimed the event with preventDefault.
  type Gesture = [type: string, y: number, fingers?: number, prevented?: boolean][];

  /** Runs the script on a fake page scrolled to `scrollTop`, plays the gesture and answers what it posted. */
  function play(gesture: Gesture, scrollTop = 0) {
    const posted: string[] = [];
    const listeners = new Map<string, (event: unknown) => void>();
    const appended: { style: Record<string, string> }[] = [];
    // Creates a bare node with just what the script sets on its circle: style, text, attributes
    // (dropped) and a parent, which tells whether the node is still in the page.
    const element = () => {
      const node = {
        style: {} as Record<string, string>,
        parentNode: null as unknown,
        setAttribute() {},
        textContent: '',
      };
      return node;
    };
    // One object plays both the scrolling element and the document element. Its scrollTop stays
    // fixed during a gesture, and adding or removing a node just moves the node's `parentNode`.
    const root = {
      scrollTop,
      appendChild(node: { parentNode: unknown; style: Record<string, string> }) {
        node.parentNode = root;
        appended.push(node);
      },
      removeChild(node: { parentNode: unknown }) {
        node.parentNode = null;
      },
    };
    const document = {
      scrollingElement: root,
      documentElement: root,
      createElement: element,
      // Keeps one listener per type, the last one added, unlike a real document. That is enough as
      // long as the script adds one per type.
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
    };
    const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
    new Function('window', 'document', pullToReloadScript)(window, document);
    for (const [type, y, fingers = 1, prevented = false] of gesture) {
      // After the last finger lifts no touches remain, so the height given with 'touchend' is
      // unused. For other events each finger is placed at the same height, which makes a pinch
      // differ by its count alone.
      const touches =
        type === 'touchend' ? [] : Array.from({ length: fingers }, () => ({ clientY: y }));
      listeners.get(type)?.({ touches, defaultPrevented: prevented });
    }
    return { posted, appended };
  }

  // The distance is the height at the move minus the height at the start: 196 - 100 = 96 reloads,
  // 195 - 100 = 95 does not. The other pulls go 200 px, well past that, so they fail for their own
  // reason: scrolled down by 40, upwards, claimed by the page, two fingers, or cancelled before
  // the release.
  it.each<[string, Gesture, number, number]>([
    [
      'a pull from the top by 96 px',
      [
        ['touchstart', 100],
        ['touchmove', 196],
        ['touchend', 0],
      ],
      0,
      1,
    ],
    [
      'a pull from the top by 95 px',
      [
        ['touchstart', 100],
        ['touchmove', 195],
        ['touchend', 0],
      ],
      0,
      0,
    ],
    [
      'a pull that starts below the top',
      [
        ['touchstart', 100],
        ['touchmove', 300],
        ['touchend', 0],
      ],
      40,
      0,
    ],
    [
      'an upward swipe',
      [
        ['touchstart', 300],
        ['touchmove', 100],
        ['touchend', 0],
      ],
      0,
      0,
    ],
    [
      'a pull the page takes itself (a map)',
      [
        ['touchstart', 100],
        ['touchmove', 300, 1, true],
        ['touchend', 0],
      ],
      0,
      0,
    ],
    [
      'a pinch',
      [
        ['touchstart', 100, 2],
        ['touchmove', 300, 2],
        ['touchend', 0],
      ],
      0,
      0,
    ],
    [
      'a cancelled pull',
      [
        ['touchstart', 100],
        ['touchmove', 300],
        ['touchcancel', 0],
        ['touchend', 0],
      ],
      0,
      0,
    ],
  ])('%s: %i reloads', (_name, gesture, scrollTop, reloads) => {
    // A reload is asked for by exactly one post on release. `Array(0).fill(pull)` is an empty
    // list, so a refused gesture must post nothing at all, not some other message.
    const { posted } = play(gesture, scrollTop);
    expect(posted).toEqual(Array(reloads).fill(pull));
  });

  it('shows its circle while pulling, and takes it away on release', () => {
    // A pull of 50 px without release: short of the distance for a reload, yet the circle is
    // already there. The second gesture goes 150 px and ends, after which the node has no parent.
    const { appended } = play([
      ['touchstart', 100],
      ['touchmove', 150],
    ]);
    expect(appended).toHaveLength(1);
    const done = play([
      ['touchstart', 100],
      ['touchmove', 250],
      ['touchend', 0],
    ]);
    expect(
      done.appended.every((node) => (node as { parentNode?: unknown }).parentNode === null),
    ).toBe(true);
  });
});
