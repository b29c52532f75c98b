/*
 * Proves that colours drawn on each other can be read in both schemes. Each row of the pairs table
 * holds functions that take a palette and return a colour, so one table runs against the light
 * palette and then the dark one, and contrastRatio compares the two results with the row's
 * minimum. Further tests hold contrastRatio and over to known values, since the table rests on
 * both, and pin some light colours and the choice of a scheme from the system's name.
 */
import { palettes, schemeNamed, type Palette, type SchemeName } from '@/config/palette';
import { contrastRatio, over } from '@/config/paletteRoles';

const text = 4.5;
const icon = 3;

type Ground = (palette: Palette) => string;
const surface: Ground = (p) => p.surface;
const page: Ground = (p) => p.pageBackground;
/**
 * contrastRatio reads opaque #RRGGBB only, so the tint is flattened onto the surface here; the
 * rgba() strings in palette.tints would not parse.
 */
const accentOver =
  (opacity: number): Ground =>
  (p) =>
    over(p.accent, opacity, p.surface);

// What is drawn on what, from the screens; the least ratio WCAG asks of it.
const pairs: [string, (palette: Palette) => string, Ground, number][] = [
  ['bar label, not selected', (p) => p.greyText, surface, text],
  ['bar label and icon, selected, on its pill', (p) => p.accentContent, accentOver(0.12), text],
  ['More subtitle on its card', (p) => p.greyText, surface, text],
  ['More footer on the wash', (p) => p.greyText, accentOver(0.06), text],
  ['More entry title', (p) => p.textStrong, surface, text],
  ['More entry icon on its tile', (p) => p.accentContent, accentOver(0.1), icon],
  ['More section heading', (p) => p.textBody, page, text],
  [
    'More header and pinned bar, at both ends of the gradient',
    (p) => p.onAccent,
    (p) => p.accentFill,
    text,
  ],
  ["More header, the gradient's deep end", (p) => p.onAccent, (p) => p.accentFillDeep, text],
  ['Retry on its button', (p) => p.onAccent, (p) => p.accentFill, text],
  ['splash title and tagline', (p) => p.onAccent, (p) => p.accentFill, text],
  ['status page title', (p) => p.textStrong, page, text],
  ['status page message', (p) => p.greyText, page, text],
  ['status page icon in its circle', (p) => p.greyIcon, (p) => p.greyCircle, icon],
  ['container bar buttons', (p) => p.accentContent, surface, icon],
  ['loader title and status', (p) => p.textMuted, surface, text],
  ['About badge', (p) => p.accentContent, accentOver(0.1), text],
  ['About description', (p) => p.textMuted, surface, text],
  ['message bar text', (p) => p.onMessageBar, (p) => p.messageBar, text],
  ['page title in the app bar', (p) => p.onSurface, page, text],
  ['Notifications description', (p) => p.textMuted, surface, text],
  [
    "Notifications notice's Open settings",
    (p) => p.accentContent,
    (p) => over(p.accent, 0.1, p.pageBackground),
    text,
  ],
];

describe.each<SchemeName>(['light', 'dark'])('the %s palette', (scheme) => {
  const palette = palettes[scheme];
  it.each(pairs)('%s reads', (_, foreground, ground, least) => {
    // The ratio is compared unrounded, so 4.49 fails a minimum of 4.5.
    expect(contrastRatio(foreground(palette), ground(palette))).toBeGreaterThanOrEqual(least);
  });
});

describe('contrast', () => {
  it.each([
    // Grey 500 on white and on the page, white on the accent, the accent on its pill: the pairs that did not read.
    ['#9E9E9E', '#FFFFFF', 2.68],
    ['#9E9E9E', '#FAFAFA', 2.56],
    ['#FFFFFF', '#FF6B00', 2.86],
    ['#FF6B00', '#FFEDE0', 2.5],
    ['#000000', '#FFFFFF', 21],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal place lets the result differ by less than 0.05. Black on white gives (1 + 0.05)
    // / (0 + 0.05) = 21. Swapping the colours must change nothing, as the lighter one is divided
    // by the darker.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('lays a tint over its ground', () => {
    // Green is 107 × 0.12 + 255 × 0.88 = 237.24, rounded to 237 (ED); blue is 0 + 224.4, rounded
    // to 224 (E0).
    expect(over('#FF6B00', 0.12, '#FFFFFF')).toBe('#FFEDE0');
    expect(over('#FF6B00', 1, '#000000')).toBe('#FF6B00');
  });
});

describe('the light palette keeps the design', () => {
  it('keeps the accent, the page and the surfaces; only text changed colour', () => {
    // toMatchObject ignores the roles not listed, so the text colours stay free to change.
    expect(palettes.light).toMatchObject({
      accent: '#FF6B00',
      pageBackground: '#FAFAFA',
      surface: '#FFFFFF',
      onAccent: '#FFFFFF',
      disabled: '#9E9E9E',
    });
  });
});

it.each([
  ['dark', 'dark'],
  ['light', 'light'],
  [null, 'light'],
  [undefined, 'light'],
  ['unspecified', 'light'],
])('the system scheme %s draws %s', (name, scheme) => {
  expect(schemeNamed(name)).toBe(scheme);
});
