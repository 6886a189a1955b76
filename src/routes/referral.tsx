import { useLocalSearchParams } from 'expo-router';
import { ReferralScreen } from '../screens/referral-screen';

const KEYS = ['partner', 'offer', 'placement'] as const;

/** The query of the referral parameters, each only when it arrived as one single text. */
export function referralRouteQuery(params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const key of KEYS) {
    const value = params[key];
    if (typeof value === 'string') query.append(key, value);
  }
  return query.toString();
}

export default function ReferralRoute() {
  const params = useLocalSearchParams();
  return <ReferralScreen query={referralRouteQuery(params)} />;
}
