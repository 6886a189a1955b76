import { creationOrigins } from '../config/web-origins';
import { appCss } from './generated/app-css';
import { legalSpacingCss } from './generated/legal-spacing-css';
import { presentationSource } from './generated/presentation';
import { wrapPageScript } from './page-script';

export { appCss };

/** The legal spacing style, added to the website's legal pages and legal viewer frames. */
export const LEGAL_SPACING_CSS: string = legalSpacingCss;

/**
 * The presentation script for one build flavour. The creation mode is not part of the text: it
 * arrives later through the page's open-design command. It adapts only pages of `origins`, by
 * default the flavour's creation origins.
 */
export function buildAppPresentationScript(production: boolean, origins: readonly string[] = creationOrigins(production)): string {
  return wrapPageScript(presentationSource, {
    origins,
    appCss,
    legalSpacingCss: LEGAL_SPACING_CSS,
  });
}
