import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { accentTints, colors } from '@/config/colors';
import { loadingBarFraction, loadingStatusText } from './containerContent';
import { Icon } from '@/widgets/Icon';

export interface LoadingOverlayProps {
  /** Opaque while a page loads, faded out otherwise; it stays in place either way. */
  visible: boolean;
  progress: number;
  /** The container's loader clock: 0 to 1 every 1.5 s, then back to 0. */
  clock: Animated.Value;
  /** Called when a fade out has finished and the overlay is fully hidden. */
  onHidden?: () => void;
}

export const overlayFadeMs = 240;

/** React Native Web plays a native-driver loop once and stops: it loops on the JS driver there. */
export const loopsOnNativeDriver = Platform.OS !== 'web';

// The pulse follows an ease-in-out curve of the clock. The native driver
// cannot run a curve function, so the curve is handed over as a fine table.
const pulseCurve = Easing.bezier(0.42, 0, 0.58, 1);
const pulseSteps = 30;
const pulseInput = Array.from({ length: pulseSteps + 1 }, (_, i) => i / pulseSteps);
const pulseOutput = pulseInput.map((t) => 0.97 + 0.03 * pulseCurve(t));

/** The white loader over the page; it never takes a touch. */
export const LoadingOverlay = memo(function LoadingOverlay({
  visible,
  progress,
  clock,
  onHidden,
}: LoadingOverlayProps) {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  // Shown or fading out; once hidden, nothing in it animates.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: overlayFadeMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (!finished || visible) return;
      setShown(false);
      onHidden?.();
    });
    return () => fade.stop();
  }, [visible, opacity, onHidden]);

  // Made once per clock: the overlay re-renders on every progress report.
  const { scale, rotate } = useMemo(
    () => ({
      scale: clock.interpolate({ inputRange: pulseInput, outputRange: pulseOutput }),
      rotate: clock.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    }),
    [clock],
  );

  return (
    <Animated.View
      testID="loading-overlay"
      pointerEvents="none"
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      aria-hidden={!visible}
      style={[StyleSheet.absoluteFill, styles.surface, { opacity }]}
    >
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <View style={styles.emblem}>
          <Animated.View testID="loader-ring" style={[styles.ring, { transform: [{ rotate }] }]} />
          <View style={styles.emblemCircle}>
            <Icon name="rocket_launch_rounded" size={30} color={colors.accent} />
          </View>
        </View>
        <Text style={styles.title}>Preparing your experience</Text>
        <Text style={styles.status}>{loadingStatusText(progress)}</Text>
        <OverlayProgressBar fraction={loadingBarFraction(progress)} running={shown} />
      </Animated.View>
    </Animated.View>
  );
});

function OverlayProgressBar({ fraction, running }: { fraction: number | null; running: boolean }) {
  return (
    <View
      style={styles.barTrack}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading page"
      accessibilityState={{ busy: fraction === null }}
      accessibilityValue={
        fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
    >
      {fraction === null ? (
        <IndeterminateFill running={running} />
      ) : (
        <DeterminateFill fraction={fraction} />
      )}
    </View>
  );
}

/**
 * The full-width fill slid in from the left to `fraction` and clipped by the
 * track: a progress report moves no layout, and the end stays round.
 */
function DeterminateFill({ fraction }: { fraction: number }) {
  const [trackWidth, setTrackWidth] = useState(0);
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
    >
      <View
        testID="overlay-bar-fill"
        style={[
          styles.barFill,
          {
            opacity: trackWidth > 0 ? 1 : 0,
            transform: [{ translateX: -(1 - fraction) * trackWidth }],
          },
        ]}
      />
    </View>
  );
}

const indeterminatePeriodMs = 1400;
const segmentShare = 0.4;

function IndeterminateFill({ running }: { running: boolean }) {
  const [trackWidth, setTrackWidth] = useState(0);
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!running) return;
    const run = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: indeterminatePeriodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: loopsOnNativeDriver,
      }),
    );
    run.start();
    return () => run.stop();
  }, [phase, running]);

  const translateX = useMemo(
    () =>
      phase.interpolate({
        inputRange: [0, 1],
        outputRange: [-segmentShare * trackWidth, trackWidth],
      }),
    [phase, trackWidth],
  );

  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.barFill,
          styles.segment,
          { width: `${segmentShare * 100}%`, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 280,
    maxWidth: '86%',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 28,
    borderRadius: 24,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: accentTints.strong,
    boxShadow: `0px 8px 24px ${accentTints.ripple}`,
  },
  emblem: {
    width: 84,
    height: 84,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: accentTints.ripple,
    borderTopColor: accentTints.strong,
  },
  emblemCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: accentTints.ripple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textStrong, textAlign: 'center' },
  status: {
    marginTop: 8,
    marginBottom: 20,
    fontSize: 14,
    color: colors.textMuted,
    textAlign: 'center',
  },
  barTrack: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: accentTints.ripple,
  },
  barFill: { height: '100%', borderRadius: 3, backgroundColor: colors.accent },
  segment: { position: 'absolute', left: 0, top: 0 },
});
