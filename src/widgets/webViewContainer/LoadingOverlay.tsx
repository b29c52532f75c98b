/*
 * Covers a loading page with an animated card: a turning ring around an icon, a status text and a
 * progress bar. The visible flag drives the fade, and the fade's own shown flag, which outlasts
 * it, keeps the clock and the bar's sweep running until the fade out ends. The progress value
 * takes a separate path, through helpers that turn it into the text and into a bar fraction. A
 * null fraction selects the sweeping segment, a number the fill that stands at that share.
 */
import { memo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { loadingBarFraction, loadingStatusText } from './containerContent';
import { Icon } from '@/widgets/Icon';
import { sweepShare, useFade, useLoaderClock, useSweep } from '@/widgets/useLoaderMotion';
import { themedStyles, usePalette } from '@/widgets/theme';

export interface LoadingOverlayProps {
  /** Opaque while a page loads, faded out otherwise; it stays in place either way. */
  visible: boolean;
  /**
   * Not drawn directly: loadingBarFraction may turn it into null, which means there is no share to
   * show yet.
   */
  progress: number;
}

/**
 * In milliseconds; after visible turns false, the loader keeps moving for about this long.
 */
export const overlayFadeMs = 240;

/**
 * The white loader over the page; it never takes a touch. Its clock runs
 * while it is shown or fading out and rests once it is hidden, so an idle
 * page costs no frames.
 */
export const LoadingOverlay = memo(function LoadingOverlay({
  visible,
  progress,
}: LoadingOverlayProps) {
  const fade = useFade(visible, overlayFadeMs);
  const palette = usePalette();
  const styles = useStyles();
  // Follows fade.shown and not visible, otherwise the pulse and the ring would stop or jump while
  // the card is still fading out.
  const { pulse, spin } = useLoaderClock(fade.shown);

  // The accessibility props follow visible, so a screen reader loses the loader as soon as the
  // fade out begins, not when it ends. The view itself stays mounted.
  return (
    <Animated.View
      testID="loading-overlay"
      pointerEvents="none"
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      aria-hidden={!visible}
      style={[StyleSheet.absoluteFill, styles.surface, fade.style]}
    >
      <Animated.View style={[styles.card, pulse]}>
        <View style={styles.emblem}>
          <Animated.View testID="loader-ring" style={[styles.ring, spin]} />
          <View style={styles.emblemCircle}>
            <Icon name="rocket_launch_rounded" size={30} color={palette.accentContent} />
          </View>
        </View>
        <Text style={styles.title}>Preparing your experience</Text>
        <Text style={styles.status}>{loadingStatusText(progress)}</Text>
        <OverlayProgressBar fraction={loadingBarFraction(progress)} running={fade.shown} />
      </Animated.View>
    </Animated.View>
  );
});

/**
 * With a null fraction the bar reports busy and no value; with 0.4 it reports 40 of 100. The two
 * fills are different components, so a switch between them mounts a new one, which measures the
 * track afresh.
 */
function OverlayProgressBar({ fraction, running }: { fraction: number | null; running: boolean }) {
  const styles = useStyles();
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
  const styles = useStyles();
  // Zero until the first layout. The shift would then be 0 as well and the bar would look full, so
  // the fill stays transparent until the width is known.
  const [trackWidth, setTrackWidth] = useState(0);
  // On a track 200 wide, a fraction of 0.25 shifts the fill by -150 and leaves 50 in sight; at 1
  // the shift is 0 and the track is full.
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

function IndeterminateFill({ running }: { running: boolean }) {
  const styles = useStyles();
  const [trackWidth, setTrackWidth] = useState(0);
  // On a track 200 wide the phone's segment is 80 wide and travels from -80 to 200, out of sight
  // at both ends. That holds only while the drawn width below uses the same sweepShare. The
  // browser's twin ignores the width.
  const sweep = useSweep(running, trackWidth);

  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.barFill, styles.segment, { width: `${sweepShare * 100}%` }, sweep]}
      />
    </View>
  );
}

/**
 * The ring's radius of 42 is half the 84 emblem, which makes it a circle, and its stronger top
 * border is what makes the turning visible. The track's hidden overflow clips both fills, which
 * are placed partly outside it.
 */
const useStyles = themedStyles((palette) => ({
  surface: {
    backgroundColor: palette.surface,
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
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.tints.strong,
    boxShadow: `0px 8px 24px ${palette.tints.ripple}`,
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
    borderColor: palette.tints.ripple,
    borderTopColor: palette.tints.strong,
  },
  emblemCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.tints.ripple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.textStrong, textAlign: 'center' },
  status: {
    marginTop: 8,
    marginBottom: 20,
    fontSize: 14,
    color: palette.textMuted,
    textAlign: 'center',
  },
  barTrack: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: palette.tints.ripple,
  },
  barFill: { height: '100%', borderRadius: 3, backgroundColor: palette.accent },
  segment: { position: 'absolute', left: 0, top: 0 },
}));
