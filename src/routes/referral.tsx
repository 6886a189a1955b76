import { useLocalSearchParams } from 'expo-router';
import { referralRouteQuery } from '../referral/referral-route-query';
import { ReferralScreen } from '../screens/referral-screen';

export default function ReferralRoute() {
  const { partner, offer, placement } = useLocalSearchParams();
  return <ReferralScreen query={referralRouteQuery({ partner, offer, placement })} />;
}
