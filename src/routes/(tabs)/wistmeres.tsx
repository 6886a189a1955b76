import { useJourney } from '../../journey/journey-coordinator';
import { WistmeresScreen } from '../../screens/wistmeres-screen';

export default function WistmeresRoute() {
  const { openPrivateLink } = useJourney();
  return <WistmeresScreen onOpenLink={(link) => void openPrivateLink(link)} />;
}
