import {
  createContext,
  useContext,
  type ComponentType,
  type ReactNode,
  type RefAttributes,
} from 'react';

import type {
  ConnectivityPort,
  HapticsPort,
  LauncherPort,
  MessageBarPort,
  MessageBarPlacement,
  ShareSheetPort,
} from '@/core/ports';
import type { AppLinkReader } from '@/services/appLinks/appLinkService';
import type { TopicChooser } from '@/services/notifications/notificationChoices';
import type { InboxReader } from '@/services/notifications/notificationInbox';
import type { NotificationUrlReader } from '@/services/notifications/notificationService';
import type { RemoteConfigReader } from '@/services/remoteConfig/remoteConfigModel';
import type { NoticeDismissals } from '@/services/remoteConfig/notices';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webViewContainer/ports';

export type PlatformWebViewComponent = ComponentType<
  PlatformWebViewProps & RefAttributes<PlatformWebViewHandle>
>;

/**
 * The services the screens and the web view container use, built once in
 * src/main.tsx (tests hand in fakes). No screen or widget imports an adapter.
 */
export interface AppServices {
  launcher: LauncherPort;
  shareSheet: ShareSheetPort;
  haptics: HapticsPort;
  connectivity: ConnectivityPort;
  messageBar: MessageBarPort;
  /** Where the message bar floats: each page says what it has at its bottom. */
  messageBarPlacement: MessageBarPlacement;
  remoteConfig: RemoteConfigReader;
  notifications: NotificationUrlReader;
  /** Links to the community's sites that the system opened the app with. */
  appLinks: AppLinkReader;
  /** The push topics the player chose (the Notifications page). */
  notificationChoices: TopicChooser;
  /** The pushes kept on the phone (the Inbox page, the badges). */
  notificationInbox: InboxReader;
  /** The notices the player dismissed (the banner over the tabs). */
  noticeDismissals: Pick<NoticeDismissals, 'state' | 'load' | 'dismiss'>;
  PlatformWebView: PlatformWebViewComponent;
  /** The version of the running build ("1.0.0"), or null when the build does not say. */
  appVersion: string | null;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}
