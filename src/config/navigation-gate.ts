import { SERVICE_DOMAIN } from './build-settings';
import { creationOrigins, isLinkText, parseUrl, strictHttps } from './web-origins';

/**
 * "blocked": never loaded, never offered; "frame": only inside a sub-frame of the page;
 * "external": for the user's browser or the system; "internal": a creation-origin page.
 */
export type NavigationClass = 'blocked' | 'frame' | 'external' | 'internal';

// The website's programming interface and its raw script and style files are never pages.
const RAW_PATH = /^\/(api|js|css)(\/|$)/i;

function decodePath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    // A malformed escape or invalid UTF-8.
    return null;
  }
}

function isServiceHost(hostname: string): boolean {
  const host = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return host === SERVICE_DOMAIN || host.endsWith(`.${SERVICE_DOMAIN}`);
}

/** A navigation's class, with the address as parsed for it (null when it was never parsed or failed to). */
export interface NavigationTarget {
  readonly kind: NavigationClass;
  readonly parsed: URL | null;
}

/**
 * Sorts an address and hands back its one parse, for callers that read more of it. The address is
 * parsed once: the web view waits only briefly for the journey's answer.
 */
export function classifyNavigationTarget(url: unknown, topFrame: boolean, production: boolean): NavigationTarget {
  // Length and control characters are checked before anything reads the text.
  if (!isLinkText(url)) return { kind: 'blocked', parsed: null };
  // The website shows some documents in script-free sub-frames built from inline source.
  if (url === 'about:blank' || url === 'about:srcdoc' || url.startsWith('about:srcdoc#')) {
    return { kind: topFrame ? 'blocked' : 'frame', parsed: null };
  }
  const parsed = parseUrl(url);
  if (parsed === null) return { kind: 'blocked', parsed: null };
  return { kind: classifyParsed(url, parsed, topFrame, production), parsed };
}

function classifyParsed(url: string, parsed: URL, topFrame: boolean, production: boolean): NavigationClass {
  if (parsed.username !== '' || parsed.password !== '') return 'blocked';
  if (topFrame && (parsed.protocol === 'mailto:' || parsed.protocol === 'tel:')) return 'external';
  if (parsed.protocol !== 'https:' || (parsed.port !== '' && parsed.port !== '443')) return 'blocked';
  // The web view is Chromium, which maps some hosts (non-ASCII, invisible characters) differently
  // from the phone's URL implementation; such hosts are refused rather than judged by a host the
  // web view would not load. An internationalised external site ("bücher.example" or its
  // "xn--" form) is therefore blocked, not offered to the browser: a look-alike of a trusted name
  // never reaches the user as a link to follow, at the cost of a few genuine sites.
  if (strictHttps(url, parsed) === null) return 'blocked';
  const creation = creationOrigins(production).includes(parsed.origin);
  if (!creation && isServiceHost(parsed.hostname)) return 'blocked';
  if (!topFrame) return 'frame';
  if (!creation) return 'external';
  const path = decodePath(parsed.pathname);
  if (path === null || RAW_PATH.test(path)) return 'blocked';
  return 'internal';
}

/** Sorts an address the journey's web view is about to load, or the app is about to offer. */
export function classifyCreationNavigation(url: unknown, topFrame: boolean, production: boolean): NavigationClass {
  return classifyNavigationTarget(url, topFrame, production).kind;
}
