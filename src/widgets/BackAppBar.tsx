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
}

/**
 * The bar over a page opened from elsewhere: Back, then the page's title in
 * the middle of the bar (a space as wide as Back on the other side keeps it
 * there), on one line.
 */
export function BackAppBar({ title, onBack }: BackAppBarProps) {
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
      />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        maxFontSizeMultiplier={titleMaxScale}
        style={styles.title}
      >
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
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
