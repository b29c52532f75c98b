/*
 * Draws two full-page status views, one for a failed load and one for a missing network, by
 * filling the same private layout with an icon and two texts. Neither keeps state: the error view
 * passes a press on to its owner, and the offline view takes no input.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/config/appConfig';
import type { IconName } from '@/config/iconGlyphs';
import { Icon } from '@/widgets/Icon';

interface StatusLayoutProps {
  icon: IconName;
  title: string;
  message: string;
  children?: ReactNode;
}

/**
 * `children` land under the message in the same centred column; without them the column ends at
 * the message.
 */
function StatusLayout({ icon, title, message, children }: StatusLayoutProps) {
  return (
    <View style={styles.page}>
      <View style={styles.iconCircle}>
        <Icon name={icon} size={56} color={colors.grey} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

export interface ErrorViewProps {
  /**
   * Called on each press of Retry. The view does not hide itself, so it stays until the owner
   * stops rendering it.
   */
  onRetry(): void;
}

/** Instead of a page whose main document failed to load. */
export function ErrorView({ onRetry }: ErrorViewProps) {
  // Paper hands the icon function the size it wants, so the glyph follows the button; its colour
  // is set to white here to match the label.
  return (
    <StatusLayout
      icon="error_outline_rounded"
      title="Failed to load page"
      message="Please check your connection and try again"
    >
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.white}
        icon={({ size }) => <Icon name="refresh_rounded" size={size} color={colors.white} />}
        onPress={onRetry}
        style={styles.retry}
      >
        Retry
      </Button>
    </StatusLayout>
  );
}

/** Instead of the page while there is no network; it leaves by itself. */
export function OfflineView() {
  return (
    <StatusLayout
      icon="wifi_off_rounded"
      title="No Internet Connection"
      message="Please check your network settings"
    />
  );
}

/**
 * The circle's radius is half its side, 112 / 2 = 56, and the 56 icon leaves 28 free on each side.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.pageBackground,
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
  title: { fontSize: 20, fontWeight: '600', color: '#212121', textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, color: colors.grey, textAlign: 'center' },
  retry: { marginTop: 28, borderRadius: 24 },
});
