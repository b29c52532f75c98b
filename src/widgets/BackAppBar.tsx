import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, backTouchSize } from './BackButton';
import { themedStyles, usePalette } from './theme';

// The app bar has a fixed height: its title grows with the font size setting only this far.
const titleMaxScale = 1.3;
export const backAppBarHeight = 64;
const edge = 4;

export interface BackAppBarProps {
  title: string;
  onBack: () => void;
  /** A window a page opened: ✕ closes it, and a second line names the site that opened it. */
  openedBy?: { host: string | null };
}

/**
 * The bar over a page opened from elsewhere: Back, then the page's title in
 * the middle of the bar (a space as wide as Back on the other side keeps it
 * there), on one line. Over a window a page opened: ✕, the window's host and,
 * below it, the site that opened it.
 */
export function BackAppBar({ title, onBack, openedBy }: BackAppBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View
      style={[
        styles.bar,
        {
          height: backAppBarHeight + top,
          paddingTop: top,
          paddingLeft: left + edge,
          paddingRight: right + edge,
        },
      ]}
    >
      <BackButton
        color={palette.onSurface}
        pressedColor={palette.pressedOnSurface}
        onPress={onBack}
        closes={openedBy !== undefined}
      />
      {openedBy === undefined ? (
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          maxFontSizeMultiplier={titleMaxScale}
          style={styles.title}
        >
          {title}
        </Text>
      ) : (
        <View style={styles.titles}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            maxFontSizeMultiplier={titleMaxScale}
            style={styles.windowTitle}
          >
            {title}
          </Text>
          <Text numberOfLines={1} maxFontSizeMultiplier={titleMaxScale} style={styles.opener}>
            {openedByText(openedBy.host)}
          </Text>
        </View>
      )}
      <View style={styles.balance} />
    </View>
  );
}

/** The window's second line: the site whose page opened it. */
export function openedByText(host: string | null): string {
  return host === null ? 'Opened by a page' : `Opened by ${host}`;
}

const useStyles = themedStyles((palette) => ({
  titles: { flex: 1, marginHorizontal: 8, alignItems: 'center' },
  windowTitle: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '600',
    textAlign: 'center',
    color: palette.onSurface,
  },
  opener: { fontSize: 13, lineHeight: 18, textAlign: 'center', color: palette.greyText },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageBackground,
  },
  title: {
    flex: 1,
    marginHorizontal: 8,
    textAlign: 'center',
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '600',
    color: palette.onSurface,
  },
  balance: { width: backTouchSize },
}));
