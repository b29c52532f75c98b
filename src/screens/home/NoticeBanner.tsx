/*
 * Draws one notice as a row: an icon, the text and a close button. It holds no state and decides
 * nothing about whether the notice is due; the caller does that and acts on onOpen and onDismiss.
 * Severity picks the colours, the icon and the spoken label together, while the presence of a URL
 * decides whether the text can be pressed.
 */
import { Platform, Pressable, Text, View } from 'react-native';

import type { Notice } from '@/services/remoteConfig/notices';
import { Icon } from '@/widgets/Icon';
import { themedStyles, usePalette } from '@/widgets/theme';

export const dismissNoticeLabel = 'Dismiss notice';

export interface NoticeBannerProps {
  notice: Notice;
  /** Opens the notice's page (it has one). */
  onOpen: () => void;
  onDismiss: () => void;
}

// The banner keeps to three lines' worth of height: its text grows with the
// font size setting only this far.
const textMaxScale = 1.3;

/**
 * The operators' notice over the tabs: its text (a button when it has a
 * page), and a close button. A warning is drawn on the accent's fill.
 */
export function NoticeBanner({ notice, onOpen, onDismiss }: NoticeBannerProps) {
  const palette = usePalette();
  const styles = useStyles();
  const warning = notice.severity === 'warning';
  const foreground = warning ? palette.onAccent : palette.textStrong;
  // Built once and placed in either branch below, so a notice looks the same with or without a
  // page.
  const content = (
    <>
      <Icon
        name={warning ? 'error_outline_rounded' : 'campaign_rounded'}
        size={22}
        color={warning ? palette.onAccent : palette.accentContent}
      />
      <Text
        style={[styles.text, { color: foreground }]}
        maxFontSizeMultiplier={textMaxScale}
        numberOfLines={4}
      >
        {notice.text}
      </Text>
    </>
  );
  // Without a URL the icon and text form one plain accessible element, and onOpen cannot be
  // reached; with one they become a link. The close button stays a sibling of both, so pressing it
  // never opens the page.
  return (
    <View
      style={[styles.banner, warning ? styles.warning : styles.info]}
      testID="notice-banner"
      accessibilityLiveRegion="polite"
    >
      {notice.url === null ? (
        <View style={styles.content} accessible accessibilityLabel={noticeLabel(notice)}>
          {content}
        </View>
      ) : (
        <Pressable
          style={styles.content}
          accessibilityRole="link"
          accessibilityLabel={noticeLabel(notice)}
          {...openHint}
          onPress={onOpen}
          android_ripple={{ color: warning ? palette.pressedOnAccent : palette.tints.ripple }}
        >
          {content}
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dismissNoticeLabel}
        onPress={onDismiss}
        android_ripple={{
          color: warning ? palette.pressedOnAccent : palette.pressedOnSurface,
          borderless: true,
          radius: 20,
        }}
        style={styles.close}
      >
        <Icon name="close_rounded" size={20} color={foreground} />
      </Pressable>
    </View>
  );
}

/**
 * Colour and icon are not spoken, so the label carries the severity in words: a warning with the
 * text 'Servers down' is read as 'Warning: Servers down'.
 */
function noticeLabel(notice: Notice): string {
  return notice.severity === 'warning' ? `Warning: ${notice.text}` : notice.text;
}

// The browser drops accessibilityHint.
const openHint = Platform.OS === 'web' ? {} : { accessibilityHint: 'Opens its page' };

/**
 * At the normal font size one line takes 20 plus 2 × 10 of padding, which is 40, so minHeight
 * lifts the row to 48, the same height as the close button.
 */
const useStyles = themedStyles((palette) => ({
  banner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  info: { backgroundColor: palette.tintedSurface },
  warning: { backgroundColor: palette.accentFill },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingVertical: 10,
    minHeight: 48,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '500' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
