// The app's one palette, by what each colour is for (the values are in
// colors.json, which app.config.ts reads for the splash, the browser theme and
// the notification colour it hands to the config plugins). The accent's tints
// are the accent at the opacities the views use.
import palette from './colors.json';

export const colors: Readonly<typeof palette> = palette;

const accentRgb = '255, 107, 0';
const accentAt = (opacity: number) => `rgba(${accentRgb}, ${opacity})`;

export const accentTints = {
  clear: accentAt(0),
  faint: accentAt(0.06),
  soft: accentAt(0.1),
  ripple: accentAt(0.12),
  strong: accentAt(0.2),
  outline: accentAt(0.25),
  splash: accentAt(0.8),
} as const;
