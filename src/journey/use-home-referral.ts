import { useLocalSearchParams, useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { isProductionBuild } from '../config/build-settings';
import { useJourney } from './journey-coordinator';
import { hasReferralParams, referralFromHomeParams, type HomeReferralParams } from '../referral/home-referral-params';

export const VOUCHER_RECEIVED = 'Voucher received';

const CLEARED = { partner: undefined, offer: undefined, placement: undefined };

/**
 * On a cold start from a link, Home's first effect runs before the navigation container above it is
 * ready, and the router throws on any change of parameters until then; the intake waits for it.
 */
function useNavigationReady(): boolean {
  const navigation = useNavigationContainerRef();
  const subscribe = useCallback((onChange: () => void) => navigation.addListener('ready', onChange), [navigation]);
  return useSyncExternalStore(subscribe, () => navigation.isReady());
}

/**
 * Takes the referral parameters of the Home route once, hands a valid referral to the coordinator
 * as coming from a home link, and gives the notice text while the coordinator's notice is set.
 */
export function useHomeReferral(): string | null {
  const params = useLocalSearchParams();
  const { receiveReferral, homeVoucherNotice } = useJourney();
  const router = useRouter();
  const ready = useNavigationReady();
  const incoming: HomeReferralParams = { partner: params.partner, offer: params.offer, placement: params.placement };
  // Lists are new objects on every render; the effect follows their content.
  const key = JSON.stringify([incoming.partner, incoming.offer, incoming.placement]);

  useEffect(() => {
    if (!ready || !hasReferralParams(incoming)) return;
    // Cleared before any check, so that even a refused set is handled once and leaves the route.
    router.setParams(CLEARED);
    const referral = referralFromHomeParams(incoming, isProductionBuild);
    if (referral !== null) receiveReferral(referral, { fromHomeLink: true });
    // `incoming` is followed through `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ready, receiveReferral, router]);

  return homeVoucherNotice !== null ? VOUCHER_RECEIVED : null;
}
