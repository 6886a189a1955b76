import { PlaceholderScreen } from './placeholder-screen';

export function ReferralScreen({ query }: { query: string }) {
  return <PlaceholderScreen title={query ? 'Referral' : 'Referral'} />;
}
