import type { ReactNode } from 'react';
import type { JourneyHostProps } from './journey-layer';
import { ProductionWebNotice } from './production-web-notice';

/**
 * On the web, the development flavour hosts the journey as the phone does, its page framed from
 * the local website. The flavour test is written out here (the rule of `isProductionBuild`: only
 * "development" selects it) so that it is decided when the bundle is built: Metro folds it, and a
 * production bundle holds neither the journey screen nor the frame, and shows a notice instead.
 */
export const JourneyHost: (props: JourneyHostProps) => ReactNode =
  process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./journey-layer') as typeof import('./journey-layer')).JourneyLayer
    : ProductionWebNotice;
