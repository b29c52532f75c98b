import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
// Paper's Material 3 themes, under the names its Babel plugin maps to one module.
import type { ViewStyle } from 'react-native';
// (MD3DarkTheme is not one of the names it maps: importing it would bring
// in the whole library, so the dark theme's few derived colours are made here.)
import { DefaultTheme as paperLightTheme, type MD3Theme } from 'react-native-paper';

import { materialDarkScheme, materialLightScheme } from './materialScheme';
import { palettes, type Palette, type SchemeName } from './palette';
import { over, withOpacity } from './paletteRoles';

/** What Paper's own dark theme derives: disabled colours and tinted elevations. */
function paperDarkColours(): Partial<MD3Theme['colors']> {
  const { onSurface, primary, surface } = materialDarkScheme;
  const tinted = (opacity: number) => over(primary, opacity, surface);
  return {
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    backdrop: withOpacity(materialDarkScheme.surfaceVariant, 0.4),
    elevation: {
      level0: 'transparent',
      level1: tinted(0.05),
      level2: tinted(0.08),
      level3: tinted(0.11),
      level4: tinted(0.12),
      level5: tinted(0.14),
    },
  };
}

function paperThemeOf(scheme: SchemeName): MD3Theme {
  const palette = palettes[scheme];
  const dark = scheme === 'dark';
  return {
    ...paperLightTheme,
    dark,
    roundness: 4,
    colors: {
      ...paperLightTheme.colors,
      ...(dark ? { ...materialDarkScheme, ...paperDarkColours() } : materialLightScheme),
      secondary: palette.secondary,
      background: palette.pageBackground,
    },
  };
}

/** Material Design 3, generated from the accent, with a gold secondary; light and dark. */
export const paperThemes: Readonly<Record<SchemeName, MD3Theme>> = {
  light: paperThemeOf('light'),
  dark: paperThemeOf('dark'),
};

function navigationThemeOf(scheme: SchemeName): NavigationTheme {
  const base = scheme === 'dark' ? NavigationDarkTheme : NavigationDefaultTheme;
  const palette = palettes[scheme];
  return {
    ...base,
    dark: scheme === 'dark',
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.pageBackground,
      card: palette.pageBackground,
      text: palette.onSurface,
      border: 'transparent',
    },
  };
}

export const navigationThemes: Readonly<Record<SchemeName, NavigationTheme>> = {
  light: navigationThemeOf('light'),
  dark: navigationThemeOf('dark'),
};

/** The raised card the native pages (More, Notifications) set their rows on. */
export function cardSurfaceOf(palette: Palette): ViewStyle {
  return {
    borderRadius: 16,
    backgroundColor: palette.surface,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  };
}

// The light scheme's, for views that do not follow the scheme yet.
export const paperTheme = paperThemes.light;
export const navigationTheme = navigationThemes.light;
export const cardSurface: ViewStyle = cardSurfaceOf(palettes.light);
