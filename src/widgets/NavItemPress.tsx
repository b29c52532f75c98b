import type { ComponentType, ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityState,
  type Insets,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** What a bottom bar item gives the surface that answers its press. */
export interface NavItemPressProps {
  accessibilityRole: 'button';
  accessibilityLabel: string;
  accessibilityState: AccessibilityState;
  android_ripple: PressableAndroidRippleConfig;
  hitSlop?: Insets;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export type NavItemPressComponent = ComponentType<NavItemPressProps>;

/** On the phone a bar item is React Native's own Pressable: its ripple, hit slop and states. */
export const NavItemPress: NavItemPressComponent = Pressable;
