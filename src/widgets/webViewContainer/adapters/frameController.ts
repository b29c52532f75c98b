import { errorText, log } from '@/core/log';
import { previewRedirectsPath } from '@/core/previewPaths';
import { isWebAddress } from '@/core/webAddress';
import { playerTap } from '../navigationPolicy';
import { downloadWatchScript, pullToReloadScript } from '../pageMessages';
import type { PlatformWebViewEvents, PlatformWebViewHandle } from '../ports';

// The browser build's web view: an iframe. For pages of the app's own origin
// (the preview's demo sites) it reports what the phone's web view reports and
// routes link clicks and window.open through the app. Other origins keep
// their documents to themselves: for them it reports the start and the end of
// a load, and nothing else.

type Kind = 'push' | 'reload' | 'history';

interface PendingLoad {
  /** undefined: a navigation the page started itself (a form, a script). */
  url: string | undefined;
  kind: Kind;
}

const startProgress = 10;
/** What the phone's web view reports once a page is drawn while its images or scripts still load. */
const renderedProgress = 80;
const renderPollMs = 100;

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** A step to another fragment of the same document: no load follows it. */
function isFragmentStep(from: string, to: string): boolean {
  return to !== from && withoutHash(to) === withoutHash(from) && to.includes('#');
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface FrameWindow extends Window {
  __appHooked?: boolean;
  ReactNativeWebView?: { postMessage(data: string): void };
  eval(script: string): unknown;
}

interface AnchorLike {
  href: string;
  target: string;
  hasAttribute(name: string): boolean;
}

/** History, load events and link routing of one iframe. */
/** A server redirect of the main frame: the web view reports no gesture on it. */
const serverRedirect = Object.freeze({ isForMainFrame: true, hasGesture: false, isRedirect: true });

// What the preview server redirects to other apps (a page cannot see a
// redirect's target); read once, empty anywhere else.
let knownRedirects: Readonly<Record<string, string>> = {};
let redirectsAsked = false;

function askForRedirects(): void {
  if (redirectsAsked || typeof fetch !== 'function') return;
  redirectsAsked = true;
  fetch(previewRedirectsPath)
    .then((answer) => (answer.ok ? answer.json() : {}))
    .then((table: unknown) => {
      if (typeof table !== 'object' || table === null) return;
      knownRedirects = Object.fromEntries(
        Object.entries(table).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    })
    .catch(() => {});
}

function serverRedirectOf(url: string): string | undefined {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return undefined;
  }
  if (target.origin !== window.location.origin) return undefined;
  return Object.hasOwn(knownRedirects, target.pathname)
    ? knownRedirects[target.pathname]
    : undefined;
}

export class FrameController implements PlatformWebViewHandle {
  #entries: string[];
  #index = 0;
  #pending: PendingLoad | undefined;
  #frame: HTMLIFrameElement | undefined;
  #attached = true;
  /** Ends answers that arrive after a newer load has begun. */
  #generation = 0;
  /** A document whose load was stopped: its late load event is no new load. */
  #stopped: Document | null = null;
  #cancelRenderWatch: (() => void) | null = null;

  readonly #events: () => PlatformWebViewEvents;

  constructor(initialUrl: string, events: () => PlatformWebViewEvents) {
    askForRedirects();
    this.#events = events;
    this.#entries = [initialUrl];
    this.#pending = { url: initialUrl, kind: 'push' };
  }

  attach(frame: HTMLIFrameElement): void {
    this.#frame = frame;
    this.#attached = true;
    this.#announceStart(this.#entries[0]);
  }

  detach(): void {
    this.#attached = false;
    this.#frame = undefined;
    this.#cancelRenderWatch?.();
  }

  loadUrl(url: string): void {
    this.#pushEntry(url);
    this.#go(url, 'push');
  }

  reload(): void {
    this.#go(this.#entries[this.#index], 'reload');
  }

  stopLoading(): void {
    const frame = this.#frame;
    if (frame === undefined || !this.#attached) return;
    // Whatever the stopped load still sends is not an answer to anything.
    this.#generation += 1;
    this.#pending = undefined;
    this.#cancelRenderWatch?.();
    this.#stopped = frame.contentDocument;
    try {
      frame.contentWindow?.stop();
    } catch {
      // A window of another origin cannot be stopped from here.
    }
  }

  exitFullScreen(): void {
    const frame = this.#frame;
    const inner = frame === undefined ? null : this.#readableWindow(frame);
    if (inner === null || !this.#attached) return;
    inner.document.exitFullscreen?.().catch(() => {});
  }

  goBack(): void {
    if (this.#index === 0) return;
    this.#index -= 1;
    this.#go(this.#entries[this.#index], 'history');
  }

  goForward(): void {
    if (this.#index >= this.#entries.length - 1) return;
    this.#index += 1;
    this.#go(this.#entries[this.#index], 'history');
  }

  async canGoBack(): Promise<boolean> {
    return this.#index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.#index < this.#entries.length - 1;
  }

  /** The iframe's load event: a document (or an error page) has arrived. */
  handleLoad(): void {
    const frame = this.#frame;
    if (frame === undefined || !this.#attached) return;
    const generation = ++this.#generation;
    const pending = this.#pending;
    this.#pending = undefined;

    this.#cancelRenderWatch?.();
    const inner = this.#readableWindow(frame);
    if (inner !== null && pending === undefined && inner.document === this.#stopped) {
      // The end of a load the app stopped: the page stays as it was drawn.
      this.#stopped = null;
      this.#hook(inner);
      this.#finish(inner.location.href);
      return;
    }
    if (inner !== null) {
      const href = inner.location.href;
      if (href === 'about:blank' && pending?.url !== undefined && pending.url !== 'about:blank') {
        // The empty document an iframe starts with, not the page asked for.
        this.#pending = pending;
        this.#watchRendering();
        return;
      }
      if (pending === undefined || pending.url === undefined) {
        this.#recordUnannouncedLoad(href, pending === undefined);
      } else if (href !== pending.url) {
        this.#entries[this.#index] = href;
      }
      this.#hook(inner);
      this.#finish(href);
      return;
    }

    const target = pending?.url ?? this.#entries[this.#index];
    if (pending === undefined) this.#emit((events) => events.onPageStarted(target));
    if (!sameOrigin(target)) {
      this.#finish(target);
      return;
    }
    // A page of our own origin that cannot be read is the browser's error page:
    // a network failure, or an error status without a body. Only the first
    // counts as a failed load, as on the phone. Offline, it is the first at
    // once (a check once the network is back would find the page there).
    if (navigator.onLine === false) {
      this.#emit((events) => events.onMainFrameError(`Could not load ${target}: offline`));
      this.#emitNavigationState(target);
      return;
    }
    fetch(target, { method: 'HEAD', cache: 'no-store' }).then(
      () => {
        if (generation === this.#generation) this.#finish(target);
      },
      (error: unknown) => {
        if (generation !== this.#generation) return;
        // As on the phone, a failed load reports its error instead of its end.
        this.#emit((events) =>
          events.onMainFrameError(`Could not load ${target}: ${errorText(error)}`),
        );
        this.#emitNavigationState(target);
      },
    );
  }

  #go(url: string, kind: Kind): void {
    const frame = this.#frame;
    if (frame === undefined || !this.#attached) return;
    const inner = this.#readableWindow(frame);

    if (kind === 'history' && inner !== null && isFragmentStep(inner.location.href, url)) {
      // A step to another fragment of the same document: no load follows.
      inner.location.replace(url);
      this.#emitNavigationState(url);
      return;
    }

    this.#generation += 1;
    this.#pending = { url, kind };
    this.#announceStart(url);
    try {
      const location = frame.contentWindow?.location;
      if (location === undefined) throw new Error('no window');
      if (kind === 'reload' && inner !== null && inner.location.href === url) {
        inner.location.reload();
      } else {
        // replace keeps the loads out of the page's (and the app's) session history.
        location.replace(url);
      }
    } catch {
      frame.src = url;
    }
  }

  #readableWindow(frame: HTMLIFrameElement): FrameWindow | null {
    try {
      const inner = frame.contentWindow as FrameWindow | null;
      if (inner === null || frame.contentDocument === null) return null;
      void inner.location.href;
      return inner;
    } catch {
      return null;
    }
  }

  /** A load that the page started itself (a form, a script, a link we let through). */
  #recordUnannouncedLoad(href: string, announce: boolean): void {
    if (announce) this.#announceStart(href);
    if (href === this.#entries[this.#index]) return;
    this.#pushEntry(href);
  }

  /** Cuts the forward history and makes `url` the current entry. */
  #pushEntry(url: string): void {
    this.#entries = this.#entries.slice(0, this.#index + 1);
    this.#entries.push(url);
    this.#index = this.#entries.length - 1;
  }

  #announceStart(url: string): void {
    this.#emit((events) => {
      events.onPageStarted(url);
      events.onProgress(startProgress);
    });
    this.#watchRendering();
  }

  /**
   * Until the load event, tells when the new document has been parsed and
   * drawn (its images and scripts may still be on their way), as the phone's
   * progress does; its links work from then on.
   */
  #watchRendering(): void {
    this.#cancelRenderWatch?.();
    const frame = this.#frame;
    if (frame === undefined) return;
    const before = frame.contentDocument;
    const generation = this.#generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      clearTimeout(timer);
      if (this.#cancelRenderWatch === cancel) this.#cancelRenderWatch = null;
    };
    const check = () => {
      if (!this.#attached || this.#frame !== frame || generation !== this.#generation) {
        cancel();
        return;
      }
      const inner = this.#readableWindow(frame);
      const doc = inner?.document;
      if (
        inner != null &&
        doc != null &&
        doc !== before &&
        inner.location.href !== 'about:blank' &&
        doc.readyState !== 'loading'
      ) {
        cancel();
        this.#hook(inner);
        this.#emit((events) => events.onProgress(renderedProgress));
        return;
      }
      timer = setTimeout(check, renderPollMs);
    };
    this.#cancelRenderWatch = cancel;
    timer = setTimeout(check, renderPollMs);
  }

  #finish(url: string): void {
    this.#emit((events) => events.onProgress(100));
    this.#emitNavigationState(url);
    this.#emit((events) => events.onPageFinished(url));
  }

  #emitNavigationState(url: string): void {
    this.#emit((events) =>
      events.onNavigationState({
        url,
        ...this.#documentTitle(),
        canGoBack: this.#index > 0,
        canGoForward: this.#index < this.#entries.length - 1,
      }),
    );
  }

  /** The shown document's title, as Android's web view reports it; none from a page of another origin. */
  #documentTitle(): { title?: string } {
    try {
      const title = this.#frame?.contentDocument?.title;
      return title === undefined ? {} : { title };
    } catch {
      return {};
    }
  }

  #emit(call: (events: PlatformWebViewEvents) => void): void {
    if (this.#attached) call(this.#events());
  }

  #hook(inner: FrameWindow): void {
    if (inner.__appHooked) return;
    inner.__appHooked = true;
    const doc = inner.document;

    doc.addEventListener('click', (event) => this.#handleClick(event), true);
    // What the phone's web view reports as its custom view: the page's own
    // full screen, read by the app from the document, not told by the page.
    const fullScreenChanged = () =>
      this.#emit((events) => events.onFullScreenChange(doc.fullscreenElement != null));
    doc.addEventListener('fullscreenchange', fullScreenChanged);
    // The phone's back key never reaches a page: Escape, the preview's back
    // key, goes on to the app's window even when focus is inside the page.
    doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat) return;
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    // The same download watch as on the phone, over a stand-in for its bridge.
    const origin = inner.location.origin;
    inner.ReactNativeWebView = {
      postMessage: (data: string) =>
        this.#emit((events) => events.onPageMessage(String(data), origin)),
    };
    try {
      inner.eval(downloadWatchScript);
      inner.eval(pullToReloadScript);
    } catch (error) {
      log.failure('Download watch failed: ', error);
    }

    inner.open = ((url?: string | URL) => {
      let absolute: string;
      try {
        absolute = new URL(String(url ?? ''), inner.location.href).href;
      } catch {
        return null;
      }
      // As the phone's web view reports it: a window made during a tap is tapped.
      const isUserGesture = inner.navigator.userActivation?.isActive === true;
      this.#emit((events) =>
        events.onOpenWindow(absolute, { isUserGesture, isFirstNavigation: true }),
      );
      return null;
    }) as typeof inner.open;

    // A load the page starts by itself is announced when the page goes away.
    inner.addEventListener('beforeunload', () => {
      if (this.#pending !== undefined || !this.#attached) return;
      this.#pending = { url: undefined, kind: 'push' };
      this.#announceStart(this.#entries[this.#index]);
    });
  }

  #handleClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target as { closest?: (selector: string) => unknown } | null;
    const anchor = (start?.closest?.('a[href], area[href]') ?? null) as AnchorLike | null;
    if (anchor === null) return;
    if (anchor.hasAttribute('download')) {
      // As on the phone, whose web view cannot make these downloads: the
      // page's download watch reports them instead.
      if (/^(blob|data):/i.test(anchor.href)) event.preventDefault();
      return;
    }
    const url = anchor.href;
    if (url === '') return;

    const target = anchor.target.toLowerCase();
    const newWindow =
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent');
    if (newWindow) {
      event.preventDefault();
      this.#emit((events) =>
        events.onOpenWindow(url, { isUserGesture: true, isFirstNavigation: true }),
      );
      return;
    }

    // Only the player's clicks come here.
    if (!this.#attached || !this.#events().onNavigationRequest(url, playerTap)) {
      event.preventDefault();
      return;
    }
    // Other schemes (javascript:, about:, data:) are left to the browser.
    if (!isWebAddress(url)) return;
    event.preventDefault();
    // A link the server redirects: the phone's web view asks about the
    // redirect's target as a navigation of its own, and stays put if refused.
    const redirect = serverRedirectOf(url);
    if (redirect !== undefined && !this.#events().onNavigationRequest(redirect, serverRedirect)) {
      return;
    }
    const current = this.#entries[this.#index];
    if (isFragmentStep(current, url)) {
      this.#pushEntry(url);
      (event.view ?? window).location.replace(url);
      this.#emitNavigationState(url);
      return;
    }
    this.loadUrl(url);
  }
}
