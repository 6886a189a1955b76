import { useLocalSearchParams, useRouter } from 'expo-router';
import { isProductionBuild } from '../config/build-settings';
import { useJourney } from '../journey/journey-coordinator';
import { appAnalytics } from '../privacy/analytics';
import { referralRouteQuery } from '../referral/referral-route-query';
import { ReferralScreen } from '../screens/referral-screen';

// A fault while drawing is caught here, below the root layout's journey and watchers.
export { ErrorBoundary } from '../screens/route-error-boundary';

const CLIENT = { production: isProductionBuild };

export default function ReferralRoute() {
  const { partner, offer, placement } = useLocalSearchParams();
  const router = useRouter();
  const { receiveReferral } = useJourney();
  return (
    <ReferralScreen
      query={referralRouteQuery({ partner, offer, placement })}
      analytics={appAnalytics}
      client={CLIENT}
      onReceiveReferral={receiveReferral}
      // Both close the card onto the tabs beneath it; a plain navigation would stack new tabs above
      // it, and Back would return to the card.
      onContinue={() => router.dismissTo('/create')}
      onBackHome={() => router.dismissTo('/')}
    />
  );
}
