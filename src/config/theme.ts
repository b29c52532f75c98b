import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
// Paper's light Material 3 theme, under the name its Babel plugin maps to one module.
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
