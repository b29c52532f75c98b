import { registerRootComponent } from 'expo';
import { useEffect, useRef } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appName } from '@/config/appConfig';
import type { SchemeName } from '@/config/palette';
import { navigationThemes, paperThemes } from '@/config/theme';
import { StartUp, type StartUpSteps } from '@/core/startUp';
import { MessageBarStore } from '@/core/messageBarStore';
import { PageOpeningGate } from '@/core/pageOpeningGate';
import { connectivity } from '@/platform/connectivity';
import { initializeFirebaseCore } from '@/platform/firebaseCore';
import { haptics } from '@/platform/haptics';
import { getRemoteConfigClient } from '@/services/remoteConfig/adapters/remoteConfigClient';
import { keyValueStore } from '@/platform/keyValueStore';
import { appLinkSource } from '@/services/appLinks/adapters/appLinkSource';
import { AppLinkService } from '@/services/appLinks/appLinkService';
import { localNotifications } from '@/services/notifications/adapters/localNotifications';
import { pushMessaging } from '@/services/notifications/adapters/messaging';
import { launcher } from '@/platform/launcher';
import { PhoneFrame } from '@/platform/phoneFrame';
import { shareSheet } from '@/platform/share';
import { applySystemBarStyle } from '@/platform/systemUi';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MoreScreen } from '@/screens/more/MoreScreen';
import { NotificationsScreen } from '@/screens/more/NotificationsScreen';
import { InboxScreen } from '@/screens/more/InboxScreen';
import { PageScreen } from '@/screens/PageScreen';
import type { RootStackParamList } from '@/screens/routes';
import { SplashScreen } from '@/screens/SplashScreen';
import { NotificationChoices } from '@/services/notifications/notificationChoices';
import { NotificationInbox } from '@/services/notifications/notificationInbox';
import { systemClock } from '@/core/clock';
import {
  NotificationService,
  notificationStartSteps,
} from '@/services/notifications/notificationService';
import { RemoteConfigService } from '@/services/remoteConfig/remoteConfigService';
import { NoticeDismissals } from '@/services/remoteConfig/notices';
import { AppServicesProvider, type AppServices } from '@/widgets/AppServices';
import { MessageBarHost } from '@/widgets/MessageBarHost';
import { NavigationBarBackdrop } from '@/widgets/NavigationBarBackdrop';
import { PageOpeningShield } from '@/widgets/PageOpeningShield';
import { PlatformWebView } from '@/widgets/webViewContainer/adapters/PlatformWebView';
import { appVersion } from '@/platform/appVersion';
import { systemColorScheme } from '@/platform/colorScheme';
import type { Observable } from '@/core/valueNotifier';
import { ColorSchemeProvider } from '@/widgets/theme';
import { useObservable } from '@/widgets/useObservable';

/**
 * Created outside the component on purpose: a navigator made during a render would be a new
 * component type each time, and React would remount the pages and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * PhoneFrame sits outside NavigationContainer and cannot use the navigation hooks, so both receive
 * this ref: the container fills it, the frame reads it.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The one place where adapters are chosen: everything below takes them from here.
const messageBar = new MessageBarStore();
/**
 * Holds touches while a page opens, so that one press opens one page. The
 * phone's stack animates a page in and tells when it is in place; the
 * browser's shows it at once.
 */
const pageOpening = new PageOpeningGate(systemClock, Platform.OS !== 'web');

/**
 * One instance serves both the screens, through appServices, and the start step that asks for the
 * chosen topics. A second instance would have to be kept in step with this one.
 */
const notificationChoices = new NotificationChoices({
  store: keyValueStore,
  topics: pushMessaging,
  notifications: localNotifications,
  messageBar,
});

/** The pushes kept on the phone; the background handler (index.ts) writes to it too. */
export const notificationInbox = new NotificationInbox({
  store: keyValueStore,
  clock: systemClock,
  chosenTopics: () => notificationChoices.chosenTopics(),
  openUrl: (url) => NotificationService.openUrl(url),
});

const noticeDismissals = new NoticeDismissals(keyValueStore);

export const appServices: AppServices = {
  launcher,
  shareSheet,
  haptics,
  connectivity,
  messageBar,
  messageBarPlacement: messageBar,
  remoteConfig: RemoteConfigService,
  notifications: NotificationService,
  appLinks: AppLinkService,
  notificationChoices,
  notificationInbox,
  noticeDismissals,
  PlatformWebView,
  appVersion: appVersion(),
};

export interface WebViewAppProps {
  services?: AppServices;
  /** The phone's light or dark setting, which every view follows as it changes. */
  colorScheme?: Observable<SchemeName>;
}

/** The application frame: theme, page stack (splash first) and the message bar. */
export function WebViewApp({
  services = appServices,
  colorScheme = systemColorScheme,
}: WebViewAppProps) {
  const scheme = useObservable(colorScheme);
  const paperTheme = paperThemes[scheme];
  return (
    <PhoneFrame navigation={navigationRef}>
      <ColorSchemeProvider scheme={scheme}>
        <PaperProvider theme={paperTheme}>
          <AppServicesProvider services={services}>
            <PageOpeningShield gate={pageOpening}>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationThemes[scheme]}
                documentTitle={{ formatter: () => appName }}
                onStateChange={(state) => pageOpening.stackChanged(state?.routes.length ?? 0)}
              >
                <Stack.Navigator
                  initialRouteName="Splash"
                  screenListeners={{ transitionEnd: () => pageOpening.transitionEnded() }}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: paperTheme.colors.background },
                    // The system's own page transition: on Android 13 and later the
                    // slide and fade of Android 14, on iOS the horizontal slide.
                    animation: 'default',
                  }}
                >
                  <Stack.Screen name="Splash" component={SplashScreen} />
                  <Stack.Screen name="Home" component={HomeScreen} />
                  <Stack.Screen name="More" component={MoreScreen} />
                  <Stack.Screen name="Page" component={PageScreen} />
                  <Stack.Screen name="Notifications" component={NotificationsScreen} />
                  <Stack.Screen name="Inbox" component={InboxScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </PageOpeningShield>
          </AppServicesProvider>
          <NavigationBarBackdrop />
          <MessageBarHost store={messageBar} />
        </PaperProvider>
      </ColorSchemeProvider>
    </PhoneFrame>
  );
}

export const bootstrapSteps: StartUpSteps = {
  applySystemBarStyle: () => applySystemBarStyle(systemColorScheme.value),
  startAppLinks: () => AppLinkService.start(appLinkSource),
  readLaunchingLink: () => AppLinkService.readLaunchingLink(appLinkSource),
  initializeFirebaseCore,
  initializeRemoteConfig: () => RemoteConfigService.initialize(getRemoteConfigClient),
  ...notificationStartSteps({
    messaging: pushMessaging,
    localNotifications,
    chosenTopics: () => notificationChoices.chosenTopics(),
    inbox: notificationInbox,
  }),
};

export const startUp = new StartUp(bootstrapSteps);

/**
 * The root each activity mounts: ReactActivityDelegate starts a surface on
 * the process's one React host for every new activity, and a headless task
 * starts none. Its first effect is the moment an activity shows the app.
 */
export function ActivityRoot() {
  const activity = useRef({});
  useEffect(() => startUp.activityShown(activity.current), []);
  useSystemBarsFollowScheme(systemColorScheme);
  return <WebViewApp />;
}

/** Restyles the bars when the phone's setting changes; start-up styled them first. */
function useSystemBarsFollowScheme(colorScheme: Observable<SchemeName>) {
  const scheme = useObservable(colorScheme);
  const styled = useRef(scheme);
  useEffect(() => {
    if (styled.current === scheme) return;
    styled.current = scheme;
    applySystemBarStyle(scheme);
  }, [scheme]);
}

/**
 * The entry point, run when the bundle is evaluated, with or without an
 * activity: it only registers the root. The system bars, the services and the
 * launching notification and link wait for an activity (StartUp). Portrait
 * either way up is the main activity's screenOrientation (sensorPortrait,
 * plugins/withPortraitEitherWay.js), in force before any script runs.
 */
export function main(): void {
  registerRootComponent(ActivityRoot);
}
