import { SafeAreaProvider } from 'react-native-safe-area-context';
import { JourneyScreen } from './journey-screen';

/** The journey screen with a safe-area measurement of its own: the host lies over the whole app. */
export function JourneyContent() {
  return (
    <SafeAreaProvider testID="journey-content" style={{ flex: 1 }}>
      <JourneyScreen />
    </SafeAreaProvider>
  );
}
