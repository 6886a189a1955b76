import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { CreationWebViewProps } from './creation-web-view-props';

export type { CreationWebViewHandle, CreationWebViewProps } from './creation-web-view-props';

// Every origin passes the web view's own list; the journey screen's navigation rules do the
// filtering. A list that lets everything through also keeps the library from handing unknown
// schemes to the system.
const ALL_ORIGINS = ['*'];

/**
 * The one web view of the app, with the settings the creation page always runs under: scripts and
 * storage on, no file access, no mixed content, new windows never shown, and media playing inline.
 * None of these is the screen's to change.
 */
export function CreationWebView({
  ref,
  address,
  injectedScript,
  loading,
  backgroundColor,
  onShouldStartLoad,
  onOpenWindow,
  onLoadStart,
  onLoadFailed,
  onHttpError,
  onRenderProcessGone,
  onMessage,
}: CreationWebViewProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => webView.current?.injectJavaScript(script) }), []);
  const source = useMemo(() => ({ uri: address }), [address]);

  const handlers = useMemo(
    () => ({
      // The web view waits at most 250 ms for this answer and then lets the navigation through.
      // Android reports no frame: every navigation it asks about counts as the top frame's.
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => onShouldStartLoad(request.url, request.isTopFrame !== false),
      onOpenWindow: (event: WebViewOpenWindowEvent) => onOpenWindow(event.nativeEvent.targetUrl),
      onLoadStart: (event: WebViewNavigationEvent) => onLoadStart(event.nativeEvent.url, event.nativeEvent.loading),
      onError: (event: WebViewErrorEvent) => {
        // The screen's own overlay replaces the library's error view.
        if (typeof event.preventDefault === 'function') event.preventDefault();
        onLoadFailed();
      },
      onHttpError: (event: WebViewHttpErrorEvent) => onHttpError(event.nativeEvent.url, event.nativeEvent.statusCode),
      onRenderProcessGone: () => onRenderProcessGone(),
      onMessage: (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data, event.nativeEvent.url),
    }),
    [onShouldStartLoad, onOpenWindow, onLoadStart, onLoadFailed, onHttpError, onRenderProcessGone, onMessage],
  );

  return (
    <WebView
      ref={webView}
      source={source}
      injectedJavaScriptBeforeContentLoaded={injectedScript}
      injectedJavaScript={injectedScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      // New windows stay on: a window is then a bare web view that is never shown, whose first
      // address the library cancels and reports as a new-window request (the screen offers or drops
      // it). Without them the window's address would load in place, in this very web view, and
      // Android's web view is open to a known script injection from frames of other sites (the
      // library's release notes warn against turning them off).
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      // The page's own file input (the cover photo) opens the library's chooser: the system's
      // picker for the input's types, with the camera app's capture intent beside it. The library
      // adds that intent only when the manifest declares no CAMERA permission or it is granted; an
      // input with `capture` and CAMERA declared but not granted is never answered, and the page's
      // file input stays dead until it reloads. So the app declares no CAMERA (the camera app needs
      // none for its intent; android-permissions.node.test.ts checks the generated manifest); a
      // change that needs CAMERA must ask for it before the page can open its chooser.
      // allowFileAccess is about file:// addresses, not the chooser.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      originWhitelist={ALL_ORIGINS}
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      {...handlers}
      importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={loading}
      style={[styles.webView, { backgroundColor, opacity: loading ? 0 : 1 }]}
    />
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
