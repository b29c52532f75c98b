/*
 * Checks how the share adapter translates the system sheet's result and which arguments it passes,
 * with Share.share spied on so that no sheet opens.
 */
import { Share } from 'react-native';

import { shareSheet } from '../share';

describe('the share sheet adapter', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Share, 'share');
  });
  afterEach(() => spy.mockRestore());

  it.each([
    ['sharedAction', 'shared'],
    ['dismissedAction', 'dismissed'],
  ] as const)(
    'answers %s as %s, with the subject as title and dialog title',
    async (action, outcome) => {
      spy.mockResolvedValue({ action });
      await expect(shareSheet.share('Play with us', 'Kestrova Community App')).resolves.toBe(
        outcome,
      );
      expect(spy).toHaveBeenCalledWith(
        { message: 'Play with us', title: 'Kestrova Community App' },
        { subject: 'Kestrova Community App', dialogTitle: 'Kestrova Community App' },
      );
    },
  );

  it('rejects when the system sheet fails, and for an empty text', async () => {
    spy.mockRejectedValue(new Error('no activity'));
    await expect(shareSheet.share('Play with us', 'S')).rejects.toThrow('no activity');
    // The spy still rejects here, so this line alone would not show who refused the empty text;
    // the single call counted below proves that it did not reach the system sheet.
    await expect(shareSheet.share('', 'S')).rejects.toThrow();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
