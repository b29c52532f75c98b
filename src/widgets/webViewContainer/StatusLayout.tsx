/*
 * Lays out a full-page notice in the middle of the space it is given, with its colours taken from
 * the current palette. It keeps no state: the caller chooses the icon and the words and passes any
 * button as children, which land below the message.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { IconName } from '@/config/iconGlyphs';
import { Icon } from '@/widgets/Icon';
import { themedStyles, usePalette } from '@/widgets/theme';

export interface StatusLayoutProps {
  icon: IconName;
  title: string;
  message: string;
  children?: ReactNode;
}

/** The page the container shows instead of a site: an icon, a title, a line, and any action. */
export function StatusLayout({ icon, title, message, children }: StatusLayoutProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    // Scrolls when large text makes it taller than the page.
    <ScrollView style={styles.scroller} contentContainerStyle={styles.page}>
      <View style={styles.iconCircle}>
        <Icon name={icon} size={56} color={palette.greyIcon} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the scroller, so that centring has room to work, while longer
 * content can still grow past the page and scroll. The icon's circle is round because its radius,
 * 56, is half of its side, 112.
 */
const useStyles = themedStyles((palette) => ({
  scroller: { flex: 1, backgroundColor: palette.pageBackground },
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  iconCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.greyCircle,
    marginBottom: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: palette.textStrong, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, color: palette.greyText, textAlign: 'center' },
}));
