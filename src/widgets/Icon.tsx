import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconFontFamily, iconGlyphs, type IconName } from '@/config/iconGlyphs';
import { useIconFont } from './useIconFont';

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

const styles = StyleSheet.create({
  glyph: {
    fontFamily: iconFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
