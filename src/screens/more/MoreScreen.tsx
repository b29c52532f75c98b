import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appName, versionText } from '@/config/appConfig';
import { cardSurfaceOf } from '@/config/theme';
import { Gradient } from '@/platform/Gradient';
import { AboutDialog } from './AboutDialog';
import { AppLogo } from '@/widgets/AppLogo';
import { BackButton } from '@/widgets/BackButton';
import { Icon } from '@/widgets/Icon';
import { openSocialLink, rateApp, shareApp, type LinkPorts, type SharePorts } from './moreActions';
import { buildMoreSections, type MenuAction, type MenuItem, type MenuSection } from './moreMenu';
import type { RootScreenProps } from '@/screens/routes';
import { useCurrentConfig } from '@/screens/useCurrentConfig';
import { useAppServices } from '@/widgets/AppServices';
import { useAttached } from '@/widgets/useAttached';
import type { HapticsPort } from '@/core/ports';
import { useMessageBarClearance } from '@/screens/useMessageBarClearance';
import { useInert } from '@/widgets/useInert';
import { themedStyles, usePalette } from '@/widgets/theme';
import { useUnreadCount } from '@/widgets/useUnreadCount';
import { UnreadBadge } from '@/widgets/UnreadBadge';
import { withUnread } from '@/widgets/unreadText';

export const openHeaderHeight = 200;
export const collapsedHeaderHeight = 56;
const collapseDistance = openHeaderHeight - collapsedHeaderHeight;
// The open header has a fixed height: its texts grow with the font size setting only this far.
export const headerTextMaxScale = 1.3;

type MoreNavigation = RootScreenProps<'More'>['navigation'];

/** The native menu: community sites, app actions, social channels, legal and help. */
export function MoreScreen({ navigation }: RootScreenProps<'More'>) {
  const { launcher, shareSheet, haptics, messageBar, appVersion, notificationInbox } =
    useAppServices();
  const unread = useUnreadCount(notificationInbox);
  useEffect(() => void notificationInbox.load(), [notificationInbox]);
  const config = useCurrentConfig();
  const sections = useMemo(() => buildMoreSections(config), [config]);
  const insets = useSafeAreaInsets();
  const scrollY = useRef(new Animated.Value(0)).current;
  const [aboutVisible, setAboutVisible] = useState(false);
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

  const ports = useMemo<LinkPorts & SharePorts>(
    () => ({ launcher, shareSheet, haptics, messageBar, isAttached }),
    [launcher, shareSheet, haptics, messageBar, isAttached],
  );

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

  const openHeight = openHeaderHeight + insets.top;
  const list = useRef<ScrollView>(null);
  const listOffset = useRef(0);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          listOffset.current = event.nativeEvent.contentOffset.y;
          // Set on crossing only: a scroll re-renders nothing else.
          setCollapsed(listOffset.current >= collapseDistance);
        },
      }),
    [scrollY],
  );
  const scrollListTo = useCallback((y: number) => {
    list.current?.scrollTo({ y: Math.max(0, y), animated: false });
  }, []);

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

/** Shown as the open header's own name fades out, in the last stretch of the collapse. */
function collapsedTitleOpacity(scrollY: Animated.Value) {
  return scrollY.interpolate({
    inputRange: [collapseDistance * 0.6, collapseDistance],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
}

function openWebView(
  navigation: MoreNavigation,
  haptics: HapticsPort,
  url: string,
  title: string,
): void {
  haptics.selectionClick();
  navigation.push('Page', { url, title });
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
function CollapsingHeader({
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

interface MenuSectionViewProps {
  section: MenuSection;
  onPress: (action: MenuAction) => void;
  /** Shown on the Inbox entry. */
  inboxUnread: number;
}

function MenuSectionView({ section, onPress, inboxUnread }: MenuSectionViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={styles.headingBar} />
        <Text style={styles.headingText} accessibilityRole="header">
          {section.heading}
        </Text>
      </View>
      <View style={styles.cardShadow}>
        <View style={styles.card} testID="menu-section">
          {section.items.map((item, index) => (
            <Fragment key={item.title}>
              {index > 0 ? <View style={styles.divider} testID="menu-divider" /> : null}
              <MenuEntry
                item={item}
                onPress={onPress}
                unread={item.action.kind === 'inbox' ? inboxUnread : 0}
              />
            </Fragment>
          ))}
        </View>
      </View>
    </View>
  );
}

interface MenuEntryProps {
  item: MenuItem;
  onPress: (action: MenuAction) => void;
  /** Unread notifications behind the entry, shown as a badge. */
  unread: number;
}

function MenuEntry({ item, onPress, unread }: MenuEntryProps) {
  const palette = usePalette();
  const styles = useStyles();
  const subtitleId = `more-entry-${item.title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Pressable
      onPress={() => onPress(item.action)}
      android_ripple={{ color: palette.tints.ripple }}
      // Android draws its ripple; elsewhere a tint shows the press.
      style={({ pressed }) => [styles.entry, pressed && !hasRipple && styles.entryPressed]}
      accessibilityRole="button"
      {...entryAccessibility(item, subtitleId, unread)}
    >
      <View style={styles.iconTile}>
        <Icon name={item.icon} size={22} color={palette.accentContent} />
      </View>
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{item.title}</Text>
        <Text style={styles.entrySubtitle} nativeID={subtitleId} {...subtitleOnWeb}>
          {item.subtitle}
        </Text>
      </View>
      <UnreadBadge unread={unread} style={styles.badge} />
      <Icon name="chevron_right_rounded" size={22} color={palette.lightGrey} />
    </Pressable>
  );
}

const hasRipple = Platform.OS === 'android';

function hiddenFromReaders(hidden: boolean) {
  return hidden
    ? {
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
        'aria-hidden': true,
      }
    : {};
}

/**
 * Named by the title, described by the subtitle. The browser drops
 * accessibilityHint: there the button is named by its title text and
 * described by its subtitle text.
 */
function entryAccessibility(
  item: MenuItem,
  subtitleId: string,
  unread: number,
): Record<string, string> {
  const name = withUnread(item.title, unread);
  return Platform.OS === 'web'
    ? { 'aria-describedby': subtitleId, ...(unread > 0 ? { 'aria-label': name } : {}) }
    : { accessibilityLabel: name, accessibilityHint: item.subtitle };
}

// Read as the description, not a second time as part of the name.
const subtitleOnWeb = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
const tileSize = 44;
const entryPadding = 16;
const tileGap = 14;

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
  backSlot: {
    position: 'absolute',
    zIndex: 2,
    left: 4,
    right: 4,
    height: collapsedHeaderHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  section: { marginTop: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
  },
  headingBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: palette.accent },
  headingText: { marginLeft: 10, fontSize: 16, fontWeight: '700', color: palette.textBody },
  cardShadow: { marginHorizontal: 16, ...cardSurfaceOf(palette) },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: palette.surface },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: entryPadding,
    paddingVertical: 12,
  },
  entryPressed: { backgroundColor: palette.tints.faint },
  iconTile: {
    width: tileSize,
    height: tileSize,
    borderRadius: 12,
    backgroundColor: palette.tints.soft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: tileGap,
  },
  entryText: { flex: 1, marginRight: 8 },
  badge: { marginRight: 4 },
  entryTitle: { fontSize: 15, fontWeight: '600', color: palette.textStrong },
  entrySubtitle: { marginTop: 2, fontSize: 13, color: palette.greyText },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: entryPadding + tileSize + tileGap,
    backgroundColor: palette.divider,
  },
  footer: { marginTop: 32, alignItems: 'center', paddingHorizontal: 24 },
  footerText: { fontSize: 12, color: palette.greyText, textAlign: 'center', marginTop: 4 },
}));
