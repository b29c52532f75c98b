/*
 * Makes the Material scheme source again and compares it with the committed file, which fails once
 * the two drift apart.
 */
import { readFileSync } from 'node:fs';

import { materialSchemeSource, schemeFile } from '../generatePalette';

describe('the committed Material scheme', () => {
  it('is what scripts/generatePalette.ts makes from the accent today', () => {
    expect(readFileSync(schemeFile, 'utf8')).toBe(materialSchemeSource());
  });
});
