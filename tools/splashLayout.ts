// Whether the splash still shows the logo, the app's name and the whole
// tagline, for config:check.
//
// The splash (src/screens/SplashScreen.tsx) fills the whole screen, under the
// system bars, and centres one column in it: the logo's 128 dp circle, 24 dp
// below it the name (28 dp, bold), 8 dp below that the tagline (16 dp), 32 dp
// in from each side, nothing capped in size or lines. A taller column
// overflows at both ends alike: first the tagline's last lines go under the
// navigation bar, then the logo and the name under the status bar and off the
// top. Judged on the small phone players use, 360 × 640 dp with a 24 dp status
// bar and a 48 dp three-button navigation bar, at Android's font size of 130%.
// The tagline is worked out from the bar's letter widths (barLabels.ts,
// measured at 11 dp, weight 500) scaled to its size and × 0.9 for its regular
// weight; measured in the preview at that size (Chromium, ?fontScale=1.3),
// taglines of 28 to 700 characters wrap to the same number of lines (300
// characters: 11 lines; lines 24.3 dp high, the name's 2 lines 84 dp).
import { labelWidth } from './barLabels';

export const splashScreen = { width: 360, height: 640, statusBar: 24, navigationBar: 48 } as const;
export const splashFontScale = 1.3;

const sidePadding = 32;
const logoHeight = 128 + 24;
const nameSize = 28;
const nameGap = 8;
const taglineSize = 16;
/** Roboto's line height is 1.17 of its size. */
const lineHeightRatio = 1.17;
const measuredSize = 11;
/** Regular weight against the bar's weight 500, checked in the preview. */
const regularWeight = 0.9;

const textWidth = splashScreen.width - 2 * sidePadding;

/** The lines a text takes in the column at this size: wrapped at spaces, a long word broken. */
export function wrappedLines(text: string, size: number, weight = 1): number {
  const scale = (size / measuredSize) * weight;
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
  /** The most lines that keep the whole column clear of both bars. */
  readonly fits: number;
  /** Whether the logo's top is under the status bar or off the screen. */
  readonly logoHidden: boolean;
}

/** How the tagline sits on the judged phone, with the app's name above it. */
export function splashFit(tagline: string, appName: string): SplashFit {
  const nameLine = nameSize * splashFontScale * lineHeightRatio;
  const taglineLine = taglineSize * splashFontScale * lineHeightRatio;
  const above = logoHeight + wrappedLines(appName, nameSize * splashFontScale) * nameLine + nameGap;
  const lines = wrappedLines(tagline, taglineSize * splashFontScale, regularWeight);
  const { height, statusBar, navigationBar } = splashScreen;
  // Centred in the whole screen, the column keeps clear of the larger bar at both ends.
  const clear = height - 2 * Math.max(statusBar, navigationBar);
  const columnTop = (height - (above + lines * taglineLine)) / 2;
  return {
    lines,
    fits: Math.floor((clear - above) / taglineLine),
    logoHidden: columnTop < statusBar,
  };
}
