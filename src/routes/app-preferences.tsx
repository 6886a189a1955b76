import { useRouter } from 'expo-router';
import { isProductionBuild } from '../config/build-settings';
import { useJourney } from '../journey/journey-coordinator';
import { appAnalytics } from '../privacy/analytics';
import { platformAppState } from '../privacy/app-state';
import { AppPreferencesScreen } from '../screens/app-preferences-screen';

// A fault while drawing is caught here, below the root layout's journey and watchers.
export { ErrorBoundary } from '../screens/route-error-boundary';

const INFORMATION_CLIENT = { production: isProductionBuild };

export default function AppPreferencesRoute() {
  const router = useRouter();
  const { referral } = useJourney();
  return (
    <AppPreferencesScreen
      analytics={appAnalytics}
      informationClient={INFORMATION_CLIENT}
      appState={platformAppState}
      referral={referral}
      // Opened from a link or a fresh start, the screen has nothing below it to go back to.
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/wistmeres'))}
    />
  );
}
