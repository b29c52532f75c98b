// Whether the splash still shows the logo and the app's name above a tagline,
// for config:check.
//
// The splash (src/screens/SplashScreen.tsx) centres one column: the logo's
// 128 dp circle, 24 dp below it the name (28 dp, bold), 8 dp below that the
// tagline (16 dp), 32 dp in from each side, nothing capped in size or lines.
// A column taller than the screen overflows at both ends: the logo and the
// name leave the top, under the status bar. Judged on the small phone players
// use, 360 × 640 dp with a 24 dp status bar and a 48 dp navigation bar, at
// Android's font size of 130%, with the bar's letter widths (barLabels.ts,
// measured at 11 dp) scaled to the size. Phones draw Roboto, a little narrower.
import { labelWidth } from './barLabels';

export const splashScreen = { width: 360, height: 640 - 24 - 48 } as const;
export const splashFontScale = 1.3;

const sidePadding = 32;
const logoHeight = 128 + 24;
const nameSize = 28;
const nameGap = 8;
const taglineSize = 16;
/** Roboto's line height is 1.17 of its size. */
const lineHeightRatio = 1.17;
const measuredSize = 11;

const textWidth = splashScreen.width - 2 * sidePadding;

/** The lines a text takes in the column at this size: wrapped at spaces, a long word broken. */
export function wrappedLines(text: string, size: number): number {
  const scale = size / measuredSize;
  const space = labelWidth(' ') * scale;
  let lines = 0;
  for (const paragraph of text.split(/\r\n|[\n\r\u2028\u2029]/)) {
    let used = 0;
    lines += 1;
    for (const word of paragraph.split(' ')) {
      const width = labelWidth(word) * scale;
      if (used > 0 && used + space + width <= textWidth) {
        used += space + width;
        continue;
      }
      if (used > 0) lines += 1;
      // A word wider than the column breaks where it reaches the edge.
      lines += Math.max(0, Math.ceil(width / textWidth) - 1);
      used = width % textWidth || (width > 0 ? textWidth : 0);
    }
  }
  return lines;
}

export interface SplashFit {
  /** The tagline's lines at the judged font size. */
  readonly lines: number;
  /** The most lines that leave the logo and the name on screen. */
  readonly fits: number;
}

/** How the tagline sits on the judged phone, with the app's name above it. */
export function splashFit(tagline: string, appName: string): SplashFit {
  const nameLine = nameSize * splashFontScale * lineHeightRatio;
  const taglineLine = taglineSize * splashFontScale * lineHeightRatio;
  const above = logoHeight + wrappedLines(appName, nameSize * splashFontScale) * nameLine + nameGap;
  return {
    lines: wrappedLines(tagline, taglineSize * splashFontScale),
    fits: Math.floor((splashScreen.height - above) / taglineLine),
  };
}
