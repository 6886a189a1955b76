import { useEffect, type ReactNode } from 'react';
import type { JourneyHostProps } from './journey-layer';

const PRODUCTION_REASON =
  "Wistmere web preview: the journey is not drawn in the production flavour. Its creation page is the live website, which a " +
  'browser frame on this origin cannot adapt as the phone does. Run the development flavour ' +
  '(EXPO_PUBLIC_WISTMERE_FLAVOUR=development npm start) to try the journey against the local website.';

let reasonGiven = false;

/** The production flavour's web preview draws no journey, and says why once. */
function ProductionWebJourneyHost(_props: JourneyHostProps) {
  useEffect(() => {
    if (reasonGiven) return;
    reasonGiven = true;
    console.info(PRODUCTION_REASON);
  }, []);
  return null;
}

/**
 * On the web, the development flavour hosts the journey as the phone does, its page framed from
 * the local website. The flavour test is written out here (the rule of `isProductionBuild`: only
 * "development" selects it) so that it is decided when the bundle is built: Metro folds it, and a
 * production bundle holds neither the journey screen nor the frame.
 */
export const JourneyHost: (props: JourneyHostProps) => ReactNode =
  process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./journey-layer') as typeof import('./journey-layer')).JourneyLayer
    : ProductionWebJourneyHost;
