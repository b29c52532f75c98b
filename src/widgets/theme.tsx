import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palettes, type Palette, type SchemeName } from '@/config/palette';

const SchemeContext = createContext<SchemeName>('light');

/** The colour scheme every view below draws in; src/main.tsx gives it the phone's. */
export function ColorSchemeProvider({
  scheme,
  children,
}: {
  scheme: SchemeName;
  children: ReactNode;
}) {
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

export function useSchemeName(): SchemeName {
  return useContext(SchemeContext);
}

/** The current scheme's palette; the caller re-renders when the scheme changes. */
export function usePalette(): Palette {
  return palettes[useContext(SchemeContext)];
}

/**
 * A component's styles in each scheme, made once per scheme on first use:
 * `const useStyles = themedStyles((palette) => ({ … }))` beside the
 * component, `const styles = useStyles()` inside it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): () => T {
  const made: Partial<Record<SchemeName, T>> = {};
  return function useThemedStyles() {
    const scheme = useContext(SchemeContext);
    return (made[scheme] ??= StyleSheet.create(make(palettes[scheme])));
  };
}
