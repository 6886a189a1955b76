import { classifyNavigationTarget } from '../config/navigation-gate';
import { isCreationRootUrl } from '../config/web-origins';

/** What the journey's web view does with a navigation: load it, drop it, or offer it to the user. */
export type NavigationDecision = 'allow' | 'refuse' | 'offer';

/**
 * The main frame shows the creation root and nothing else; sub-frames load what the gate lets into
 * frames; other pages of the creation origin and other sites go to the user's browser.
 * Cheap and synchronous on purpose: the web view waits only briefly for the answer (see the screen).
 */
export function decideNavigation(url: unknown, topFrame: boolean, production: boolean): NavigationDecision {
  const { kind, parsed } = classifyNavigationTarget(url, topFrame, production);
  switch (kind) {
    case 'frame':
      return 'allow';
    case 'internal':
      return parsed !== null && isCreationRootUrl(parsed, production) ? 'allow' : 'offer';
    case 'external':
      return 'offer';
    case 'blocked':
      return 'refuse';
  }
}

export interface ExternalOffer {
  readonly url: string;
  /** The confirmation's message: the host name, or the contact-link question for mail and phone. */
  readonly message: string;
  /** Web pages open in the in-app browser; mail and phone addresses go to the system. */
  readonly inAppBrowser: boolean;
}

export const EXTERNAL_PROMPT_TITLE = 'Open in browser?';
export const CONTACT_LINK_MESSAGE = 'Open this contact link?';

/** The confirmation for an address offered to the user's browser, or null when it must be dropped. */
export function externalOffer(url: unknown, production: boolean): ExternalOffer | null {
  const { kind, parsed } = classifyNavigationTarget(url, true, production);
  if (typeof url !== 'string' || kind === 'blocked' || parsed === null) return null;
  const host = parsed.hostname;
  return { url, message: host === '' ? CONTACT_LINK_MESSAGE : host, inAppBrowser: url.startsWith('https:') };
}

/**
 * Whether a load start of the web view may be a new document. On Android the event also comes for
 * history changes within the document (a replaced state, a new fragment); once the page has
 * finished loading the web view reports those with `loading` false, which a new document at its
 * start never has. Before that both come with `loading` true, so true only means "perhaps": what
 * belongs to a document is cleared when a new document itself reports (its "prepared" names it).
 */
export function mayBeNewDocument(loading: unknown): boolean {
  return loading !== false;
}
