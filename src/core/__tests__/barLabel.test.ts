import { labelAtWord, wordCuts } from '../barLabel';

/** A text fits when it has at most `room` characters (a monospaced bar). */
const within = (room: number) => (text: string) => [...text].length <= room;

describe('a label cut at a word', () => {
  it.each<[string, number, string]>([
    ['Forum', 5, 'Forum'],
    ['Tournaments and Championships', 40, 'Tournaments and Championships'],
    ['Tournaments and Championships', 16, 'Tournaments and…'],
    ['Tournaments and Championships', 12, 'Tournaments…'],
    ['Redeem codes', 8, 'Redeem…'],
    // Not even the first word fits: the text cuts it where the room ends.
    ['Tournaments', 9, 'Tournaments'],
    ['Tournaments and Championships', 9, 'Tournaments and Championships'],
    ['  Spaced   out  label ', 11, 'Spaced out…'],
    ['', 3, ''],
  ])('%j in %i characters: %j', (label, room, shown) => {
    expect(labelAtWord(label, within(room))).toBe(shown);
  });

  it('offers each cut after a word once, longest first', () => {
    expect(wordCuts('Maps hub and guides')).toEqual(['Maps hub and…', 'Maps hub…', 'Maps…']);
    expect(wordCuts('Esports')).toEqual([]);
  });
});
