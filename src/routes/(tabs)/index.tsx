import { useRouter } from 'expo-router';
import { useJourney } from '../../journey/journey-coordinator';
import { useHomeReferral } from '../../referral/use-home-referral';
import { HomeScreen } from '../../screens/home-screen';

export default function HomeRoute() {
  const router = useRouter();
  // The intake runs here, on the route that referral links land on.
  useHomeReferral();
  const { homeVoucherNotice } = useJourney();
  return <HomeScreen voucherNotice={homeVoucherNotice} onStart={() => router.navigate('/create')} />;
}
