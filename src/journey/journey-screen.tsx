import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isProductionBuild } from '../config/build-settings';
import { appAnalytics } from '../privacy/analytics';
import { referralEditorUrl } from '../referral/referral-link';
import { colors } from '../screens/theme';
import { CreationWebView, type CreationWebViewHandle } from './creation-web-view';
import { DownloadProgress } from './download-progress';
import { buildJourneyInjectedScript } from './injected-script';
import { useJourney } from './journey-coordinator';
import { JourneyHeader } from './journey-header';
import { JourneyOverlay } from './journey-overlay';
import { KeyboardFrame } from './keyboard-frame';
import {
  FULLSCREEN_BACKGROUND,
  OPEN_TIMEOUT_MS,
  closeAction,
  hasWebView,
  httpErrorReceived,
  initialScreenState,
  isFullscreenShown,
  isHeaderHidden,
  isOverlayShown,
  loadFailed,
  openTimedOut,
  pageTitle,
  renderProcessGone,
  reopened,
} from './journey-screen-state';
import { handlePageMessage } from './message-handler';
import { showAlert } from './native-alert';
import { decideNavigation, mayBeNewDocument } from './navigation-decision';
import { closeOrderFlowCommand, coverSafeAreaCommand, openDesignCommand } from './page-commands';
import { pieceDownloadProgress } from './piece-download';
import { useExternalOffer } from './use-external-offer';
import { useHardwareBack } from './use-hardware-back';
import { usePageMessageEffects, usePieceDownloadWatch } from './use-page-message-effects';
import { usePreferenceFollowUp } from './use-preference-follow-up';
import { useMounted, useScreenState } from './use-screen-state';
import { useStartUpGate } from './use-start-up-gate';

/**
 * Hosts the creation page: preloaded out of sight, told which route the user chose, brought to the
 * front once its order flow is open. Each instance owns exactly one page; a fresh page is a fresh
 * instance under a new key (the journey host's), never a reset of this one.
 */
export function JourneyScreen() {
  const production = isProductionBuild;
  const { mode, visible, referral, presentJourney, clearJourney } = useJourney();
  const insets = useSafeAreaInsets();

  const [state, stateRef, update] = useScreenState(() => initialScreenState(appAnalytics.snapshot().preferences));
  const mountedRef = useMounted();

  const webView = useRef<CreationWebViewHandle>(null);
  const inject = useCallback((script: string) => {
    webView.current?.injectJavaScript(script);
  }, []);

  const pageAddress = useMemo(() => referralEditorUrl(referral, production), [referral, production]);
  // The document in the main frame as the web view last reported it; message acceptance needs it.
  const mainFrameAddress = useRef(pageAddress);

  const { reloadCount, privacyChoice, preferences } = state;
  useStartUpGate(reloadCount, production, update);
  usePreferenceFollowUp(privacyChoice, production, inject, update);
  const injectedScript = useMemo(
    () => buildJourneyInjectedScript(privacyChoice, preferences, production),
    [privacyChoice, preferences, production],
  );

  const offerExternally = useExternalOffer(production, mountedRef);

  // Decided at once, since the web view does not wait long for the answer; anything slower (the
  // confirmation) comes after the answer is sent.
  const onShouldStartLoad = useCallback(
    (url: string, topFrame: boolean) => {
      const decision = decideNavigation(url, topFrame, production);
      if (decision === 'offer') queueMicrotask(() => offerExternally(url));
      return decision === 'allow';
    },
    [production, offerExternally],
  );

  const onLoadStart = useCallback(
    (url: string, loading: unknown) => {
      mainFrameAddress.current = url;
      // Android reports history changes within the document with this event too, and while the
      // page loads it cannot tell them from a new document; the page's reports are left alone
      // here (a new document's own "prepared" clears them). A change once loaded is the same page.
      if (!mayBeNewDocument(loading)) return;
      // A navigation can get past the rules above when the answer came too late; such a page is
      // never shown in place of the creation page.
      const decision = decideNavigation(url, true, production);
      if (decision === 'allow') return;
      update(loadFailed);
      if (decision === 'offer') queueMicrotask(() => offerExternally(url));
    },
    [production, update, offerExternally],
  );

  const onLoadFailed = useCallback(() => update(loadFailed), [update]);

  const onHttpError = useCallback(
    (url: unknown, statusCode: unknown) => update((s) => httpErrorReceived(s, url, statusCode, production)),
    [production, update],
  );

  // The web view of a dead rendering process is dead too; the error removes it, and "Try again"
  // mounts a new one.
  const onRenderProcessGone = useCallback(() => update(renderProcessGone), [update]);

  const { apply, sharing } = usePageMessageEffects(stateRef, update, clearJourney);
  usePieceDownloadWatch(state, stateRef, apply, sharing);

  const onMessage = useCallback(
    (data: unknown, reportedAddress: unknown) =>
      apply((s) => handlePageMessage(data, { reportedAddress, mainFrameAddress: mainFrameAddress.current, production }, s)),
    [production, apply],
  );

  // Reactions to state.
  const { prepared, documentId, errorText, loading } = state;
  // Once per document that reports "prepared": a new document names itself in its report.
  useEffect(() => {
    if (mode !== null && prepared && errorText === '') inject(openDesignCommand(mode));
  }, [mode, prepared, documentId, errorText, inject]);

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
      { text: 'Close', onPress: () => clearJourney() },
    ]);
  }, [clearJourney]);

  const onClose = useCallback(() => {
    if (closeAction(stateRef.current) === 'close-order-flow') inject(closeOrderFlowCommand());
    else confirmClose();
  }, [stateRef, inject, confirmClose]);

  useHardwareBack(visible, stateRef, inject, confirmClose);

  const onRetry = useCallback(() => {
    showAlert('Reopen Wistmere?', 'If you submitted payment, check the result before starting again.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Reopen',
        onPress: () => {
          if (!mountedRef.current) return;
          mainFrameAddress.current = pageAddress;
          update(reopened);
        },
      },
    ]);
  }, [mountedRef, pageAddress, update]);

  const background = fullscreen ? FULLSCREEN_BACKGROUND : colors.blueLight;
  const frame = fullscreen
    ? styles.fullscreen
    : { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left };

  return (
    <View testID="journey-screen" style={[styles.screen, frame]}>
      {fullscreen && visible ? <StatusBar hidden /> : null}
      {isHeaderHidden(state) ? null : <JourneyHeader title={pageTitle(state)} onClose={onClose} />}
      <KeyboardFrame enabled={visible} style={[styles.body, { backgroundColor: background }]}>
        {hasWebView(state) ? (
          <CreationWebView
            key={reloadCount}
            ref={webView}
            address={pageAddress}
            injectedScript={injectedScript}
            loading={loading}
            backgroundColor={background}
            onShouldStartLoad={onShouldStartLoad}
            // A new window is never shown; its address is offered, or dropped when the rules refuse it.
            onOpenWindow={offerExternally}
            onLoadStart={onLoadStart}
            onLoadFailed={onLoadFailed}
            onHttpError={onHttpError}
            onRenderProcessGone={onRenderProcessGone}
            onMessage={onMessage}
          />
        ) : null}
        {state.download !== null && hasWebView(state) ? <DownloadProgress fraction={pieceDownloadProgress(state.download)} /> : null}
        {isOverlayShown(state) ? <JourneyOverlay loading={loading} errorText={errorText} onRetry={onRetry} /> : null}
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fullscreen: { padding: 0, backgroundColor: FULLSCREEN_BACKGROUND },
  body: { flex: 1 },
});
