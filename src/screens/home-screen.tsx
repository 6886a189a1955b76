import { Button } from 'react-native';
import type { Referral } from '../referral/referral';
import { PlaceholderScreen } from './placeholder-screen';

export interface HomeScreenProps {
  voucherNotice: Referral | null;
  onStart: () => void;
}

export function HomeScreen({ voucherNotice, onStart }: HomeScreenProps) {
  return (
    <PlaceholderScreen title="Home">
      {voucherNotice ? <PlaceholderScreen title="Voucher received" /> : null}
      <Button title="Send a Postcard" onPress={onStart} />
    </PlaceholderScreen>
  );
}
