/*
 * Shows the memories screen and sends its create action to `/create`.
 */
import { useRouter } from 'expo-router';
import { MemoriesScreen } from '../../screens/memories-screen';

export default function Memories() {
  const router = useRouter();
  return <MemoriesScreen onCreate={() => router.navigate('/create')} />;
}
