import { View } from 'react-native';

/** The journey screen with a safe-area measurement of its own. Not built yet: an empty stand-in. */
export function JourneyContent() {
  return <View testID="journey-content" style={{ flex: 1 }} />;
}
