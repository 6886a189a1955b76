import { Button } from 'react-native';
import type { JourneyMode } from '../journey/journey-coordinator';
import { PlaceholderScreen } from './placeholder-screen';

export interface CreateScreenProps {
  pendingMode: JourneyMode | null;
  onStart: (mode: JourneyMode) => void;
}

export function CreateScreen({ pendingMode, onStart }: CreateScreenProps) {
  return (
    <PlaceholderScreen title="Create">
      <Button title="Design It Myself" disabled={pendingMode !== null} onPress={() => onStart('manual')} />
      <Button title="Create with AI" disabled={pendingMode !== null} onPress={() => onStart('ai')} />
    </PlaceholderScreen>
  );
}
