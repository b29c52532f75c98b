/*
 * Drives BottomNavBar through width changes, taps, selection switches and hand-fired layout
 * events, then reads the result from the host views' props. Animations run on the JS driver under
 * fake timers, so advancing the clock moves them and their values show up in the styles. The tests
 * share one haptics mock, whose calls are cleared before each test, and one global window size,
 * which stays as the last setWidth left it. Selection tests render one index and rerender with
 * another, because the component takes its selection from currentIndex.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { iconFontFamily, iconGlyphs } from '@/config/iconGlyphs';
import { defaultNavItems, type NavItem } from '@/services/remoteConfig/remoteConfigService';
import { fakeHaptics } from '@/testing/fakes';
import { fakeServices, withServices } from '@/testing/services';
import type { ReactNode } from 'react';

import { BottomNavBar } from '../BottomNavBar';
import { ColorSchemeProvider } from '../theme';

/**
 * Kept outside the services so that a test can read the calls of the same mock the bar uses.
 */
const haptics = fakeHaptics();
const wrapper = withServices(fakeServices({ haptics }));

// Native-driven values never come back to the views in Jest: here the bar's
// tweens run on the JS driver, so the colours and scale they reach can be read.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // Everything else in the helper stays real; only shouldUseNativeDriver is replaced. The
  // __esModule flag makes a default import resolve to the replaced object.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

/**
 * Called before render, so the first layout already sees the width. The act wrapper lets mounted
 * components that listen for size changes finish updating.
 */
const setWidth = (width: number) =>
  act(() => {
    const size = { width, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

const labels = defaultNavItems.map((item) => item.label);
const buttons = () => screen.getAllByRole('button');
/**
 * Flattening a missing style gives undefined; the empty object lets callers read a property of any
 * node without a check.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as Record<string, unknown>;
// A label is drawn in two looks cross-faded: the one shown is the one not faded out.
const visibleLabel = (text: string) =>
  screen
    .queryAllByText(text)
    .filter((t) => t.props.testID !== 'nav-label-measure' && flat(t.props.style).opacity !== 0);
// The icon is a character of the icon font in its colour.
const iconOf = (button: ReturnType<typeof buttons>[number]) => {
  // findAll returns composite components as well as host views. A string type marks a host view,
  // so the glyph is not matched again through the components that pass its style down.
  const [glyph] = button.findAll(
    (node) => typeof node.type === 'string' && flat(node.props.style).fontFamily === iconFontFamily,
  );
  const style = flat(glyph.props.style);
  // The child may be one string or an array, and both are joined into one string. A null child,
  // which Icon draws until its font has loaded, becomes an empty string and so fails the glyph
  // comparisons.
  return {
    glyph: [glyph.props.children].flat().join(''),
    color: style.color,
    size: style.fontSize,
  };
};

// Fake timers go in before any render, so that animations take their time and frames from the fake
// clock from the start. Clearing the mocks drops recorded calls, which matters for the shared
// haptics.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the bottom bar', () => {
  // The rows sit on both sides of the breakpoint: 379 is still compact, 380 already is not.
  it.each([
    { width: 379, compact: true },
    { width: 380, compact: false },
  ])('at $width wide is compact: $compact', async ({ width, compact }) => {
    await setWidth(width);
    render(<BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />, {
      wrapper,
    });
    // Exactly one match at full width also proves that the second look of each label is faded out;
    // in the compact bar there must be none.
    labels.forEach((label) => expect(visibleLabel(label)).toHaveLength(compact ? 0 : 1));
    // Icons only and slightly smaller when compact; every item still a labelled button.
    expect(buttons().map((b) => b.props.accessibilityLabel)).toEqual(labels);
    expect(iconOf(buttons()[1]).size).toBe(compact ? 22 : 24);
  });

  // The ripple is the item's foreground drawable (Pressable's android_ripple with
  // foreground, Libraries/Components/Pressable/useAndroidRippleForView.js). On
  // Android ReactViewGroup.kt clips dispatchDraw to the rounded padding box
  // (BackgroundStyleApplicator.clipToPaddingBox) and View.draw paints the
  // foreground after it, so the ripple keeps to a box with the pill's radius.
  // TouchTargetHelper.kt widens a view's touch by its hitSlop, but takes no
  // touch outside a parent's bounds: the compact slot pads for the slop.
  it.each([
    { width: 379, slop: { top: 5, bottom: 5 }, slotPadding: 5 },
    { width: 400, slop: undefined, slotPadding: undefined },
  ])(
    'at $width wide the ripple keeps to the pill, the touch area reaches 48',
    async ({ width, slop, slotPadding }) => {
      await setWidth(width);
      render(<BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />, {
        wrapper,
      });
      const item = buttons()[0];
      expect(flat(item.props.style)).toMatchObject({ borderRadius: 16, overflow: 'hidden' });
      // The item must not gain its extra touch height through padding: the foreground ripple fills
      // the padding box and would grow past the pill with it.
      expect(flat(item.props.style).paddingVertical).toBeUndefined();
      expect(item.props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid' });
      expect(item.props.hitSlop).toEqual(slop);
      // The slot is the nearest ancestor with a flex of its own. In the compact row its padding of
      // 5 matches the slop of 5 above and below, which keeps the slop within the parent's bounds.
      let slot = item.parent;
      while (slot && flat(slot.props.style).flex === undefined) slot = slot.parent;
      expect(flat(slot?.props.style).paddingVertical).toBe(slotPadding);
    },
  );

  it('gives every item an equal share, a single one the whole bar', async () => {
    await setWidth(400);
    const { rerender } = render(
      <BottomNavBar currentIndex={0} items={[defaultNavItems[0]]} onTap={jest.fn()} />,
      { wrapper },
    );
    const slotOf = (button: ReturnType<typeof buttons>[number]) => {
      let node = button.parent;
      while (node && flat(node.props.style).flex === undefined) node = node.parent;
      return flat(node?.props.style);
    };
    expect(buttons()).toHaveLength(1);
    // With a basis of 0 the widths come from the flex factor alone, so a long label cannot claim
    // more than its share.
    expect(slotOf(buttons()[0])).toMatchObject({ flex: 1, flexBasis: 0 });
    rerender(<BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />);
    // A Set compares objects by identity, so the styles are serialised first; one remaining entry
    // means that all slots have the same style.
    expect(new Set(buttons().map((b) => JSON.stringify(slotOf(b)))).size).toBe(1);
  });

  it('exposes each item as one button with its label and selected state', async () => {
    await setWidth(400);
    render(<BottomNavBar currentIndex={2} items={defaultNavItems} onTap={jest.fn()} />, {
      wrapper,
    });
    expect(buttons()).toHaveLength(defaultNavItems.length);
    expect(screen.getByRole('button', { name: 'Builderia', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('button', { selected: false })).toHaveLength(4);
  });

  it('plays the selection click before it reports a tap, on the selected item too', async () => {
    await setWidth(400);
    const onTap = jest.fn();
    render(<BottomNavBar currentIndex={1} items={defaultNavItems} onTap={onTap} />, { wrapper });
    fireEvent.press(screen.getByRole('button', { name: 'Redeem' }));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // Each tap reports the item's index: Redeem is 1, which is already selected, and More is 4.
    expect(onTap.mock.calls).toEqual([[1], [4]]);
    // Jest numbers calls in one sequence across all mocks, so the positions of a haptic click and
    // an onTap call can be compared directly.
    const clicks = (haptics.selectionClick as jest.Mock).mock.invocationCallOrder;
    expect(clicks).toHaveLength(2);
    expect(clicks[0]).toBeLessThan(onTap.mock.invocationCallOrder[0]);
    expect(clicks[1]).toBeLessThan(onTap.mock.invocationCallOrder[1]);
    // The bar does not move the selection itself.
    expect(screen.getByRole('button', { name: 'Redeem', selected: true })).toBeTruthy();
  });

  // The accent and grey 500 (#FF6B00, #9E9E9E) read at 2.5:1 and 2.67:1 on
  // the pill and the bar: each is the nearest tone of its hue that reads at 4.5:1.
  it.each([
    { scheme: 'light' as const, accent: '#B54A00', grey: '#707070', bar: '#FFFFFF' },
    { scheme: 'dark' as const, accent: '#FF6B00', grey: '#9E9490', bar: '#251E1C' },
  ])(
    'in the $scheme scheme, marks the selected item with its active icon in the accent and the others in grey',
    async ({ scheme, accent, grey, bar }) => {
      await setWidth(400);
      // Calls the services wrapper as a plain function, which puts the scheme provider inside the
      // services.
      const inScheme = ({ children }: { children: ReactNode }) =>
        wrapper({
          children: <ColorSchemeProvider scheme={scheme}>{children}</ColorSchemeProvider>,
        });
      const { rerender } = render(
        <BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />,
        { wrapper: inScheme },
      );
      // Moves the selection from 0 to 1, so what follows checks the outcome of a switch and not
      // just the look of a first render.
      rerender(<BottomNavBar currentIndex={1} items={defaultNavItems} onTap={jest.fn()} />);
      // The outermost host view in the rendered tree is taken to be the bar.
      const drawnBar = screen.toJSON() as unknown as { props: { style: unknown } };
      expect(flat(drawnBar.props.style).backgroundColor).toBe(bar);
      // The icon and its colour switch at once.
      const redeem = screen.getByRole('button', { name: 'Redeem' });
      const forum = screen.getByRole('button', { name: 'Forum' });
      expect(iconOf(redeem)).toMatchObject({
        glyph: String.fromCodePoint(iconGlyphs.card_giftcard),
        color: accent,
      });
      expect(iconOf(forum)).toMatchObject({
        glyph: String.fromCodePoint(iconGlyphs.forum_outlined),
        color: grey,
      });

      // The labels and the pill are read only after the full 250 ms. Midway both looks of a label
      // have some opacity, and visibleLabel would return the two of them.
      await act(() => jest.advanceTimersByTimeAsync(250));
      const label = (text: string) => flat(visibleLabel(text)[0].props.style);
      expect(label('Redeem')).toMatchObject({ fontWeight: '600', fontSize: 12 });
      expect(label('Redeem').color).toBe(accent);
      expect(label('Forum')).toMatchObject({ fontWeight: '500', fontSize: 11 });
      expect(label('Forum').color).toBe(grey);
      // The pill is recognised by having a border colour at all. An unselected item has one too,
      // with alpha 0, so the lookup works for both states.
      const pill = (name: string) => {
        const [node] = screen
          .getByRole('button', { name })
          .findAll(
            (n) => typeof n.type === 'string' && flat(n.props.style).borderColor !== undefined,
          );
        return flat(node?.props.style);
      };
      // Colours reach the view as 8-bit channels.
      const rgba = (colour: unknown) =>
        String(colour)
          .match(/[\d.]+/g)!
          .map(Number);
      const { backgroundColor, borderColor } = pill('Redeem');
      // These channels are #FF6B00 in both schemes, so in the light one the pill's tint differs
      // from the darker accent used for the icon and the label.
      expect(rgba(backgroundColor).slice(0, 3)).toEqual([255, 107, 0]);
      // Two digits allow for the rounding to 8 bits: 0.12 × 255 = 30.6 becomes 31, which reads
      // back as about 0.1216, and 0.25 comes back as about 0.251.
      expect(rgba(backgroundColor)[3]).toBeCloseTo(0.12, 2);
      expect(rgba(borderColor)[3]).toBeCloseTo(0.25, 2);
      expect(rgba(pill('Forum').backgroundColor)[3]).toBe(0);
      expect(rgba(pill('Forum').borderColor)[3]).toBe(0);
    },
  );

  it('runs every tween of a switch on the native driver, the label’s cross-fade too', () => {
    // The JS driver is forced in this file: what the bar asks for is what counts.
    const { rerender } = render(
      <BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />,
      { wrapper },
    );
    // The spy goes in after the first render, so it records only the tweens that the switch
    // starts.
    const timing = jest.spyOn(Animated, 'timing');
    rerender(<BottomNavBar currentIndex={1} items={defaultNavItems} onTap={jest.fn()} />);
    // Copied out before mockRestore, which also clears the recorded calls.
    const drivers = timing.mock.calls.map(([, config]) => config.useNativeDriver);
    timing.mockRestore();
    // Without this line the next check would pass on an empty list, that is, if no tween had
    // started.
    expect(drivers).toContain(true);
    expect(drivers.filter((native) => !native)).toEqual([]);
  });

  it.each([
    { name: 'half-way through a switch', ms: 125, redeem: 0.5 },
    { name: 'at its end', ms: 250, redeem: 1 },
  ])('cross-fades the label linearly to its selected look: $name', async ({ ms, redeem }) => {
    await setWidth(400);
    const { rerender } = render(
      <BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />,
      { wrapper },
    );
    rerender(<BottomNavBar currentIndex={1} items={defaultNavItems} onTap={jest.fn()} />);
    await act(() => jest.advanceTimersByTimeAsync(ms));
    // Unlike visibleLabel this keeps both looks of a label, whatever their opacity, and drops only
    // the measuring copies.
    const looks = (text: string) =>
      screen
        .getAllByText(text)
        .filter((t) => t.props.testID !== 'nav-label-measure')
        .map((t) => flat(t.props.style))
        .map(({ color, opacity }) => ({ color, opacity: Number(opacity) }));
    // The order is that of drawing: the grey look comes first, the accent one second.
    const [grey, accent] = looks('Redeem');
    expect(grey.color).toBe('#707070');
    expect(accent.color).toBe('#B54A00');
    // At 125 of 250 ms a linear fade stands at 0.5. One digit of precision accepts a difference
    // below 0.05, since the animation moves in frames and need not land exactly on the half.
    expect(accent.opacity).toBeCloseTo(redeem, 1);
    expect(grey.opacity).toBeCloseTo(1 - redeem, 1);
    // Forum loses the selection in the same switch, so its two looks run the opposite way.
    const [forumGrey, forumAccent] = looks('Forum');
    expect(forumAccent.opacity).toBeCloseTo(1 - redeem, 1);
    expect(forumGrey.opacity).toBeCloseTo(redeem, 1);
  });

  it.each<[string, Record<string, number>, string]>([
    [
      'a label that fits is shown whole',
      {
        'Community forum and news': 58,
        'Community forum and…': 50,
        'Community forum…': 40,
        'Community…': 30,
      },
      'Community forum and news',
    ],
    [
      'a label wider than its share is cut after the last word that fits, with an ellipsis',
      {
        'Community forum and news': 140,
        'Community forum and…': 120,
        'Community forum…': 90,
        'Community…': 55,
      },
      'Community…',
    ],
    [
      'a first word wider than its share ends in an ellipsis where the room ends',
      {
        'Community forum and news': 140,
        'Community forum and…': 120,
        'Community forum…': 90,
        'Community…': 70,
      },
      'Community forum and news',
    ],
  ])('%s', async (_name, widths, shown) => {
    await setWidth(400);
    const item: NavItem = { ...defaultNavItems[0], label: 'Community forum and news' };
    render(<BottomNavBar currentIndex={1} items={[item, defaultNavItems[1]]} onTap={jest.fn()} />, {
      wrapper,
    });
    // The second item has measuring copies of its own; the filter keeps those of the long label.
    const measures = screen
      .getAllByTestId('nav-label-measure', { includeHiddenElements: true })
      .filter((m) => (m.props.children as string).startsWith('Community'));
    // The copies run from the whole label down to its first word, each shorter one ending in an
    // ellipsis. The keys of a row must be listed in that same order.
    expect(measures.map((m) => m.props.children)).toEqual(Object.keys(widths));
    // Jest lays nothing out, so the share and the text widths are fired by hand. Against a share
    // of 60, the first row's whole label fits at 58. In the second, 140, 120 and 90 are too wide
    // and 55 fits, which leaves the first word. In the third even 70 is too wide, so the whole
    // label is drawn and its own tail ellipsis cuts it.
    act(() => {
      fireEvent(measures[0].parent!, 'layout', {
        nativeEvent: { layout: { width: 60, height: 14 } },
      });
      for (const measure of measures) {
        const width = widths[measure.props.children as string];
        fireEvent(measure, 'textLayout', { nativeEvent: { lines: [{ width }] } });
      }
    });
    const [label] = visibleLabel(shown);
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    // The button keeps the whole label for screen readers.
    expect(screen.getByRole('button', { name: item.label })).toBeOnTheScreen();
  });

  it('lets its labels grow with the font size only so far, the bar keeping its height', async () => {
    await setWidth(400);
    render(<BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />, {
      wrapper,
    });
    // The measuring copies need the same cap as the drawn labels: scaled differently, their widths
    // would not tell whether the drawn text fits.
    const labels = [...visibleLabel('Forum'), ...screen.getAllByTestId('nav-label-measure')];
    for (const label of labels) expect(label.props.maxFontSizeMultiplier).toBe(1.3);
  });

  it.each([
    { lineHeight: 16, margins: { marginTop: 2 } },
    // 130 %: the line is 20.8 high; the 4.8 it grew go back into the pill's padding.
    { lineHeight: 20.8, margins: { marginTop: -0.4, marginBottom: -2.4 } },
  ])('a label box $lineHeight high takes up 16 of the pill', async ({ lineHeight, margins }) => {
    await setWidth(400);
    render(<BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} />, {
      wrapper,
    });
    // Looks for the nearest ancestor that clips its content. It is a function because the box is
    // needed twice, and after the layout event its style has to be read afresh.
    const boxOf = () => {
      let node = visibleLabel('Forum')[0].parent;
      while (node && flat(node.props.style).overflow !== 'hidden') node = node.parent;
      if (!node) throw new Error('no label box');
      return node;
    };
    await act(() =>
      fireEvent(boxOf(), 'layout', { nativeEvent: { layout: { width: 60, height: lineHeight } } }),
    );
    const style = flat(boxOf().props.style);
    for (const [side, value] of Object.entries(margins)) {
      expect(Number(style[side])).toBeCloseTo(value);
    }
    // A missing margin counts as 0. The first row gives 16 + 2 = 18, the second 20.8 - 0.4 - 2.4 =
    // 18: half of the 4.8 comes off the top margin and half off the bottom. The 18 is the 16 of
    // the label plus the gap of 2 above it.
    const taken = lineHeight + Number(style.marginTop ?? 0) + Number(style.marginBottom ?? 0);
    expect(taken).toBeCloseTo(18);
  });
});
