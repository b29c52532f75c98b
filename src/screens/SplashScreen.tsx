/*
 * Shows the logo, the app's name and the configured subtitle on a gradient, then gives way to Home
 * after a fixed delay. The subtitle comes from the current configuration on each render, while the
 * delay runs in an effect that does not depend on it, so a new subtitle changes the text without
 * touching the wait.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appName } from '@/config/appConfig';
import { accentTints, colors } from '@/config/colors';
import { Gradient } from '@/platform/Gradient';
import { AppLogo } from '@/widgets/AppLogo';
import { useAttached } from '@/widgets/useAttached';
import type { RootScreenProps } from './routes';
import { useCurrentConfig } from './useCurrentConfig';

export const splashDurationMs = 1200;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const { splashSubtitle } = useCurrentConfig();
  const isAttached = useAttached();

  // A change of identity in navigation or isAttached would start a second timer beside the first,
  // so a single wait relies on both staying the same between renders.
  useEffect(() => {
    // Not cleared on unmount: a late firing finds the splash detached and does nothing.
    setTimeout(() => {
      // With replace the splash leaves the stack, so going back from Home cannot return to it.
      if (isAttached()) navigation.replace('Home');
    }, splashDurationMs);
  }, [navigation, isAttached]);

  return (
    <Gradient
      colors={[colors.accent, accentTints.splash]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <View style={styles.column}>
        <View style={styles.logoCircle}>
          <AppLogo size={88} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {appName}
        </Text>
        <Text style={styles.tagline}>{splashSubtitle}</Text>
      </View>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 32 },
  logoCircle: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { color: colors.white, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  tagline: {
    color: colors.white,
    fontSize: 16,
    marginTop: 8,
    textAlign: 'center',
    opacity: 0.95,
  },
});
