// Small hand-written stand-ins for the Android, AndroidX and React Native
// classes that react-native-webview's patched Java files use: just the members
// those files call, with the signatures of the real ones. No Android SDK is
// needed to compile against them, and a call the real class does not offer
// (a misspelt method, a wrong argument type) fails as it would in Gradle.
// Keyed by the class's full name; the source is the class without its package line.

export const androidJavaStubs: Record<string, string> = {
  // ---- Java annotations of Android and AndroidX ----
  'android.annotation.TargetApi': 'public @interface TargetApi { int value(); }',
  'androidx.annotation.RequiresApi':
    'public @interface RequiresApi { int api() default 1; int value() default 1; }',
  'androidx.annotation.Nullable': 'public @interface Nullable {}',

  // ---- android ----
  'android.Manifest': `public final class Manifest {
    public static final class permission {
      public static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
      public static final String CAMERA = "android.permission.CAMERA";
      public static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
    }
  }`,
  'android.R': `public final class R {
    public static final class id { public static final int content = 0x01020002; }
  }`,
  'android.app.Activity': `public class Activity extends android.content.Context {
    public <T extends android.view.View> T findViewById(int id) { return null; }
  }`,
  'android.content.Context': 'public abstract class Context {}',
  'android.content.pm.PackageManager': `public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
  }`,
  'android.graphics.Bitmap': 'public final class Bitmap {}',
  'android.net.Uri': `public abstract class Uri {
    public abstract String toString();
  }`,
  'android.net.http.SslError': `public class SslError {
    public static final int SSL_NOTYETVALID = 0;
    public static final int SSL_EXPIRED = 1;
    public static final int SSL_IDMISMATCH = 2;
    public static final int SSL_UNTRUSTED = 3;
    public static final int SSL_DATE_INVALID = 4;
    public static final int SSL_INVALID = 5;
    public int getPrimaryError() { return 0; }
    public String getUrl() { return null; }
  }`,
  'android.os.Build': `public class Build {
    public static class VERSION { public static final int SDK_INT = 36; }
    public static class VERSION_CODES {
      public static final int LOLLIPOP = 21;
      public static final int M = 23;
      public static final int N = 24;
      public static final int O = 26;
    }
  }`,
  'android.os.Message': `public final class Message {
    public Object obj;
    public void sendToTarget() {}
  }`,
  'android.os.SystemClock': `public final class SystemClock {
    public static long elapsedRealtime() { return 0; }
  }`,
  'android.util.Log': `public final class Log {
    public static int w(String tag, String msg) { return 0; }
    public static int e(String tag, String msg) { return 0; }
  }`,
  'android.view.Gravity': 'public class Gravity { public static final int CENTER = 17; }',
  'android.view.View': `public class View {
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x400;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x100;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x4;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x1000;
    public final android.content.Context getContext() { return null; }
    public int getSystemUiVisibility() { return 0; }
    public void setSystemUiVisibility(int visibility) {}
  }`,
  'android.view.ViewGroup': `public abstract class ViewGroup extends android.view.View {
    public static class LayoutParams {
      public static final int MATCH_PARENT = -1;
      public LayoutParams(int width, int height) {}
    }
    public static class MarginLayoutParams extends LayoutParams {
      public MarginLayoutParams(int width, int height) { super(width, height); }
    }
  }`,
  'android.widget.FrameLayout': `public class FrameLayout extends android.view.ViewGroup {
    public static class LayoutParams extends android.view.ViewGroup.MarginLayoutParams {
      public LayoutParams(int width, int height, int gravity) { super(width, height); }
    }
  }`,

  // ---- android.webkit ----
  'android.webkit.ConsoleMessage': 'public class ConsoleMessage {}',
  'android.webkit.CookieManager': `public abstract class CookieManager {
    public static CookieManager getInstance() { return null; }
    public abstract String getCookie(String url);
    public abstract void flush();
  }`,
  'android.webkit.CookieSyncManager': `public final class CookieSyncManager {
    public static CookieSyncManager getInstance() { return null; }
    public void sync() {}
  }`,
  'android.webkit.GeolocationPermissions': `public class GeolocationPermissions {
    public interface Callback { void invoke(String origin, boolean allow, boolean retain); }
  }`,
  'android.webkit.HttpAuthHandler': `public class HttpAuthHandler {
    public void proceed(String username, String password) {}
  }`,
  'android.webkit.PermissionRequest': `public abstract class PermissionRequest {
    public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
    public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
    public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
    public abstract String[] getResources();
    public abstract void grant(String[] resources);
  }`,
  'android.webkit.RenderProcessGoneDetail': `public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
  }`,
  'android.webkit.SslErrorHandler': `public class SslErrorHandler {
    public void cancel() {}
  }`,
  'android.webkit.ValueCallback':
    'public interface ValueCallback<T> { void onReceiveValue(T value); }',
  'android.webkit.WebChromeClient': `public class WebChromeClient {
    public interface CustomViewCallback { void onCustomViewHidden(); }
    public abstract static class FileChooserParams {
      public static final int MODE_OPEN_MULTIPLE = 1;
      public abstract int getMode();
      public abstract String[] getAcceptTypes();
      public abstract boolean isCaptureEnabled();
    }
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, android.os.Message resultMsg) { return false; }
    public boolean onConsoleMessage(android.webkit.ConsoleMessage consoleMessage) { return false; }
    public void onProgressChanged(WebView view, int newProgress) {}
    public void onPermissionRequest(PermissionRequest request) {}
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
    public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
    public void onShowCustomView(android.view.View view, CustomViewCallback callback) {}
    public void onHideCustomView() {}
  }`,
  'android.webkit.WebResourceRequest': `public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
  }`,
  'android.webkit.WebResourceResponse': `public class WebResourceResponse {
    public int getStatusCode() { return 0; }
    public String getReasonPhrase() { return null; }
  }`,
  'android.webkit.WebView': `public class WebView extends android.widget.AbsoluteLayout {
    public class WebViewTransport {
      public synchronized void setWebView(WebView webview) {}
      public synchronized WebView getWebView() { return null; }
    }
    public WebView(android.content.Context context) {}
    public String getUrl() { return null; }
    public String getTitle() { return null; }
    public int getProgress() { return 0; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void setWebViewClient(WebViewClient client) {}
  }`,
  'android.widget.AbsoluteLayout': 'public class AbsoluteLayout extends android.view.ViewGroup {}',
  'android.webkit.WebViewClient': `public class WebViewClient {
    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
    public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {}
    public void onPageFinished(WebView view, String url) {}
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
    @Deprecated
    public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) {}
    public void onReceivedSslError(WebView view, SslErrorHandler handler, android.net.http.SslError error) {}
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
  }`,

  // ---- androidx ----
  'androidx.core.content.ContextCompat': `public class ContextCompat {
    public static int checkSelfPermission(android.content.Context context, String permission) { return 0; }
  }`,
  'androidx.core.util.Pair': `public class Pair<F, S> {
    public final F first;
    public final S second;
    public Pair(F first, S second) { this.first = first; this.second = second; }
  }`,

  // ---- React Native ----
  'com.facebook.common.logging.FLog': `public class FLog {
    public static void w(String tag, String msg) {}
    public static void e(String tag, String msg, Throwable tr) {}
  }`,
  'com.facebook.react.bridge.Arguments': `public class Arguments {
    public static WritableMap createMap() { return null; }
  }`,
  'com.facebook.react.bridge.LifecycleEventListener': `public interface LifecycleEventListener {
    void onHostResume();
    void onHostPause();
    void onHostDestroy();
  }`,
  'com.facebook.react.bridge.ReactContext': `public class ReactContext extends android.content.Context {
    public android.app.Activity getCurrentActivity() { return null; }
    public <T> T getNativeModule(Class<T> nativeModuleInterface) { return null; }
    public void addLifecycleEventListener(LifecycleEventListener listener) {}
    public void removeLifecycleEventListener(LifecycleEventListener listener) {}
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
  }`,
  'com.facebook.react.bridge.JavaScriptContextHolder': `public class JavaScriptContextHolder {
    public synchronized long get() { return 0; }
  }`,
  'com.facebook.react.bridge.ReactApplicationContext':
    'public class ReactApplicationContext extends ReactContext {}',
  'com.facebook.react.bridge.ReadableArray': 'public interface ReadableArray {}',
  'com.facebook.react.bridge.ReadableMap': 'public interface ReadableMap {}',
  'com.facebook.react.bridge.WritableMap': `public interface WritableMap extends ReadableMap {
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putString(String key, String value);
  }`,
  'com.facebook.react.common.build.ReactBuildConfig': `public class ReactBuildConfig {
    public static final boolean DEBUG = false;
  }`,
  'com.facebook.react.modules.core.PermissionListener': `public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
  }`,
  'com.facebook.react.modules.core.PermissionAwareActivity': `public interface PermissionAwareActivity {
    void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
  }`,
  'com.facebook.react.uimanager.ThemedReactContext': `public class ThemedReactContext extends com.facebook.react.bridge.ReactContext {
    public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return null; }
  }`,
  'com.facebook.react.uimanager.UIManagerHelper': `public class UIManagerHelper {
    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag) { return null; }
  }`,
  'com.facebook.react.uimanager.events.EventDispatcher': `public interface EventDispatcher {
    void dispatchEvent(Event<?> event);
  }`,
  // Kotlin in React Native 0.86 (Event.kt): the members Java sees.
  'com.facebook.react.uimanager.events.Event': `public abstract class Event<T extends Event<T>> {
    protected Event() {}
    @Deprecated
    protected Event(int viewTag) {}
    protected Event(int surfaceId, int viewTag) {}
    public final int getViewTag() { return 0; }
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public abstract String getEventName();
    protected com.facebook.react.bridge.WritableMap getEventData() { return null; }
  }`,

  // ---- react-native-webview's own classes that the compiled files use ----
  'com.reactnativecommunity.webview.RNCBasicAuthCredential': `class RNCBasicAuthCredential {
    String username;
    String password;
  }`,
  'com.reactnativecommunity.webview.RNCWebView': `public class RNCWebView extends android.webkit.WebView {
    Object mMessagingJSModule;
    public RNCWebView(com.facebook.react.uimanager.ThemedReactContext context) { super(context); }
    public com.facebook.react.uimanager.ThemedReactContext getThemedReactContext() { return null; }
    public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return null; }
    public void callInjectedJavaScript() {}
    public void callInjectedJavaScriptBeforeContentLoaded() {}
    protected void dispatchDirectShouldStartLoadWithRequest(com.facebook.react.bridge.WritableMap event) {}
    protected void dispatchEvent(android.webkit.WebView webView, com.facebook.react.uimanager.events.Event event) {}
    protected static class ProgressChangedFilter {
      public void setWaitingForCommandLoadUrl(boolean isWaiting) {}
      public boolean isWaitingForCommandLoadUrl() { return false; }
    }
  }`,
  // Kotlin (RNCWebViewWrapper.kt): getReactTagFromWebView is @JvmStatic.
  'com.reactnativecommunity.webview.RNCWebViewWrapper': `public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(android.webkit.WebView webView) { return 0; }
  }`,
  'com.reactnativecommunity.webview.RNCWebViewModule': `public class RNCWebViewModule {
    public void startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri> filePathCallback, String acceptType) {}
    public boolean startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri[]> filePathCallback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) { return false; }
  }`,
  'com.reactnativecommunity.webview.RNCWebViewModuleImpl': `public class RNCWebViewModuleImpl {
    protected static class ShouldOverrideUrlLoadingLock {
      protected enum ShouldOverrideCallbackState { UNDECIDED, SHOULD_OVERRIDE, DO_NOT_OVERRIDE }
      public synchronized androidx.core.util.Pair<Double, java.util.concurrent.atomic.AtomicReference<ShouldOverrideCallbackState>> getNewLock() { return null; }
      public synchronized void removeLock(Double lockIdentifier) {}
    }
    protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();
  }`,
  // The library's Kotlin events (events/*.kt): each a constructor (viewId, data).
  ...Object.fromEntries(
    [
      'SubResourceErrorEvent',
      'TopHttpErrorEvent',
      'TopLoadingErrorEvent',
      'TopLoadingFinishEvent',
      'TopLoadingProgressEvent',
      'TopLoadingStartEvent',
      'TopOpenWindowEvent',
      'TopRenderProcessGoneEvent',
      'TopShouldStartLoadWithRequestEvent',
    ].map((name) => [
      `com.reactnativecommunity.webview.events.${name}`,
      `public class ${name} extends com.facebook.react.uimanager.events.Event<${name}> {
    public ${name}(int viewId, com.facebook.react.bridge.WritableMap eventData) { super(viewId); }
    public String getEventName() { return ""; }
  }`,
    ]),
  ),
};
