import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInert } from '@/widgets/useInert';
import type { TweenSpec, TweenValues } from '@/widgets/tweenCurves';
import { useTweenStyle } from '@/widgets/useTweenStyle';
import { useAppServices } from '@/widgets/AppServices';
import { useObservable } from '@/widgets/useObservable';
import { useUnreadCount } from '@/widgets/useUnreadCount';
import { BottomNavBar } from '@/widgets/BottomNavBar';
import { WebViewContainer } from '@/widgets/webViewContainer/WebViewContainer';
import { LayerShownContext } from '@/widgets/useLayerShown';
import { HomeTabs, type TabSlot } from './homeTabs';
import { HomeNotice } from './HomeNotice';
import { UpdateRequiredPage } from './UpdateRequiredPage';
import { rateApp } from '@/screens/more/moreActions';
import { useAttached } from '@/widgets/useAttached';
import { isBelowMinimum, versionText, type Version } from '@/services/remoteConfig/notices';
import type { RemoteConfigReader } from '@/services/remoteConfig/remoteConfigModel';
import type { RootScreenProps } from '@/screens/routes';
import { useMessageBarClearance } from '@/screens/useMessageBarClearance';
import { themedStyles } from '@/widgets/theme';

export const tabFadeMs = 280;
const tabFade: TweenSpec = { curve: 'easeOutCubic', durationMs: tabFadeMs, offAtOnce: true };
const fadeIn: TweenValues = { opacity: [0, 1] };

/** The main page: every tab kept alive, the selected one shown above the bar. */
export function HomeScreen({ navigation }: RootScreenProps<'Home'>) {
  const {
    haptics,
    remoteConfig,
    notifications,
    appLinks,
    notificationInbox,
    appVersion,
    launcher,
    messageBar,
  } = useAppServices();
  const [tabs] = useState(
    () =>
      new HomeTabs({
        config: remoteConfig.configNotifier,
        notificationUrls: notifications.notificationUrlStream,
        appLinks: appLinks.linkStream,
        haptics,
        openMore: () => navigation.push('More'),
        closePagesAbove: () => navigation.popTo('Home'),
        afterNextFrame: (run) => void requestAnimationFrame(() => run()),
      }),
  );
  const { navItems, currentIndex, tabs: slots } = useObservable(tabs);
  const { bottom } = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  useMessageBarClearance(barHeight - bottom);

  useEffect(() => tabs.attach(), [tabs]);
  // The More tab's badge, from the first moment after a cold start.
  const unread = useUnreadCount(notificationInbox);
  useEffect(() => void notificationInbox.load(), [notificationInbox]);
  const styles = useStyles();

  // Below the minimum version the tabs are never made: no web view loads.
  const minimumVersion = useMinimumVersion(remoteConfig);
  const blocked = isBelowMinimum(appVersion, minimumVersion);
  const isAttached = useAttached();
  useEffect(() => {
    if (blocked) navigation.popTo('Home');
  }, [blocked, navigation]);

  useFocusEffect(
    useCallback(() => {
      // The answer can come after Home lost the focus (a page pushed above it)
      // or closed: then the press is no longer Home's to answer.
      let focused = true;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void tabs.onWillPop().then((mayLeave) => {
          if (mayLeave && focused) BackHandler.exitApp();
        });
        return true;
      });
      return () => {
        focused = false;
        subscription.remove();
      };
    }, [tabs]),
  );

  if (blocked && minimumVersion !== null && appVersion !== null) {
    return (
      <UpdateRequiredPage
        appVersion={appVersion}
        minimumVersion={versionText(minimumVersion)}
        onUpdate={() =>
          rateApp(remoteConfig.current, { launcher, messageBar, haptics, isAttached })
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.content}>
        <HomeNotice openUrl={tabs.openNotificationUrl} />
        {/* The layers fill this box, not the safe area: an absolutely placed
            child ignores its parent's padding and would sit under the status bar. */}
        <View style={styles.layers}>
          {slots.map((slot, index) => (
            <TabLayer key={slot.handle.id} slot={slot} selected={index === currentIndex} />
          ))}
        </View>
      </SafeAreaView>
      <View
        testID="bottom-bar-slot"
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <BottomNavBar
          currentIndex={currentIndex}
          items={navItems}
          onTap={tabs.onNavTap}
          unread={unread}
        />
      </View>
    </View>
  );
}

/** The minimum version alone: a new notice re-renders nothing here. */
function useMinimumVersion(remoteConfig: RemoteConfigReader): Version | null {
  const { notices } = remoteConfig;
  const subscribe = useCallback((listener: () => void) => notices.subscribe(listener), [notices]);
  const read = useCallback(() => notices.value.minimumVersion, [notices]);
  return useSyncExternalStore(subscribe, read, read);
}

interface TabLayerProps {
  slot: TabSlot;
  selected: boolean;
}

/**
 * One position of the content area. It stays mounted while hidden so that
 * its page, history and scroll position survive; the selected one fades in.
 */
const TabLayer = memo(function TabLayer({ slot, selected }: TabLayerProps) {
  // The page moves to the incoming tab at once: the departing layer shows none
  // of it, so it goes at once and only the incoming one fades.
  const fade = useTweenStyle(selected, fadeIn, tabFade);
  const layer = useRef<View>(null);
  useInert(layer, !selected);

  return (
    <Animated.View
      ref={layer}
      // On top while selected: in the browser a child that asks for touches
      // gets them even inside a layer that declines them.
      style={[StyleSheet.absoluteFill, fade, { zIndex: selected ? 1 : 0 }]}
      pointerEvents={selected ? 'auto' : 'none'}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!selected}
      aria-hidden={!selected}
      testID={selected ? 'home-tab-selected' : undefined}
    >
      <LayerShownContext.Provider value={selected}>
        <TabContent slot={slot} />
      </LayerShownContext.Provider>
    </Animated.View>
  );
});

const TabContent = memo(function TabContent({ slot }: { slot: TabSlot }) {
  if (slot.containerKey === null || slot.url === null) return null;
  return <WebViewContainer key={slot.containerKey} ref={slot.handle.attach} url={slot.url} />;
});

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { flex: 1, backgroundColor: palette.pageBackground },
  layers: { flex: 1 },
}));
