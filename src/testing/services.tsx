// The app's services for component and screen tests: fakes by default, any of
// them replaced through `overrides`, handed down as src/main.tsx does.
import type { ReactNode } from 'react';
import packageJson from '../../package.json';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { BroadcastController } from '@/core/broadcastStream';
import type { MessageBarMessage } from '@/core/ports';
import { ValueNotifier } from '@/core/valueNotifier';
import { NotificationChoices } from '@/services/notifications/notificationChoices';
import { NotificationInbox } from '@/services/notifications/notificationInbox';
import { NoticeDismissals, noNotices, type LiveNotices } from '@/services/remoteConfig/notices';
import type { NotifyPermission } from '@/services/notifications/ports';
import {
  defaultRemoteConfig,
  type AppRemoteConfig,
  type RemoteConfigReader,
} from '@/services/remoteConfig/remoteConfigModel';
import {
  AppServicesProvider,
  type AppServices,
  type PlatformWebViewComponent,
} from '@/widgets/AppServices';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '@/widgets/webViewContainer/ports';
import {
  FakeConnectivity,
  fakeHaptics,
  fakeLauncher,
  fakeMessageBar,
  fakeShareSheet,
} from './fakes';

/**
 * A web view that shows `${label} ${initialUrl}` as text and does nothing
 * else: for screens whose tests look at what page they asked for.
 */
export function textWebView(label: string): PlatformWebViewComponent {
  return forwardRef<PlatformWebViewHandle, { initialUrl: string }>(function TextWebView(
    { initialUrl },
    _ref,
  ) {
    return <Text>{`${label} ${initialUrl}`}</Text>;
  }) as PlatformWebViewComponent;
}

/** A configuration of the test's own: set `configNotifier.value` to publish a new record. */
export function fakeRemoteConfig(
  config: AppRemoteConfig = defaultRemoteConfig,
  notices: LiveNotices = noNotices,
): RemoteConfigReader & {
  configNotifier: ValueNotifier<AppRemoteConfig>;
  notices: ValueNotifier<LiveNotices>;
} {
  const configNotifier = new ValueNotifier(config);
  return {
    configNotifier,
    notices: new ValueNotifier(notices),
    get current() {
      return configNotifier.value;
    },
  };
}

/**
 * The player's topics over a store, a push client and a permission of the
 * test's own: `calls` lists the topic changes and settings opened, `bars` the
 * messages, `kept` the store; a change named in `failing` ("unsubscribe
 * redeem_codes") fails.
 */
export function fakeNotificationChoices(
  permission: NotifyPermission = 'granted',
  failing: readonly string[] = [],
) {
  const calls: string[] = [];
  /** How often the system was asked whether the app may notify. */
  const asked = { permission: 0 };
  const bars: MessageBarMessage[] = [];
  const kept = new Map<string, string>();
  const change = (name: string) => async (topic: string) => {
    calls.push(`${name} ${topic}`);
    if (failing.includes(`${name} ${topic}`)) throw new Error('offline');
  };
  const choices = new NotificationChoices({
    store: {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
    },
    topics: { subscribeToTopic: change('subscribe'), unsubscribeFromTopic: change('unsubscribe') },
    notifications: {
      permission: async () => {
        asked.permission += 1;
        return permission;
      },
      openSettings: async () => void calls.push('open settings'),
    },
    messageBar: { show: (message) => bars.push(message) },
  });
  /** The system settings changed meanwhile: the next ask answers this. */
  const setPermission = (next: NotifyPermission) => {
    permission = next;
  };
  return { choices, calls, bars, kept, asked, setPermission };
}

/**
 * An inbox over a store of the test's own (`kept`) at a fixed time; the URLs
 * its entries open land in `opened`.
 */
export function fakeNotificationInbox(kept = new Map<string, string>(), now = Date.now()) {
  const opened: string[] = [];
  const inbox = new NotificationInbox({
    store: {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
    },
    clock: { now: () => now },
    chosenTopics: async () => ['kv_community_news', 'redeem_codes', 'tournaments'],
    openUrl: (url) => opened.push(url),
  });
  return { inbox, kept, opened };
}

/** Dismissed notices over a store of the test's own (`kept`). */
export function fakeNoticeDismissals(kept = new Map<string, string>()) {
  const dismissals = new NoticeDismissals({
    getItem: async (key) => kept.get(key) ?? null,
    setItem: async (key, value) => void kept.set(key, value),
  });
  return { dismissals, kept };
}

/** Fakes of every service, each new for this call: no test shares another's state. */
export function fakeServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    launcher: fakeLauncher(),
    shareSheet: fakeShareSheet(),
    haptics: fakeHaptics(),
    connectivity: new FakeConnectivity(),
    messageBar: fakeMessageBar(),
    messageBarPlacement: { setClearance: jest.fn() },
    remoteConfig: fakeRemoteConfig(),
    notifications: { notificationUrlStream: new BroadcastController<string>().stream },
    appLinks: { linkStream: new BroadcastController<string>().stream },
    notificationChoices: fakeNotificationChoices().choices,
    notificationInbox: fakeNotificationInbox().inbox,
    noticeDismissals: fakeNoticeDismissals().dismissals,
    PlatformWebView: textWebView('web view of'),
    appVersion: packageJson.version,
    ...overrides,
  };
}

/** A `wrapper` for Testing Library's render: the tree under these services. */
export function withServices(services: AppServices) {
  return function ServicesWrapper({ children }: { children: ReactNode }) {
    return <AppServicesProvider services={services}>{children}</AppServicesProvider>;
  };
}

export interface RecordedWebView {
  initialUrl: string;
  /** The addresses the app asked it to load after its first. */
  loaded: string[];
}

/** A web view that draws nothing and records each one the app mounts, in `webViews`. */
export function recordingWebView(): {
  PlatformWebView: PlatformWebViewComponent;
  webViews: RecordedWebView[];
} {
  const webViews: RecordedWebView[] = [];
  const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
    function RecordingWebView({ initialUrl }, ref) {
      const [record] = useState(() => {
        const created: RecordedWebView = { initialUrl, loaded: [] };
        webViews.push(created);
        return created;
      });
      useImperativeHandle(ref, () => ({
        loadUrl: (url: string) => void record.loaded.push(url),
        reload: () => {},
        stopLoading: () => {},
        exitFullScreen: () => {},
        goBack: () => {},
        goForward: () => {},
        canGoBack: async () => false,
        canGoForward: async () => false,
      }));
      return null;
    },
  );
  return { PlatformWebView, webViews };
}

/**
 * React Native's AppState as Android drives it: AppStateModule reports
 * "background" when the activity pauses (the player opened the system
 * settings, or went home) and "active" when it resumes, as "change" events.
 * Jest's own mock keeps no listener; this one does, and tells how many are left.
 */
export function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') return { remove: () => {} };
    const entry = (state: AppStateStatus) => listener(state);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  });
  return {
    get listenerCount(): number {
      return listeners.size;
    },
    moveTo(state: AppStateStatus): void {
      for (const listener of [...listeners]) listener(state);
    },
  };
}
