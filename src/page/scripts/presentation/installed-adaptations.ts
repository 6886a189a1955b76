import type { PresentationAdaptations } from './frame-api';

/**
 * The page adaptations bundled into the presentation script. The frame alone reports the page's
 * state and opens the flow; each adaptation module adds its entry here.
 */
export const installedAdaptations: PresentationAdaptations = {};
