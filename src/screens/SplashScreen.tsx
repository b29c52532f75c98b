/*
 * Draws the app's logo, name and a configured subtitle over a gradient, then hands over to Home.
 * The wait starts in an effect after the first render and lasts splashDurationMs; nothing that
 * loads is awaited, so Home has to cope with whatever is still pending by then.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { appName } from '@/config/appConfig';
import { withOpacity } from '@/config/paletteRoles';
import { Gradient } from '@/platform/Gradient';
import { AppLogo } from '@/widgets/AppLogo';
import { themedStyles, usePalette } from '@/widgets/theme';
import { useAttached } from '@/widgets/useAttached';
import type { RootScreenProps } from './routes';
import { useCurrentConfig } from './useCurrentConfig';

export const splashDurationMs = 1200;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const { splashSubtitle } = useCurrentConfig();
  const isAttached = useAttached();
  const palette = usePalette();
  const styles = useStyles();

  // Neither the subtitle nor the palette is a dependency, so a change to them during the wait
  // redraws the splash without starting a second timer.
  useEffect(() => {
    // Not cleared on unmount: a late firing finds the splash detached and does nothing.
    setTimeout(() => {
      // replace takes the splash out of the stack; with push, going back from Home would land on
      // it again.
      if (isAttached()) navigation.replace('Home');
    }, splashDurationMs);
  }, [navigation, isAttached]);

  return (
    <Gradient
      colors={[palette.accentFill, palette.accentFillDeep]}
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

/**
 * The radius is half of 128, which makes the box a circle; the 88 logo leaves 20 on each side.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 32 },
  logoCircle: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: withOpacity(palette.onAccent, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { color: palette.onAccent, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  tagline: {
    color: palette.onAccent,
    fontSize: 16,
    marginTop: 8,
    textAlign: 'center',
  },
}));
