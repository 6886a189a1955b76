import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isProductionBuild, productLabel } from '../config/build-settings';
import { verifyDevTestConfiguration, verifyProductionConfiguration } from '../config/configuration-check';
import { readPrivateAccessLink } from '../config/private-link';
import type { JourneyMode } from '../protocol/page-messages';
import { referralQuery, type Referral } from '../referral/referral';
import { openInAppBrowser, openInSystem } from './external-open';
import { showAlert } from './native-alert';

export type JourneyPhase = 'idle' | 'preparing' | 'visible' | 'browser';

export interface ReceiveReferralOptions {
  fromHomeLink?: boolean;
}

export interface JourneyContext {
  mode: JourneyMode | null;
  preloadVersion: number | null;
  visible: boolean;
  referral: Referral | null;
  homeVoucherNotice: Referral | null;
  prepareJourney: () => void;
  openJourney: (mode: JourneyMode) => Promise<void>;
  presentJourney: () => void;
  cancelPendingJourney: () => void;
  openPrivateLink: (link: string) => Promise<void>;
  clearJourney: () => void;
  receiveReferral: (referral: Referral, options?: ReceiveReferralOptions) => boolean;
}

interface JourneyState {
  mode: JourneyMode | null;
  preloadVersion: number | null;
  visible: boolean;
  referral: Referral | null;
  homeVoucherNotice: Referral | null;
}

const INITIAL: JourneyState = { mode: null, preloadVersion: null, visible: false, referral: null, homeVoucherNotice: null };
export const HOME_VOUCHER_NOTICE_MS = 6000;

const Context = createContext<JourneyContext | null>(null);

export function JourneyProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<JourneyState>(INITIAL);
  // Outside the redrawn state, so a second call before the next redraw sees the first one's effect.
  const phase = useRef<JourneyPhase>('idle');
  const acceptedReferral = useRef<Referral | null>(null);
  const pendingReferral = useRef<Referral | null>(null);

  const prepareJourney = useCallback(() => {
    setState((s) => (s.preloadVersion === null ? { ...s, preloadVersion: 0 } : s));
  }, []);

  const openJourney = useCallback(
    async (mode: JourneyMode) => {
      if (phase.current !== 'idle') return;
      phase.current = 'preparing';
      setState((s) => ({ ...s, mode }));
      prepareJourney();
    },
    [prepareJourney],
  );

  const presentJourney = useCallback(() => {
    if (phase.current !== 'preparing') return;
    phase.current = 'visible';
    setState((s) => ({ ...s, visible: true }));
  }, []);

  // A referral deferred while busy is applied whenever the coordinator becomes idle again, so it is
  // ready for the next postcard as promised, and a newer referral accepted later is never replaced
  // by it. Returns the state change to make together with the caller's own.
  const takePendingReferral = useCallback((): Partial<JourneyState> => {
    const pending = pendingReferral.current;
    if (pending === null) return {};
    acceptedReferral.current = pending;
    pendingReferral.current = null;
    return { referral: pending, homeVoucherNotice: null };
  }, []);

  const cancelPendingJourney = useCallback(() => {
    if (phase.current !== 'preparing') return;
    phase.current = 'idle';
    const applied = takePendingReferral();
    setState((s) => ({ ...s, mode: null, preloadVersion: null, ...applied }));
  }, [takePendingReferral]);

  const clearJourney = useCallback(() => {
    phase.current = 'idle';
    const applied = takePendingReferral();
    setState((s) => ({
      ...s,
      mode: null,
      visible: false,
      preloadVersion: s.preloadVersion === null ? null : s.preloadVersion + 1,
      ...applied,
    }));
  }, [takePendingReferral]);

  // Only a journey has a postcard to keep unchanged; while a private link is being opened the
  // referral waits just as long, without a word.
  const announceDeferral = useCallback(() => {
    if (phase.current === 'browser') return;
    showAlert('Offer received', 'Your current postcard is unchanged. This offer will be ready for your next postcard.');
  }, []);

  const receiveReferral = useCallback((referral: Referral, options?: ReceiveReferralOptions) => {
    const query = referralQuery(referral);
    const pending = pendingReferral.current;
    if (referralQuery(acceptedReferral.current) === query) {
      // Back to the referral already applied: one held back since then is no longer the user's
      // last choice, so it must not take over when the journey ends.
      if (pending !== null) {
        pendingReferral.current = null;
        announceDeferral();
      }
      return false;
    }
    if (phase.current !== 'idle') {
      if (referralQuery(pending) !== query) {
        pendingReferral.current = referral;
        announceDeferral();
      }
      return false;
    }
    acceptedReferral.current = referral;
    const notice = options?.fromHomeLink === true && referral.offer ? referral : null;
    setState((s) => ({ ...s, referral, homeVoucherNotice: notice, preloadVersion: null }));
    return true;
  }, [announceDeferral]);

  const openPrivateLink = useCallback(async (link: string) => {
    if (phase.current !== 'idle') return;
    const production = isProductionBuild;
    const valid = readPrivateAccessLink(link, production);
    if (valid === null) {
      showAlert(
        'Use a private Wistmere link',
        `Paste the original link from your ${productLabel(production)} email, including its private key.`,
      );
      return;
    }
    phase.current = 'browser';
    try {
      if (valid.purchaseKey) {
        await (production ? verifyProductionConfiguration() : verifyDevTestConfiguration());
      }
      await (production ? openInSystem(valid.link) : openInAppBrowser(valid.link));
    } catch {
      showAlert('Unable to open link', 'Please check the Wistmere website and try again.');
    } finally {
      phase.current = 'idle';
      const applied = takePendingReferral();
      // As for a referral accepted while idle: a page preloaded with the old referral is discarded.
      if (applied.referral) setState((s) => ({ ...s, ...applied, preloadVersion: null }));
    }
  }, [takePendingReferral]);

  // Each new notice is shown for the full period; a new value or the provider's end cancels the timer.
  const notice = state.homeVoucherNotice;
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => {
      setState((s) => (s.homeVoucherNotice === notice ? { ...s, homeVoucherNotice: null } : s));
    }, HOME_VOUCHER_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const value = useMemo<JourneyContext>(
    () => ({
      ...state,
      prepareJourney,
      openJourney,
      presentJourney,
      cancelPendingJourney,
      openPrivateLink,
      clearJourney,
      receiveReferral,
    }),
    [state, prepareJourney, openJourney, presentJourney, cancelPendingJourney, openPrivateLink, clearJourney, receiveReferral],
  );

  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useJourney(): JourneyContext {
  const value = useContext(Context);
  if (value === null) throw new Error('JourneyProvider is required');
  return value;
}
