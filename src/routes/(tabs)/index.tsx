import { useRouter } from 'expo-router';
import { useHomeReferral } from '../../journey/use-home-referral';
import { HomeScreen } from '../../screens/home-screen';

// A fault while drawing is caught here, below the root layout's journey and watchers.
export { ErrorBoundary } from '../../screens/route-error-boundary';

export default function Home() {
  const router = useRouter();
  // The intake runs here, on the route that referral links land on.
  const voucherNotice = useHomeReferral();
  return <HomeScreen voucherNotice={voucherNotice} onStart={() => router.navigate('/create')} />;
}
