/*
 * Drives `HomeTabs` without rendering anything: its ports are mocks, fake containers are attached
 * to the slots' handles, and "the next frame" is a queue the test empties itself. Most cases use
 * `setUp`, where the sources stay silent and the methods are called directly. The last group uses
 * `attachedTabs`, where the configuration and both streams are live and `attach` connects them.
 * Together they fix which containers survive a new list, where a tap or link leads, and what must
 * stop once the screen is gone.
 */
import { BroadcastController, type BroadcastStream } from '@/core/broadcastStream';
import { ValueNotifier } from '@/core/valueNotifier';
import { defaultNavItems, type NavItem } from '@/services/remoteConfig/remoteConfigService';
import type { WebViewContainerHandle } from '@/widgets/webViewContainer/webViewContainerHandle';
import { moreNavItem, webNavItem } from '@/testing/factories';
import { HomeTabs, type HomeTabsState } from '../homeTabs';

const web = (name: string) => webNavItem(name);
const more = moreNavItem();
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(web);

/**
 * `satisfies` checks the fake against the real handle type but keeps the mock types, so tests can
 * still read calls. `history` is fixed here; a case that needs the other answer attaches another
 * container.
 */
function fakeContainer(history = false) {
  return {
    loadUrl: jest.fn(async (_url: string) => {}),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    canGoBack: jest.fn(async () => history),
  } satisfies WebViewContainerHandle;
}

/** A configuration and two streams that stay silent, for cases that drive the tabs directly. */
function quietSources() {
  return {
    config: new ValueNotifier({ navItems: defaultNavItems }),
    notificationUrls: new BroadcastController<string>().stream,
    appLinks: new BroadcastController<string>().stream,
  };
}

/**
 * Builds attached tabs with position `index` selected. `index` must not be a "more" position other
 * than 0, because a tap there opens More and selects nothing; the check on `currentIndex` catches
 * that mistake. The containers and the `renders` listener come after the tap, so their counts
 * start at zero.
 */
function setUp(items: readonly NavItem[], index = 0) {
  const frames: (() => void)[] = [];
  const ports = {
    ...quietSources(),
    haptics: { lightImpact: jest.fn() },
    openMore: jest.fn(),
    closePagesAbove: jest.fn(),
    // Callbacks wait here until `drawFrame`, which lets a test look at the state between selecting
    // a tab and loading in it.
    afterNextFrame: (run: () => void) => void frames.push(run),
  };
  const tabs = new HomeTabs(ports, items);
  tabs.setAttached(true);
  // Position 0 is selected from the start, and tapping it would count as a second tap, with a
  // haptic and a reload.
  if (index !== 0) tabs.onNavTap(index);
  expect(tabs.currentIndex).toBe(index);
  // Mount a fake container at every web position, as the screen does.
  const containers = tabs.value.tabs.map((slot) => {
    // Positions without a page hold null in `containers`, so its indexes stay equal to tab
    // positions.
    if (slot.containerKey === null) return null;
    const container = fakeContainer();
    slot.handle.attach(container);
    return container;
  });
  const renders = jest.fn();
  tabs.subscribe(renders);
  // `splice(0)` empties the queue before running it, so anything a callback queues waits for the
  // next drawn frame.
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return { tabs, ports, containers, renders, drawFrame };
}

/**
 * What must hold for each state: at least one item, one slot per item, a selection inside the
 * list, and a null `containerKey` exactly where the item is "more".
 */
function checkInvariants(state: HomeTabsState) {
  expect(state.navItems.length).toBeGreaterThan(0);
  expect(state.tabs).toHaveLength(state.navItems.length);
  expect(state.currentIndex).toBeGreaterThanOrEqual(0);
  expect(state.currentIndex).toBeLessThan(state.navItems.length);
  state.navItems.forEach((item, i) => {
    expect(state.tabs[i].containerKey === null).toBe(item.url === 'more');
  });
}

describe('replacing the tab list', () => {
  // keeps: positions whose container survives; fresh: positions that get a new container.
  it.each<{
    name: string;
    from: NavItem[];
    /**
     * The position selected before the list is replaced; `setUp` reaches it with a tap, so it has
     * to be a web tab.
     */
    index: number;
    to: NavItem[];
    /**
     * The selection stays while its position exists and otherwise becomes 0, not the new last tab:
     * index 3 in a list cut to two gives 0. With an empty list the defaults step in, and index 1
     * exists there, so it stays.
     */
    expectIndex: number;
    keeps: number[];
    fresh: number[];
  }>([
    {
      name: 'grows',
      from: [A, B],
      index: 1,
      to: [A, B, C, D],
      expectIndex: 1,
      keeps: [0, 1],
      fresh: [2, 3],
    },
    {
      name: 'shrinks above the selection',
      from: [A, B, C],
      index: 1,
      to: [A, B],
      expectIndex: 1,
      keeps: [0, 1],
      fresh: [],
    },
    {
      name: 'shrinks below the selection',
      from: [A, B, C, D],
      index: 3,
      to: [A, B],
      expectIndex: 0,
      keeps: [0, 1],
      fresh: [],
    },
    {
      name: 'is cut to 2 with the third of 3 selected',
      from: [A, B, C],
      index: 2,
      to: [A, B],
      expectIndex: 0,
      keeps: [0, 1],
      fresh: [],
    },
    {
      name: 'changes a URL in place',
      from: [A, B],
      index: 0,
      to: [A, C],
      expectIndex: 0,
      keeps: [0, 1],
      fresh: [],
    },
    {
      name: 'turns a web tab into "more"',
      from: [A, B, C],
      index: 0,
      to: [A, more, C],
      expectIndex: 0,
      keeps: [0, 2],
      fresh: [],
    },
    {
      name: 'turns "more" into a web tab',
      from: [A, more],
      index: 0,
      to: [A, B],
      expectIndex: 0,
      keeps: [0],
      fresh: [1],
    },
    {
      name: 'leaves "more" at the selection',
      from: [A, B],
      index: 1,
      to: [A, more],
      expectIndex: 1,
      keeps: [0],
      fresh: [],
    },
    {
      name: 'is given nothing',
      from: [A, B],
      index: 1,
      to: [],
      expectIndex: 1,
      keeps: [0, 1],
      fresh: [2, 3],
    },
  ])('$name', ({ from, index, to, expectIndex, keeps, fresh }) => {
    const { tabs, renders } = setUp(from, index);
    const before = tabs.value;

    tabs.setNavItems(to);

    const after = tabs.value;
    checkInvariants(after);
    expect(after.navItems).toEqual(to.length === 0 ? defaultNavItems : to);
    expect(after.currentIndex).toBe(expectIndex);
    // One notification for the whole change, even when the selection moves along with the list.
    expect(renders).toHaveBeenCalledTimes(1);
    // Handles belong to positions.
    after.tabs.forEach((slot, i) => {
      // This holds even where a web tab turns into "more": the container goes, but the position's
      // handle stays the same object.
      if (i < before.tabs.length) expect(slot.handle).toBe(before.tabs[i].handle);
    });
    // The same slot object, not just an equal one, so a view comparing by identity sees no change
    // and leaves the page alone.
    keeps.forEach((i) => expect(after.tabs[i]).toBe(before.tabs[i]));
    fresh.forEach((i) => {
      expect(after.tabs[i].containerKey).not.toBeNull();
      // A fresh container needs a key that no earlier slot had, since a reused key would let an
      // old page carry over.
      expect(before.tabs.map((s) => s.containerKey)).not.toContain(after.tabs[i].containerKey);
      // A new container starts at its own item's URL, while a kept one holds the URL it was made
      // with.
      expect(after.tabs[i].url).toBe(after.navItems[i].url);
    });
  });

  it('keeps the page of a position whose URL changes', () => {
    const { tabs } = setUp([A, B]);
    tabs.setNavItems([A, C]);
    // The list now says C at position 1, but the slot still names B, because that is the page
    // already open there.
    expect(tabs.value.tabs[1].url).toBe(B.url);
  });

  it('gives a position that went to "more" and back a new container', () => {
    const { tabs } = setUp([A, B]);
    const first = tabs.value.tabs[1].containerKey;
    // Passing through "more" drops the container, so unlike a direct change from B to C, the
    // position gets a new key and C's URL.
    tabs.setNavItems([A, more]);
    tabs.setNavItems([A, C]);
    expect(tabs.value.tabs[1].containerKey).not.toBe(first);
    expect(tabs.value.tabs[1].url).toBe(C.url);
  });

  it('starts from the defaults when created with nothing, and stays quiet without notify or when detached', () => {
    const tabs = new HomeTabs(
      {
        ...quietSources(),
        haptics: { lightImpact: jest.fn() },
        openMore: jest.fn(),
        closePagesAbove: jest.fn(),
        afterNextFrame: jest.fn(),
      },
      [],
    );
    checkInvariants(tabs.value);
    // The very same default array, not a copy.
    expect(tabs.navItems).toBe(defaultNavItems);
    const renders = jest.fn();
    tabs.subscribe(renders);
    // Not attached yet, so the list is taken over in silence. The later call is attached but
    // passes false for notifying, with the same result.
    tabs.setNavItems([A]);
    tabs.setAttached(true);
    tabs.setNavItems([A, B], false);
    expect(renders).not.toHaveBeenCalled();
    // Two slots show that the quiet calls did take effect and were not merely ignored.
    expect(tabs.value.tabs).toHaveLength(2);
  });
});

describe('the list it already shows', () => {
  it('changes nothing and notifies nobody; an equal new list still applies', () => {
    const items = [A, B, more];
    const { tabs, renders } = setUp(items);
    const before = tabs.value;
    // The same array object is recognised and skipped, so even the state object stays the same.
    tabs.setNavItems(items);
    expect(tabs.value).toBe(before);
    expect(renders).not.toHaveBeenCalled();
    // Equal content in a new array is not compared item by item: it counts as a change and
    // notifies once, though the slots come out equal.
    tabs.setNavItems([A, B, more]);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(tabs.value.tabs).toEqual(before.tabs);
  });
});

describe('listeners', () => {
  it('no longer calls a listener that unsubscribed', () => {
    const { tabs } = setUp([A, B, C]);
    const stays = jest.fn();
    const leaves = jest.fn();
    tabs.subscribe(stays);
    const unsubscribe = tabs.subscribe(leaves);
    tabs.onNavTap(1);
    unsubscribe();
    tabs.onNavTap(2);
    // One call from the tap before it unsubscribed; the tap after it reaches only `stays`.
    expect(leaves).toHaveBeenCalledTimes(1);
    expect(stays).toHaveBeenCalledTimes(2);
  });
});

describe('taps on the bar', () => {
  it('ignores a tap at a position the list no longer has', () => {
    const { tabs, ports, renders } = setUp([A, B], 1);
    // Two items mean positions 0 and 1, so 2 is just past the end, as when the list shrinks under
    // a tap.
    expect(() => tabs.onNavTap(2)).not.toThrow();
    expect(tabs.currentIndex).toBe(1);
    expect(ports.openMore).not.toHaveBeenCalled();
    expect(renders).not.toHaveBeenCalled();
  });

  it('opens More and leaves the selection where it was', () => {
    const { tabs, ports, renders } = setUp([A, B, more], 1);
    tabs.onNavTap(2);
    expect(ports.openMore).toHaveBeenCalledTimes(1);
    expect(tabs.currentIndex).toBe(1);
    expect(renders).not.toHaveBeenCalled();
  });

  it('reloads the selected tab after a light haptic, without a rebuild', () => {
    const { tabs, ports, containers, renders } = setUp([A, B], 1);
    // `setUp` already selected position 1, so this is a tap on the current tab: it reloads that
    // page and leaves the state alone, which is why no listener hears of it.
    tabs.onNavTap(1);
    expect(ports.haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(containers[1]?.reload).toHaveBeenCalledTimes(1);
    expect(containers[0]?.reload).not.toHaveBeenCalled();
    // Call-order numbers are shared by all mocks, so this proves the haptic came before the
    // reload.
    expect(ports.haptics.lightImpact.mock.invocationCallOrder[0]).toBeLessThan(
      containers[1]!.reload.mock.invocationCallOrder[0],
    );
    expect(renders).not.toHaveBeenCalled();
  });

  it('switches to another tab without reloading anything', () => {
    const { tabs, ports, containers, renders } = setUp([A, B, C]);
    tabs.onNavTap(2);
    expect(tabs.currentIndex).toBe(2);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(ports.haptics.lightImpact).not.toHaveBeenCalled();
    containers.forEach((c) => c && expect(c.reload).not.toHaveBeenCalled());
  });
});

describe('notification URLs', () => {
  const url = 'https://news.example/post/7';

  // The target is the first web position whatever was selected before: 0 normally, 1 when "more"
  // holds position 0.
  it.each([
    { name: 'the fourth tab selected', items: [A, B, C, D, more], index: 3, target: 0 },
    { name: 'a first item that is "more"', items: [more, B, C], index: 2, target: 1 },
    { name: 'the first web tab already selected', items: [A, B], index: 0, target: 0 },
  ])(
    'with $name, selects the first web tab and loads there after the next frame',
    ({ items, index, target }) => {
      const { tabs, containers, renders, drawFrame, ports } = setUp(items, index);
      tabs.openNotificationUrl(url);
      // The pages above home (More, an in-app page) close first.
      expect(ports.closePagesAbove).toHaveBeenCalledTimes(1);
      // The selection changes at once, while the load waits for the frame so that the chosen tab
      // is on screen first.
      expect(tabs.currentIndex).toBe(target);
      // A new selection is drawn once; the one on screen is not drawn again.
      expect(renders).toHaveBeenCalledTimes(index === target ? 0 : 1);
      expect(containers[target]?.loadUrl).not.toHaveBeenCalled();
      drawFrame();
      containers.forEach((c, i) => {
        if (i === target) expect(c?.loadUrl).toHaveBeenCalledWith(url);
        else if (c) expect(c.loadUrl).not.toHaveBeenCalled();
      });
    },
  );

  it('with only "more" items, selects position 0 and loads nothing', () => {
    // Neither position gets a container, so the queued frame finds nothing to load into and must
    // not throw.
    const { tabs, containers, drawFrame } = setUp([more, more]);
    tabs.openNotificationUrl(url);
    expect(tabs.currentIndex).toBe(0);
    expect(() => drawFrame()).not.toThrow();
    // No position has a web page to load it in.
    expect(containers).toEqual([null, null]);
    expect(tabs.value.tabs.map((slot) => slot.containerKey)).toEqual([null, null]);
  });

  it('does nothing once the screen is gone, even with a frame pending', () => {
    const { tabs, containers, drawFrame } = setUp([A, B], 1);
    tabs.openNotificationUrl(url);
    // Detached between selecting and drawing: the callback is still in the queue and has to check
    // again when it runs.
    tabs.setAttached(false);
    drawFrame();
    expect(containers[0]?.loadUrl).not.toHaveBeenCalled();

    tabs.openNotificationUrl(url);
    // 0 comes from the first URL, opened while still attached. The next test starts from 1 and
    // shows that a detached screen does not move the selection.
    expect(tabs.currentIndex).toBe(0);
    drawFrame();
    expect(containers[0]?.loadUrl).not.toHaveBeenCalled();
  });

  it('neither selects nor draws once the screen is gone', () => {
    const { tabs, renders, drawFrame, ports } = setUp([A, B], 1);
    tabs.setAttached(false);
    tabs.openNotificationUrl(url);
    drawFrame();
    expect(ports.closePagesAbove).not.toHaveBeenCalled();
    expect(tabs.currentIndex).toBe(1);
    // A late tap on the bar must not notify either, since the view that would redraw is gone.
    tabs.onNavTap(0);
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('app links', () => {
  // Keeps the label of a factory item but puts in a real-looking address, because matching depends
  // on host, port and path.
  const site = (label: string, url: string): NavItem => ({ ...web(label), url });
  const tabs = [
    more,
    site('Forum', 'https://kestrova.example/'),
    site('Redeem', 'https://redeem.kestrova.example/'),
    site('Guides', 'https://kestrova.example/guides/'),
    site('Maps', 'https://kestrova.example/guides/maps'),
    site('Local', 'http://127.0.0.1:8081/sites/redeem/'),
  ];

  // The same tabs with each longer prefix listed before the shorter ones.
  const longestFirst = [tabs[0], tabs[4], tabs[3], tabs[2], tabs[1], tabs[5]];
  // A tab whose address has a query and no path holds the whole site, as "/" does.
  const queryFirst = [site('Home', 'https://kestrova.example?from=app'), ...tabs.slice(1)];
  // A plain http address without a port means port 80, so a link with :80 matches the second tab,
  // while :443 does not and falls to the first.
  const plainHttp = [tabs[1], site('Local', 'http://127.0.0.1/sites/redeem/')];

  // A tab matches when scheme, host and port agree and its path is a prefix by whole segments; the
  // longest such path wins, in whatever order the tabs come. So /guides/maps/desert goes to Maps,
  // but /guides/mapshop only to Guides. Host case, a default port and a trailing slash make no
  // difference. Between equal paths the earlier tab wins. A link that fits no tab, or cannot be
  // parsed, goes to the first web tab, which is 1 where "more" comes first.
  it.each<[string, number, string, readonly NavItem[]]>([
    ['https://redeem.kestrova.example/codes?x=1', 2, 'these tabs', tabs],
    ['https://REDEEM.kestrova.example:443/', 2, 'these tabs', tabs],
    ['https://redeem.kestrova.example', 2, 'these tabs', tabs],
    ['https://kestrova.example/guides/tips#top', 3, 'these tabs', tabs],
    ['https://kestrova.example/guides/maps/desert', 4, 'these tabs', tabs],
    ['https://kestrova.example/guides/maps', 4, 'these tabs', tabs],
    ['https://kestrova.example/guides/mapshop', 3, 'these tabs', tabs],
    ['https://kestrova.example/guides', 3, 'these tabs', tabs],
    ['https://kestrova.example/threads/9', 1, 'these tabs', tabs],
    ['https://kestrova.example?page=2', 1, 'these tabs', tabs],
    ['https://kestrova.example', 1, 'these tabs', tabs],
    ['https://esports.kestrova.example/cup', 1, 'these tabs', tabs],
    ['https://kestrova.example:8443/guides/', 1, 'these tabs', tabs],
    ['http://127.0.0.1:8081/sites/redeem/how.html', 5, 'these tabs', tabs],
    ['http://127.0.0.1:8082/sites/redeem/how.html', 1, 'these tabs', tabs],
    ['https://kestrova.example/guides/maps/desert', 1, 'longer prefixes first', longestFirst],
    ['https://kestrova.example/guides/tips', 2, 'longer prefixes first', longestFirst],
    ['https://kestrova.example/threads/9', 4, 'longer prefixes first', longestFirst],
    ['https://redeem.kestrova.example/codes', 3, 'longer prefixes first', longestFirst],
    ['https://kestrova.example/threads/9', 0, 'a query-only tab first', queryFirst],
    ['https://kestrova.example', 0, 'a query-only tab first', queryFirst],
    ['http://127.0.0.1:80/sites/redeem/how.html', 1, 'a plain http tab', plainHttp],
    ['http://127.0.0.1:443/sites/redeem/how.html', 0, 'a plain http tab', plainHttp],
    ['https://redeem.kestrovacommunity.com', 1, 'the built-in tabs', defaultNavItems],
    ['https://redeem.kestrovacommunity.com/codes', 1, 'the built-in tabs', defaultNavItems],
    ['https://esports.kestrovacommunity.com/cup/3', 3, 'the built-in tabs', defaultNavItems],
    ['https://kestrovacommunity.com', 0, 'the built-in tabs', defaultNavItems],
    ['https://arsenal.kestrovacommunity.com/items', 0, 'the built-in tabs', defaultNavItems],
    ['https://developers.kestrovacommunity.com', 0, 'the built-in tabs', defaultNavItems],
    ['not a link', 0, 'the built-in tabs', defaultNavItems],
  ])('%s opens in position %i with %s', (url, position, _name, items) => {
    const { tabs: home } = setUp(items);
    expect(home.appLinkTarget(url)).toBe(position);
  });

  it('closes the pages above home, selects the tab and loads the link after the next frame', () => {
    // Starts from position 1 because position 0 is "more", which a tap cannot select.
    const { tabs: home, ports, containers, drawFrame } = setUp(tabs, 1);
    const url = 'https://redeem.kestrova.example/codes';
    home.openAppLink(url);
    expect(ports.closePagesAbove).toHaveBeenCalledTimes(1);
    expect(home.currentIndex).toBe(2);
    // Choosing the tab and loading the link are separate steps, with a frame between them.
    expect(containers[2]?.loadUrl).not.toHaveBeenCalled();
    drawFrame();
    expect(containers[2]?.loadUrl).toHaveBeenCalledWith(url);
    expect(containers[1]?.loadUrl).not.toHaveBeenCalled();
  });

  it('loads nothing when the tab list shrank before the next frame', () => {
    const { tabs: home, containers, drawFrame } = setUp(tabs, 1);
    home.openAppLink('https://kestrova.example/guides/maps/desert');
    expect(home.currentIndex).toBe(4);
    // The link chose position 4, and now only 0 and 1 are left. The waiting callback must cope
    // with a position that no longer exists, and must not load the link in another tab.
    home.setNavItems(tabs.slice(0, 2));
    expect(() => drawFrame()).not.toThrow();
    containers.forEach((c) => c && expect(c.loadUrl).not.toHaveBeenCalled());
  });

  it('does nothing once the screen is gone', () => {
    const { tabs: home, ports, containers, drawFrame } = setUp(tabs, 1);
    // Detached before the link arrives, so none of the three steps may happen: closing pages,
    // selecting, loading.
    home.setAttached(false);
    home.openAppLink('https://redeem.kestrova.example/codes');
    drawFrame();
    expect(ports.closePagesAbove).not.toHaveBeenCalled();
    expect(home.currentIndex).toBe(1);
    expect(containers[2]?.loadUrl).not.toHaveBeenCalled();
  });
});

describe('the back gesture', () => {
  it('goes back in the selected tab when it has history, and stays', async () => {
    const { tabs } = setUp([A, B], 1);
    const container = fakeContainer(true);
    // Takes the place of the container `setUp` attached, whose history is empty.
    tabs.value.tabs[1].handle.attach(container);
    // False means stay, because the key press was used up by the page; true lets the caller leave
    // home.
    await expect(tabs.onWillPop()).resolves.toBe(false);
    expect(container.goBack).toHaveBeenCalledTimes(1);
  });

  it('lets home be left when the selected tab has no history', async () => {
    const { tabs, containers } = setUp([A, B], 1);
    await expect(tabs.onWillPop()).resolves.toBe(true);
    // The page was asked and said no, so the answer true comes from its history and not from
    // skipping the question.
    expect(containers[1]?.canGoBack).toHaveBeenCalledTimes(1);
    expect(containers[1]?.goBack).not.toHaveBeenCalled();
  });

  it('lets home be left when a "more" position is selected', async () => {
    const { tabs, containers } = setUp([A, B], 1);
    // Turns the selected position into "more" afterwards, since a tap could not have selected it.
    tabs.setNavItems([A, more]);
    expect(tabs.currentIndex).toBe(1);
    await expect(tabs.onWillPop()).resolves.toBe(true);
    // Only the selected position counts: the page at position 0 is not asked, even though it is
    // the only one left.
    expect(containers[0]?.canGoBack).not.toHaveBeenCalled();
  });
});

/** A stream over the broadcast that counts the listeners not yet ended. */
function counted<T>(controller: BroadcastController<T>) {
  let listening = 0;
  const stream: BroadcastStream<T> = {
    listen(onValue) {
      listening += 1;
      const end = controller.stream.listen(onValue);
      let ended = false;
      return () => {
        // Lowers the count once per listener, however often its end function is called, so a
        // double detach cannot make the number too small.
        if (!ended) listening -= 1;
        ended = true;
        end();
      };
    },
  };
  // `listening` is returned as a function because a plain number would stay at its value of now,
  // 0.
  return { stream, listening: () => listening };
}

describe('attached to the page', () => {
  // Tabs with live sources and no list passed in, so they start from the configuration's current
  // one. They are not attached yet; each test does that itself.
  function attachedTabs() {
    const config = new ValueNotifier({ navItems: [A, B, more] as readonly NavItem[] });
    const notifications = new BroadcastController<string>();
    const links = new BroadcastController<string>();
    const notificationStream = counted(notifications);
    const linkStream = counted(links);
    const frames: (() => void)[] = [];
    const tabs = new HomeTabs({
      config,
      notificationUrls: notificationStream.stream,
      appLinks: linkStream.stream,
      haptics: { lightImpact: jest.fn() },
      openMore: jest.fn(),
      closePagesAbove: jest.fn(),
      afterNextFrame: (run) => void frames.push(run),
    });
    const containers = tabs.value.tabs.map((slot) => {
      const container = fakeContainer();
      slot.handle.attach(container);
      return container;
    });
    // Streams deliver on a timer, then the tabs load after the next frame.
    const flush = async () => {
      // These tests run on real timers, so this truly waits for the streams to deliver. Only then
      // is there a frame callback to run, which is why the order of the two steps matters.
      await new Promise((resolve) => setTimeout(resolve, 1));
      frames.splice(0).forEach((run) => run());
    };
    const listening = () => [notificationStream.listening(), linkStream.listening()];
    return { tabs, config, notifications, links, containers, flush, listening };
  }

  it('follows the configuration, notification URLs and app links until detached', async () => {
    const { tabs, config, notifications, links, containers, flush, listening } = attachedTabs();
    expect(tabs.navItems).toEqual([A, B, more]);
    const detach = tabs.attach();
    expect(listening()).toEqual([1, 1]);

    // A new configuration value is applied at once, without `flush`, unlike the URLs that come
    // through the streams.
    config.value = { navItems: [A, C, more] };
    expect(tabs.navItems).toEqual([A, C, more]);
    notifications.add('https://a.example/news');
    await flush();
    expect(containers[0]!.loadUrl).toHaveBeenLastCalledWith('https://a.example/news');
    links.add(A.url);
    await flush();
    expect(containers[0]!.loadUrl).toHaveBeenLastCalledWith(A.url);
    // Heard before the page went, drawn after: the frame loads nothing.
    notifications.add('https://a.example/pending');
    // Waits for delivery but draws no frame, which leaves the load queued when the page detaches.
    await new Promise((resolve) => setTimeout(resolve, 1));

    detach();
    // The screen reads it before it lets the back key leave the app.
    expect(tabs.isAttached).toBe(false);
    expect(listening()).toEqual([0, 0]);
    config.value = { navItems: [D] };
    notifications.add('https://a.example/late');
    links.add(A.url);
    // Runs the frame left over from before the detach as well as anything the late events might
    // have queued.
    await flush();
    expect(tabs.navItems).toEqual([A, C, more]);
    // The two loads are the news URL and the link to A. Neither the pending URL nor the late ones
    // were added.
    expect(containers[0]!.loadUrl).toHaveBeenCalledTimes(2);
  });

  it('takes the list that came while it was detached when it attaches again', () => {
    const { tabs, config } = attachedTabs();
    // Attaches and detaches at once, so the change on the next line arrives with nobody listening.
    tabs.attach()();
    config.value = { navItems: [D, more] };
    // Attaching has to read the current value itself; waiting for the next change would leave the
    // old list on screen.
    tabs.attach();
    expect(tabs.navItems).toEqual([D, more]);
  });
});
