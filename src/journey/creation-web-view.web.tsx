import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { DEV_WEB_ORIGIN } from '../config/build-settings';
import { LOCAL_WEBSITE_ORIGIN, fromLocalWebsite, toLocalWebsite } from '../config/local-website';
import type { CreationWebViewProps } from './creation-web-view-props';
import { WEB_FRAME_SANDBOX, frameMessage, readFrameReport, type FrameCommand } from '../protocol/web-frame-channel';

export type { CreationWebViewHandle, CreationWebViewProps } from './creation-web-view-props';

const FRAME_STYLE: CSSProperties = { border: 0, display: 'block', width: '100%', height: '100%' };

const warned = new Set<string>();

function warnOnce(text: string): void {
  if (warned.has(text)) return;
  warned.add(text);
  console.warn(text);
}

/**
 * The creation page's web view on the web: the development flavour's web preview frames the local
 * website's creation page, whose shim carries the app's document script, commands and the page's
 * messages across the two origins. The journey screen sees the same events as from the phone's web
 * view, with the development website's addresses in them.
 */
export function CreationWebView(props: CreationWebViewProps) {
  const { ref, address, loading, backgroundColor } = props;
  const localOrigin = LOCAL_WEBSITE_ORIGIN;
  const frameAddress = useMemo(() => (localOrigin === null ? null : toLocalWebsite(address, localOrigin)), [address, localOrigin]);

  const frame = useRef<HTMLIFrameElement>(null);
  // Reports are handled with the props of the latest render, as the phone's web view does.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const post = useCallback(
    (command: FrameCommand) => {
      const target = frame.current?.contentWindow;
      // Addressed to the local website's origin: a document of any other origin in the frame gets nothing.
      if (target && localOrigin !== null) target.postMessage(frameMessage(command), localOrigin);
    },
    [localOrigin],
  );

  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => post({ kind: 'run', script }) }), [post]);

  const shimSpoke = useRef(false);
  useEffect(() => {
    if (localOrigin === null) return undefined;
    const onWindowMessage = (event: MessageEvent) => {
      const report = readFrameReport(event, frame.current?.contentWindow, localOrigin);
      if (report === null) return;
      const handlers = latest.current;
      switch (report.kind) {
        case 'hello': {
          shimSpoke.current = true;
          const url = fromLocalWebsite(report.href, localOrigin);
          handlers.onLoadStart(url, true);
          if (report.status >= 400) handlers.onHttpError(url, report.status);
          post({ kind: 'document-script', script: handlers.injectedScript });
          return;
        }
        case 'message':
          // The sender's origin, as the phone's web view reports it.
          handlers.onMessage(report.data, DEV_WEB_ORIGIN);
          return;
        case 'navigate':
          if (handlers.onShouldStartLoad(fromLocalWebsite(report.url, localOrigin), true)) post({ kind: 'go', url: report.url });
          return;
        case 'open-window':
          handlers.onOpenWindow(fromLocalWebsite(report.url, localOrigin));
          return;
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [localOrigin, post]);

  useEffect(() => {
    if (frameAddress !== null) return;
    warnOnce(`The web preview cannot host the journey: EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN must be an origin such as "http://127.0.0.1:8787".`);
    latest.current.onLoadFailed();
  }, [frameAddress]);

  // A document that loaded without the shim saying hello is not the local website's creation page
  // as the web preview asks for it: the site is not running, refused to be framed, or another page
  // took the frame. The journey treats it as a failed load.
  const onFrameLoad = useCallback(() => {
    const spoke = shimSpoke.current;
    shimSpoke.current = false;
    if (spoke) return;
    warnOnce(
      `The local website at ${localOrigin ?? '(none)'} did not answer the web preview's frame. Start both with "npm start", ` +
        `or the site alone with "npm run devsite -- --app-origin=${window.location.origin}".`,
    );
    latest.current.onLoadFailed();
  }, [localOrigin]);

  return (
    <View testID="journey-webview" aria-hidden={loading} style={[styles.webView, { backgroundColor, opacity: loading ? 0 : 1 }]}>
      {frameAddress === null ? null : (
        <iframe
          ref={frame}
          src={frameAddress}
          title="Wistmere"
          sandbox={WEB_FRAME_SANDBOX}
          tabIndex={loading ? -1 : 0}
          onLoad={onFrameLoad}
          style={FRAME_STYLE}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
