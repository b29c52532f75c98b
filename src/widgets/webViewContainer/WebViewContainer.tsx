/*
 * Shows one web page and whatever has to cover it. A state object, built once, holds the loading,
 * history and failure state and publishes it as a view; each change renders the container again,
 * which turns it into cross-faded layers and passes presses back to the state. Owners reach the
 * same object through the ref. The page layer stays mounted beneath the error and offline layers,
 * and only the top layer takes touches. The state is set up after mounting and torn down on
 * unmounting.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { userAgent } from '@/config/appConfig';
import { useCrossFade } from '@/widgets/useCrossFade';
import { useInert } from '@/widgets/useInert';
import { useAppServices } from '@/widgets/AppServices';
import { useObservable } from '@/widgets/useObservable';
import type { PlatformWebViewHandle } from './ports';
import { ContainerNavigationBar, navigationBarHeight } from './ContainerNavigationBar';
import { ErrorView } from './ErrorView';
import { OfflineView } from './OfflineView';
import { contentIdentity, contentOf, isCompactScreen } from './containerContent';
import { LoadingOverlay } from './LoadingOverlay';
import { PageActionsMenu } from './PageActionsMenu';
import { ProgressLine } from './ProgressLine';
import { useOpenWindowPage } from './useOpenWindowPage';
import type { WebViewContainerHandle } from './webViewContainerHandle';
import { WebViewContainerState, type PlatformWebViewSlot } from './webViewContainerState';
import { themedStyles, usePalette } from '@/widgets/theme';
import { useAttached } from '@/widgets/useAttached';
import { openInBrowser } from '@/core/linkHandOff';
import { sharePage } from '@/core/pageShare';

export interface WebViewContainerProps {
  /** The page loaded at set-up; read once. */
  url: string;
  /** Set when the container shows a window that another page opened: the window's id. */
  openedBy?: number;
}

/** How much of a container's bottom its own bar takes on this screen: none on compact screens. */
export function useContainerBarHeight(): number {
  const { width, height } = useWindowDimensions();
  // The tests pin the edges: screens of 379 × 800 and 400 × 679 show no bar, so this gives 0
  // there, while 380 × 680 gives the bar's height. The container uses the same check, so the two
  // agree after a rotation as well.
  return isCompactScreen(width, height) ? 0 : navigationBarHeight;
}

/**
 * One embedded web view with its loader, navigation bar, error and offline
 * views. It lives as long as its owner: the web view and its history stay
 * while another view covers it.
 */
export const WebViewContainer = forwardRef<WebViewContainerHandle, WebViewContainerProps>(
  function WebViewContainer({ url, openedBy }, ref) {
    // Read once: the owner asks for other pages through the handle.
    const [setUpUrl] = useState(url);
    const { connectivity, launcher, messageBar } = useAppServices();
    const openWindowPage = useOpenWindowPage();
    // The initialiser runs on the first render only, so later changes to openedBy or to the
    // services do not reach the state.
    const [state] = useState(
      () =>
        new WebViewContainerState(setUpUrl, {
          connectivity,
          launcher,
          messageBar,
          openWindowPage,
          openedBy,
        }),
    );

    // Setting up waits for the first commit, and tearDown runs on unmounting. The state keeps its
    // identity, so the renders in between do not restart it.
    useEffect(() => {
      state.setUp();
      return () => state.tearDown();
    }, [state]);

    // The state is the handle: an owner's requests go straight to it.
    useImperativeHandle(ref, (): WebViewContainerHandle => state, [state]);

    const view = useObservable(state.view);
    const styles = useStyles();
    const { width, height } = useWindowDimensions();
    const compact = isCompactScreen(width, height);
    const layers = useCrossFade(
      contentIdentity(view.isOffline, view.hasError, setUpUrl),
      contentOf(view.isOffline, view.hasError),
    );

    // The last layer is the content to show now and the only one in reach; during a fade the
    // outgoing one is still in the list before it. The list must not be empty, or reading
    // top.content would throw.
    const top = layers[layers.length - 1];
    // Undefined when the page is not among the layers; its view then stays mounted at opacity 0
    // with zIndex 0.
    const pageLayer = layers.find((layer) => layer.content === 'page');
    const pageOnTop = top.content === 'page';
    const pageLayerView = useRef<View>(null);
    useInert(pageLayerView, !pageOnTop);
    const reload = useCallback(() => state.reload(), [state]);
    const goBack = useCallback(() => state.goBack(), [state]);
    const goForward = useCallback(() => state.goForward(), [state]);
    const { shareSheet } = useAppServices();
    const isAttached = useAttached();
    // The address and title are read at the press, not at the render, so the callback stays the
    // same while the user browses and still shares the page now showing.
    const share = useCallback(
      () =>
        void sharePage(
          { url: state.address, title: state.pageTitle },
          { shareSheet, messageBar, isAttached },
        ),
      [state, shareSheet, messageBar, isAttached],
    );
    const openInTheBrowser = useCallback(
      () => void openInBrowser(state.address, { launcher, messageBar, isAttached }),
      [state, launcher, messageBar, isAttached],
    );

    // The page's view stands outside the map over the layers, so it is not unmounted as layers
    // come and go. Both kinds take their zIndex from their place in the list: with the layers
    // error, page, the error gets 0 and the page 1, so the page is drawn on top although the error
    // comes later in the tree.
    return (
      <View style={styles.container}>
        <Animated.View
          ref={pageLayerView}
          pointerEvents={pageOnTop ? 'auto' : 'none'}
          importantForAccessibility={pageOnTop ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!pageOnTop}
          aria-hidden={!pageOnTop}
          style={[
            StyleSheet.absoluteFill,
            pageLayer?.style ?? styles.hidden,
            { zIndex: pageLayer ? layers.indexOf(pageLayer) : 0 },
          ]}
        >
          <View style={styles.fill}>
            {view.webView ? (
              <ContainerWebView state={state} slot={view.webView} />
            ) : (
              <View style={styles.fill} />
            )}
            {compact ? null : (
              <ContainerNavigationBar
                canGoBack={view.canGoBack}
                canGoForward={view.canGoForward}
                onBack={goBack}
                onForward={goForward}
                onReload={reload}
                onShare={share}
                onOpenInBrowser={openInTheBrowser}
              />
            )}
          </View>
          <LoadingOverlay visible={view.isLoading} progress={view.progress} />
          {compact ? (
            <PageActionsMenu shown={pageOnTop} onShare={share} onOpenInBrowser={openInTheBrowser} />
          ) : null}
          {view.isLoading ? <ProgressLine progress={view.progress} /> : null}
        </Animated.View>
        {layers.map((layer, index) =>
          layer.content === 'page' ? null : (
            <Animated.View
              key={layer.identity}
              pointerEvents={layer === top ? 'auto' : 'none'}
              importantForAccessibility={layer === top ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={layer !== top}
              aria-hidden={layer !== top}
              style={[StyleSheet.absoluteFill, layer.style, { zIndex: index }]}
            >
              {layer.content === 'offline' ? (
                <OfflineView />
              ) : (
                <ErrorView notAnswering={view.notAnswering} onRetry={reload} />
              )}
            </Animated.View>
          ),
        )}
      </View>
    );
  },
);

interface ContainerWebViewProps {
  state: WebViewContainerState;
  slot: PlatformWebViewSlot;
}

// Memoised: a progress report or a history flag leaves the web view alone.
const ContainerWebView = memo(function ContainerWebView({ state, slot }: ContainerWebViewProps) {
  const { PlatformWebView } = useAppServices();
  const { key } = slot;
  // Behind the page until it paints, so a dark phone sees no white flash.
  const palette = usePalette();
  // React calls a ref with null and then with the handle again whenever the function changes.
  // Memoising it limits that to a new key, and the key tells the state which web view a null
  // belongs to.
  const bind = useCallback(
    (handle: PlatformWebViewHandle | null) => state.bindWebView(key, handle),
    [state, key],
  );
  // A new slot key makes React drop this web view and mount another one at startUrl, which is how
  // a web view with a dead renderer gets replaced.
  return (
    <PlatformWebView
      key={key}
      ref={bind}
      initialUrl={slot.startUrl}
      userAgent={userAgent}
      backgroundColor={palette.pageBackground}
      debuggingEnabled={__DEV__}
      {...state.webViewEvents(key)}
    />
  );
});

const useStyles = themedStyles((palette) => ({
  container: { flex: 1, backgroundColor: palette.pageBackground, overflow: 'hidden' },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
}));
