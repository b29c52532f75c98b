/*
 * Checks what goes to the share sheet and to the browser launcher, and which message the player
 * sees when that does not work. The ports are mocks around two variables, the message bar and the
 * attached flag, which are renewed before each test. A message is expected for a failure or a
 * refused address, but not for a dismissed sheet or a page that has already closed.
 */
import { openInBrowser } from '@/core/linkHandOff';
import { longestSharedAddress, pageShareContent, sharePage } from '@/core/pageShare';
import type { LaunchMode, ShareOutcome } from '@/core/ports';
import { fakeMessageBar } from '@/testing/fakes';

let messageBar = fakeMessageBar();
const share = jest.fn<Promise<ShareOutcome>, [string, string]>();
const open = jest.fn<Promise<boolean>, [string, LaunchMode]>();
let attached = true;
const ports = {
  shareSheet: { share },
  launcher: { open },
  messageBar: {
    // Looks the bar up at the time of the call. Passing its show method directly would tie the
    // ports to the first fake, while the tests read the newest one.
    show: (message: Parameters<typeof messageBar.show>[0]) => messageBar.show(message),
  },
  isAttached: () => attached,
};
const shown = () => messageBar.texts();

beforeEach(() => {
  // Also removes the answers given to the mocks, so each test has to set its own before it calls
  // the code.
  jest.resetAllMocks();
  messageBar = fakeMessageBar();
  attached = true;
});

describe('sharing the page', () => {
  it.each([
    [
      'a page with its title',
      { url: 'https://redeem.kestrovacommunity.com/codes', title: 'Redeem codes' },
      { text: 'Redeem codes\nhttps://redeem.kestrovacommunity.com/codes', subject: 'Redeem codes' },
    ],
    [
      'a page with no title: its host names it',
      { url: 'https://esports.kestrovacommunity.com/match/42', title: null },
      {
        text: 'https://esports.kestrovacommunity.com/match/42',
        subject: 'esports.kestrovacommunity.com',
      },
    ],
    [
      'a title of spaces only',
      { url: 'https://kestrovacommunity.com/', title: '   ' },
      { text: 'https://kestrovacommunity.com/', subject: 'kestrovacommunity.com' },
    ],
  ])('%s', async (_, page, expected) => {
    // A missing or blank title leaves the address alone as the text, with its host as the subject.
    // With a title, the text is the title, a line break and the address.
    expect(pageShareContent(page)).toEqual(expected);
    share.mockResolvedValue('shared');
    await sharePage(page, ports);
    expect(share).toHaveBeenCalledWith(expected.text, expected.subject);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['dismissed', () => share.mockResolvedValue('dismissed'), []],
    [
      'failing',
      () => share.mockRejectedValue(new Error('no activity')),
      ['Could not open share options'],
    ],
  ])(
    'says nothing when the sheet is dismissed, and so when it fails: %s',
    async (_, answer, texts) => {
      // Runs inside the test because an answer set while the table was built would be wiped by the
      // reset before each test.
      answer();
      await sharePage({ url: 'https://kestrovacommunity.com/', title: 'Forum' }, ports);
      expect(shown()).toEqual(texts);
    },
  );

  it('says nothing once the page has closed before the sheet failed', async () => {
    share.mockImplementation(async () => {
      // Flips during the share call, so the page is open when sharing starts and closed when the
      // failure arrives. The check must therefore come after the wait.
      attached = false;
      throw new Error('gone');
    });
    await sharePage({ url: 'https://kestrovacommunity.com/', title: 'Forum' }, ports);
    expect(shown()).toEqual([]);
  });

  it('does not hand the sheet an address of 2 MB, and says why', async () => {
    // 2,097,152 letters plus the start of the address, far over the limit, so the sheet must not
    // be called at all.
    const url = `https://kestrovacommunity.com/?q=${'a'.repeat(2 * 1024 * 1024)}`;
    await sharePage({ url, title: 'Search' }, ports);
    expect(share).not.toHaveBeenCalled();
    expect(shown()).toEqual(["This page's address is too long to share"]);
    const longest = `https://kestrovacommunity.com/?q=`;
    share.mockResolvedValue('shared');
    // Padded to exactly the limit, which is still shared: the bound is inclusive. With no title,
    // nothing is put in front of the address.
    await sharePage({ url: longest.padEnd(longestSharedAddress, 'a'), title: null }, ports);
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('opening the page in the browser', () => {
  it('hands the address to the launcher in its default mode (a Custom Tab, the browser named for community hosts)', async () => {
    open.mockResolvedValue(true);
    await openInBrowser('https://redeem.kestrovacommunity.com/codes', ports);
    // Comparing the whole call list also proves that the launcher was asked just once.
    expect(open.mock.calls).toEqual([
      ['https://redeem.kestrovacommunity.com/codes', 'platformDefault'],
    ]);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['nothing takes it', () => open.mockResolvedValue(false)],
    ['the launcher faults', () => open.mockRejectedValue(new Error('no activity'))],
  ])('says so when %s', async (_, answer) => {
    // An answer of false and a rejected promise have to end in the same message, and neither may
    // escape as an error.
    answer();
    await openInBrowser('https://kestrovacommunity.com/', ports);
    expect(shown()).toEqual(['Could not open link']);
  });

  it.each(['about:blank', 'javascript:alert(1)', 'intent://x#Intent;end', ''])(
    'hands no other address than a web one: %s',
    async (url) => {
      // Refused before the launcher is reached, and the player gets the same message as for a
      // failed launch.
      await openInBrowser(url, ports);
      expect(open).not.toHaveBeenCalled();
      expect(shown()).toEqual(['Could not open link']);
    },
  );
});
