import { Button } from 'react-native';
import { PlaceholderScreen } from './placeholder-screen';

export function MemoriesScreen({ onCreate }: { onCreate: () => void }) {
  return (
    <PlaceholderScreen title="Memories">
      <Button title="Create" onPress={onCreate} />
    </PlaceholderScreen>
  );
}
