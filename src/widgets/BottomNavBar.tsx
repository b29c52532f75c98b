import { memo, useCallback, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextLayoutEvent,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palettes, type SchemeName } from '@/config/palette';
import { useAppServices } from './AppServices';
import { isMoreItem, type NavItem } from '@/services/remoteConfig/remoteConfigModel';
import { labelAtWord, wordCuts } from '@/core/barLabel';
import { Icon } from './Icon';
import { UnreadBadge } from './UnreadBadge';
import { withUnread } from './unreadText';
import { NavItemPress } from './NavItemPress';
import type { TweenSpec, TweenValues } from './tweenCurves';
import { useTweenStyle } from './useTweenStyle';
import { themedStyles, usePalette, useSchemeName } from './theme';

export interface BottomNavBarProps {
  currentIndex: number;
  items: readonly NavItem[];
  onTap: (index: number) => void;
  /** Unread notifications in the inbox, shown on the More tab. */
  unread?: number;
}

/** Below this window width the bar shows icons only. */
const compactWidthBelow = 380;

const animationMs = 250;

const labelSize = { regular: 11, selected: 12 };
const labelLineHeight = 16;
const labelGap = 2;
// The bar's height is fixed: labels grow with the font size setting only this far.
export const labelMaxScale = 1.3;
const iconSize = { regular: 24, compact: 22 };
const pillPadding = {
  regular: { vertical: 6, horizontal: 8 },
  compact: { vertical: 8, horizontal: 4 },
};

/** The home page's bar: one equal-width item per tab; reports taps by position. */
export const BottomNavBar = memo(function BottomNavBar({
  currentIndex,
  items,
  onTap,
  unread = 0,
}: BottomNavBarProps) {
  const { haptics } = useAppServices();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const compact = width < compactWidthBelow;
  const edge = compact ? 4 : 8;
  // One callback for every item, so that a switch re-renders only the two that change.
  const onTapAt = useCallback(
    (index: number) => {
      haptics.selectionClick();
      onTap(index);
    },
    [haptics, onTap],
  );
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: edge,
          paddingBottom: insets.bottom + edge,
          paddingLeft: insets.left + edge,
          paddingRight: insets.right + edge,
        },
      ]}
    >
      {items.map((item, index) => (
        <NavBarItem
          key={index}
          item={item}
          index={index}
          isSelected={index === currentIndex}
          compact={compact}
          onTap={onTapAt}
          unread={isMoreItem(item) ? unread : 0}
        />
      ))}
    </View>
  );
});

interface NavBarItemProps {
  item: NavItem;
  index: number;
  isSelected: boolean;
  /** Reports a tap on the item at `index`. */
  onTap: (index: number) => void;
  compact: boolean;
  unread: number;
}

// A switch runs on the native driver alone: the pill's colours, the icon's
// scale and the label (a cross-fade between its two looks, as the text's colour
// is not a view property the native driver reaches on Android). Only the
// insets are layout and take the JS driver, when the layout changes.
const selectionTween: TweenSpec = { curve: 'easeInOut', durationMs: animationMs };
const labelTween: TweenSpec = { curve: 'linear', durationMs: animationMs };
const layoutTween: TweenSpec = { curve: 'easeInOut', durationMs: animationMs, layout: true };
const pillTints = Object.fromEntries(
  (['light', 'dark'] as const).map((scheme) => {
    const { tints } = palettes[scheme];
    const tint: TweenValues = {
      backgroundColor: [tints.clear, tints.ripple],
      borderColor: [tints.clear, tints.outline],
    };
    return [scheme, tint];
  }),
) as Record<SchemeName, TweenValues>;
const iconScale: TweenValues = { scale: [1, 1.1] };
const compactInsets: TweenValues = {
  paddingVertical: [pillPadding.regular.vertical, pillPadding.compact.vertical],
  paddingHorizontal: [pillPadding.regular.horizontal, pillPadding.compact.horizontal],
};
const shownWhenOn: TweenValues = { opacity: [0, 1] };
const shownWhenOff: TweenValues = { opacity: [1, 0] };

const NavBarItem = memo(function NavBarItem({
  item,
  index,
  isSelected,
  onTap,
  compact,
  unread,
}: NavBarItemProps) {
  const palette = usePalette();
  const styles = useStyles();
  const pillStyle = useTweenStyle(isSelected, pillTints[useSchemeName()], selectionTween);
  const insetStyle = useTweenStyle(compact, compactInsets, layoutTween);
  const scaleStyle = useTweenStyle(isSelected, iconScale, selectionTween);

  const colour = isSelected ? palette.accentContent : palette.greyText;
  return (
    <View style={[styles.slot, compact && !onWeb && styles.compactSlot]}>
      <NavItemPress
        accessibilityRole="button"
        accessibilityLabel={withUnread(item.label, unread)}
        accessibilityState={{ selected: isSelected }}
        android_ripple={{ color: palette.tints.ripple, foreground: true }}
        onPress={() => onTap(index)}
        style={styles.touchArea}
        // The compact pill is drawn 38 high; its touch area reaches Android's 48.
        hitSlop={compact ? compactSlop : undefined}
      >
        <Animated.View style={[styles.pill, pillStyle]}>
          <Animated.View style={[styles.content, insetStyle]}>
            <Animated.View style={scaleStyle}>
              <Icon
                name={isSelected ? item.activeIcon : item.icon}
                size={compact ? iconSize.compact : iconSize.regular}
                color={colour}
              />
            </Animated.View>
            {compact ? null : <BarLabel text={item.label} isSelected={isSelected} />}
          </Animated.View>
        </Animated.View>
      </NavItemPress>
      {/* Over the icon's top right corner; the pill clips what it holds. */}
      <UnreadBadge unread={unread} style={[styles.badge, compact && styles.badgeCompact]} />
    </View>
  );
});

const compactSlop = { top: 5, bottom: 5 };

/**
 * The ripple is the pressed item's foreground, clipped to the rounded box of
 * the view that draws it: the touch area stays the pill's size and reaches 48
 * through a hit slop (inside the slot, which pads for it, since Android takes
 * no touch outside a parent's bounds).
 */
interface BarLabelProps {
  text: string;
  isSelected: boolean;
}

const measureWidth = 1000;
const onWeb = Platform.OS === 'web';
// importantForAccessibility does not reach the browser.
const hiddenOnWeb = onWeb ? { 'aria-hidden': true } : {};
// CSS of the browser build only: the phone's bundle leaves these styles out.
const noWrap = { whiteSpace: 'nowrap' } as TextStyle;
const webStyles = onWeb
  ? StyleSheet.create({
      measure: { position: 'absolute', left: 0, top: 0, opacity: 0, ...noWrap },
    })
  : null;

/**
 * One line, never wrapped: a label wider than its share is cut after its
 * last word that fits, with an ellipsis ("Tournaments…"); a first word that
 * does not fit ends in an ellipsis where the room ends. Its colour, size and
 * weight change as a linear cross-fade of its two looks, the selected one
 * laid over the other; both show the cut that the wider selected look
 * allows, so that a switch moves no word.
 */
function BarLabel({ text, isSelected }: BarLabelProps) {
  const styles = useStyles();
  const [boxWidth, setBoxWidth] = useState(0);
  // With large text the label's line grows (up to 1.3 × 16); the box gives the
  // growth back in its margins, into the pill's own padding, so that the bar
  // keeps its height.
  const [boxHeight, setBoxHeight] = useState(labelLineHeight);
  const growth = Math.max(0, boxHeight - labelLineHeight);
  // The widths of the label and of its cuts after a word, in the selected look.
  const candidates = [text, ...wordCuts(text)];
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const setWidthOf = (candidate: string, width: number) =>
    setWidths((known) => (known[candidate] === width ? known : { ...known, [candidate]: width }));
  const measured = boxWidth > 0 && candidates.every((candidate) => widths[candidate] > 0);
  const shown = measured ? labelAtWord(text, (candidate) => widths[candidate] <= boxWidth) : text;

  const regularShown = useTweenStyle(isSelected, shownWhenOff, labelTween);
  const selectedShown = useTweenStyle(isSelected, shownWhenOn, labelTween);

  return (
    <View
      style={[
        styles.labelBox,
        growth > 0 && { marginTop: labelGap - growth / 2, marginBottom: -growth / 2 },
      ]}
      onLayout={(e: LayoutChangeEvent) => {
        setBoxWidth(e.nativeEvent.layout.width);
        setBoxHeight(e.nativeEvent.layout.height);
      }}
    >
      {/* Each form laid out unconstrained to learn its width, once; never seen. */}
      {candidates.map((candidate) => (
        <Text
          key={candidate}
          testID="nav-label-measure"
          style={[styles.label, styles.labelSelected, onWeb ? webStyles?.measure : styles.measure]}
          numberOfLines={onWeb ? undefined : 1}
          maxFontSizeMultiplier={labelMaxScale}
          accessible={false}
          importantForAccessibility="no"
          {...hiddenOnWeb}
          onTextLayout={(e: TextLayoutEvent) =>
            setWidthOf(candidate, Math.ceil(e.nativeEvent.lines[0]?.width ?? 0))
          }
          // The browser never reports text layout; its own box has the text's width.
          onLayout={
            onWeb
              ? (e: LayoutChangeEvent) =>
                  setWidthOf(candidate, Math.ceil(e.nativeEvent.layout.width))
              : undefined
          }
        >
          {candidate}
        </Text>
      ))}
      {[false, true].map((selectedLook) => (
        <Animated.Text
          key={String(selectedLook)}
          style={[
            styles.label,
            selectedLook ? styles.labelSelected : styles.labelRegular,
            selectedLook ? styles.overLabel : null,
            selectedLook ? selectedShown : regularShown,
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={labelMaxScale}
          // The look being faded out is not read out a second time.
          {...(selectedLook === isSelected
            ? {}
            : { accessible: false, importantForAccessibility: 'no' as const, ...hiddenOnWeb })}
        >
          {shown}
        </Animated.Text>
      ))}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)',
  },
  slot: { flex: 1, flexBasis: 0, paddingHorizontal: 2 },
  badge: { position: 'absolute', top: 0, left: '50%', marginLeft: 4 },
  badgeCompact: { top: 2 },
  pill: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  touchArea: { borderRadius: 16, overflow: 'hidden' },
  compactSlot: { marginVertical: -5, paddingVertical: 5 },
  content: { alignItems: 'center', justifyContent: 'center' },
  labelBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    overflow: 'hidden',
    marginTop: labelGap,
  },
  // One line height for both sizes, so the selected pill is as tall as the others.
  label: { includeFontPadding: false, lineHeight: labelLineHeight },
  labelRegular: { fontWeight: '500', fontSize: labelSize.regular, color: palette.greyText },
  labelSelected: { fontWeight: '600', fontSize: labelSize.selected, color: palette.accentContent },
  overLabel: { position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center' },
  measure: { position: 'absolute', left: 0, top: 0, width: measureWidth, opacity: 0 },
}));
