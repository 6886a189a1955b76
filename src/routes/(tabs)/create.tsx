import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useJourney } from '../../journey/journey-coordinator';
import type { JourneyMode } from '../../protocol/page-messages';
import { CreateScreen } from '../../screens/create-screen';

// A fault while drawing is caught here, below the root layout's journey and watchers.
export { ErrorBoundary } from '../../screens/route-error-boundary';

export default function Create() {
  const { mode, prepareJourney, cancelPendingJourney, openJourney } = useJourney();
  // Bound only to the two operations, which keep one identity for the coordinator's life: the
  // handler is never renewed, since a renewal would first run the leave step and abandon a
  // journey the user has just chosen.
  useFocusEffect(
    useCallback(() => {
      prepareJourney();
      return () => cancelPendingJourney();
    }, [prepareJourney, cancelPendingJourney]),
  );
  const start = useCallback((chosen: JourneyMode) => void openJourney(chosen), [openJourney]);
  return <CreateScreen pendingMode={mode} onStart={start} />;
}
