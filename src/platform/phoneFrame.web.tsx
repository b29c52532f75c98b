import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '@/config/colors';
import { palettes } from '@/config/palette';
import { systemColorScheme } from './colorScheme';
import { threeButtonNavigationMinDp } from '@/core/previewPhone';
import { appClosed, browserBack, browserPhone } from './browserPhone';
import type { PhoneFrameProps } from './phoneFrameProps';

// The browser build as a phone: the system bars drawn over the app as strips
// with their insets reported as a phone reports them, a back key, and the
// font size setting. The query of the page chooses them (?insets=T,B,
// ?fontScale=N); see src/core/previewPhone.ts.

const defaultFontSize = 14;
const ink = '#1F1F1F';

/**
 * The system bars' icons follow the phone's light or dark setting, as the
 * app asks Android for (applySystemBarStyle): dark icons on a light scheme,
 * light ones on the dark; the navigation bar's strip takes the scheme's surface.
 */
function useBarColours(): { ink: string; strip: string } {
  const scheme = useSyncExternalStore(
    (listener) => systemColorScheme.subscribe(listener),
    () => systemColorScheme.value,
  );
  return scheme === 'dark'
    ? { ink: palettes.dark.onSurface, strip: palettes.dark.surface }
    : { ink, strip: colors.white };
}

routeBackHandlerToPhone();
scaleText(browserPhone.fontScale);

/**
 * React Native's BackHandler does nothing in a browser: here it serves the
 * frame's back key. Paper's modals listen on a BackHandler of Paper's own (a
 * no-op in the browser), so it is routed the same way: with a dialog open the
 * back key closes the dialog only, as on the phone.
 */
function routeBackHandlerToPhone(): void {
  for (const handler of [BackHandler as unknown as BackHandlerLike, ...paperBackHandlers()]) {
    handler.addEventListener = (_type, listener) => ({
      remove: browserBack.add(() => listener() === true),
    });
    handler.exitApp = () => {
      appClosed.value = true;
    };
  }
}

interface BackHandlerLike {
  addEventListener: (
    type: string,
    listener: () => boolean | null | undefined,
  ) => {
    remove: () => void;
  };
  exitApp: () => void;
}

/**
 * Paper's own BackHandler, as its modals import it: from its sources, or from
 * its built modules where its Babel plugin rewrote the imports (release builds).
 */
function paperBackHandlers(): BackHandlerLike[] {
  const found: BackHandlerLike[] = [];
  for (const load of [
    () => require('react-native-paper/lib/module/utils/BackHandler/BackHandler'),
    () => require('react-native-paper/src/utils/BackHandler/BackHandler'),
  ]) {
    try {
      const handler = (load() as { BackHandler?: BackHandlerLike }).BackHandler;
      if (handler !== undefined && !found.includes(handler)) found.push(handler);
    } catch {
      // not in this build
    }
  }
  return found;
}

/**
 * Android's font size setting: every Text's size and line height grow by the
 * scale, unless it declines (allowFontScaling={false}) or caps it
 * (maxFontSizeMultiplier), as on the phone.
 */
function scaleText(scale: number): void {
  if (scale === 1) return;
  const text = Text as unknown as {
    render?: (props: TextProps, ref: Ref<unknown>) => ReactNode;
  };
  const render = text.render;
  if (typeof render !== 'function') return;
  const ancestor = textAncestorContext();
  text.render = function ScaledText(props: TextProps, ref: Ref<unknown>) {
    // Inside another Text a size left out is inherited, already scaled.
    const nested = useContext(ancestor);
    return render(scaledProps(props, scale, nested), ref);
  };
}

function textAncestorContext(): React.Context<boolean> {
  try {
    return require('react-native-web/dist/exports/Text/TextAncestorContext').default;
  } catch {
    return createContext(false);
  }
}

function scaledProps(props: TextProps, scale: number, nested: boolean): TextProps {
  if (props.allowFontScaling === false) return props;
  const cap = props.maxFontSizeMultiplier;
  const factor = typeof cap === 'number' && cap >= 1 ? Math.min(scale, cap) : scale;
  const flat = (StyleSheet.flatten(props.style as StyleProp<TextStyle>) ?? {}) as TextStyle;
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : nested ? null : defaultFontSize;
  const scaled: TextStyle = {};
  if (size !== null) scaled.fontSize = size * factor;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * factor;
  return { ...props, style: [props.style, scaled] };
}

const subscribeClosed = (listener: () => void) => appClosed.subscribe(listener);
const readClosed = () => appClosed.value;

function leaveWithoutLaunchNotification(): void {
  const url = new URL(window.location.href);
  url.searchParams.delete('notification');
  window.location.assign(url.toString());
}

export function PhoneFrame({ children, navigation }: PhoneFrameProps) {
  const { width, height } = useWindowDimensions();
  const { top, bottom } = browserPhone.insets;
  const insets = useMemo(() => ({ top, bottom, left: 0, right: 0 }), [top, bottom]);
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  const closed = useSyncExternalStore(subscribeClosed, readClosed);

  // As Android: the app's handlers first, then the page stack, then the app leaves.
  const pressBack = useCallback(() => {
    if (appClosed.value || browserBack.press()) return;
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    else appClosed.value = true;
  }, [navigation]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) pressBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [pressBack]);

  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <View style={styles.phone}>
          {closed ? <ClosedApp /> : children}
          <StatusBarStrip height={top} />
          <NavigationBarStrip height={bottom} onBack={pressBack} />
        </View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

/** Transparent, with dark icons. */
function StatusBarStrip({ height }: { height: number }) {
  const bar = useBarColours();
  if (height <= 0) return null;
  return (
    <View
      testID="phone-status-bar"
      pointerEvents="none"
      aria-hidden
      style={[styles.statusBar, { height }]}
    >
      <Text allowFontScaling={false} style={[styles.clock, { color: bar.ink }]}>
        12:30
      </Text>
      <View style={styles.statusIcons}>
        <View style={[styles.signal, { backgroundColor: bar.ink }]} />
        <View style={[styles.battery, { backgroundColor: bar.ink }]} />
      </View>
    </View>
  );
}

/** White, with dark ◁ ○ □ keys; a gesture handle when it is too low for keys. */
function NavigationBarStrip({ height, onBack }: { height: number; onBack: () => void }) {
  const bar = useBarColours();
  if (height <= 0) return null;
  const glyph = [styles.keyGlyph, { color: bar.ink }];
  return (
    <View
      testID="phone-navigation-bar"
      style={[styles.navigationBar, { height, backgroundColor: bar.strip }]}
    >
      {height >= threeButtonNavigationMinDp ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="System back"
            onPress={onBack}
            style={styles.key}
          >
            <Text allowFontScaling={false} style={glyph}>
              ◁
            </Text>
          </Pressable>
          <View style={styles.key} aria-hidden>
            <Text allowFontScaling={false} style={glyph}>
              ○
            </Text>
          </View>
          <View style={styles.key} aria-hidden>
            <Text allowFontScaling={false} style={glyph}>
              □
            </Text>
          </View>
        </>
      ) : (
        <View style={[styles.gestureHandle, { backgroundColor: bar.ink }]} aria-hidden />
      )}
    </View>
  );
}

function ClosedApp() {
  return (
    <View style={styles.closed}>
      <Text style={styles.closedText}>The app has closed</Text>
      <Pressable
        accessibilityRole="button"
        onPress={leaveWithoutLaunchNotification}
        style={styles.startAgain}
      >
        <Text style={styles.startAgainText}>Start again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  phone: { flex: 1 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10000,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  clock: { fontSize: 12, fontWeight: '600', color: ink },
  statusIcons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  signal: { width: 12, height: 10, borderTopLeftRadius: 10, backgroundColor: ink },
  battery: { width: 8, height: 13, borderRadius: 2, backgroundColor: ink },
  navigationBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    zIndex: 10000,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  key: { width: 64, height: 40, alignItems: 'center', justifyContent: 'center' },
  keyGlyph: { fontSize: 20, color: ink },
  gestureHandle: { width: 108, height: 4, borderRadius: 2, backgroundColor: ink },
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: colors.white,
  },
  closedText: { fontSize: 18, color: ink },
  startAgain: {
    minHeight: 48,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: ink,
  },
  startAgainText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
