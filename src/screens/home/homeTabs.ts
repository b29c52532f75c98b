import type { BroadcastStream } from '@/core/broadcastStream';
import type { HapticsPort } from '@/core/ports';
import type { Listener, Observable } from '@/core/valueNotifier';
import { parseWebAddress, type ParsedUrl } from '@/core/webAddress';
import {
  defaultNavItems,
  isMoreItem,
  type NavItem,
} from '@/services/remoteConfig/remoteConfigService';
import type { WebViewContainerHandle } from '@/widgets/webViewContainer/webViewContainerHandle';

/**
 * The handle of one position of the bar. It stays at its position whatever
 * item later occupies it, and reaches the container mounted there, if any.
 */
export class TabHandle {
  #container: WebViewContainerHandle | null = null;

  constructor(readonly id: number) {}

  get container(): WebViewContainerHandle | null {
    return this.#container;
  }

  /** Ref callback of the container at this position. */
  readonly attach = (container: WebViewContainerHandle | null): void => {
    this.#container = container;
  };
}

/** What one position of the content area holds. */
export interface TabSlot {
  readonly handle: TabHandle;
  /**
   * Identity of the container at this position, or null where the item is
   * "more". It changes only when a new container has to be made.
   */
  readonly containerKey: string | null;
  /** The address the container was made with; a later change of the item's URL keeps the page. */
  readonly url: string | null;
}

export interface HomeTabsState {
  readonly navItems: readonly NavItem[];
  readonly currentIndex: number;
  /** One slot per item of navItems, in the same order. */
  readonly tabs: readonly TabSlot[];
}

export interface HomeTabsPorts {
  /** The configuration: its tab list becomes the bar's while the page is attached. */
  config: Observable<{ readonly navItems: readonly NavItem[] }>;
  /** URLs of tapped notifications, opened in the first web tab. */
  notificationUrls: BroadcastStream<string>;
  /** Links to the community's sites that the system opened the app with. */
  appLinks: BroadcastStream<string>;
  haptics: Pick<HapticsPort, 'lightImpact'>;
  /** Pushes the More page above home. */
  openMore(): void;
  /** Closes every page above home (none when home is on top). */
  closePagesAbove(): void;
  /** Runs after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
}

/**
 * The tabs of the home page: the list of items, the selected position and one
 * handle per position. Framework-free; the screen reads it with useObservable
 * and reports whether it is attached to the UI.
 */
export class HomeTabs implements Observable<HomeTabsState> {
  readonly #ports: HomeTabsPorts;
  readonly #listeners = new Set<Listener>();
  #state: HomeTabsState = { navItems: defaultNavItems, currentIndex: 0, tabs: [] };
  #nextHandleId = 0;
  #nextContainerKey = 0;
  #attached = false;
  #shownItems: readonly NavItem[] | undefined;

  constructor(
    ports: HomeTabsPorts,
    initialItems: readonly NavItem[] = ports.config.value.navItems,
  ) {
    this.#ports = ports;
    this.setNavItems(initialItems, false);
  }

  /**
   * The page is on the UI: from now until the returned function is called the
   * tabs follow the configuration and open notification URLs and app links.
   */
  attach(): () => void {
    const { config, notificationUrls, appLinks } = this.#ports;
    this.setAttached(true);
    const follow = () => this.setNavItems(config.value.navItems, true);
    follow();
    const stopConfig = config.subscribe(follow);
    const stopNotifications = notificationUrls.listen(this.openNotificationUrl);
    const stopLinks = appLinks.listen(this.openAppLink);
    return () => {
      this.setAttached(false);
      stopConfig();
      stopNotifications();
      stopLinks();
    };
  }

  get value(): HomeTabsState {
    return this.#state;
  }

  get navItems(): readonly NavItem[] {
    return this.#state.navItems;
  }

  get currentIndex(): number {
    return this.#state.currentIndex;
  }

  get isAttached(): boolean {
    return this.#attached;
  }

  /** The screen is on the UI (true) or gone (false); continuations check it. */
  setAttached(attached: boolean): void {
    this.#attached = attached;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * Replaces the tab list; positions that remain keep their handles and pages.
   * The list it already shows changes nothing.
   */
  setNavItems(items: readonly NavItem[], notify = true): void {
    if (items === this.#shownItems) return;
    this.#shownItems = items;
    const navItems = items.length === 0 ? defaultNavItems : items;
    const previous = this.#state.tabs;
    const tabs = navItems.map((item, position) => this.#slotFor(item, previous[position]));
    const currentIndex = this.#state.currentIndex >= navItems.length ? 0 : this.#state.currentIndex;
    this.#state = { navItems, currentIndex, tabs };
    if (notify && this.#attached) this.#emit();
  }

  /** A tap on the bar item at `index`. */
  readonly onNavTap = (index: number): void => {
    const item = this.#state.navItems[index];
    if (item === undefined) return;
    if (isMoreItem(item)) {
      this.#ports.openMore();
      return;
    }
    if (index === this.#state.currentIndex) {
      this.#ports.haptics.lightImpact();
      this.#state.tabs[index]?.handle.container?.reload();
      return;
    }
    this.#select(index);
  };

  /** The position a notification URL opens in: the first web tab, or 0 when there is none. */
  notificationTarget(): number {
    const position = this.#state.navItems.findIndex((item) => !isMoreItem(item));
    return position === -1 ? 0 : position;
  }

  /**
   * Shows the first web tab and loads `url` there once the frame is drawn.
   * The pages above home (More, an in-app page) close first, so that the
   * player sees the page they tapped for.
   */
  readonly openNotificationUrl = (url: string): void => {
    if (!this.#attached) return;
    this.#ports.closePagesAbove();
    this.#openAt(this.notificationTarget(), url);
  };

  /**
   * The position a link to a community site opens in: the web tab of the same
   * host whose path is the longest prefix of the link's, else the first web tab.
   */
  appLinkTarget(url: string): number {
    const link = parseWebAddress(url);
    let best = -1;
    let bestLength = -1;
    if (link !== null) {
      const linkPath = pathOf(link);
      this.#state.navItems.forEach((item, position) => {
        if (isMoreItem(item)) return;
        const tab = parseWebAddress(item.url);
        if (tab === null || tab.host !== link.host || portOf(tab) !== portOf(link)) return;
        const tabPath = pathOf(tab);
        if (isPathPrefix(tabPath, linkPath) && tabPath.length > bestLength) {
          best = position;
          bestLength = tabPath.length;
        }
      });
    }
    return best === -1 ? this.notificationTarget() : best;
  }

  /** Shows the tab that `url` belongs to and loads it there once the frame is drawn. */
  readonly openAppLink = (url: string): void => {
    if (!this.#attached) return;
    this.#ports.closePagesAbove();
    this.#openAt(this.appLinkTarget(url), url);
  };

  #openAt(position: number, url: string): void {
    if (!this.#attached) return;
    this.#select(position);
    this.#ports.afterNextFrame(() => {
      if (!this.#attached) return;
      void this.#state.tabs[position]?.handle.container?.loadUrl(url);
    });
  }

  /**
   * The back gesture on home: goes back in the selected tab's history when it
   * has one. Answers true when home may be left.
   */
  async onWillPop(): Promise<boolean> {
    const container = this.#state.tabs[this.#state.currentIndex]?.handle.container;
    if (!container) return true;
    if (await container.canGoBack()) {
      container.goBack();
      return false;
    }
    return true;
  }

  #select(index: number): void {
    if (index === this.#state.currentIndex) return;
    this.#state = { ...this.#state, currentIndex: index };
    if (this.#attached) this.#emit();
  }

  #slotFor(item: NavItem, previous: TabSlot | undefined): TabSlot {
    const handle = previous?.handle ?? new TabHandle(this.#nextHandleId++);
    if (isMoreItem(item)) {
      return previous && previous.containerKey === null
        ? previous
        : { handle, containerKey: null, url: null };
    }
    if (previous && previous.containerKey !== null) return previous;
    return { handle, containerKey: `${handle.id}.${this.#nextContainerKey++}`, url: item.url };
  }

  #emit(): void {
    for (const listener of Array.from(this.#listeners)) listener();
  }
}

function portOf(url: ParsedUrl): number {
  return url.port ?? (url.scheme === 'https' ? 443 : 80);
}

/** The path of a parsed web address, without query or fragment; "/" when empty. */
function pathOf(url: ParsedUrl): string {
  const afterScheme = url.href.slice(url.scheme.length + 1).replace(/^\/\//, '');
  const start = afterScheme.search(/[/?#]/);
  if (start < 0 || afterScheme[start] !== '/') return '/';
  return afterScheme.slice(start).split(/[?#]/, 1)[0];
}

/** "/forum/" holds "/forum/x"; "/forum" holds "/forum" and "/forum/x", not "/forums". */
function isPathPrefix(prefix: string, path: string): boolean {
  if (prefix.endsWith('/')) return path.startsWith(prefix) || path === prefix.slice(0, -1);
  return path === prefix || path.startsWith(prefix + '/');
}
