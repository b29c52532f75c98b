import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/config/colors';
import { materialLightScheme } from '@/config/materialScheme';
import { BackButton, backTouchSize } from './BackButton';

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
        color={materialLightScheme.onSurface}
        pressedColor="rgba(32, 26, 24, 0.12)"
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pageBackground,
  },
  title: {
    flex: 1,
    marginHorizontal: 8,
    textAlign: 'center',
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '600',
    color: materialLightScheme.onSurface,
  },
  balance: { width: backTouchSize },
});
