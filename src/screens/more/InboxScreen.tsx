/*
 * Draws the kept notifications from the state the inbox service publishes, and sends taps on them
 * back to that service. The page holds no copy of the entries: opening, deleting or clearing is a
 * request by id or for the whole list, and the rows follow when new state arrives. What the page
 * does own is a clock reading, which it passes to each row so that all ages are measured from the
 * same moment. Phone and browser share the layout but differ in how a press is shown and how a row
 * is named to screen readers.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardSurfaceOf } from '@/config/theme';
import type { InboxEntry } from '@/services/notifications/notificationInbox';
import { useAppServices } from '@/widgets/AppServices';
import { BackAppBar } from '@/widgets/BackAppBar';
import { Icon } from '@/widgets/Icon';
import { unreadLabel } from '@/widgets/unreadText';
import { useObservable } from '@/widgets/useObservable';
import { themedStyles, usePalette } from '@/widgets/theme';
import type { RootScreenProps } from '@/screens/routes';
import { entryLabel, entryMeta } from './inboxText';

export const inboxTitle = 'Inbox';
export const emptyInboxText = 'No notifications yet';
/**
 * The 30 is plain text and is not computed from anything, so it has to be changed by hand if
 * entries are ever kept for a different time.
 */
export const emptyInboxHint = 'Notifications you receive are kept here for 30 days.';
export const clearAllText = 'Clear all';

// "5 min ago" moves on while the page is open.
const clockTickMs = 60_000;

/** The pushes kept on the phone, newest first: open one, clear one, clear all. */
export function InboxScreen({ navigation }: RootScreenProps<'Inbox'>) {
  const { notificationInbox: inbox, haptics } = useAppServices();
  // While `loaded` is false and there are no entries, the page draws neither the empty notice nor
  // the list. Without that third state the notice would flash up before a filled inbox had been
  // read.
  const { loaded, entries, unread } = useObservable(inbox.state);
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const styles = useStyles();
  // Milliseconds since the epoch. Passed as a function, so the clock is read for the first render
  // only; after that the timer below moves it on.
  const [now, setNow] = useState(() => Date.now());

  // Starts the load and the clock together. Each tick sets a new `now`, which re-renders the rows
  // with fresh ages; between ticks an age can lag the real time by up to a minute.
  useEffect(() => {
    void inbox.load();
    const timer = setInterval(() => setNow(Date.now()), clockTickMs);
    // Without this the timer would go on setting the state of a page that has closed.
    return () => clearInterval(timer);
  }, [inbox]);

  // Entries without a URL take this path too. The page does not tell them apart; only the row
  // does, by leaving out the hint that a page will open.
  const open = (entry: InboxEntry) => {
    haptics.selectionClick();
    // The home page takes the URL, closes the pages above it and opens the first web tab.
    inbox.open(entry.id);
  };

  // The rows appear in the order the service gives, with no sorting here, and the row at index 0
  // goes without a divider. When `unreadLabel` has no text to give, the count line falls back to
  // "All read".
  return (
    <View style={styles.page}>
      <BackAppBar title={inboxTitle} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        {loaded && entries.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="inbox_rounded" size={48} color={palette.greyIcon} />
            <Text style={styles.emptyText} accessibilityRole="header">
              {emptyInboxText}
            </Text>
            <Text style={styles.emptyHint}>{emptyInboxHint}</Text>
          </View>
        ) : null}
        {entries.length > 0 ? (
          <>
            <View style={styles.toolbar}>
              <Text style={styles.count} accessibilityLiveRegion="polite">
                {unreadLabel(unread) ?? 'All read'}
              </Text>
              <Button
                mode="text"
                textColor={palette.accentContent}
                contentStyle={styles.touch}
                onPress={() => inbox.clear()}
              >
                {clearAllText}
              </Button>
            </View>
            <View style={styles.card}>
              {entries.map((entry, index) => (
                <InboxRow
                  key={entry.id}
                  entry={entry}
                  first={index === 0}
                  now={now}
                  onOpen={() => open(entry)}
                  onRemove={() => inbox.remove(entry.id)}
                />
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The callbacks come already bound to the entry, so a row needs neither its id nor the service.
 */
interface InboxRowProps {
  entry: InboxEntry;
  first: boolean;
  now: number;
  onOpen: () => void;
  onRemove: () => void;
}

/**
 * Opening and deleting are two buttons side by side, not one inside the other, so a press on the
 * bin does not also open the entry and readers meet each as a button of its own.
 */
function InboxRow({ entry, first, now, onOpen, onRemove }: InboxRowProps) {
  const palette = usePalette();
  const styles = useStyles();
  // Decides the dot's colour, the heavier title and, in the browser, the hidden word. The dot's
  // view is drawn for read entries as well, just without colour: its 8 width and 10 margin keep
  // all titles on the same left edge.
  const unread = !entry.read;
  return (
    <View style={[styles.row, !first && styles.rowDivider]} testID="inbox-entry">
      <Pressable
        accessibilityRole="button"
        {...rowName(entry, now)}
        {...(entry.url === null ? {} : openHint)}
        onPress={onOpen}
        android_ripple={{ color: palette.tints.ripple }}
        style={({ pressed }) => [styles.open, pressed && !hasRipple && styles.pressed]}
      >
        <View style={[styles.dot, unread && styles.dotUnread]} />
        {unread && onWeb ? <Text style={styles.readerOnly}>Unread, </Text> : null}
        <View style={styles.texts}>
          <Text style={[styles.title, unread && styles.titleUnread]}>{entry.title}</Text>
          {entry.body === '' ? null : <Text style={styles.bodyText}>{entry.body}</Text>}
          <Text style={styles.meta}>{entryMeta(entry, now)}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${entry.title}`}
        onPress={onRemove}
        android_ripple={{ color: palette.tints.ripple, borderless: true, radius: 20 }}
        style={({ pressed }) => [styles.remove, pressed && !hasRipple && styles.pressed]}
      >
        <Icon name="delete_outlined" size={22} color={palette.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Elsewhere `android_ripple` does nothing, so the rows tint their background while pressed. On
 * Android that tint is held back, or both effects would show at once.
 */
const hasRipple = Platform.OS === 'android';
const onWeb = Platform.OS === 'web';

/**
 * On the phone a row is named by one label. The browser names it by its
 * texts instead (a label that differs from them is a fault to readers who
 * speak what they see), "Unread" among them, for readers only.
 */
function rowName(entry: InboxEntry, now: number): { accessibilityLabel?: string } {
  // The label is made from `now` as well, so it is built again at every clock tick.
  return onWeb ? {} : { accessibilityLabel: entryLabel(entry, now) };
}
// The browser drops accessibilityHint.
const openHint = Platform.OS === 'web' ? {} : { accessibilityHint: 'Opens its page' };

/**
 * A row stretches its children: the delete button sets only its width of 48 and takes its height
 * from the text beside it, at least 64. `readerOnly` stays in the layout as one transparent point,
 * because text removed from display would be lost to readers too.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  empty: { alignItems: 'center', paddingTop: 64, paddingHorizontal: 24, gap: 8 },
  emptyText: { fontSize: 17, fontWeight: '600', color: palette.textStrong },
  emptyHint: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 4,
    marginBottom: 4,
  },
  count: { fontSize: 14, color: palette.textMuted },
  touch: { minHeight: 48 },
  card: { ...cardSurfaceOf(palette), overflow: 'hidden' as const },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 12,
    minHeight: 64,
  },
  pressed: { backgroundColor: palette.tints.faint },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7, marginRight: 10 },
  dotUnread: { backgroundColor: palette.accentContent },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '500', color: palette.textBody },
  titleUnread: { fontWeight: '700', color: palette.textStrong },
  bodyText: { marginTop: 2, fontSize: 14, color: palette.textBody },
  meta: { marginTop: 4, fontSize: 12, color: palette.textMuted },
  remove: { width: 48, alignItems: 'center', justifyContent: 'center' },
  readerOnly: {
    position: 'absolute' as const,
    width: 1,
    height: 1,
    overflow: 'hidden' as const,
    opacity: 0,
  },
}));
