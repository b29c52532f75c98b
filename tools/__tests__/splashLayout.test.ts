/*
 * Pins the splash layout's estimates to figures measured in the preview: line counts and logo
 * hiding for taglines of growing length, then the line-breaking rules on their own.
 */
import { splashFit, wrappedLines } from '../splashLayout';

const words = 'Join the community, redeem codes and follow every match ';
/**
 * The 56-character phrase repeated 20 times gives 1120 characters, enough for the longest case;
 * trim drops a trailing space, so 560 yields 559.
 */
const tagline = (characters: number) => words.repeat(20).slice(0, characters).trim();

describe('the splash layout', () => {
  // Measured in the preview (Chromium, 360 × 640, ?fontScale=1.3): the tagline's
  // lines, and the name's top, for taglines of these lengths.
  it.each([
    [28, 1, false],
    [200, 8, false],
    [300, 11, false],
    [360, 13, false],
    [420, 15, true],
    [480, 18, true],
    [560, 20, true],
    [700, 25, true],
  ])(
    'wraps a tagline of %i characters to %i lines as the preview does',
    (length, lines, hidden) => {
      const fit = splashFit(tagline(length), 'Kestrova Community');
      // Exceeding fits does not by itself hide the logo: 13 lines against 12 still show it, 15 do
      // not.
      expect(fit).toEqual({ lines, fits: 12, logoHidden: hidden });
    },
  );

  it('keeps the line breaks of the text, and breaks a word wider than the column', () => {
    // The \r\n pair must count as one break, or this would give 4.
    expect(wrappedLines('Connect.\nContribute.\r\nYavoom.', 16)).toBe(3);
    expect(wrappedLines('W'.repeat(60), 16)).toBe(4);
    expect(wrappedLines('', 16)).toBe(1);
  });
});
