import { useRouter } from 'expo-router';
import { HomeScreen } from '../../screens/home-screen';

export default function HomeRoute() {
  const router = useRouter();
  return <HomeScreen voucherNotice={null} onStart={() => router.navigate('/create')} />;
}
