import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useJourney } from '../../journey/journey-coordinator';
import { CreateScreen } from '../../screens/create-screen';

export default function CreateRoute() {
  const { mode, prepareJourney, cancelPendingJourney, openJourney } = useJourney();
  // Both operations keep one identity, so this handler is not renewed (renewal would first run
  // the leave step and abandon a journey the user has just started).
  useFocusEffect(
    useCallback(() => {
      prepareJourney();
      return () => cancelPendingJourney();
    }, [prepareJourney, cancelPendingJourney]),
  );
  return <CreateScreen pendingMode={mode} onStart={(m) => void openJourney(m)} />;
}
