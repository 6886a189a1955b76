import { DEV_WEB_ORIGINS, PRODUCTION_WEB_ORIGIN } from '../src/config/build-settings';
import { platformRequest, type WebRequest } from '../src/config/website';

// For Node tests of the app's request code: the app addresses the real website by its flavour
// origin; this request function sends the same request to the local website instead and reports
// the final address back under the website's origin, as the real website would have answered.

const WEBSITE_ORIGINS: readonly string[] = [PRODUCTION_WEB_ORIGIN, ...DEV_WEB_ORIGINS];

export function devsiteRequest(devsite: { readonly origin: string }, request: WebRequest = platformRequest): WebRequest {
  return async (url, init) => {
    const asked = new URL(url);
    if (!WEBSITE_ORIGINS.includes(asked.origin)) throw new TypeError(`Not an address of the website: ${url}`);
    const response = await request(`${devsite.origin}${asked.pathname}${asked.search}`, init);
    const local = `${devsite.origin}/`;
    const finalUrl = response.url.startsWith(local) ? `${asked.origin}/${response.url.slice(local.length)}` : response.url;
    return { ok: response.ok, status: response.status, url: finalUrl, json: () => response.json() };
  };
}
