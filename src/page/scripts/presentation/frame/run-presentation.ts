import { postAppMessage } from './app-messages';
import type { PresentationAdaptations } from './frame-api';
import { applyLegalSpacing } from './legal-spacing';
import { readPresentationData } from './page-data';
import { classifyPage } from './page-kind';
import { installPresentation } from './presentation-runtime';

const MARKER = '__WISTMERE_IOS_PRESENTATION_V1__';

/**
 * One run of the presentation script with its embedded data: the page checks, then the
 * installation with these adaptations, once per document.
 */
export function runPresentationScript(pageData: unknown, adaptations: PresentationAdaptations): void {
  const data = readPresentationData(pageData);
  if (!data) return;
  const kind = classifyPage(location.origin, location.pathname, data.origins);
  if (kind === 'unsupported') {
    postAppMessage(window, 'error', { reason: 'unsupported-page' });
    return;
  }
  if (kind === 'legal') {
    applyLegalSpacing(document, data.legalSpacingCss);
    return;
  }
  // On Android the early run comes from evaluateJavascript when loading starts and can find no
  // root element yet; the document-end run then installs.
  if (!document.documentElement) return;
  if (Reflect.get(window, MARKER) === true) return;
  Reflect.set(window, MARKER, true);
  installPresentation(window, document, data, adaptations);
}
