import { PlaceholderScreen } from './placeholder-screen';

export interface WistmeresScreenProps {
  onOpenLink: (link: string) => void;
}

export function WistmeresScreen(_props: WistmeresScreenProps) {
  return <PlaceholderScreen title="My Wistmeres" />;
}
