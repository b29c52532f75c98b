import type { ComponentType, ReactNode } from 'react';
import type {
  AccessibilityState,
  Insets,
  PressableAndroidRippleConfig,
  StyleProp,
  ViewStyle,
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
