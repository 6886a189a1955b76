// The presentation script: run by the app at document start and again at document end of every
// page the web view loads, so each run checks the page first and the installation happens once.
import { postAppMessage } from './presentation/app-messages';
import { installedAdaptations } from './presentation/installed-adaptations';
import { applyLegalSpacing } from './presentation/legal-spacing';
import { classifyPage } from './presentation/page-kind';
import { readPresentationData } from './presentation/page-data';
import { installPresentation } from './presentation/presentation-runtime';

const MARKER = '__WISTMERE_IOS_PRESENTATION_V1__';

function runPresentationScript(): void {
  const data = readPresentationData(__WISTMERE_PAGE_DATA__);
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
  installPresentation(window, document, data, installedAdaptations);
}

runPresentationScript();
