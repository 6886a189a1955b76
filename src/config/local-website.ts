import { DEV_WEB_ORIGIN, DEV_WEB_ORIGINS } from './build-settings';
import { CONTROL_CHARACTER, parseHttps, parseUrl } from './web-origins';
import type { WebRequest } from './website';

// The development flavour's web preview runs the journey against our local website, which stands
// in for the development website there. Only the web preview uses this; the phone always talks to
// the website itself.

/** Where `npm start` and `npm run devsite` put the local website unless told otherwise. */
export const DEFAULT_LOCAL_WEBSITE_ORIGIN = 'http://127.0.0.1:8787';

/** An origin of the form "http(s)://host[:port]", written exactly so, or null. */
export function parseLocalWebsiteOrigin(text: unknown): string | null {
  if (typeof text !== 'string' || CONTROL_CHARACTER.test(text)) return null;
  const url = parseUrl(text);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  if (url.username !== '' || url.password !== '' || url.origin !== text) return null;
  return url.origin;
}

/**
 * The local website's origin as the web preview knows it: read when the bundle is built, like the
 * flavour, so an exported build carries the address it was built for. Null when the variable is
 * set to something that is not an origin.
 */
export const LOCAL_WEBSITE_ORIGIN: string | null = parseLocalWebsiteOrigin(
  process.env.EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN ?? DEFAULT_LOCAL_WEBSITE_ORIGIN,
);

/** A development website address as the local website serves it; null for any other address. */
export function toLocalWebsite(address: unknown, localOrigin: string): string | null {
  const url = parseHttps(address);
  if (url === null || !DEV_WEB_ORIGINS.includes(url.origin)) return null;
  return `${localOrigin}${url.pathname}${url.search}${url.hash}`;
}

/**
 * An address of the local website as the development website's own (the app's rules judge the
 * website's addresses); any other address is returned as it is.
 */
export function fromLocalWebsite(address: string, localOrigin: string): string {
  const url = parseUrl(address);
  if (url === null || url.origin !== localOrigin) return address;
  return `${DEV_WEB_ORIGIN}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The HTTP client sending the development website's exchanges to the local website instead, and
 * reporting the final address back under the website's origin, as the website would have
 * answered. Other addresses go where they point.
 */
export function localWebsiteRequest(localOrigin: string, request: WebRequest): WebRequest {
  return async (url, init) => {
    const local = toLocalWebsite(url, localOrigin);
    if (local === null) return request(url, init);
    const response = await request(local, init);
    return { ok: response.ok, status: response.status, url: fromLocalWebsite(response.url, localOrigin), json: () => response.json() };
  };
}
