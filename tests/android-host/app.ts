// The app under the host, seen the way a player meets it: what is on screen,
// the tabs, the web views, and the gestures and native events that drive it.
// Event shapes follow the libraries' Android sources named at each one.
import type vm from 'node:vm';

import { toHostRealm, type HostNode, type Props } from './fabric';
import { AndroidHost, type Linked, type ModuleSet } from './host';
import { Lifecycle, type LaunchIntent } from './lifecycle';
import { asSent, customViewKeys, navigationRequestKeys, openWindowKeys } from './webViewEvents';
import {
  createModules,
  defaultPhone,
  launchIntentOf,
  netState,
  type Phone,
  type PushMessage,
} from './nativeModules';

export interface Boot {
  script: vm.Script;
  linked: Linked;
  /** A change to the host's modules (planted faults take one out). */
  alterModules?: (modules: ModuleSet) => void;
}

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT: then the load goes ahead. */
const shouldStartTimeoutMs = 250;

export class App {
  readonly host: AndroidHost;
  private nextTouch = 1;
  private nextLock = 1;

  /** The process's activity and app state, as the fakes read them. */
  readonly lifecycle = new Lifecycle();
  private rootTag = 1;
  private nextTask = 1;

  /** The later starts of the same phone (startAgain), in order. */
  readonly laterStarts: App[] = [];

  constructor(
    private readonly boot: Boot,
    readonly phone: Phone,
    /** The activity whose start made the React host load the bundle; none for a headless task. */
    firstActivity: LaunchIntent | null = launchIntentOf(phone),
  ) {
    if (firstActivity !== null) {
      // ReactActivityDelegate.onCreate starts the React host; the bundle loads
      // off the main thread and runs once the activity has resumed.
      this.lifecycle.activity = { intent: firstActivity };
      this.lifecycle.resumed();
    }
    this.host = new AndroidHost(boot.linked, (host) => {
      const modules = createModules(host, phone, this.lifecycle);
      boot.alterModules?.(modules);
      return modules;
    });
    this.host.evaluate(boot.script);
  }

  /**
   * The app as the player starts it: the process, then at once the activity
   * with the phone's launching intent. With `activity: false` only the
   * process starts, as for a push that arrives while the app is closed.
   */
  static async start(
    boot: Boot,
    phone: Partial<Phone> = {},
    { activity = true }: { activity?: boolean } = {},
  ): Promise<App> {
    // Each phone has a storage of its own, filled with what the scenario gives.
    const storage = new Map(phone.storage ?? defaultPhone.storage);
    const full: Phone = { ...defaultPhone, ...phone, storage };
    const app = new App(boot, full, activity ? launchIntentOf(full) : null);
    return app.launch();
  }

  private async launch(): Promise<App> {
    await this.host.settle();
    if (this.lifecycle.activity !== null) {
      this.host.startApplication(this.rootTag);
      await this.host.settle();
    }
    return this;
  }

  // ---- the lifecycle (lifecycle.ts) ------------------------------------------

  /**
   * MainActivity starts on the running process with `intent`: its surface
   * starts (runApplication with a new root tag), then the host resumes
   * (AppStateModule's onHostResume sends "appStateDidChange").
   */
  async startActivity(intent: LaunchIntent = {}): Promise<void> {
    if (this.lifecycle.activity !== null) throw new Error('an activity is already running');
    this.lifecycle.activity = { intent };
    this.rootTag += 10;
    this.host.startApplication(this.rootTag);
    await this.host.settle();
    await this.resume();
  }

  /** The activity is paused and destroyed (back on the last page, or a recreation); the process lives on. */
  async destroyActivity(): Promise<void> {
    if (this.lifecycle.activity === null) throw new Error('no activity to destroy');
    await this.pause();
    this.host.stopSurface(this.rootTag);
    this.lifecycle.activity = null;
    await this.host.settle();
  }

  /** The activity made again with the same intent (a configuration change, or the system reclaiming it). */
  async recreateActivity(): Promise<void> {
    const intent = this.lifecycle.activity?.intent ?? {};
    await this.destroyActivity();
    await this.startActivity(intent);
  }

  /** onHostPause: the player went home or to another app. */
  async pause(): Promise<void> {
    this.lifecycle.appState = 'background';
    this.host.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
    await this.host.settle();
  }

  /** onHostResume: the activity is in front again. */
  async resume(): Promise<void> {
    this.lifecycle.resumed();
    this.host.emitDeviceEvent('appStateDidChange', { app_state: 'active' });
    await this.host.settle();
  }

  /**
   * An FCM message while no activity runs: the receiver starts the headless
   * task "ReactNativeFirebaseMessagingHeadlessTask" with the message
   * (ReactNativeFirebaseMessagingHeadlessService, HeadlessJsTaskContext.startTask
   * → AppRegistry.startHeadlessTask).
   */
  async receivePushWhileClosed(message: unknown): Promise<number> {
    const taskId = this.nextTask++;
    this.lifecycle.tasksStarted.push(taskId);
    this.host.callModule('AppRegistry', 'startHeadlessTask', [
      taskId,
      'ReactNativeFirebaseMessagingHeadlessTask',
      message,
    ]);
    await this.host.settle();
    return taskId;
  }

  /**
   * The app started again on the same phone, from the launcher: a new process
   * (the bundle evaluated anew) that finds what earlier starts kept.
   */
  async startAgain(changes: Partial<Omit<Phone, 'storage'>> = {}): Promise<App> {
    const phone: Phone = {
      ...this.phone,
      initialUrl: null,
      initialPush: null,
      initialPress: null,
      ...changes,
    };
    const next = new App(this.boot, phone);
    this.laterStarts.push(next);
    return next.launch();
  }

  // ---- what is on screen ----------------------------------------------------

  texts(): string[] {
    return this.host.texts().filter((text) => text !== '');
  }

  /**
   * The texts a screen reader can reach: not below a view that hides its
   * descendants (hidden tabs, a faded-out loader). The host has no drawing,
   * so this is its nearest sight of what is on screen.
   */
  readable(): string[] {
    const out: string[] = [];
    const visit = (node: HostNode) => {
      if (node.props.importantForAccessibility === 'no-hide-descendants') return;
      if (node.props['aria-hidden'] === true) return;
      if (node.viewName === 'RCTRawText' && node.props.text) out.push(String(node.props.text));
      node.children.forEach(visit);
    };
    this.host.root.forEach(visit);
    return out;
  }

  shows(text: string): boolean {
    return this.texts().includes(text);
  }

  async waitForText(text: string, withinMs = 3000): Promise<void> {
    await this.host.waitFor(`the tree shows "${text}"`, () => this.shows(text), withinMs);
  }

  webViews(): HostNode[] {
    return this.host.nodes('RNCWebView');
  }

  /** The bar's items: buttons that carry a selected state. */
  barItems(): HostNode[] {
    return this.host
      .nodes()
      .filter(
        (node) =>
          node.props.accessibilityRole === 'button' &&
          typeof node.props.accessibilityLabel === 'string' &&
          hasSelectedState(node.props),
      );
  }

  barItem(label: string): HostNode {
    const item = this.barItems().find((node) => node.props.accessibilityLabel === label);
    if (item === undefined) throw new Error(`no bar item "${label}"; bar: ${this.barLabels()}`);
    return item;
  }

  /** A button named by its label or by the text inside it. */
  button(name: string): HostNode {
    const found = this.host
      .nodes()
      .filter((node) => node.props.accessibilityRole === 'button')
      .find(
        (node) => node.props.accessibilityLabel === name || this.host.texts([node]).includes(name),
      );
    if (found === undefined) throw new Error(`no button "${name}"; texts: ${this.readable()}`);
    return found;
  }

  barLabels(): string[] {
    return this.barItems().map((node) => String(node.props.accessibilityLabel));
  }

  selectedTab(): string | undefined {
    const selected = this.barItems().find((node) => isSelected(node.props));
    return selected === undefined ? undefined : String(selected.props.accessibilityLabel);
  }

  async waitForHome(withinMs = 3000): Promise<void> {
    await this.host.waitFor(
      'the home screen with its web views and bar',
      () => this.webViews().length > 0 && this.barItems().length > 0,
      withinMs,
    );
  }

  /** The web view whose first address was `url`. */
  webViewOf(url: string): HostNode {
    const view = this.webViews().find((node) => sourceUri(node.props) === url);
    if (view === undefined)
      throw new Error(
        `no web view for ${url}; have ${this.webViews().map((node) => sourceUri(node.props))}`,
      );
    return view;
  }

  /** Commands sent to a web view (loadUrl, reload, goBack, ...) since the start. */
  commandsTo(view: HostNode): { command: string; args: unknown[] }[] {
    return this.host.commands
      .filter((command) => command.tag === view.tag)
      .map(({ command, args }) => ({ command, args }));
  }

  callsTo(module: string, method?: string): unknown[][] {
    return this.host.calls
      .filter((call) => call.module === module && (method === undefined || call.method === method))
      .map((call) => toHostRealm(call.args) as unknown[]);
  }

  // ---- gestures -------------------------------------------------------------

  /** A finger down and up on a view, as ReactRootView's touch handling reports it. */
  async tap(node: HostNode): Promise<void> {
    const target = this.host.current(node);
    const touch = (timestamp: number) => ({
      identifier: this.nextTouch,
      target: target.tag,
      pageX: 100,
      pageY: 100,
      locationX: 10,
      locationY: 10,
      timestamp,
    });
    const start = this.host.clock.now();
    const down = touch(start);
    this.host.dispatch(target, 'topTouchStart', {
      ...down,
      touches: [down],
      changedTouches: [down],
    });
    await this.host.advance(50);
    const up = touch(this.host.clock.now());
    this.host.dispatch(this.host.current(target), 'topTouchEnd', {
      ...up,
      touches: [],
      changedTouches: [up],
    });
    this.nextTouch += 1;
    await this.host.settle();
  }

  /**
   * The native stack's enter animation of the top page runs its 450 ms
   * (react-native-screens/android/src/main/res/v33/anim-v33/rns_default_enter_in.xml),
   * then ScreenFragment.onViewAnimationEnd sends "topAppear".
   */
  async endTransition(): Promise<void> {
    await this.host.advance(450);
    const screens = this.host.nodes('RNSScreen');
    this.host.dispatch(screens[screens.length - 1], 'topAppear', {});
    await this.host.settle();
  }

  /** The system back key or gesture, as DeviceEventManagerModule.emitHardwareBackPressed sends it. */
  async pressBack(): Promise<void> {
    this.host.emitDeviceEvent('hardwareBackPress');
    await this.host.settle();
  }

  /** An App Link while the app runs (ReactActivity.onNewIntent → IntentModule's "url" event). */
  async openLink(url: string): Promise<void> {
    this.host.emitDeviceEvent('url', { url });
    await this.host.settle();
  }

  async setOnline(online: boolean | 'cellular'): Promise<void> {
    // NetInfo's ConnectivityReceiver sends "netInfo.networkStatusDidChange".
    this.host.emitDeviceEvent('netInfo.networkStatusDidChange', netState(online));
    await this.host.settle();
  }

  /**
   * The server published new Remote Config values while the app runs: the
   * listener of FirebaseRemoteConfig.addOnConfigUpdateListener has fetched
   * them (the phone's remoteValues, active once the app calls activate) and
   * NativeRNFBTurboConfig.onConfigUpdated sends "on_config_updated".
   */
  async configUpdated(updatedKeys: string[]): Promise<void> {
    this.host.emitDeviceEvent('rnfb_on_config_updated', {
      appName: '[DEFAULT]',
      resultType: 'success',
      updatedKeys,
    });
    await this.host.settle();
  }

  /** An FCM message received in the foreground (ReactNativeFirebaseMessagingReceiver). */
  async receivePush(message: PushMessage): Promise<void> {
    // ReactNativeFirebaseEventEmitter sends "rnfb_" + the event's name.
    this.host.emitDeviceEvent('rnfb_messaging_message_received', message);
    await this.host.settle();
  }

  /**
   * A press on a notification the app showed, as notifee's
   * NotifeeEventSubscriber.onNotificationEvent sends it in the foreground.
   */
  async pressNotification(notification: Record<string, unknown>): Promise<void> {
    this.host.emitDeviceEvent('app.notifee.notification-event', {
      type: 1,
      detail: { notification, pressAction: { id: 'default' } },
      headless: false,
    });
    await this.host.settle();
  }

  // ---- web view events (react-native-webview's RNCWebViewClient.java, RNCWebChromeClient.java)

  private pageEvent(view: HostNode, url: string, extra: Props): Props {
    return {
      target: view.tag,
      url,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      ...extra,
    };
  }

  /**
   * A message a frame posted over the bridge: RNCWebView.onMessage sends the
   * sender's origin as url, through the JS module RNCWebViewMessagingModule.
   */
  async postMessage(view: HostNode, data: string, origin: string): Promise<void> {
    this.host.callModule('RNCWebViewMessagingModule', 'onMessage', [
      {
        nativeEvent: { ...this.pageEvent(view, origin, {}), data },
        messagingModuleName: view.props.messagingModuleName,
      },
    ]);
    await this.host.settle();
  }

  /** doUpdateVisitedHistory during a load: the start of a page. */
  startPage(view: HostNode, url: string, history: Props = {}): void {
    this.host.dispatch(
      view,
      'topLoadingStart',
      this.pageEvent(view, url, { loading: true, ...history }),
    );
  }

  progress(view: HostNode, url: string, fraction: number): void {
    this.host.dispatch(
      view,
      'topLoadingProgress',
      this.pageEvent(view, url, { progress: fraction, loading: fraction < 1 }),
    );
  }

  finishPage(view: HostNode, url: string, history: Props = {}): void {
    this.host.dispatch(view, 'topLoadingFinish', this.pageEvent(view, url, history));
  }

  failPage(view: HostNode, url: string, description: string): void {
    this.host.dispatch(
      view,
      'topLoadingError',
      this.pageEvent(view, url, { code: -2, description }),
    );
  }

  renderProcessGone(view: HostNode): void {
    this.host.dispatch(view, 'topRenderProcessGone', { didCrash: true });
  }

  /**
   * A navigation the page asks for, as the project's patched
   * RNCWebViewClient.shouldOverrideUrlLoading sends it (with the request's
   * main-frame, gesture and redirect facts: createShouldStartLoadEvent puts
   * all three whenever there is a WebResourceRequest); a tap in the page by
   * default. A release build takes the blocking path: the request reaches the
   * script through the JS module RNCWebViewMessagingModule
   * (RNCWebView.dispatchDirectShouldStartLoadWithRequest, with the view's
   * messagingModuleName), and the web view waits at most 250 ms
   * (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) for RNCWebViewModule's answer, then
   * loads. Answers what the web view then does: true loads.
   */
  async requestNavigation(
    view: HostNode,
    url: string,
    request: { isForMainFrame: boolean; hasGesture: boolean; isRedirect?: boolean } = {
      isForMainFrame: true,
      hasGesture: true,
    },
  ): Promise<boolean | undefined> {
    const lockIdentifier = this.nextLock++;
    const asked = this.host.clock.now();
    this.host.callModule('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
      {
        nativeEvent: this.pageEvent(view, url, {
          lockIdentifier,
          ...asSent('topShouldStartLoadWithRequest', navigationRequestKeys, {
            isRedirect: false,
            ...request,
          }),
        }),
        messagingModuleName: this.host.current(view).props.messagingModuleName,
      },
    ]);
    const answer = () =>
      this.host.calls.find(
        (call) =>
          call.module === 'RNCWebViewModule' &&
          call.method === 'shouldStartLoadWithLockIdentifier' &&
          call.args[1] === lockIdentifier &&
          call.at <= asked + shouldStartTimeoutMs,
      );
    await this.host.settle();
    if (answer() === undefined) await this.host.advance(shouldStartTimeoutMs);
    const given = answer();
    return given === undefined ? true : Boolean(given.args[0]);
  }

  /**
   * A window the page opens, as the patched RNCWebChromeClient.onCreateWindow
   * sends each navigation of it: the address, the window's isUserGesture, and
   * whether this is the window's first navigation.
   */
  openWindow(
    view: HostNode,
    targetUrl: string,
    window: { isUserGesture: boolean; isFirstNavigation: boolean } = {
      isUserGesture: true,
      isFirstNavigation: true,
    },
  ): void {
    this.host.dispatch(
      view,
      'topOpenWindow',
      asSent('topOpenWindow', openWindowKeys, { targetUrl, ...window }),
    );
  }

  /**
   * The web view shows a custom view (a video full screen) or hides it, as
   * the patched full-screen client's onShowCustomView / onHideCustomView
   * send it (RNCWebChromeClient.dispatchCustomViewChange).
   */
  customView(view: HostNode, shown: boolean): void {
    this.host.dispatch(
      view,
      'topCustomViewChange',
      asSent('topCustomViewChange', customViewKeys, { shown }),
    );
  }

  /** A finished page in `view`: start, progress, finish, with the history flags given. */
  async loadPage(view: HostNode, url: string, history: Props = {}): Promise<void> {
    this.startPage(view, url, history);
    this.progress(view, url, 0.5);
    this.progress(view, url, 1);
    this.finishPage(view, url, history);
    await this.host.settle();
  }
}

export function sourceUri(props: Props): string | undefined {
  const source = (props.newSource ?? props.source) as { uri?: unknown } | undefined;
  return typeof source?.uri === 'string' ? source.uri : undefined;
}

function hasSelectedState(props: Props): boolean {
  const state = props.accessibilityState as { selected?: unknown } | undefined;
  return typeof state?.selected === 'boolean';
}

function isSelected(props: Props): boolean {
  return (props.accessibilityState as { selected?: unknown } | undefined)?.selected === true;
}
