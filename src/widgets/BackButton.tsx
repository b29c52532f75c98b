import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { ButtonTooltip } from './ButtonTooltip';
import { Icon } from './Icon';

export interface BackButtonProps {
  color: string;
  /** A window a page opened closes with ✕ ("Close"), as a Custom Tab does; a pushed page goes back with ←. */
  closes?: boolean;
  /** The circle drawn while pressed where no ripple is drawn (the browser). */
  pressedColor: string;
  onPress: () => void;
}

const iconSize = 24;
export const backDrawnSize = 40;
export const backTouchSize = 48;

/**
 * The arrow that closes a page: drawn as a 40 circle, touched over a 48
 * square around it, as Material asks of every control.
 */
export function BackButton({ color, pressedColor, onPress, closes = false }: BackButtonProps) {
  const label = closes ? 'Close' : 'Back';
  return (
    <ButtonTooltip title={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        // A borderless ripple of the drawn circle's radius, centred in the touch area.
        android_ripple={{ color: pressedColor, borderless: true, radius: backDrawnSize / 2 }}
        style={styles.touchArea}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.circle,
              pressed && Platform.OS !== 'android' && { backgroundColor: pressedColor },
            ]}
          >
            <Icon name={closes ? 'close_rounded' : 'arrow_back'} size={iconSize} color={color} />
          </View>
        )}
      </Pressable>
    </ButtonTooltip>
  );
}

const styles = StyleSheet.create({
  touchArea: {
    width: backTouchSize,
    height: backTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: backDrawnSize,
    height: backDrawnSize,
    borderRadius: backDrawnSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
