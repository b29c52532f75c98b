/*
 * Compares the two committed generated files character for character with what the generator
 * returns now, so a change to either side alone fails until they agree again.
 */
import { readFileSync } from 'node:fs';

import { materialSchemeSource, palettesFile, palettesSource, schemeFile } from '../generatePalette';

describe('the committed Material scheme', () => {
  it('is what scripts/generatePalette.ts makes from the accent today', () => {
    expect(readFileSync(schemeFile, 'utf8')).toBe(materialSchemeSource());
  });

  it('has beside it the palettes that scripts/generatePalette.ts works out today', () => {
    expect(readFileSync(palettesFile, 'utf8')).toBe(palettesSource());
  });
});
