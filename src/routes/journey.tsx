import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

// A fault while drawing is caught here, below the root layout's journey and watchers.
export { ErrorBoundary } from '../screens/route-error-boundary';

/**
 * The journey has no screen of its own: it is preloaded and opened from the Create tab. Arriving
 * here closes this route back to the tabs already on the stack and shows Create; a plain redirect
 * would replace this route with a second tab group above the first on every visit.
 */
export default function JourneyRoute() {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      router.dismissTo('/create');
    }, [router]),
  );
  return null;
}
