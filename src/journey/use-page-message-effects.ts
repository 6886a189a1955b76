import { useEffect, useMemo, useState, type RefObject } from 'react';
import { appAnalytics, isAnalyticsEvent } from '../privacy/analytics';
import { createAlertBurst } from './alert-burst';
import { hasWebView, type JourneyScreenState } from './journey-screen-state';
import { dropPieceDownload, failPieceDownload, type PageMessageEffect, type PageMessageOutcome } from './message-handler';
import { showAlert } from './native-alert';
import { PIECE_IDLE_MS, pieceDownloadDeadlineMs } from './piece-download';
import { DOWNLOAD_FAILED_ALERT } from './png-download';
import { createImageSharing, type ImageSharing } from './share-png';
import type { StateChange } from './use-screen-state';

/** One pure step of the screen's page state: the next state and what the screen must do. */
export type ScreenStep = (state: JourneyScreenState) => PageMessageOutcome<JourneyScreenState>;

/**
 * Carries out what the page's messages ask of the screen, and returns the one way to take a step:
 * the state changes first, then each effect runs in order. A file operation that fails takes a
 * step of its own (the image in pieces ends), so that the state always says what the files hold.
 */
export function usePageMessageEffects(
  stateRef: RefObject<JourneyScreenState>,
  update: StateChange<JourneyScreenState>,
  clearJourney: () => void,
): { apply: (step: ScreenStep) => void; sharing: ImageSharing } {
  const [sharing] = useState(createImageSharing);
  // The page's alerts come one per burst: a page may refuse or restart its downloads many times in a row.
  const [alertDue] = useState(() => createAlertBurst());

  const apply = useMemo(() => {
    const step = (next: ScreenStep): void => {
      const outcome = next(stateRef.current);
      update(() => outcome.state);
      outcome.effects.forEach(run);
    };
    const run = (effect: PageMessageEffect): void => {
      switch (effect.kind) {
        case 'clearJourney':
          clearJourney();
          return;
        case 'track':
          // The page names its own events; only names on the list go on.
          if (isAnalyticsEvent(effect.event)) appAnalytics.track(effect.event);
          return;
        case 'sharePng':
          sharing.sharePng(effect.text).catch(() => undefined);
          return;
        case 'alert':
          if (alertDue()) showAlert(effect.title, effect.message);
          return;
        case 'downloadBegin': {
          const { id } = effect;
          const begun = sharing.beginPieces(id, effect.fileName);
          // While a share is open another image is dropped unseen, as a whole one would be.
          if (begun === 'busy') step((s) => dropPieceDownload(s, id));
          else if (begun === 'failed') step((s) => failPieceDownload(s, id));
          return;
        }
        case 'downloadAppend': {
          const { id } = effect;
          if (!sharing.appendPiece(id, effect.base64)) step((s) => failPieceDownload(s, id));
          return;
        }
        case 'downloadShare':
          sharing.sharePieces(effect.id).catch(() => undefined);
          return;
        case 'downloadDiscard':
          sharing.discardPieces(effect.id);
          return;
      }
    };
    return step;
  }, [stateRef, update, clearJourney, sharing, alertDue]);

  return { apply, sharing };
}

/**
 * Ends an image in pieces that stalls, drags or loses its page: no piece for PIECE_IDLE_MS, more
 * time in all than its announced size allows (`pieceDownloadDeadlineMs`), the web view gone (an
 * error, a reload), or the journey screen closing. Each deletes the file and tells the user.
 */
export function usePieceDownloadWatch(
  state: JourneyScreenState,
  stateRef: RefObject<JourneyScreenState>,
  apply: (step: ScreenStep) => void,
  sharing: ImageSharing,
): void {
  const id = state.download?.id ?? null;
  const received = state.download?.received ?? 0;
  useEffect(() => {
    if (id === null) return undefined;
    const timer = setTimeout(() => apply((s) => failPieceDownload(s, id)), PIECE_IDLE_MS);
    return () => clearTimeout(timer);
  }, [id, received, apply]);

  const deadline = state.download === null ? null : pieceDownloadDeadlineMs(state.download);
  useEffect(() => {
    if (id === null || deadline === null) return undefined;
    const timer = setTimeout(() => apply((s) => failPieceDownload(s, id)), deadline);
    return () => clearTimeout(timer);
  }, [id, deadline, apply]);

  const webViewShown = hasWebView(state);
  useEffect(() => {
    if (id !== null && !webViewShown) apply((s) => failPieceDownload(s, id));
  }, [id, webViewShown, apply]);

  useEffect(
    () => () => {
      const download = stateRef.current.download;
      if (download === null) return;
      sharing.discardPieces(download.id);
      showAlert(DOWNLOAD_FAILED_ALERT.title, DOWNLOAD_FAILED_ALERT.message);
    },
    [stateRef, sharing],
  );
}
