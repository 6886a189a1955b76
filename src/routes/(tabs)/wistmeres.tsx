import { useRouter } from 'expo-router';
import { useJourney } from '../../journey/journey-coordinator';
import { WistmeresScreen } from '../../screens/wistmeres-screen';

// A fault while drawing is caught here, below the root layout's journey and watchers.
export { ErrorBoundary } from '../../screens/route-error-boundary';

export default function Wistmeres() {
  const { openPrivateLink } = useJourney();
  const router = useRouter();
  return (
    <WistmeresScreen
      // The coordinator explains every failure itself; nothing is left for the screen to handle.
      onOpenLink={(link) => void openPrivateLink(link)}
      onOpenPreferences={() => router.push('/app-preferences')}
    />
  );
}
