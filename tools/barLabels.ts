// Where the home page's bottom bar cuts a tab's label, for config:check.
//
// Measured in the preview (Chromium, the bar of src/widgets/BottomNavBar.tsx):
// below 380 dp the bar shows icons only, so 380 dp is the narrowest width with
// labels and the tightest. There each label box is (380 - 16) / tabs - 22 dp
// wide (the bar's 8 dp edges; each slot's 2 dp padding, the pill's 8 dp and
// its 1 dp border on both sides): 99.3 dp with 3 tabs, 69.0 with 4, 50.8 with
// 5, 38.7 with 6, 30.0 with 7. The advances below are those of a label as the
// bar shows it unselected, 11 dp at weight 500, in the preview's font
// ("Tournaments and Championsh" measures 167.3 dp; these add up to 169.0).
// The selected label (12 dp, weight 600) is a fifth wider and may lose a
// letter more. Phones draw Roboto, a little narrower than the preview's font.
// With a larger font size setting labels grow up to 1.3 times.

import { ellipsis, labelAtWord } from '@/core/barLabel';

/** The narrowest window width at which the bar shows its labels. */
export const narrowestLabelledWidth = 380;

// prettier-ignore
const advances: Readonly<Record<string, number>> = {
  ' ': 3.5, '!': 4.41, '"': 5.06, '#': 9.22, $: 7, '%': 10.45, '&': 8.58, "'": 3.02, '(': 4.29,
  ')': 4.29, '*': 5.5, '+': 9.22, ',': 3.5, '-': 3.97, '.': 3.5, '/': 3.71, ':': 3.71, ';': 3.71,
  '<': 9.22, '=': 9.22, '>': 9.22, '?': 5.84, '@': 11,
  A: 7.82, B: 7.55, C: 7.68, D: 8.47, E: 6.95, F: 6.33, G: 8.52, H: 8.27, I: 3.24, J: 3.24,
  K: 7.21, L: 6.13, M: 9.49, N: 8.23, O: 8.66, P: 6.63, Q: 8.66, R: 7.64, S: 6.98, T: 6.53,
  U: 8.05, V: 7.53, W: 10.88, X: 7.54, Y: 6.72, Z: 7.54,
  '[': 4.29, '\\': 3.71, ']': 4.29, '^': 9.22, _: 5.5, '`': 5.5,
  a: 6.74, b: 6.98, c: 6.05, d: 6.98, e: 6.77, f: 3.79, g: 6.98, h: 6.97, i: 3.06, j: 3.06,
  k: 6.37, l: 3.06, m: 10.72, n: 6.97, o: 6.73, p: 6.98, q: 6.98, r: 4.33, s: 5.73, t: 4.31,
  u: 6.97, v: 6.51, w: 9, x: 6.51, y: 6.51, z: 5.77, '{': 7, '|': 3.71, '}': 7, '~': 9.22,
};
for (const digit of '0123456789') (advances as Record<string, number>)[digit] = 7;

(advances as Record<string, number>)[ellipsis] = ellipsisAdvance();

function ellipsisAdvance(): number {
  return 3 * (advances['.'] ?? 3.5);
}

/** A letter outside the table (é, ß) as a lower-case letter; anything else (CJK, emoji) one em. */
function advance(char: string): number {
  return advances[char] ?? (/\p{Script=Latin}/u.test(char) ? 7 : 11);
}

/** The width of a label box, in dp, with this many tabs at the narrowest labelled width. */
export function labelBoxWidth(tabs: number): number {
  return (narrowestLabelledWidth - 16) / tabs - 22;
}

/** The unselected label's width in dp. */
export function labelWidth(label: string): number {
  return [...label].reduce((sum, char) => sum + advance(char), 0);
}

export interface LabelCut {
  readonly width: number;
  readonly box: number;
  /** What stays in view before the cut. */
  readonly shown: string;
}

/** An ellipsis, taken as wide as three full stops. */
const ellipsisWidth = ellipsisAdvance();

/**
 * What the bar shows of the label with this many tabs, or null when it fits:
 * cut after the last word that fits, with an ellipsis, or, when not even the
 * first word fits, its letters up to an ellipsis. (The app decides the word
 * by the selected look, a fifth wider, which may keep one word less.)
 */
export function labelCut(label: string, tabs: number): LabelCut | null {
  const box = labelBoxWidth(tabs);
  const width = labelWidth(label);
  if (width <= box) return null;
  const atWord = labelAtWord(label, (text) => labelWidth(text) <= box);
  if (atWord !== label) return { width, box, shown: atWord };
  let shown = '';
  let used = ellipsisWidth;
  for (const char of label) {
    used += advance(char);
    if (used > box) break;
    shown += char;
  }
  return { width, box, shown: `${shown}${ellipsis}` };
}
