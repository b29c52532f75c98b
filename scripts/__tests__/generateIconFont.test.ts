/*
 * Builds the icon font and its glyph map again in memory and compares them with the committed
 * files, so changed icon paths without a fresh run of the generator fail here.
 */
import { readFileSync } from 'node:fs';

import { iconGlyphs } from '@/config/iconGlyphs';
import { iconPaths } from '@/config/iconPaths';
import { fontFile, glyphMapFile, glyphMapSource, iconFontBytes } from '../generateIconFont';

describe('the committed icon font', () => {
  it('and its glyph map are what scripts/generateIconFont.ts makes from the icon paths', () => {
    expect(readFileSync(glyphMapFile, 'utf8')).toBe(glyphMapSource());
    // Compared byte for byte, so the generator must give the same bytes on each run.
    expect(readFileSync(fontFile).equals(iconFontBytes())).toBe(true);
  });

  it('has a glyph for every icon path, under the same name', () => {
    // Arrays compare in order, so the glyphs must also follow the order of the paths.
    expect(Object.keys(iconGlyphs)).toEqual(Object.keys(iconPaths));
  });
});
