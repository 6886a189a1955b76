import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { isProductionBuild } from '../config/build-settings';
import { verifyDevTestConfiguration, verifyProductionConfiguration } from '../config/configuration-check';
import { appAnalytics } from '../privacy/analytics';
import type { AppPreferences } from '../privacy/preference-records';
import { readPrivacyChoice } from '../privacy/preference-storage';
import { referralEditorUrl } from '../referral/referral-link';
import { colors } from '../screens/theme';
import { openInAppBrowser, openInSystem } from './external-open';
import { subscribeHardwareBack } from './hardware-back';
import { useJourney } from './journey-coordinator';
import { JourneyHeader } from './journey-header';
import { JourneyOverlay } from './journey-overlay';
import {
  FULLSCREEN_BACKGROUND,
  OPEN_TIMEOUT_MS,
  backAction,
  closeAction,
  gateFailed,
  gatePassed,
  hasWebView,
  httpErrorReceived,
  initialScreenState,
  isFullscreenShown,
  isHeaderHidden,
  isOverlayShown,
  loadFailed,
  loadStarted,
  openTimedOut,
  pageTitle,
  renderProcessGone,
  reopened,
  type JourneyScreenState,
} from './journey-screen-state';
import { buildJourneyInjectedScript } from './injected-script';
import { handlePageMessage, type PageMessageEffect } from './message-handler';
import { showAlert } from './native-alert';
import { EXTERNAL_PROMPT_TITLE, decideNavigation, externalOffer, isNewDocument } from './navigation-decision';
import {
  closeFullscreenCommand,
  closeOrderFlowCommand,
  closeWriterCommand,
  coverSafeAreaCommand,
  openDesignCommand,
  privacyUpdateCommand,
} from './page-commands';
import { createSharePng } from './share-png';

// Every origin passes the web view's own list; the navigation rules below do the filtering. A list
// that lets everything through also keeps the library from handing unknown schemes to the system.
const ALL_ORIGINS = ['*'];

/**
 * Hosts the creation page: preloaded out of sight, told which route the user chose, brought to the
 * front once its order flow is open. Each instance owns exactly one page; a fresh page is a fresh
 * instance under a new key (the journey host's), never a reset of this one.
 */
export function JourneyScreen() {
  const production = isProductionBuild;
  const { mode, visible, referral, presentJourney, clearJourney } = useJourney();
  const insets = useSafeAreaInsets();

  const [state, setState] = useState<JourneyScreenState>(() => initialScreenState(appAnalytics.snapshot().preferences));
  // Messages and web view callbacks can arrive several before the next redraw; each must see the
  // effect of the one before, so the current state is kept here as well.
  const current = useRef(state);
  const update = useCallback((change: (previous: JourneyScreenState) => JourneyScreenState) => {
    const next = change(current.current);
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const webView = useRef<WebView>(null);
  const inject = useCallback((script: string) => {
    webView.current?.injectJavaScript(script);
  }, []);

  const pageAddress = useMemo(() => referralEditorUrl(referral, production), [referral, production]);
  const source = useMemo(() => ({ uri: pageAddress }), [pageAddress]);
  // The document in the main frame as the web view last reported it; message acceptance needs it.
  const mainFrameAddress = useRef(pageAddress);

  const [sharePng] = useState(createSharePng);
  const journey = useRef({ clearJourney });
  journey.current = { clearJourney };

  // Start-up gate: configuration check, privacy choice and preferences, once per reload.
  const { reloadCount } = state;
  useEffect(() => {
    let superseded = false;
    const check = production ? verifyProductionConfiguration : verifyDevTestConfiguration;
    Promise.all([check(), readPrivacyChoice(), appAnalytics.load()]).then(
      ([, privacyChoice]) => {
        if (!superseded) update((s) => gatePassed(s, privacyChoice, appAnalytics.snapshot().preferences));
      },
      () => {
        if (!superseded) update((s) => gateFailed(s, production));
      },
    );
    return () => {
      superseded = true;
    };
  }, [reloadCount, production, update]);

  // Preference follow-up: new preferences rebuild the injected script and reach the loaded page at once.
  const { privacyChoice } = state;
  useEffect(() => {
    let subscribed = true;
    let seen: AppPreferences | null = null;
    const check = () => {
      if (!subscribed) return;
      const preferences = appAnalytics.snapshot().preferences;
      if (preferences === seen) return;
      seen = preferences;
      update((s) => (s.preferences === preferences ? s : { ...s, preferences }));
      inject(privacyUpdateCommand(privacyChoice, preferences));
    };
    const unsubscribe = appAnalytics.subscribe(check);
    appAnalytics
      .load()
      .then(check)
      .catch(() => undefined);
    return () => {
      subscribed = false;
      unsubscribe();
    };
  }, [privacyChoice, inject, update]);

  const { preferences } = state;
  const injectedScript = useMemo(
    () => buildJourneyInjectedScript(privacyChoice, preferences, production),
    [privacyChoice, preferences, production],
  );

  // The external-link confirmation: at most one on screen.
  const externalPromptOpen = useRef(false);
  const offerExternally = useCallback(
    (url: unknown) => {
      if (!alive.current || externalPromptOpen.current) return;
      const offer = externalOffer(url, production);
      if (offer === null) return;
      externalPromptOpen.current = true;
      const done = () => {
        externalPromptOpen.current = false;
      };
      const open = () => {
        done();
        (offer.inAppBrowser ? openInAppBrowser(offer.url) : openInSystem(offer.url)).catch(() => {
          showAlert('Unable to open link', 'Please try again.');
        });
      };
      showAlert(
        EXTERNAL_PROMPT_TITLE,
        offer.message,
        [
          { text: 'Cancel', style: 'cancel', onPress: done },
          { text: 'Open', onPress: open },
        ],
        { cancelable: true, onDismiss: done },
      );
    },
    [production],
  );

  // The web view waits at most 250 ms for this answer and then lets the navigation through, so it
  // is decided at once and anything slower (the confirmation) comes after the answer is sent.
  // Android reports no frame: every navigation it asks about counts as the top frame's.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const { url } = request;
      const decision = decideNavigation(url, request.isTopFrame !== false, production);
      if (decision === 'offer') queueMicrotask(() => offerExternally(url));
      return decision === 'allow';
    },
    [production, offerExternally],
  );

  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => offerExternally(event.nativeEvent.targetUrl), [offerExternally]);

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url, loading } = event.nativeEvent;
      mainFrameAddress.current = url;
      // Android also reports history changes within the document (a pushed state, a fragment):
      // the same page, whose reports still hold.
      if (!isNewDocument(loading)) return;
      update(loadStarted);
      // A navigation can get past the rules above when the answer came too late; such a page is
      // never shown in place of the creation page.
      const decision = decideNavigation(url, true, production);
      if (decision === 'allow') return;
      update(loadFailed);
      if (decision === 'offer') queueMicrotask(() => offerExternally(url));
    },
    [production, update, offerExternally],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // The screen's own overlay replaces the library's error view.
      if (typeof event.preventDefault === 'function') event.preventDefault();
      update(loadFailed);
    },
    [update],
  );

  const onHttpError = useCallback(
    (event: WebViewHttpErrorEvent) => {
      const { url, statusCode } = event.nativeEvent;
      update((s) => httpErrorReceived(s, url, statusCode, production));
    },
    [production, update],
  );

  // The web view of a dead rendering process is dead too; the error removes it, and "Try again"
  // mounts a new one.
  const onRenderProcessGone = useCallback(() => update(renderProcessGone), [update]);

  const runEffect = useCallback(
    (effect: PageMessageEffect) => {
      switch (effect.kind) {
        case 'clearJourney':
          journey.current.clearJourney();
          return;
        case 'track':
          appAnalytics.track(effect.event);
          return;
        case 'sharePng':
          sharePng(effect.text).catch(() => undefined);
          return;
        case 'alert':
          showAlert(effect.title, effect.message);
          return;
      }
    },
    [sharePng],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      const outcome = handlePageMessage(data, { reportedAddress: url, mainFrameAddress: mainFrameAddress.current, production }, current.current);
      update(() => outcome.state);
      outcome.effects.forEach(runEffect);
    },
    [production, update, runEffect],
  );

  // Reactions to state.
  const { prepared, errorText, loading } = state;
  useEffect(() => {
    if (mode !== null && prepared && errorText === '') inject(openDesignCommand(mode));
  }, [mode, prepared, errorText, inject]);

  useEffect(() => {
    if (mode !== null && !loading) presentJourney();
  }, [mode, loading, presentJourney]);

  useEffect(() => {
    if (mode === null || !loading) return undefined;
    const timer = setTimeout(() => update(openTimedOut), OPEN_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [mode, loading, reloadCount, update]);

  const fullscreen = isFullscreenShown(state);
  useEffect(() => {
    if (fullscreen) inject(coverSafeAreaCommand(insets.top, insets.right));
  }, [fullscreen, insets.top, insets.right, inject]);

  const confirmClose = useCallback(() => {
    showAlert('Close Wistmere?', 'Return to the app?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Close', onPress: () => journey.current.clearJourney() },
    ]);
  }, []);

  const onClose = useCallback(() => {
    if (closeAction(current.current) === 'close-order-flow') inject(closeOrderFlowCommand());
    else confirmClose();
  }, [inject, confirmClose]);

  useEffect(() => {
    if (!visible) return undefined;
    // Every press is consumed: the app never goes back or closes while the journey is in front.
    return subscribeHardwareBack(() => {
      const now = current.current;
      switch (backAction(now)) {
        case 'close-fullscreen':
          inject(closeFullscreenCommand(now.fullscreenView));
          break;
        case 'close-writer':
          inject(closeWriterCommand());
          break;
        case 'close-order-flow':
          inject(closeOrderFlowCommand());
          break;
        case 'confirm-close':
          confirmClose();
          break;
      }
      return true;
    });
  }, [visible, inject, confirmClose]);

  const onRetry = useCallback(() => {
    showAlert('Reopen Wistmere?', 'If you submitted payment, check the result before starting again.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Reopen',
        onPress: () => {
          if (!alive.current) return;
          mainFrameAddress.current = pageAddress;
          update(reopened);
        },
      },
    ]);
  }, [pageAddress, update]);

  const background = fullscreen ? FULLSCREEN_BACKGROUND : colors.blueLight;
  const frame = fullscreen
    ? styles.fullscreen
    : { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left };

  return (
    <View testID="journey-screen" style={[styles.screen, frame]}>
      {fullscreen && visible ? <StatusBar hidden /> : null}
      {isHeaderHidden(state) ? null : <JourneyHeader title={pageTitle(state)} onClose={onClose} />}
      <View style={[styles.body, { backgroundColor: background }]}>
        {hasWebView(state) ? (
          <WebView
            key={reloadCount}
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
            setSupportMultipleWindows={false}
            javaScriptCanOpenWindowsAutomatically={false}
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            mixedContentMode="never"
            originWhitelist={ALL_ORIGINS}
            automaticallyAdjustContentInsets={false}
            contentInsetAdjustmentBehavior="never"
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            onOpenWindow={onOpenWindow}
            onLoadStart={onLoadStart}
            onError={onError}
            onHttpError={onHttpError}
            onRenderProcessGone={onRenderProcessGone}
            onMessage={onMessage}
            importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={loading}
            style={[styles.webView, { backgroundColor: background, opacity: loading ? 0 : 1 }]}
          />
        ) : null}
        {isOverlayShown(state) ? <JourneyOverlay loading={loading} errorText={errorText} onRetry={onRetry} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fullscreen: { padding: 0, backgroundColor: FULLSCREEN_BACKGROUND },
  body: { flex: 1 },
  webView: { flex: 1 },
});
