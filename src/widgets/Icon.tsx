import { isLoaded, loadAsync } from 'expo-font';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconFontFamily, iconGlyphs, type IconName } from '@/config/iconGlyphs';
import { log } from '@/core/log';

// Android embeds the font at build time (the expo-font plugin in app.config.ts),
// so it is loaded from the first frame; the browser loads it on first use.
const iconFont = { [iconFontFamily]: require('../../assets/fonts/AppIcons.ttf') };

export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
}

/**
 * A Material icon by its Material name (`forum_outlined`, `refresh_rounded`),
 * drawn as its glyph in the app's icon font: one em is the icon's square.
 */
export const Icon = memo(function Icon({ name, size = 24, color }: IconProps) {
  const loaded = useIconFont();
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
    >
      {loaded ? String.fromCodePoint(iconGlyphs[name]) : null}
    </Text>
  );
});

function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => isLoaded(iconFontFamily));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadAsync(iconFont).then(
      () => mounted && setLoaded(true),
      (error: unknown) => log.failure('Icon font failed to load: ', error),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: iconFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
