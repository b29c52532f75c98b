import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
// Paper's light Material 3 theme, under the name its Babel plugin maps to one module.
import type { ViewStyle } from 'react-native';
import { DefaultTheme as paperLightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { materialLightScheme } from './materialScheme';

/** Material Design 3, generated from the accent, with a gold secondary. */
export const paperTheme: MD3Theme = {
  ...paperLightTheme,
  roundness: 4,
  colors: {
    ...paperLightTheme.colors,
    ...materialLightScheme,
    secondary: colors.secondary,
    background: colors.pageBackground,
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: colors.accent,
    background: colors.pageBackground,
    card: colors.pageBackground,
    text: paperTheme.colors.onSurface,
    border: 'transparent',
  },
};

/** The raised white card the native pages (More, Notifications) set their rows on. */
export const cardSurface: ViewStyle = {
  borderRadius: 16,
  backgroundColor: colors.white,
  elevation: 2,
  shadowColor: colors.shadow,
  shadowOpacity: 0.06,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
};
