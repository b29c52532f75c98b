import type { Animated, ViewStyle } from 'react-native';

/** A style the twins animate: Animated values on the phone, CSS animations in the browser. */
export type MotionStyle = Animated.WithAnimatedValue<ViewStyle>;
