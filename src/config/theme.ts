import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './appConfig';

const seed = 0xffff6b00;

function lightSchemeFromSeed(): MD3Theme['colors'] {
  const scheme = themeFromSourceColor(seed).schemes.light.toJSON() as Record<string, number>;
  const hex = (key: string) => hexFromArgb(scheme[key]);
  return {
    ...MD3LightTheme.colors,
    primary: hex('primary'),
    onPrimary: hex('onPrimary'),
    primaryContainer: hex('primaryContainer'),
    onPrimaryContainer: hex('onPrimaryContainer'),
    secondary: colors.secondary,
    onSecondary: hex('onSecondary'),
    secondaryContainer: hex('secondaryContainer'),
    onSecondaryContainer: hex('onSecondaryContainer'),
    tertiary: hex('tertiary'),
    onTertiary: hex('onTertiary'),
    tertiaryContainer: hex('tertiaryContainer'),
    onTertiaryContainer: hex('onTertiaryContainer'),
    error: hex('error'),
    onError: hex('onError'),
    errorContainer: hex('errorContainer'),
    onErrorContainer: hex('onErrorContainer'),
    background: colors.pageBackground,
    onBackground: hex('onBackground'),
    surface: hex('surface'),
    onSurface: hex('onSurface'),
    surfaceVariant: hex('surfaceVariant'),
    onSurfaceVariant: hex('onSurfaceVariant'),
    outline: hex('outline'),
    outlineVariant: hex('outlineVariant'),
    inverseSurface: hex('inverseSurface'),
    inverseOnSurface: hex('inverseOnSurface'),
    inversePrimary: hex('inversePrimary'),
    shadow: hex('shadow'),
    scrim: hex('scrim'),
  };
}

/** Material Design 3, generated from the accent, with a gold secondary. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  colors: lightSchemeFromSeed(),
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
