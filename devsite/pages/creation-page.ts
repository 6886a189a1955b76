import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_PNG_BYTES } from '../../src/protocol/download-limits';
import { scenarioFromQuery } from '../control/scenario';
import type { Situation } from '../control/situation';
import { isFrameRequest, scriptJson, withAppFrameShim } from './app-frame';
import type { SendHtml } from './html-answers';
import { NOT_FOUND_HTML } from './legal-and-plain-pages';
import { readPageTemplate } from './page-template';
import { readOnce } from './read-once';

// The creation page at the root: the page's markup with the situation of this page load (the
// site's defaults and the page's query) for its script, in the state the situation asks for.

/** The app's largest PNG download, in bytes; the page's large fixture is exactly this size. */
export const LARGEST_PNG_BYTES = MAX_PNG_BYTES;

export interface CreationPageState {
  /** The web preview's origins, which may frame the page. */
  readonly appOrigins: readonly string[];
  readonly situation: Situation;
  readonly sendHtml: SendHtml;
  /** The page's script, which the page loads next. */
  readonly pageScript: () => Promise<string>;
  /** The second origin, once it listens. */
  readonly otherOrigin: () => string;
  /** The address the page uses for the second origin, when it is reached under another name. */
  readonly otherOriginAlias: string | undefined;
}

function originOf(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function creationPage({ appOrigins, situation, sendHtml, pageScript, otherOrigin, otherOriginAlias }: CreationPageState) {
  const pageTemplate = readOnce(readPageTemplate);

  return async (req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> => {
    const page = scenarioFromQuery(situation.current(), query);
    // The script the page loads next is bundled meanwhile (its failure is the script's answer).
    pageScript().catch(() => undefined);
    // Framed by the app's web preview, every document of the root carries the web view shim.
    const framed = appOrigins.length > 0 && isFrameRequest(req.headers);
    const framedPage = async (html: string, status: number): Promise<string> => (framed ? withAppFrameShim(html, appOrigins, status) : html);
    if (page.rootStatus === 404) {
      sendHtml(res, 404, await framedPage(NOT_FOUND_HTML, 404));
      return;
    }
    // A 503 root is the website's maintenance page: the same page, with its overlay up.
    const shown = page.rootStatus === 503 ? { ...page, maintenance: true, maintenanceEndsAfterMs: null } : page;
    const header = req.headers['x-devsite-other-origin'];
    const pageData = {
      readyAfterMs: shown.readyAfterMs,
      neverReady: shown.neverReady,
      maintenance: shown.maintenance,
      maintenanceEndsAfterMs: shown.maintenanceEndsAfterMs,
      draft: shown.draft,
      openOn: shown.openOn,
      readyEvent: shown.readyEvent,
      otherOriginDownload: shown.otherOriginDownload,
      largeDownloads: shown.largeDownloads,
      checkoutFails: shown.checkoutFails,
      checkoutCheckMs: shown.checkoutCheckMs,
      quoteHangs: shown.quoteHangs,
      supportNotice: shown.supportNotice,
      botanicals: shown.botanicals,
      photoNote: shown.photoNote,
      largestPngBytes: LARGEST_PNG_BYTES,
      otherOrigin: originOf(typeof header === 'string' ? header : undefined) ?? originOf(otherOriginAlias) ?? otherOrigin(),
    };
    // Replacer functions: a replacement text would read "$`", "$'" and "$&" (which an origin may
    // hold) as patterns.
    const filled = (await pageTemplate())
      .replace('__SCENARIO_JSON__', () => scriptJson(pageData))
      .replace('__MAINTENANCE_HIDDEN__', () => (shown.maintenance ? '' : 'hidden'));
    const html = await framedPage(filled, page.rootStatus);
    sendHtml(res, page.rootStatus, html, page.rootStatus === 503 ? { 'Retry-After': '120' } : {});
  };
}
