import { Redirect } from 'expo-router';

/** The journey has no screen of its own: it is preloaded and opened from the Create tab. */
export default function JourneyRoute() {
  return <Redirect href="/(tabs)/create" />;
}
