/*
 * Lays out a scrollable page with an icon in a circle, a title, a message and whatever its caller
 * adds below. It keeps no state; ErrorView passes a button as children and OfflineView passes
 * none.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/config/colors';
import type { IconName } from '@/config/iconGlyphs';
import { Icon } from '@/widgets/Icon';

export interface StatusLayoutProps {
  icon: IconName;
  title: string;
  message: string;
  children?: ReactNode;
}

/** The page the container shows instead of a site: an icon, a title, a line, and any action. */
export function StatusLayout({ icon, title, message, children }: StatusLayoutProps) {
  return (
    // Scrolls when large text makes it taller than the page.
    <ScrollView style={styles.scroller} contentContainerStyle={styles.page}>
      <View style={styles.iconCircle}>
        <Icon name={icon} size={56} color={colors.grey} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </ScrollView>
  );
}

/**
 * The content has flexGrow, not a fixed height: a short page grows to the scroller's height and is
 * centred in it, a taller one keeps its own height and scrolls. The background is on the scroller,
 * so it covers the area at any content height.
 */
const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: colors.pageBackground },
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
    backgroundColor: 'rgba(158, 158, 158, 0.12)',
    marginBottom: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: colors.textStrong, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, color: colors.grey, textAlign: 'center' },
});
