import { Pressable } from 'react-native';

import type { NavItemPressComponent } from './navItemPressProps';

/** On the phone a bar item is React Native's own Pressable: its ripple, hit slop and states. */
export const NavItemPress: NavItemPressComponent = Pressable;
