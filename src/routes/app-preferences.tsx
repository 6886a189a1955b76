import { AppPreferencesScreen } from '../screens/app-preferences-screen';

export default function AppPreferencesRoute() {
  return <AppPreferencesScreen />;
}
