// Regenerates src/config/materialScheme.ts: the Material 3 light and dark
// schemes made from the accent, and the app's palette for each of them. The
// colours are fixed, so they are worked out here once rather than by the
// colour library on every start of the app.
//   npx tsx scripts/generatePalette.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  argbFromHex,
  Hct,
  hexFromArgb,
  themeFromSourceColor,
  type Scheme,
} from '@material/material-color-utilities';

import { colors } from '@/config/colors';
import { contrastRatio, over, paletteRoles, type SchemeName } from '@/config/paletteRoles';

export const schemeFile = join(__dirname, '..', 'src', 'config', 'materialScheme.ts');

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

/**
 * WCAG's least ratio for text (4.5:1), and for large text and the icons that
 * carry meaning (3:1), each with a little to spare: a screen blends a tint
 * with its ground to whole channel values, which can cost a few hundredths.
 */
const forText = 4.6;
const forIcons = 3.1;

/**
 * The colour of the same hue and chroma as `colour`, at the tone nearest its
 * own, that reads at `ratio` on every one of `backgrounds`: the text's own
 * colour, made only as much lighter or darker as it needs.
 */
export function nearestReadable(colour: string, backgrounds: readonly string[], ratio: number) {
  return nearestTone(colour, (candidate) =>
    backgrounds.every((background) => contrastRatio(candidate, background) >= ratio),
  );
}

/** The tone of `colour`'s hue and chroma nearest its own for which `reads` holds. */
export function nearestTone(colour: string, reads: (candidate: string) => boolean): string {
  if (reads(colour)) return colour;
  const hct = Hct.fromInt(argbFromHex(colour));
  for (let step = 0.1; step <= 100; step += 0.1) {
    for (const tone of [hct.tone - step, hct.tone + step]) {
      if (tone < 0 || tone > 100) continue;
      const candidate = hex(Hct.from(hct.hue, hct.chroma, tone).toInt());
      if (reads(candidate)) return candidate;
    }
  }
  throw new Error(`no tone of ${colour} reads`);
}

/** `colour` made `by` tones darker, keeping its hue and chroma. */
function deeper(colour: string, by: number): string {
  const hct = Hct.fromInt(argbFromHex(colour));
  return hex(Hct.from(hct.hue, hct.chroma, hct.tone - by).toInt());
}

function materialSchemes(): Record<SchemeName, Scheme> {
  const theme = themeFromSourceColor(argbFromHex(colors.accent));
  return theme.schemes;
}

function neutralTone(tone: number): string {
  return hex(themeFromSourceColor(argbFromHex(colors.accent)).palettes.neutral.tone(tone));
}

/**
 * The app's palette in one scheme. The light one keeps the design's
 * colours, apart from the text that did not read; the dark one takes its
 * surfaces and text from Material 3's dark scheme, and the accent's roles are
 * found the same way as the light ones'.
 */
export function paletteFor(name: SchemeName) {
  const scheme = materialSchemes()[name].toJSON() as Record<string, number>;
  const light = name === 'light';
  const surface = light ? colors.white : neutralTone(12);
  const pageBackground = light ? colors.pageBackground : neutralTone(6);
  const accentOn = (opacity: number, background: string) =>
    over(colors.accent, opacity, background);
  // Where accent-coloured text and icons sit: the surfaces, the selected tab's
  // pill (12 %), the More page's icon tiles and the About badge (10 %).
  const accentGrounds = [
    surface,
    pageBackground,
    accentOn(0.12, surface),
    accentOn(0.1, surface),
    accentOn(0.06, surface),
    // The Notifications page's notice, on the page.
    accentOn(0.1, pageBackground),
  ];
  // Where grey text sits: the bars and cards, the page, the More page's wash.
  const greyGrounds = [surface, pageBackground, accentOn(0.06, surface)];
  const startGrey = light ? colors.grey : neutralTone(62);
  const onAccent = colors.white;
  return {
    accent: colors.accent,
    accentContent: nearestReadable(colors.accent, accentGrounds, forText),
    // Under white text: the tone nearest the accent where white reads, and the
    // deeper end of the header's and the splash's diagonal gradient.
    accentFill: nearestReadable(colors.accent, [onAccent], forText),
    accentFillDeep: deeper(nearestReadable(colors.accent, [onAccent], forText), 10),
    onAccent,
    secondary: colors.secondary,
    pageBackground,
    surface,
    textStrong: light ? colors.textStrong : hex(scheme.onSurface),
    textBody: light ? colors.textBody : neutralTone(85),
    textMuted: light ? colors.textMuted : neutralTone(80),
    greyText: nearestReadable(startGrey, greyGrounds, forText),
    // The status pages' large icon, in its circle of the grey at 12 %.
    greyIcon: nearestReadable(startGrey, [over(startGrey, 0.12, pageBackground)], forIcons),
    greyCircle: over(startGrey, 0.12, pageBackground),
    // Disabled controls keep the plain grey: WCAG leaves them out.
    disabled: light ? colors.grey : neutralTone(50),
    lightGrey: light ? colors.lightGrey : neutralTone(50),
    divider: light ? colors.divider : neutralTone(24),
    onSurface: hex(scheme.onSurface),
    outline: hex(scheme.outline),
    surfaceVariant: hex(scheme.surfaceVariant),
    messageBar: hex(scheme.inverseSurface),
    onMessageBar: hex(scheme.inverseOnSurface),
    tintedSurface: accentOn(0.12, surface),
    shadow: colors.shadow,
  } as const;
}

/** The text of src/config/materialScheme.ts. */
export function materialSchemeSource(): string {
  const schemes = materialSchemes();
  const schemeLines = (name: SchemeName) => {
    const scheme = schemes[name].toJSON() as Record<string, number>;
    return roles.map((role) => `  ${role}: '${hex(scheme[role])}',`);
  };
  return [
    `// Generated by scripts/generatePalette.ts from the accent ${colors.accent}: the`,
    '// Material 3 light and dark schemes. Do not edit by hand; run npx tsx scripts/generatePalette.ts.',
    '',
    'export const materialLightScheme = {',
    ...schemeLines('light'),
    '} as const;',
    '',
    'export const materialDarkScheme = {',
    ...schemeLines('dark'),
    '} as const;',
    '',
  ].join('\n');
}

export const palettesFile = join(__dirname, '..', 'src', 'config', 'palettes.json');

/**
 * The text of src/config/palettes.json: the palette of each scheme, by role
 * (JSON, so that app.config.ts can read the splash's colours too).
 */
export function palettesSource(): string {
  const byRole = (name: SchemeName) => {
    const palette = paletteFor(name);
    return Object.fromEntries(paletteRoles.map((role) => [role, palette[role]]));
  };
  return `${JSON.stringify({ light: byRole('light'), dark: byRole('dark') }, null, 2)}\n`;
}

if (require.main === module) {
  writeFileSync(schemeFile, materialSchemeSource());
  writeFileSync(palettesFile, palettesSource());
  console.log(`wrote ${schemeFile} and ${palettesFile}`);
}
