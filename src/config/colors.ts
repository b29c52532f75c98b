// The design's source colours (colors.json, which app.config.ts reads for the
// browser theme and the notification colour it hands to the config plugins).
// Views take their colours from the palette of the current scheme instead
// (palette.ts, usePalette): these are what scripts/generatePalette.ts starts from.
import palette from './colors.json';

export const colors: Readonly<typeof palette> = palette;
