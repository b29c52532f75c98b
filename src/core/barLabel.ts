// Where the bottom bar cuts a label that does not fit its share of the width.

export const ellipsis = '\u2026';

/** The shorter forms of a label that end after a whole word, longest first, each with an ellipsis. */
export function wordCuts(label: string): string[] {
  const words = label.trim().split(/\s+/);
  const cuts: string[] = [];
  for (let count = words.length - 1; count >= 1; count -= 1) {
    cuts.push(`${words.slice(0, count).join(' ')}${ellipsis}`);
  }
  return cuts;
}

/**
 * What the bar shows of a label: the whole label when it fits, else the
 * longest form cut after a word that fits, with an ellipsis. When not even
 * the first word fits, the label itself, which the text then cuts where the
 * room ends, with an ellipsis (as Material's navigation bar does).
 */
export function labelAtWord(label: string, fits: (text: string) => boolean): string {
  if (fits(label)) return label;
  return wordCuts(label).find(fits) ?? label;
}
