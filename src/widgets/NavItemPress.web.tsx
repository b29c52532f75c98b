import { useRef } from 'react';
import { StyleSheet, View, type PointerEvent, type ViewStyle } from 'react-native';

import type { NavItemPressProps } from './navItemPressProps';

/**
 * The browser's twin of the bar item's Pressable: the browser's own button (a
 * view with the button role is one), which takes the click, the tap, Enter
 * and Space and draws its focus ring itself. It keeps no state, so neither
 * focus, hover nor a press commits anything to React: only the switch it
 * reports does. The ripple's colour is its pressed look, laid over the item
 * while a pointer is down and set on the page directly.
 *
 * ARIA allows no selected state on a button: the selected item is the
 * current page. The browser ignores hitSlop: here it pads the touch area.
 */
export function NavItemPress({
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  android_ripple,
  hitSlop,
  onPress,
  style,
  children,
}: NavItemPressProps) {
  const pressedLook = useRef<View>(null);
  const showPressed = (shown: boolean) => {
    const look = pressedLook.current as unknown as HTMLElement | null;
    if (look !== null) look.style.opacity = shown ? '1' : '';
  };
  const slop = { top: hitSlop?.top ?? 0, bottom: hitSlop?.bottom ?? 0 };
  const { borderRadius } = StyleSheet.flatten(style);
  const browserProps = {
    'aria-current': accessibilityState.selected ? 'page' : undefined,
    onClick: onPress,
    onPointerDown: (event: PointerEvent) => {
      if (event.nativeEvent.button === 0) showPressed(true);
    },
    onPointerUp: () => showPressed(false),
    onPointerCancel: () => showPressed(false),
    onPointerLeave: () => showPressed(false),
  };
  return (
    <View
      role={accessibilityRole}
      aria-label={accessibilityLabel}
      {...browserProps}
      style={[
        style,
        styles.touchArea,
        {
          marginTop: -slop.top,
          paddingTop: slop.top,
          marginBottom: -slop.bottom,
          paddingBottom: slop.bottom,
        },
        // A slop takes the touch area to the bar's edge: the focus ring is drawn inside it.
        hitSlop !== undefined && styles.ringInside,
      ]}
    >
      {children}
      <View
        ref={pressedLook}
        pointerEvents="none"
        style={[
          styles.pressedLook,
          {
            top: slop.top,
            bottom: slop.bottom,
            borderRadius,
            backgroundColor: android_ripple.color ?? undefined,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  ringInside: { outlineOffset: -4 },
  pressedLook: {
    position: 'absolute',
    left: 0,
    right: 0,
    opacity: 0,
    transitionProperty: 'opacity',
    transitionDuration: '150ms',
  } as ViewStyle,
});
