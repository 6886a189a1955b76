import { appSchemeProtocol, hostOrigins } from '../config/build-settings';
import { isLinkText, parseUrl, strictHttps } from '../config/web-origins';
import { parseReferralUrl, referralQuery } from './referral-link';

/** The app's own route paths that an incoming path may name directly. */
export const APP_PATHS: readonly string[] = ['/', '/create', '/memories', '/wistmeres', '/journey', '/referral'];

/** Where an incoming link leads: a route, or the website's root page in the in-app browser first. */
export type SystemPathDecision = { kind: 'route'; path: string } | { kind: 'browser'; url: string };

const HOME: SystemPathDecision = { kind: 'route', path: '/' };

function isWebsiteRoot(text: string, parsed: URL, production: boolean): boolean {
  const url = isLinkText(text) ? strictHttps(text, parsed) : null;
  return (
    url !== null &&
    url.port === '' &&
    hostOrigins(production).includes(url.origin) &&
    (url.pathname === '/' || url.pathname === '/index.html')
  );
}

function appSchemePath(url: URL, production: boolean): string | null {
  if (url.protocol !== appSchemeProtocol(production)) return null;
  if (url.port !== '' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  // "wistmere://create" has the host "create"; "wistmere:create" has the path "create".
  const path = `/${url.host}${url.pathname}`;
  return APP_PATHS.includes(path) ? path : null;
}

/** Maps an incoming link or bare path to a route of the app; anything unknown lands on Home. */
export function decideSystemPath(text: unknown, production: boolean): SystemPathDecision {
  if (typeof text !== 'string') return HOME;
  // A bare app path is never an absolute URL, so it cannot be a referral link either.
  if (APP_PATHS.includes(text)) return { kind: 'route', path: text };
  // Parsed once (within the length bound) for every reading below.
  const url = parseUrl(text);
  if (url === null) return HOME;
  const referral = parseReferralUrl(text, url, production);
  // The router parses this query with the URL Standard's form decoding, so "+" is read as a space.
  if (referral !== null) return { kind: 'route', path: `/?${referralQuery(referral)}` };
  if (isWebsiteRoot(text, url, production)) return { kind: 'browser', url: text };
  const path = appSchemePath(url, production);
  return path === null ? HOME : { kind: 'route', path };
}
