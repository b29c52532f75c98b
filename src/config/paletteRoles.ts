// What the palette holds in each colour scheme, and the arithmetic of WCAG's
// contrast that chose its text colours (scripts/generatePalette.ts) and that
// the tests check them with.

export type SchemeName = 'light' | 'dark';

export const paletteRoles = [
  'accent',
  'accentContent',
  'accentFill',
  'accentFillDeep',
  'onAccent',
  'secondary',
  'pageBackground',
  'surface',
  'textStrong',
  'textBody',
  'textMuted',
  'greyText',
  'greyIcon',
  'greyCircle',
  'disabled',
  'lightGrey',
  'divider',
  'onSurface',
  'outline',
  'surfaceVariant',
  'messageBar',
  'onMessageBar',
  'tintedSurface',
  'shadow',
] as const;

function channels(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** `colour` at `opacity` laid over the opaque `background`, as one opaque colour. */
export function over(colour: string, opacity: number, background: string): string {
  const top = channels(colour);
  const bottom = channels(background);
  return toHex(top.map((value, at) => value * opacity + bottom[at] * (1 - opacity)));
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two opaque colours (#RRGGBB), from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour of the palette (#RRGGBB) at an opacity, for tints and shadows. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
