import { useRef } from 'react';
import { Animated, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { appName } from '@/config/appConfig';
import { Gradient } from '@/platform/Gradient';
import { AppLogo } from '@/widgets/AppLogo';
import { themedStyles, usePalette } from '@/widgets/theme';

export const openHeaderHeight = 200;
export const collapsedHeaderHeight = 56;
export const collapseDistance = openHeaderHeight - collapsedHeaderHeight;
// The open header has a fixed height: its texts grow with the font size setting only this far.
export const headerTextMaxScale = 1.3;

/** Shown as the open header's own name fades out, in the last stretch of the collapse. */
export function collapsedTitleOpacity(scrollY: Animated.Value) {
  return scrollY.interpolate({
    inputRange: [collapseDistance * 0.6, collapseDistance],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
}

interface CollapsingHeaderProps {
  scrollY: Animated.Value;
  topInset: number;
  /** Where the list is scrolled to now. */
  listOffset: { readonly current: number };
  scrollListTo(y: number): void;
  versionText: string;
}

/**
 * 200 high at the top of the list; scrolls away until a 56-high accent bar is
 * left pinned under the status bar.
 */
export function CollapsingHeader({
  scrollY,
  topInset,
  listOffset,
  scrollListTo,
  versionText: version,
}: CollapsingHeaderProps) {
  const palette = usePalette();
  const styles = useStyles();
  // A drag that starts on the header scrolls the list beneath it.
  const drag = useRef({ startY: 0, startOffset: 0 });
  const translateY = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [0, -collapseDistance],
    extrapolate: 'clamp',
  });
  const solidOpacity = scrollY.interpolate({
    inputRange: [0, collapseDistance * 0.6],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const contentOpacity = scrollY.interpolate({
    inputRange: [0, collapseDistance * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      // Takes the touches it covers, so a tap on the pinned bar never reaches
      // an entry scrolled out of sight beneath it.
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event: GestureResponderEvent) => {
        drag.current = { startY: event.nativeEvent.pageY, startOffset: listOffset.current };
      }}
      // The list's own scroll events must not take the drag away.
      onResponderTerminationRequest={() => false}
      onResponderMove={(event: GestureResponderEvent) =>
        scrollListTo(drag.current.startOffset - (event.nativeEvent.pageY - drag.current.startY))
      }
      style={[styles.header, { height: openHeaderHeight + topInset, transform: [{ translateY }] }]}
    >
      <Gradient
        colors={[palette.accentFill, palette.accentFillDeep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View style={[StyleSheet.absoluteFill, styles.solid, { opacity: solidOpacity }]} />
      <Animated.View
        style={[styles.headerContent, { paddingTop: topInset, opacity: contentOpacity }]}
        // Read from the list's first line instead, in reading order.
        {...hiddenFromReaders(true)}
      >
        <View style={styles.logoCircle}>
          <AppLogo size={52} />
        </View>
        <Text
          style={styles.headerName}
          numberOfLines={1}
          maxFontSizeMultiplier={headerTextMaxScale}
        >
          {appName}
        </Text>
        <Text
          style={styles.headerVersion}
          numberOfLines={1}
          maxFontSizeMultiplier={headerTextMaxScale}
        >
          {version}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

export function hiddenFromReaders(hidden: boolean) {
  return hidden
    ? {
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
        'aria-hidden': true,
      }
    : {};
}

const useStyles = themedStyles((palette) => ({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  solid: { backgroundColor: palette.accentFill },
  headerContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoCircle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: palette.logoGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerName: { marginTop: 10, color: palette.onAccent, fontSize: 22, fontWeight: '700' },
  // Full white: at 85 % it read 3.8:1 on the fill.
  headerVersion: { marginTop: 2, color: palette.onAccent, fontSize: 13 },
}));
