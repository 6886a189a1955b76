import type { BrowserContext, Page, Route } from 'playwright-core';
import { DEV_WEB_ORIGINS, PRODUCTION_WEB_ORIGIN } from '../src/config/build-settings';
import type { Devsite } from './start';

// For Chromium tests: the browser asks for the website's real https origins and gets the local
// website's answers, so page scripts see a true creation origin and run unchanged. The second
// origin is reached under an https name too (an http frame would be mixed content there).

export const OTHER_ORIGIN_ALIAS = 'https://art.partner-cdn.example';

export interface RouteOptions {
  /** The website origins to serve; by default the production and both development origins. */
  readonly origins?: readonly string[];
  /** The https name of the second origin. */
  readonly otherOriginAlias?: string;
}

async function forward(route: Route, target: string, extraHeaders: Record<string, string>): Promise<void> {
  const request = route.request();
  const asked = new URL(request.url());
  const headers = { ...request.headers(), ...extraHeaders };
  // The page's own origin reaches the local website as the local website's, as the address does.
  if (headers.origin === asked.origin) headers.origin = new URL(target).origin;
  try {
    const response = await route.fetch({
      url: `${target}${asked.pathname}${asked.search}`,
      headers,
      maxRedirects: 0,
    });
    await route.fulfill({ response });
  } catch {
    // The page went away mid-request, or the site was closed: nothing to answer.
    await route.abort().catch(() => undefined);
  }
}

/** Routes the website's origins (and the second origin's alias) of a context or page to a devsite. */
export async function routeWebsiteToDevsite(target: BrowserContext | Page, devsite: Devsite, options: RouteOptions = {}): Promise<void> {
  const origins = options.origins ?? [PRODUCTION_WEB_ORIGIN, ...DEV_WEB_ORIGINS];
  const alias = new URL(options.otherOriginAlias ?? OTHER_ORIGIN_ALIAS).origin;
  await target.route(
    (url) => origins.includes(url.origin),
    (route) => forward(route, devsite.origin, { 'x-devsite-other-origin': alias }),
  );
  await target.route(
    (url) => url.origin === alias,
    (route) => forward(route, devsite.otherOrigin, {}),
  );
}
