/*
 * Draws one group of the menu as a heading and a card with a row for each item. A row does not
 * know what its tap leads to: it hands its item's action object up through `onPress`, and the
 * owner of the menu decides. The unread count comes down from the same owner and reaches only rows
 * whose action is of kind `inbox`; the rest get 0.
 */
import { Fragment } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardSurfaceOf } from '@/config/theme';
import { Icon } from '@/widgets/Icon';
import { themedStyles, usePalette } from '@/widgets/theme';
import { UnreadBadge } from '@/widgets/UnreadBadge';
import { withUnread } from '@/widgets/unreadText';
import type { MenuAction, MenuItem, MenuSection } from './moreMenu';

interface MenuSectionViewProps {
  section: MenuSection;
  /**
   * One handler serves all rows; the action passed to it is what tells them apart.
   */
  onPress: (action: MenuAction) => void;
  /** Shown on the Inbox entry. */
  inboxUnread: number;
}

/**
 * The card is two views. The inner one clips ripples and press tints to its rounded corners, and
 * since a clipping view on iOS cuts off its own shadow too, the outer one carries the surface
 * style. Titles serve as keys, so they must differ within a section.
 */
export function MenuSectionView({ section, onPress, inboxUnread }: MenuSectionViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={styles.headingBar} />
        <Text style={styles.headingText} accessibilityRole="header">
          {section.heading}
        </Text>
      </View>
      <View style={styles.cardShadow}>
        <View style={styles.card} testID="menu-section">
          {section.items.map((item, index) => (
            <Fragment key={item.title}>
              {index > 0 ? <View style={styles.divider} testID="menu-divider" /> : null}
              <MenuEntry
                item={item}
                onPress={onPress}
                unread={item.action.kind === 'inbox' ? inboxUnread : 0}
              />
            </Fragment>
          ))}
        </View>
      </View>
    </View>
  );
}

interface MenuEntryProps {
  item: MenuItem;
  onPress: (action: MenuAction) => void;
  /** Unread notifications behind the entry, shown as a badge. */
  unread: number;
}

function MenuEntry({ item, onPress, unread }: MenuEntryProps) {
  const palette = usePalette();
  const styles = useStyles();
  // Turns each run of characters other than ASCII letters, digits and underscores into one hyphen:
  // "Terms & Privacy" gives `more-entry-terms-privacy`. Titles that differ only in case or
  // punctuation would share an id, and the browser would then take the description from the wrong
  // row.
  const subtitleId = `more-entry-${item.title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Pressable
      onPress={() => onPress(item.action)}
      android_ripple={{ color: palette.tints.ripple }}
      // Android draws its ripple; elsewhere a tint shows the press.
      style={({ pressed }) => [styles.entry, pressed && !hasRipple && styles.entryPressed]}
      accessibilityRole="button"
      {...entryAccessibility(item, subtitleId, unread)}
    >
      <View style={styles.iconTile}>
        <Icon name={item.icon} size={22} color={palette.accentContent} />
      </View>
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{item.title}</Text>
        <Text style={styles.entrySubtitle} nativeID={subtitleId} {...subtitleOnWeb}>
          {item.subtitle}
        </Text>
      </View>
      <UnreadBadge unread={unread} style={styles.badge} partOfName />
      <Icon name="chevron_right_rounded" size={22} color={palette.greyIcon} />
    </Pressable>
  );
}

const hasRipple = Platform.OS === 'android';

/**
 * Named by the title, described by the subtitle. The browser drops
 * accessibilityHint: there the button is named by its title text and
 * described by its subtitle text.
 */
function entryAccessibility(
  item: MenuItem,
  subtitleId: string,
  unread: number,
): Record<string, string> {
  // Used on the phone only, where an explicit label replaces the row's inner texts, so the unread
  // count has to be worked into it. In the browser the name comes from what the button contains.
  const name = withUnread(item.title, unread);
  return Platform.OS === 'web'
    ? { 'aria-describedby': subtitleId }
    : { accessibilityLabel: name, accessibilityHint: item.subtitle };
}

// Read as the description, not a second time as part of the name.
const subtitleOnWeb = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
/**
 * These three sizes place both the row's parts and the divider. The divider starts at 16 + 44 + 14
 * = 74, exactly where the titles begin, so change the sizes here and not in the styles.
 */
const tileSize = 44;
const entryPadding = 16;
const tileGap = 14;

const useStyles = themedStyles((palette) => ({
  section: { marginTop: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
  },
  headingBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: palette.accent },
  headingText: { marginLeft: 10, fontSize: 16, fontWeight: '700', color: palette.textBody },
  cardShadow: { marginHorizontal: 16, ...cardSurfaceOf(palette) },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.surface },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: entryPadding,
    paddingVertical: 12,
  },
  entryPressed: { backgroundColor: palette.tints.faint },
  iconTile: {
    width: tileSize,
    height: tileSize,
    borderRadius: 12,
    backgroundColor: palette.tints.soft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: tileGap,
  },
  entryText: { flex: 1, marginRight: 8 },
  badge: { marginRight: 4 },
  entryTitle: { fontSize: 15, fontWeight: '600', color: palette.textStrong },
  entrySubtitle: { marginTop: 2, fontSize: 13, color: palette.greyText },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: entryPadding + tileSize + tileGap,
    backgroundColor: palette.divider,
  },
}));
