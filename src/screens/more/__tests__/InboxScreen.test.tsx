/*
 * Mounts the real More and Inbox screens in a native stack over a fake inbox, and checks what a
 * player sees, hears and can do with received notifications. Entries are serialized into a fake
 * store, the inbox is built on that store, and the screens get it through the services wrapper, so
 * assertions can look at the screen, at the stored text and at the pages opened. Other suites
 * check the bottom bar's unread badge and the wording of an entry's age and label as plain
 * function calls. Every age is measured from one moment taken when the module loads.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/config/theme';
import { serializeInbox, type InboxEntry } from '@/services/notifications/notificationInbox';
import { defaultNavItems } from '@/services/remoteConfig/remoteConfigModel';
import { fakeNotificationInbox, fakeServices, withServices } from '@/testing/services';
import { BottomNavBar } from '@/widgets/BottomNavBar';
import { InboxScreen } from '../InboxScreen';
import { MoreScreen } from '../MoreScreen';
import { entryLabel, receivedText } from '../inboxText';
import type { RootStackParamList } from '@/screens/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Waits one turn of the event loop inside act, so pending promises and the renders they cause are
 * done before the synchronous queries that follow. It needs the real setImmediate: under jest's
 * fake timers it would never resolve.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const now = Date.now();

/**
 * Overrides are spread last, so an explicit null, as for url or topic, replaces the default rather
 * than falling back to it.
 */
function entry(id: string, overrides: Partial<InboxEntry> = {}): InboxEntry {
  return {
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    url: `https://example.com/${id}`,
    topic: 'redeem_codes',
    receivedAt: now - 5 * minute,
    read: false,
    ...overrides,
  };
}

/**
 * Seeds the store before the inbox is built on it, so tests start from entries that were already
 * kept. The result also exposes the store and the list of opened addresses, which the tests read
 * back.
 */
function keptInbox(entries: readonly InboxEntry[]) {
  return fakeNotificationInbox(new Map([['notification_inbox', serializeInbox(entries)]]), now);
}

/**
 * Starting from Inbox still puts More beneath it in the stack, at index 0, so the page has
 * somewhere to go back to.
 */
async function renderPages(inbox: ReturnType<typeof keptInbox>['inbox'], from: 'More' | 'Inbox') {
  render(
    <PaperProvider theme={paperTheme}>
      <NavigationContainer
        initialState={{
          index: from === 'More' ? 0 : 1,
          routes: from === 'More' ? [{ name: 'More' }] : [{ name: 'More' }, { name: 'Inbox' }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="More" component={MoreScreen} />
          <Stack.Screen name="Inbox" component={InboxScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: withServices(fakeServices({ notificationInbox: inbox })) },
  );
  await settle();
}

/**
 * Ages of 5 min, 3 h and 26 h, already newest first. Two are unread (c and a); b is read and has
 * no page, and a has no topic, so its label ends at the age.
 */
const three = [
  entry('c', { title: 'Cup starts', body: 'Round one in 10 min', topic: 'tournaments' }),
  entry('b', { title: 'New code', read: true, receivedAt: now - 3 * hour, url: null }),
  entry('a', { title: 'Patch notes', topic: null, receivedAt: now - 26 * hour }),
];

describe('the Inbox page', () => {
  it('opens from its More entry, which names the unread count; the list is newest first', async () => {
    const { inbox } = keptInbox(three);
    await renderPages(inbox, 'More');
    const entryButton = screen.getByRole('button', { name: 'Inbox, 2 unread notifications' });
    // The number drawn on the entry is hidden from screen readers because the button's name
    // already carries it, so the query has to ask for hidden elements.
    expect(within(entryButton).getByText('2', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(entryButton);
    await settle();

    expect(screen.getByRole('header', { name: 'Inbox' })).toBeTruthy();
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
    const rows = screen.getAllByTestId('inbox-entry');
    // The first button in a row is the entry itself; its delete button comes later. For b the
    // label has no "Unread" and uses the default body: "New code, Body b, 3 h ago · Redeem codes".
    expect(
      rows.map((row) => within(row).getAllByRole('button')[0].props.accessibilityLabel),
    ).toEqual([
      'Unread, Cup starts, Round one in 10 min, 5 min ago · Tournaments',
      'New code, Body b, 3 h ago · Redeem codes',
      'Unread, Patch notes, Body a, Yesterday',
    ]);
  });

  it('a tap opens the entry’s page and marks it read; one without a page is only marked read', async () => {
    const { inbox, opened } = keptInbox(three);
    await renderPages(inbox, 'Inbox');
    fireEvent.press(screen.getByRole('button', { name: /^Unread, Cup starts/ }));
    await settle();
    expect(opened).toEqual(['https://example.com/c']);
    expect(screen.getByText('1 unread notification')).toBeTruthy();
    // Anchored at the start, the pattern matches only once "Unread, " is gone from the label, and
    // it cannot match the row's "Delete …" button.
    expect(screen.getByRole('button', { name: /^Cup starts/ })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^New code/ }));
    // The list still holds just the first address: the entry whose url is null adds nothing to it.
    expect(opened).toEqual(['https://example.com/c']);
  });

  it('clears one, then all, and says so when empty; what it kept is gone too', async () => {
    const { inbox, kept } = keptInbox(three);
    await renderPages(inbox, 'Inbox');
    fireEvent.press(screen.getByRole('button', { name: 'Delete New code' }));
    await settle();
    expect(screen.getAllByTestId('inbox-entry')).toHaveLength(2);
    // Looks at the stored text as well as the screen, since an entry removed only from view would
    // come back when the inbox is next read.
    expect(kept.get('notification_inbox')).not.toContain('New code');

    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    await settle();
    expect(screen.queryAllByTestId('inbox-entry')).toHaveLength(0);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    // Clearing everything keeps the key and writes a versioned empty list under it.
    expect(JSON.parse(kept.get('notification_inbox') ?? '')).toEqual({ version: 1, entries: [] });
  });

  it('a push that arrives while the page is open shows at the top, unread', async () => {
    const { inbox } = keptInbox([]);
    await renderPages(inbox, 'Inbox');
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    // The message has neither a body nor a topic, so its label shrinks to three parts: the unread
    // mark, the title and the age.
    await act(() =>
      inbox.receive(
        { messageId: 'live', data: {}, notification: { title: 'Servers back' } },
        'foreground',
      ),
    );
    expect(screen.getByRole('button', { name: 'Unread, Servers back, Just now' })).toBeTruthy();
  });
});

describe('the More tab’s badge', () => {
  // Each row is the unread count, the tab's accessible name and the badge text, with null for no
  // badge. The name gives the exact number even when the badge is shortened: 120 is read in full
  // but drawn as "99+".
  it.each<[number, string, string | null]>([
    [0, 'More', null],
    [1, 'More, 1 unread notification', '1'],
    [7, 'More, 7 unread notifications', '7'],
    [120, 'More, 120 unread notifications', '99+'],
  ])('%i unread: the tab is named %p and shows %p', (unread, name, shown) => {
    render(
      <BottomNavBar currentIndex={0} items={defaultNavItems} onTap={jest.fn()} unread={unread} />,
      { wrapper: withServices(fakeServices()) },
    );
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // Hidden from readers: the tab's name says it.
    const badges = screen.queryAllByTestId('unread-badge', { includeHiddenElements: true });
    const texts = badges.map(
      (badge) => within(badge).getByText(/./, { includeHiddenElements: true }).props.children,
    );
    // Comparing the whole list also proves the count: one badge in the entire bar, or none at
    // zero.
    expect(texts).toEqual(shown === null ? [] : [shown]);
    // Only the More tab carries it.
    expect(screen.getByRole('button', { name: 'Forum' })).toBeTruthy();
  });
});

describe('how an entry is worded', () => {
  // Rows sit on both sides of each change of unit: 59 s is still "Just now" while 60 s is "1 min
  // ago", and 23 h stays in hours while 24 h becomes "Yesterday". Both times are passed in, so a
  // slow run cannot shift a result.
  it.each<[string, number, string]>([
    ['in the future (the clock set back)', now + hour, 'Just now'],
    ['59 s ago', now - 59_000, 'Just now'],
    ['1 min ago', now - minute, '1 min ago'],
    ['59 min ago', now - 59 * minute, '59 min ago'],
    ['1 h ago', now - hour, '1 h ago'],
    ['23 h ago', now - 23 * hour, '23 h ago'],
    ['a day ago', now - day, 'Yesterday'],
    ['2 days ago', now - 2 * day, '2 days ago'],
    ['6 days ago', now - 6 * day, '6 days ago'],
  ])('a push received %s reads %p', (_, at, text) => {
    expect(receivedText(at, now)).toBe(text);
  });

  it('a week or older reads as its date', () => {
    // Built from local date parts, with month 0 meaning January, so the expected day does not
    // depend on the machine's time zone.
    const at = new Date(2027, 0, 4, 9, 0).getTime();
    expect(receivedText(at, at + 8 * day)).toBe('4 Jan');
  });

  it('names each month by its three letters', () => {
    // Reading each date 8 days later lands on the 23rd of the same month, so wording the current
    // date by mistake would give "23 Jan" instead of "15 Jan".
    const names = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((month) => {
      const at = new Date(2027, month - 1, 15, 9, 0).getTime();
      return receivedText(at, at + 8 * day);
    });
    expect(names).toEqual([
      '15 Jan',
      '15 Feb',
      '15 Mar',
      '15 Apr',
      '15 May',
      '15 Jun',
      '15 Jul',
      '15 Aug',
      '15 Sep',
      '15 Oct',
      '15 Nov',
      '15 Dec',
    ]);
  });

  it('leaves no clock running once the page has closed', async () => {
    const { inbox } = keptInbox(three);
    // Rendered before the timers are faked, because the helper waits on the real setImmediate.
    await renderPages(inbox, 'More');
    // From here on every timer is the test's: none is left once the page is gone.
    jest.useFakeTimers();
    try {
      fireEvent.press(await screen.findByRole('button', { name: /^Inbox/ }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // Shows that the open page does run a timer; without this the zero at the end would prove
      // nothing.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an assertion fails, or later tests that wait with settle would hang.
      jest.useRealTimers();
    }
  });

  it('an entry without a body is heard without an empty part', () => {
    // Already read and without a topic, the entry is left with only its title and its age.
    expect(entryLabel(entry('x', { body: '', topic: null, read: true }), now)).toBe(
      'Title x, 5 min ago',
    );
  });
});
