import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextLayoutEvent,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentTints, colors } from '@/config/colors';
import { Gradient } from '@/platform/Gradient';
import { useAppServices } from './AppServices';
import type { NavItem } from '@/services/remoteConfig/remoteConfigService';
import { Icon } from './Icon';

export interface BottomNavBarProps {
  currentIndex: number;
  items: readonly NavItem[];
  onTap: (index: number) => void;
}

/** Below this window width the bar shows icons only. */
const compactWidthBelow = 380;

const animationMs = 250;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const labelSize = { regular: 11, selected: 12 };
const labelLineHeight = 16;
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
}: BottomNavBarProps) {
  const { haptics } = useAppServices();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const compact = width < compactWidthBelow;
  const edge = compact ? 4 : 8;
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
          isSelected={index === currentIndex}
          compact={compact}
          onTap={() => {
            haptics.selectionClick();
            onTap(index);
          }}
        />
      ))}
    </View>
  );
});

interface NavBarItemProps {
  item: NavItem;
  isSelected: boolean;
  onTap: () => void;
  compact: boolean;
}

function useTween(target: number, easing: (t: number) => number, useNativeDriver: boolean) {
  const [value] = useState(() => new Animated.Value(target));
  const reached = useRef(target);
  useEffect(() => {
    if (target === reached.current) return;
    reached.current = target;
    Animated.timing(value, {
      toValue: target,
      duration: animationMs,
      easing,
      useNativeDriver,
    }).start();
  }, [value, target, easing, useNativeDriver]);
  return value;
}

function NavBarItem({ item, isSelected, onTap, compact }: NavBarItemProps) {
  const selection = isSelected ? 1 : 0;
  // The pill's colours (and the label fade's opacity) and the icon's scale run
  // on the native driver. The insets and the label's size are layout, which only
  // the JS driver animates; the label's colour shares its node, so its driver too.
  const pill = useTween(selection, easeInOut, true);
  const layout = useTween(compact ? 1 : 0, easeInOut, false);
  const scale = useTween(isSelected ? 1.1 : 1, easeInOut, true);
  const label = useTween(selection, Easing.linear, false);
  const pillStyle = useMemo(
    () => ({
      backgroundColor: pill.interpolate({
        inputRange: [0, 1],
        outputRange: [accentTints.clear, accentTints.ripple],
      }),
      borderColor: pill.interpolate({
        inputRange: [0, 1],
        outputRange: [accentTints.clear, accentTints.outline],
      }),
    }),
    [pill],
  );
  const insetStyle = useMemo(
    () => ({
      paddingVertical: layout.interpolate({
        inputRange: [0, 1],
        outputRange: [pillPadding.regular.vertical, pillPadding.compact.vertical],
      }),
      paddingHorizontal: layout.interpolate({
        inputRange: [0, 1],
        outputRange: [pillPadding.regular.horizontal, pillPadding.compact.horizontal],
      }),
    }),
    [layout],
  );
  const scaleStyle = useMemo(() => ({ transform: [{ scale }] }), [scale]);

  const colour = isSelected ? colors.accent : colors.grey;
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.label}
        accessibilityState={{ selected: isSelected }}
        {...webSelected(isSelected)}
        android_ripple={{ color: accentTints.ripple, foreground: true }}
        onPress={onTap}
        // The compact pill is drawn 38 high; its touch area reaches Android's 48.
        style={compact ? styles.compactTouchArea : styles.touchArea}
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
            {compact ? null : (
              <FadingLabel text={item.label} isSelected={isSelected} progress={label} pill={pill} />
            )}
          </Animated.View>
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The browser drops accessibilityState, and ARIA allows no selected state on
 * a button: there the selected item is the current page.
 */
function webSelected(isSelected: boolean): Record<string, string> {
  return Platform.OS === 'web' && isSelected ? { 'aria-current': 'page' } : {};
}

interface FadingLabelProps {
  text: string;
  isSelected: boolean;
  /** 0 → 1 as the item becomes selected (linear). */
  progress: Animated.Value;
  /** The pill's tint, 0 → 1 (ease-in-out), matched by the fade at the end. */
  pill: Animated.Value;
}

const measureWidth = 1000;
const onWeb = Platform.OS === 'web';
// importantForAccessibility does not reach the browser.
const hiddenOnWeb = onWeb ? { 'aria-hidden': true } : {};
// CSS of the browser build only.
const noWrap = { whiteSpace: 'nowrap' } as TextStyle;

/**
 * One line, never wrapped or ellipsised: a label wider than its share is
 * clipped and fades out at its end.
 */
function FadingLabel({ text, isSelected, progress, pill }: FadingLabelProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const overflows = boxWidth > 0 && textWidth > boxWidth;

  const animatedText = useMemo(
    () => ({
      color: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [colors.grey, colors.accent],
      }),
      fontSize: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [labelSize.regular, labelSize.selected],
      }),
    }),
    [progress],
  );
  const fadeOverWhite = useMemo(
    () => ({ opacity: pill.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }),
    [pill],
  );
  const textStyle = [
    styles.label,
    isSelected ? styles.labelSelected : styles.labelRegular,
    animatedText,
  ];

  return (
    <View
      style={[styles.labelBox, overflows && styles.labelBoxOverflowing]}
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      {/* Laid out unconstrained to learn the label's own width; never seen. */}
      <Text
        testID="nav-label-measure"
        style={[
          styles.label,
          isSelected ? styles.labelSelected : styles.labelRegular,
          { fontSize: isSelected ? labelSize.selected : labelSize.regular },
          onWeb ? styles.measureOnWeb : styles.measure,
        ]}
        numberOfLines={onWeb ? undefined : 1}
        maxFontSizeMultiplier={labelMaxScale}
        accessible={false}
        importantForAccessibility="no"
        {...hiddenOnWeb}
        onTextLayout={(e: TextLayoutEvent) =>
          setTextWidth(Math.ceil(e.nativeEvent.lines[0]?.width ?? 0))
        }
        // The browser never reports text layout; its own box has the text's width.
        onLayout={
          onWeb
            ? (e: LayoutChangeEvent) => setTextWidth(Math.ceil(e.nativeEvent.layout.width))
            : undefined
        }
      >
        {text}
      </Text>
      <Animated.Text
        style={[
          textStyle,
          onWeb ? styles.noWrapOnWeb : null,
          overflows ? { width: textWidth, textAlign: 'left' } : null,
        ]}
        // In the browser one line is asked for without numberOfLines, which always adds "…".
        numberOfLines={onWeb ? undefined : 1}
        ellipsizeMode="clip"
        maxFontSizeMultiplier={labelMaxScale}
      >
        {text}
      </Animated.Text>
      {overflows ? (
        <View style={styles.fade} pointerEvents="none" testID="nav-label-fade">
          <Animated.View style={[StyleSheet.absoluteFill, fadeOverWhite]}>
            <Gradient
              colors={['rgba(255,255,255,0)', colors.white]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: pill }]}>
            <Gradient
              colors={[colors.tintedSurfaceClear, colors.tintedSurface]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)',
  },
  slot: { flex: 1, flexBasis: 0, paddingHorizontal: 2 },
  pill: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  touchArea: { borderRadius: 16, overflow: 'hidden' },
  compactTouchArea: { marginVertical: -5, paddingVertical: 5 },
  content: { alignItems: 'center', justifyContent: 'center' },
  labelBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    overflow: 'hidden',
    marginTop: 2,
  },
  labelBoxOverflowing: { alignItems: 'flex-start' },
  // One line height for both sizes, so the selected pill is as tall as the others.
  label: { includeFontPadding: false, lineHeight: labelLineHeight },
  labelRegular: { fontWeight: '500' },
  labelSelected: { fontWeight: '600' },
  measure: { position: 'absolute', left: 0, top: 0, width: measureWidth, opacity: 0 },
  measureOnWeb: { position: 'absolute', left: 0, top: 0, opacity: 0, ...noWrap },
  noWrapOnWeb: { ...noWrap, overflow: 'hidden' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 16 },
});
