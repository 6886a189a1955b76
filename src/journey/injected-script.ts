import { buildDownloadBridgeScript } from '../page/download-bridge';
import { buildAppPresentationScript } from '../page/presentation-script';
import type { AppPreferences, PrivacyChoice } from '../privacy/preference-records';
import { buildNativePrivacyScript } from '../privacy/privacy-script';
import { DOWNLOADS_IN_PIECES } from './download-form';
import { journeyPageFramed, journeyPageOrigins } from './page-origins';

const fixedScripts = new Map<boolean, string>();

// The presentation script and the bridge depend on the flavour only; built once per process.
function pageScripts(production: boolean): string {
  let scripts = fixedScripts.get(production);
  if (scripts === undefined) {
    const origins = journeyPageOrigins(production);
    const placement = { origins, framedByApp: journeyPageFramed(production), pieces: DOWNLOADS_IN_PIECES };
    scripts = [buildAppPresentationScript(production, origins), buildDownloadBridgeScript(production, placement)].join('\n');
    fixedScripts.set(production, scripts);
  }
  return scripts;
}

/**
 * The script the journey's web view runs in every document, at its start and again at its end:
 * the privacy globals first (the page's own scripts read them), then the presentation script and
 * the download bridge, each of which installs once per document.
 */
export function buildJourneyInjectedScript(privacyChoice: PrivacyChoice | null, preferences: AppPreferences, production: boolean): string {
  return `${buildNativePrivacyScript(privacyChoice, preferences, production, journeyPageOrigins(production))}\n${pageScripts(production)}`;
}
