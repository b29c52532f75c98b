/*
 * Checks the browser's launcher against a fake window whose open function records calls and
 * decides whether a tab appears.
 */
import { launcher } from '../launcher.web';

const open = jest.fn();

beforeAll(() => {
  // The fake offers open and nothing else, and is removed again after the last test.
  (globalThis as { window?: unknown }).window = { open };
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

beforeEach(() => {
  // A new tab object for every test, because the launcher clears its opener.
  open.mockReset().mockReturnValue({ opener: {} });
});

describe('launcher in the browser', () => {
  it('opens a web address in a new tab, without a way back to the app', async () => {
    await expect(launcher.open('HTTPS://example.org/a', 'externalApplication')).resolves.toBe(true);
    // The scheme goes in as HTTPS and comes out in lower case: the launcher opens the normalised
    // address.
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank');
    expect(open.mock.results[0].value.opener).toBeNull();
  });

  it.each(['whatsapp://send?text=hi', 'https://1.2.3/', 'https://a..b/', 'https://a.example\\x'])(
    'opens nothing for %j',
    async (url) => {
      await expect(launcher.open(url, 'platformDefault')).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers false when the browser blocks the new tab', async () => {
    open.mockReturnValue(null);
    await expect(launcher.open('https://example.org', 'platformDefault')).resolves.toBe(false);
  });
});
