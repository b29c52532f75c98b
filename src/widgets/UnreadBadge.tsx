import { Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from './theme';
import { badgeText } from './unreadText';

export interface UnreadBadgeProps {
  unread: number;
  style?: StyleProp<ViewStyle>;
  /**
   * In the browser, part of the name of the button it sits in (", 2 unread
   * notifications", the words for readers only): there a button is named by
   * its texts, not by a label. On the phone the button's label says it.
   */
  partOfName?: boolean;
}

// The badge keeps its size: its figures grow with the font size setting only this far.
const textMaxScale = 1.2;

/**
 * The count of unread notifications on an accent pill; nothing at 0. Never
 * read out itself: what carries it names the count in its own label.
 */
export function UnreadBadge({ unread, style, partOfName = false }: UnreadBadgeProps) {
  const styles = useStyles();
  const text = badgeText(unread);
  if (text === null) return null;
  if (partOfName && Platform.OS === 'web') {
    return (
      <View style={[styles.badge, style]} testID="unread-badge" pointerEvents="none">
        <Text style={styles.readerOnly}>, </Text>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
        <Text style={styles.readerOnly}>
          {unread === 1 ? ' unread notification' : ' unread notifications'}
        </Text>
      </View>
    );
  }
  return (
    <View
      style={[styles.badge, style]}
      testID="unread-badge"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      pointerEvents="none"
    >
      <Text style={styles.text} maxFontSizeMultiplier={textMaxScale} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: palette.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readerOnly: {
    position: 'absolute' as const,
    width: 1,
    height: 1,
    overflow: 'hidden' as const,
    opacity: 0,
  },
  text: { color: palette.onAccent, fontSize: 11, lineHeight: 14, fontWeight: '700' },
}));
