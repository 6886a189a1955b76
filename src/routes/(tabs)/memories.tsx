import { useRouter } from 'expo-router';
import { MemoriesScreen } from '../../screens/memories-screen';

// A fault while drawing is caught here, below the root layout's journey and watchers.
export { ErrorBoundary } from '../../screens/route-error-boundary';

export default function Memories() {
  const router = useRouter();
  return <MemoriesScreen onCreate={() => router.navigate('/create')} />;
}
