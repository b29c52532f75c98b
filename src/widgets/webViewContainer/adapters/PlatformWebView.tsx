import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type Ref,
} from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewCustomViewChangeEvent,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindow,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { downloadWatchScript, exitFullScreenScript, pullToReloadScript } from '../pageMessages';
import type {
  NavigationOrigin,
  PlatformWebViewEvents,
  PlatformWebViewHandle,
  PlatformWebViewProps,
  WindowRequest,
} from '../ports';

type NativeWebView = ComponentRef<typeof RNCWebView>;
type NativeWebViewProps = ComponentProps<typeof RNCWebView>;

interface HostCaptureProps extends NativeWebViewProps {
  hostRef: { current: NativeWebView | null };
}

// The library's component offers no "load this address" call, only a source
// prop that it skips when the address equals the current one. The native view
// has the command; this wrapper hands us the native view to send it to. It is
// imported from src/, the same module the library renders on the phone (its
// "react-native" entry): a second copy would register the view twice.
const HostCapturingWebView = forwardRef<NativeWebView, HostCaptureProps>(
  function HostCapturingWebView({ hostRef, ...props }, ref) {
    const setRef = useCallback(
      (node: NativeWebView | null) => {
        hostRef.current = node;
        assignRef(ref, node);
      },
      [hostRef, ref],
    );
    return <RNCWebView {...props} ref={setRef} />;
  },
) as unknown as typeof RNCWebView;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

interface HistoryFlags {
  canGoBack: boolean;
  canGoForward: boolean;
}

function isErrorEvent(
  event: WebViewNavigationEvent | WebViewErrorEvent,
): event is WebViewErrorEvent {
  return 'code' in event.nativeEvent || 'description' in event.nativeEvent;
}

/**
 * The library reports no frame or gesture of its own; our patch of it
 * (patches/react-native-webview+13.16.1.patch, RNCWebViewClient.java) adds
 * WebResourceRequest's isForMainFrame(), hasGesture() and isRedirect(). An
 * event without them counts as none of them.
 */
function navigationOrigin(request: ShouldStartLoadRequest): NavigationOrigin {
  return {
    isForMainFrame: request.isForMainFrame === true,
    hasGesture: request.hasGesture === true,
    isRedirect: request.isRedirect === true,
  };
}

/**
 * The library gives a page's window a client that reports each of its
 * navigations as a new window; our patch (RNCWebChromeClient.onCreateWindow)
 * adds the window's isUserGesture and whether this is its first navigation.
 * An event without them counts as neither.
 */
function windowRequest(window: WebViewOpenWindow): WindowRequest {
  return {
    isUserGesture: window.isUserGesture === true,
    isFirstNavigation: window.isFirstNavigation === true,
  };
}

/** The embedded web view of one container (react-native-webview). */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const latest = useRef<PlatformWebViewEvents>(props);
    latest.current = props;
    const [initialUrl] = useState(props.initialUrl);
    const source = useMemo(() => ({ uri: initialUrl }), [initialUrl]);
    const hostRef = useRef<NativeWebView | null>(null);
    // The library answers no history query; these are the latest flags the web view reported.
    const history = useRef<HistoryFlags>({ canGoBack: false, canGoForward: false });
    const nativeConfig = useMemo(
      () => ({ component: HostCapturingWebView, props: { hostRef } }),
      [],
    );

    useImperativeHandle(ref, (): PlatformWebViewHandle => {
      // Sent straight to the native view: the library's own reload() would also
      // put its built-in spinner over the page.
      const command = (send: (host: NativeWebView) => void) => {
        if (hostRef.current !== null) send(hostRef.current);
      };
      return {
        loadUrl: (url) => command((host) => Commands.loadUrl(host, url)),
        reload: () => command(Commands.reload),
        stopLoading: () => command(Commands.stopLoading),
        exitFullScreen: () =>
          command((host) => Commands.injectJavaScript(host, exitFullScreenScript)),
        goBack: () => command(Commands.goBack),
        goForward: () => command(Commands.goForward),
        canGoBack: async () => history.current.canGoBack,
        canGoForward: async () => history.current.canGoForward,
      };
    }, []);

    const noteHistory = (flags: HistoryFlags) => {
      history.current = { canGoBack: flags.canGoBack, canGoForward: flags.canGoForward };
    };

    return (
      <WebView
        testID="platform-web-view"
        source={source}
        nativeConfig={nativeConfig}
        style={[styles.fill, { backgroundColor: props.backgroundColor }]}
        containerStyle={styles.fill}
        userAgent={props.userAgent}
        javaScriptEnabled
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        originWhitelist={originWhitelist}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        geolocationEnabled={false}
        // Without it the library installs no onShowCustomView, so the full-screen
        // button of a video embed does nothing. While a video is full screen the
        // library lets the activity turn (SCREEN_ORIENTATION_UNSPECIFIED) and
        // restores the portrait lock afterwards (RNCWebViewManagerImpl.kt).
        allowsFullscreenVideo
        // Third-party cookies stay as the library sets them: community pages
        // embed sign-in and comment widgets from other sites.
        setSupportMultipleWindows
        webviewDebuggingEnabled={props.debuggingEnabled}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          latest.current.onNavigationRequest(request.url, navigationOrigin(request))
        }
        onOpenWindow={(event: WebViewOpenWindowEvent) =>
          latest.current.onOpenWindow(event.nativeEvent.targetUrl, windowRequest(event.nativeEvent))
        }
        // Sent by our patch from the full-screen client's onShowCustomView and
        // onHideCustomView (RNCWebViewManagerImpl.kt): only the web view itself
        // can say that a video is full screen.
        onCustomViewChange={(event: WebViewCustomViewChangeEvent) =>
          latest.current.onFullScreenChange(event.nativeEvent.shown === true)
        }
        onLoadStart={(event: WebViewNavigationEvent) => {
          noteHistory(event.nativeEvent);
          // On Android this event comes from every history update, also a
          // page's own pushState after it has loaded (or after a failed load),
          // which no finish follows. Only an update during a load starts a page.
          if (event.nativeEvent.loading) latest.current.onPageStarted(event.nativeEvent.url);
        }}
        onLoadProgress={(event: WebViewProgressEvent) =>
          latest.current.onProgress(Math.round(event.nativeEvent.progress * 100))
        }
        onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
          // A failed load has already reported its end before the error.
          if (isErrorEvent(event)) return;
          noteHistory(event.nativeEvent);
          latest.current.onPageFinished(event.nativeEvent.url);
        }}
        onError={(event: WebViewErrorEvent) => {
          // Our own error view shows instead of the library's.
          event.preventDefault?.();
          latest.current.onMainFrameError(event.nativeEvent.description);
        }}
        onNavigationStateChange={(navigation: WebViewNavigation) => {
          noteHistory(navigation);
          latest.current.onNavigationState({
            url: navigation.url,
            title: navigation.title,
            canGoBack: navigation.canGoBack,
            canGoForward: navigation.canGoForward,
          });
        }}
        onRenderProcessGone={() => latest.current.onRenderProcessGone()}
        // blob: and data: downloads end in RNCWebViewManagerImpl.kt's download
        // listener, which drops them with only a log line; this script (main
        // document only, after each page finishes) reports them instead. The
        // bridge takes messages from any frame (RNCWebView.java registers its
        // listener for "*"): the state reads only those of the page's origin.
        // Without the WEB_MESSAGE_LISTENER feature RNCWebView.java falls back
        // to addJavascriptInterface and gives the top page's URL for every
        // frame, so a frame's message passes that check: the download message
        // is the only one read, and it shows one message bar a page at most.
        // The same pass adds pull to reload from the page's top: the library's
        // pullToRefreshEnabled is read on iOS only (RNCWebViewManagerImpl.kt's
        // setPullToRefreshEnabled does nothing).
        injectedJavaScript={`${downloadWatchScript}\n${pullToReloadScript}`}
        injectedJavaScriptForMainFrameOnly
        onMessage={(event: WebViewMessageEvent) =>
          latest.current.onPageMessage(event.nativeEvent.data, event.nativeEvent.url)
        }
      />
    );
  },
);

// Every request, whatever its scheme, meets the app's own navigation decision.
const originWhitelist = ['*'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
