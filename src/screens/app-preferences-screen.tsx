import { PlaceholderScreen } from './placeholder-screen';

export function AppPreferencesScreen() {
  return <PlaceholderScreen title="App preferences" />;
}
