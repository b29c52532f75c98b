/*
 * Puts the menu page together: sections built from the current config, a header that collapses
 * over them, and the About dialog on top. Scrolling feeds one animated value, which moves and
 * fades the header and the pinned title, and also a plain number that the header reads when a drag
 * starts on it. That drag goes back to the list through a callback, so the list stays the one
 * source of the scroll position. A tapped row sends up an action object, which is turned into a
 * navigation, a launcher or share call, or the dialog.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appName, versionText } from '@/config/appConfig';
import { Gradient } from '@/platform/Gradient';
import { AboutDialog } from './AboutDialog';
import { BackButton } from '@/widgets/BackButton';
import { openSocialLink, rateApp, shareApp, type LinkPorts, type SharePorts } from './moreActions';
import { buildMoreSections, type MenuAction } from './moreMenu';
import {
  collapseDistance,
  collapsedHeaderHeight,
  collapsedTitleOpacity,
  CollapsingHeader,
  headerTextMaxScale,
  hiddenFromReaders,
  openHeaderHeight,
} from './CollapsingHeader';
import { MenuSectionView } from './MenuSection';
import type { RootScreenProps } from '@/screens/routes';
import { useCurrentConfig } from '@/screens/useCurrentConfig';
import { useAppServices } from '@/widgets/AppServices';
import { useAttached } from '@/widgets/useAttached';
import type { HapticsPort } from '@/core/ports';
import { useMessageBarClearance } from '@/screens/useMessageBarClearance';
import { useInert } from '@/widgets/useInert';
import { themedStyles, usePalette } from '@/widgets/theme';
import { useUnreadCount } from '@/widgets/useUnreadCount';

type MoreNavigation = RootScreenProps<'More'>['navigation'];

/** The native menu: community sites, app actions, social channels, legal and help. */
export function MoreScreen({ navigation }: RootScreenProps<'More'>) {
  const { launcher, shareSheet, haptics, messageBar, appVersion, notificationInbox } =
    useAppServices();
  const unread = useUnreadCount(notificationInbox);
  // Loaded here as well, so that the badge can count without the Inbox page having been opened.
  // `void` drops the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void notificationInbox.load(), [notificationInbox]);
  const config = useCurrentConfig();
  // Rebuilt only when the config object changes, not when the dialog opens or the header
  // collapses.
  const sections = useMemo(() => buildMoreSections(config), [config]);
  const insets = useSafeAreaInsets();
  // Kept in a ref so that one value lasts as long as the page. A new one on each render would
  // start again at 0 and part the header from the list.
  const scrollY = useRef(new Animated.Value(0)).current;
  const [aboutVisible, setAboutVisible] = useState(false);
  // True once the offset reaches 200 - 56 = 144. It decides only whether readers can find the
  // pinned title; what is seen on screen follows `scrollY`.
  const [collapsed, setCollapsed] = useState(false);
  const palette = usePalette();
  const styles = useStyles();
  // While About is open the page behind is out of reach of readers and the focus.
  const pageContent = useRef<View>(null);
  useInert(pageContent, aboutVisible);
  // Nothing of its own at the bottom: messages sit right above the system navigation bar.
  useMessageBarClearance(0);

  // Launcher and share sheet answers may come after the page has closed.
  const isAttached = useAttached();

  // One object meets both port types, so the link, rating and share actions can all be given the
  // same one.
  const ports = useMemo<LinkPorts & SharePorts>(
    () => ({ launcher, shareSheet, haptics, messageBar, isAttached }),
    [launcher, shareSheet, haptics, messageBar, isAttached],
  );

  // The link, rating and share actions receive `haptics` through `ports`, while the cases that
  // navigate give the feedback on this side. There is no default branch: a new action kind needs
  // its own case, or tapping its row does nothing.
  const runAction = (action: MenuAction) => {
    switch (action.kind) {
      case 'page':
        openWebView(navigation, haptics, action.url, action.title);
        break;
      case 'social':
        void openSocialLink(action.url, ports);
        break;
      case 'rate':
        rateApp(action.config, ports);
        break;
      case 'share':
        void shareApp(action.config, ports);
        break;
      case 'about':
        setAboutVisible(true);
        break;
      case 'notifications':
        haptics.selectionClick();
        navigation.push('Notifications');
        break;
      case 'inbox':
        haptics.selectionClick();
        navigation.push('Inbox');
        break;
    }
  };

  // The header's full height with the status bar. With an inset of 24 it is 224 high and the
  // spacer in the list is 232, so the first section starts 8 below it. Fully collapsed it has
  // moved up by 144, which leaves 80 in view: the inset and the 56 bar.
  const openHeight = openHeaderHeight + insets.top;
  const list = useRef<ScrollView>(null);
  // A ref and not state: it changes with every scroll event, nothing is drawn from it, and the
  // header needs only its latest value.
  const listOffset = useRef(0);
  // Memoized so that a re-render does not attach a new scroll handler. On the phone the native
  // driver moves the header without waiting for JavaScript, but it can animate only properties
  // such as opacity and transform; tying a height to `scrollY` would fail there.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Can be negative on iOS while the list bounces at its top. Setting `collapsed` to the
          // value it already has costs no re-render: 143 leaves it false, 144 turns it true.
          listOffset.current = event.nativeEvent.contentOffset.y;
          // Set on crossing only: a scroll re-renders nothing else.
          setCollapsed(listOffset.current >= collapseDistance);
        },
      }),
    [scrollY],
  );
  // A header drag that began at offset 100 asks for 130 after the finger has moved up 30, and for
  // -50 after it has moved down 150, which is raised to 0 here. No animation, since each move
  // event brings a new target and the list has to keep to the finger.
  const scrollListTo = useCallback((y: number) => {
    list.current?.scrollTo({ y: Math.max(0, y), animated: false });
  }, []);

  // The dialog stands beside `pageContent`, not inside it: that view is hidden from readers while
  // About is open and would take the dialog with it.
  return (
    <View style={styles.page}>
      <Gradient
        colors={[palette.tints.faint, palette.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View ref={pageContent} style={styles.pageContent} {...hiddenFromReaders(aboutVisible)}>
        {/* First in the focus order, drawn above the header. */}
        <View style={[styles.backSlot, { top: insets.top }]} pointerEvents="box-none">
          <BackButton
            color={palette.onAccent}
            pressedColor={palette.pressedOnAccent}
            onPress={() => navigation.goBack()}
          />
          {/* The pinned bar names the page, as the open header's name
            collapses into it; readers hear it only once it is there. */}
          <Animated.Text
            accessibilityRole="header"
            pointerEvents="none"
            numberOfLines={1}
            maxFontSizeMultiplier={headerTextMaxScale}
            style={[styles.collapsedTitle, { opacity: collapsedTitleOpacity(scrollY) }]}
            {...hiddenFromReaders(!collapsed)}
          >
            {appName}
          </Animated.Text>
        </View>
        <Animated.ScrollView
          ref={list}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
        >
          {/* Under the open header and read first: the header is drawn above
            the list, and so comes last in the tree. */}
          <View
            accessible
            accessibilityRole="header"
            accessibilityLabel={`${appName}, ${versionText(appVersion)}`}
            style={{ height: openHeight + 8 }}
          />
          {sections.map((section) => (
            <MenuSectionView
              key={section.heading}
              section={section}
              onPress={runAction}
              inboxUnread={unread}
            />
          ))}
          <View style={styles.footer}>
            <Text style={styles.footerText}>© Kestrova Community. All rights reserved.</Text>
            <Text style={styles.footerText}>Made with love for every Kestrova player.</Text>
          </View>
        </Animated.ScrollView>
        <CollapsingHeader
          scrollY={scrollY}
          topInset={insets.top}
          listOffset={listOffset}
          scrollListTo={scrollListTo}
          versionText={versionText(appVersion)}
        />
      </View>
      <AboutDialog
        visible={aboutVisible}
        versionText={versionText(appVersion)}
        onDismiss={() => setAboutVisible(false)}
      />
    </View>
  );
}

function openWebView(
  navigation: MoreNavigation,
  haptics: HapticsPort,
  url: string,
  title: string,
): void {
  // Felt at the tap, before the new page has begun to load.
  haptics.selectionClick();
  navigation.push('Page', { url, title });
}

/**
 * `backSlot` has the pinned bar's height and starts below the inset, so its button and title sit
 * exactly on that bar. Its zIndex of 2 keeps it above the header's 1, and with `box-none` touches
 * beside the button still reach the header and can drag the list.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  pageContent: { flex: 1 },
  collapsedTitle: {
    flex: 1,
    marginLeft: 8,
    marginRight: 48,
    color: palette.onAccent,
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
  },
  backSlot: {
    position: 'absolute',
    zIndex: 2,
    left: 4,
    right: 4,
    height: collapsedHeaderHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  footer: { marginTop: 32, alignItems: 'center', paddingHorizontal: 24 },
  footerText: { fontSize: 12, color: palette.greyText, textAlign: 'center', marginTop: 4 },
}));
