/*
 * Table-driven checks of the functions that choose what the web view container shows: the loader's
 * text and bar, the compact layout, which content wins and the string that identifies it. They are
 * called directly with plain values, so nothing is rendered and no state carries from one row to
 * the next.
 */
import {
  contentIdentity,
  contentOf,
  isCompactScreen,
  loadingBarFraction,
  loadingStatusText,
} from '../containerContent';

describe('the loader card', () => {
  // Zero and below keep the opening text and give null, not a fraction of 0. Above 100 the two
  // part ways: 150 still reads 150%, while the fraction stops at 1.
  it.each([
    [0, 'Bringing Kestrova Community online', null],
    [1, 'Almost there... 1%', 0.01],
    [42, 'Almost there... 42%', 0.42],
    [100, 'Almost there... 100%', 1],
    [150, 'Almost there... 150%', 1],
    [-5, 'Bringing Kestrova Community online', null],
  ])('at progress %d reads %j with the bar at %p', (progress, text, fraction) => {
    expect(loadingStatusText(progress)).toBe(text);
    expect(loadingBarFraction(progress)).toBe(fraction);
  });
});

describe('the compact rule', () => {
  // Either side alone is enough, and both limits are exclusive: 380 × 680 is not compact, but 379
  // wide or 679 high is.
  it.each([
    [379, 800, true],
    [400, 679, true],
    [380, 680, false],
    [360, 800, true],
    [400, 670, true],
    [400, 700, false],
  ])('%d × %d is compact: %s', (width, height, compact) => {
    expect(isCompactScreen(width, height)).toBe(compact);
  });
});

describe('the content on screen', () => {
  // Offline outranks error when both flags are set; the page needs both clear.
  it.each([
    [true, true, 'offline'],
    [true, false, 'offline'],
    [false, true, 'error'],
    [false, false, 'page'],
  ] as const)('offline %s, error %s shows the %s', (offline, error, content) => {
    expect(contentOf(offline, error)).toBe(content);
  });

  it('names the content by both flags and the address', () => {
    expect(contentIdentity(true, false, 'https://a.example/')).toBe(
      'true_false_https://a.example/',
    );
    expect(contentIdentity(false, true, 'https://a.example/')).toBe(
      'false_true_https://a.example/',
    );
  });
});
