/*
 * Renders the More page in a stack above a stub home page and checks its menu, its header, what it
 * exposes to screen readers, and what pressing its entries does. One set of fakes for the
 * launcher, share sheet, message bar and remote configuration is built once and shared by all
 * tests through a single wrapper, so it has to be put back before each test. Tests program a
 * fake's answer, press an entry, let pending promises run, and then read the recorded calls or the
 * screen. The menu table holds the expected content and also generates the cases for entries that
 * open an in-app page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { moreLinks } from '@/config/appConfig';
import { paperTheme } from '@/config/theme';
import { MessageBarStore } from '@/core/messageBarStore';
import type { LaunchMode, ShareOutcome } from '@/core/ports';
import { defaultRemoteConfig } from '@/services/remoteConfig/remoteConfigService';
import { fakeMessageBar } from '@/testing/fakes';
import { fakeRemoteConfig, fakeServices, textWebView, withServices } from '@/testing/services';
import { aboutDescription } from '../AboutDialog';
import { MoreScreen } from '../MoreScreen';
import { PageScreen } from '@/screens/PageScreen';
import type { RootStackParamList } from '@/screens/routes';
import { remoteConfig } from '@/testing/factories';

/**
 * Has no answer of its own: a test that presses an outside link first programs whether the
 * launcher reports success.
 */
const open = jest.fn<Promise<boolean>, [string, LaunchMode]>();
const share = jest.fn<Promise<ShareOutcome>, [string, string]>();
const messageBar = fakeMessageBar();
// A real store, to read where the message bar would float.
const placement = new MessageBarStore();
/**
 * Held outside the wrapper so that a test can replace the configuration while the page is already
 * on screen.
 */
const config = fakeRemoteConfig();
/**
 * The web view is replaced by plain text made of "container of" and the address, which lets a test
 * read which site was loaded.
 */
const wrapper = withServices(
  fakeServices({
    remoteConfig: config,
    messageBarPlacement: placement,
    launcher: { open },
    shareSheet: { share },
    messageBar,
    PlatformWebView: textWebView('container of'),
    // Not package.json's: the header shows what the build says.
    appVersion: '2.4.1',
  }),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Gives Back a destination whose text proves the arrival.
 */
function HomeStub() {
  return <Text>home page</Text>;
}

// Lets the stack finish its page transitions (timer driven in tests) inside act.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Starts at index 1 with Home beneath, so Back has a page to return to. Page is registered for the
 * entries that open a site; the Inbox and Notifications entries are listed by these tests but not
 * pressed, as this stack has no routes for them.
 */
async function renderMore() {
  render(
    <PaperProvider theme={paperTheme}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'More' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name="More" component={MoreScreen} />
          <Stack.Screen name="Page" component={PageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper },
  );
  await settle();
}

/**
 * Lets a test decide when a promise settles. The non-null mark on resolve holds because a Promise
 * runs its executor synchronously, so the variable is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The menu as a player meets it: section, title (also the button's name), subtitle (also its
// hint), and the title of the in-app page the entry opens (null where it opens none).
const menu: [string, string, string, string | null][] = [
  ['Kestrova Community', 'Kestrova Arsenal', 'Browse items, weapons & gear', 'Kestrova Arsenal'],
  ['Kestrova Community', 'Kestrova API Hub', 'Developer resources & APIs', 'Kestrova API Hub'],
  ['General', 'About', 'Learn more about this app', null],
  ['General', 'Share App', 'Share with your friends', null],
  ['General', 'Rate App', 'Rate us on the store', null],
  ['General', 'Inbox', 'Notifications you received', null],
  ['General', 'Notifications', 'Choose what we notify you about', null],
  ['Connect With Us', 'Official Website', 'Visit our main website', 'Kestrova Community'],
  ['Connect With Us', 'WhatsApp Channel', 'Join our WhatsApp updates', null],
  ['Connect With Us', 'Instagram', 'Follow us on Instagram', null],
  ['Connect With Us', 'Telegram Channel', 'Get updates on Telegram', null],
  ['Connect With Us', 'Telegram Global Group', 'Join our global community', null],
  ['Connect With Us', 'X (Twitter)', 'Follow us on X', null],
  ['Connect With Us', 'Discord Server', 'Join our Discord community', null],
  ['Connect With Us', 'Facebook', 'Like our Facebook page', null],
  ['Connect With Us', 'YouTube Channel', 'Subscribe to our channel', null],
  ['Connect With Us', 'Reddit Community', 'Join our Reddit discussions', null],
  ['Legal', 'Privacy Policy', 'Read our privacy policy', 'Privacy Policy'],
  ['Legal', 'Terms of Service', 'Read our terms of service', 'Terms & Conditions'],
  ['Support', 'Help & Support', 'Get help and support', 'Kestrova Support'],
  ['Sponsored', 'Gamezop Games', 'Play exciting games', 'Gamezop Games'],
];

/**
 * The same mock function that the page receives through the wrapper, so a call made by the page is
 * recorded here.
 */
const shown = messageBar.show;

beforeEach(() => {
  // One test swaps in another configuration; without this the later ones would run with its links.
  config.configNotifier.value = defaultRemoteConfig;
  // mockReset also drops programmed answers, including unused one-time ones, so none leaks into
  // the next test. The message bar's mock is only cleared, which keeps whatever implementation the
  // fake gave it.
  open.mockReset();
  share.mockReset();
  shown.mockClear();
});

describe('the More page', () => {
  it('shows the six sections with their entries and n - 1 dividers each', async () => {
    await renderMore();
    const cards = await screen.findAllByTestId('menu-section');
    const layout = cards.map((card) => [
      within(card).getAllByRole('button').length,
      within(card).queryAllByTestId('menu-divider').length,
    ]);
    // Pairs of entries and dividers. Dividers stand only between entries, so a section with one
    // entry has none.
    expect(layout).toEqual([
      [2, 1],
      [5, 4],
      [10, 9],
      [2, 1],
      [1, 0],
      [1, 0],
    ]);
    // The open header carries its text in an accessibility label, while a section heading has only
    // its children, hence the fallback.
    const headings = screen
      .getAllByRole('header')
      .map((h) => h.props.accessibilityLabel ?? h.props.children);
    expect(headings).toEqual([
      // The open header, read first although it is drawn over the list.
      'Kestrova Community, Version 2.4.1',
      'Kestrova Community',
      'General',
      'Connect With Us',
      'Legal',
      'Support',
      'Sponsored',
    ]);
    // Drawn but hidden from readers, because the header's label already speaks the version.
    expect(screen.getByText('Version 2.4.1', { includeHiddenElements: true })).toBeTruthy();
  });

  it('exposes each entry as a button named by its title with its subtitle as hint', async () => {
    await renderMore();
    const entry = await screen.findByRole('button', { name: 'Reddit Community' });
    expect(entry).toHaveProp('accessibilityHint', 'Join our Reddit discussions');
    expect(within(entry).getByText('Join our Reddit discussions')).toBeTruthy();
  });

  it('shows every entry of the menu in order: its title, its subtitle, and both to accessibility', async () => {
    await renderMore();
    const cards = await screen.findAllByTestId('menu-section');
    // After the page's own heading, one per section.
    const headings = screen
      .getAllByRole('header')
      .slice(1)
      .map((h) => h.props.children);
    // Pairs the card at position i with the heading at position i, so headings and cards must come
    // in the same order. The inner list collects every text readers can reach in an entry, so a
    // third text beside title and subtitle would fail the comparison.
    const entries = cards.flatMap((card, i) =>
      within(card)
        .getAllByRole('button')
        .map((entry) => [
          headings[i],
          entry.props.accessibilityLabel,
          entry.props.accessibilityHint,
          within(entry)
            .getAllByText(/./)
            .map((text) => text.props.children),
        ]),
    );
    expect(entries).toEqual(
      menu.map(([section, title, subtitle]) => [section, title, subtitle, [title, subtitle]]),
    );
  });

  // Returning an empty array drops an entry that opens no page, so one flatMap both filters and
  // maps. The page's title can differ from the entry's: "Terms of Service" opens "Terms &
  // Conditions".
  it.each(
    menu.flatMap(([, title, , pageTitle]) => (pageTitle === null ? [] : [[title, pageTitle]])),
  )('%s opens its page under the title %s', async (title, pageTitle) => {
    await renderMore();
    fireEvent.press(await screen.findByRole('button', { name: title }));
    await settle();
    // A single header means the menu underneath, with its section headings, is no longer exposed.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([pageTitle]);
  });

  it('puts Back first in the reading order and keeps message bars just above the system bar', async () => {
    // Starts from a value other than 0, so the 0 expected below must have been set by the page.
    placement.setClearance(68);
    await renderMore();
    // Queries return elements in tree order, which is taken here as the reading order; toBe checks
    // that it is the very same element.
    expect(screen.getAllByRole('button')[0]).toBe(screen.getByRole('button', { name: 'Back' }));
    expect(placement.clearance.value).toBe(0);
  });

  it('lets the texts of its fixed-height header grow only so far with the font size', async () => {
    await renderMore();
    // The header comes after the list, whose first heading has the same text.
    const hidden = { includeHiddenElements: true };
    const name = screen.getAllByText('Kestrova Community', hidden).at(-1)!;
    for (const text of [name, screen.getByText('Version 2.4.1', hidden)]) {
      // Text may grow to at most 1.3 times its size and stays on one line, because the header's
      // height does not grow with it.
      expect(text.props).toMatchObject({ maxFontSizeMultiplier: 1.3, numberOfLines: 1 });
    }
  });

  it('names the pinned bar once the list has scrolled under it, for readers too', async () => {
    await renderMore();
    const list = screen.UNSAFE_getByType(ScrollView);
    // Only the vertical offset carries a value; the event's other parts are empty objects.
    const scrollTo = (y: number) =>
      act(() => {
        fireEvent.scroll(list, {
          nativeEvent: { contentOffset: { y }, contentSize: {}, layoutMeasurement: {} },
        });
      });
    // The first section's heading has the page's name too.
    const headers = () => screen.queryAllByRole('header', { name: 'Kestrova Community' });
    // Looks among hidden elements too, since the pinned title exists before it is shown. Its
    // header role together with ignoring touches sets it apart from the other texts with the same
    // words.
    const pinnedTitle = () =>
      screen
        .getAllByText('Kestrova Community', { includeHiddenElements: true })
        .find(
          (text) =>
            text.props.accessibilityRole === 'header' && text.props.pointerEvents === 'none',
        );
    // At the top only the section heading matches. The open header does not, because its name also
    // includes the version and a string name has to match in full.
    expect(headers()).toHaveLength(1);
    // Drawn at once, faded in by the scroll; grows with the font size only as the header does.
    expect(pinnedTitle()?.props).toMatchObject({ numberOfLines: 1, maxFontSizeMultiplier: 1.3 });
    await scrollTo(200);
    // At 200 the pinned title joins the section heading, making two; at 20 it is withdrawn again.
    // The change happens somewhere between those offsets.
    expect(headers()).toHaveLength(2);
    await scrollTo(20);
    expect(headers()).toHaveLength(1);
  });

  it('hides the page behind About from readers while it is open', async () => {
    await renderMore();
    fireEvent.press(await screen.findByRole('button', { name: 'About' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Role queries skip hidden elements, so null means that readers cannot reach the entry, not
    // that the menu was unmounted.
    expect(screen.queryByRole('button', { name: 'Kestrova Arsenal' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Kestrova Arsenal' })).toBeTruthy();
  });

  it('goes back to the home page with the back control', async () => {
    await renderMore();
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(screen.queryByLabelText('Back')).toBeNull());
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('opens a site in its own page under its page title, and back returns to the menu', async () => {
    await renderMore();
    fireEvent.press(await screen.findByRole('button', { name: 'Terms of Service' }));
    expect(await screen.findByText('Terms & Conditions')).toBeTruthy();
    expect(screen.getByText(`container of ${moreLinks.terms}`)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByRole('button', { name: 'Terms of Service' })).toBeTruthy();
    // The site's view goes away with its page rather than staying alive behind the menu.
    expect(screen.queryByText(`container of ${moreLinks.terms}`)).toBeNull();
  });

  it('hands a social link to another app and says nothing when it opens', async () => {
    open.mockResolvedValue(true);
    await renderMore();
    fireEvent.press(await screen.findByRole('button', { name: 'Discord Server' }));
    // An empty async act gives the launcher's resolved promise time to reach the page's handler
    // before the calls are checked.
    await act(async () => {});
    // Comparing all the calls shows that success on the first attempt leads to no second one.
    expect(open.mock.calls).toEqual([[moreLinks.discord, 'externalApplication']]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows "Could not open link" for 4 s when nothing opens the link', async () => {
    open.mockResolvedValue(false);
    await renderMore();
    fireEvent.press(await screen.findByRole('button', { name: 'Instagram' }));
    await act(async () => {});
    // A refusal is followed by one more attempt, and the message comes only after that fails as
    // well.
    expect(open).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenCalledWith({
      text: 'Could not open link',
      icon: 'error_outline_rounded',
      durationMs: 4000,
    });
  });

  it('shows nothing when the page closed before the launcher answered', async () => {
    const first = deferred<boolean>();
    // The first attempt stays pending until the test resolves it; any later attempt is refused at
    // once.
    open.mockReturnValueOnce(first.promise).mockResolvedValue(false);
    await renderMore();
    fireEvent.press(await screen.findByRole('button', { name: 'Telegram Channel' }));
    fireEvent.press(screen.getByLabelText('Back'));
    // The page has to be gone before the launcher answers, otherwise this would repeat the
    // ordinary failure case.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Telegram Channel' })).toBeNull(),
    );
    await act(async () => first.resolve(false));
    // Leaving the page does not cancel the second attempt; it only silences the message.
    expect(open).toHaveBeenCalledTimes(2);
    expect(shown).not.toHaveBeenCalled();
  });

  it('rates with the link of a configuration that arrived while the page was open', async () => {
    open.mockResolvedValue(true);
    await renderMore();
    // Waits for the page to be up with the default configuration, so that the change below reaches
    // a mounted page.
    await screen.findByRole('button', { name: 'Rate App' });
    act(() => {
      config.configNotifier.value = remoteConfig({
        rateLink: 'market://details?id=com.kestrova.next',
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Rate App' }));
    await act(async () => {});
    expect(open.mock.calls[0]).toEqual([
      'market://details?id=com.kestrova.next',
      'externalApplication',
    ]);
  });

  it('shares the filled template, and says so only when the share sheet fails', async () => {
    // The one-time answers are used in order: the first press is dismissed by the player, which
    // counts as a normal outcome, and the second press fails.
    share.mockResolvedValueOnce('dismissed').mockRejectedValueOnce(new Error('no sheet'));
    await renderMore();
    const entry = await screen.findByRole('button', { name: 'Share App' });
    fireEvent.press(entry);
    await act(async () => {});
    expect(share).toHaveBeenCalledWith(
      `Join Kestrova Community - Connect. Contribute. Yavoom.\n\nDownload now: ${defaultRemoteConfig.downloadLink}`,
      'Kestrova Community App',
    );
    expect(shown).not.toHaveBeenCalled();

    fireEvent.press(entry);
    await act(async () => {});
    expect(shown).toHaveBeenCalledWith({
      text: 'Could not open share options',
      icon: 'error_outline_rounded',
      durationMs: 2000,
    });
  });

  it('opens the About dialog over the menu and closes it again', async () => {
    await renderMore();
    fireEvent.press(await screen.findByRole('button', { name: 'About' }));
    expect(await screen.findByText(aboutDescription)).toBeTruthy();
    // Presses the label's text; the event climbs to the nearest parent that handles a press.
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText(aboutDescription)).toBeNull());
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
  });
});
