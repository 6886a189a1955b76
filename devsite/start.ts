import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiRequests } from './api/api-requests';
import type { Role } from './api/api-answers';
import { imaginedCovers } from './api/imagined-covers';
import { controlEndpoints } from './control/control-endpoints';
import { createReceivedLogs, type LoggedRequest, type ReceivedEvent } from './control/received-logs';
import { DEFAULT_SCENARIO, mergeScenario, type Scenario } from './control/scenario';
import { createSituation } from './control/situation';
import { guardedHandler } from './http/guarded-handler';
import { closeServer, listen } from './http/listen';
import { requestUrl } from './http/read-request';
import { siteHostNames } from './http/request-guards';
import { send } from './http/send';
import { createLimitedServer } from './http/server-limits';
import { imageRoutes } from './images/image-routes';
import { parseAppOrigins } from './pages/app-frame';
import { creationPage } from './pages/creation-page';
import { htmlSender } from './pages/html-answers';
import { NOT_FOUND_HTML, PLAIN_PAGES, legalPageHtml, legalPageOf } from './pages/legal-and-plain-pages';
import { readOnce } from './pages/read-once';
import { serveSecondOrigin } from './pages/second-origin';
import { SITE_FILES, sendFile } from './pages/site-files';
import { bundleSiteScript } from './site-script';

// The local development website: one origin with the creation page, the legal pages and the JSON
// endpoints, and a second origin whose only job is to own a blob that the first one links to.
// This module starts both and routes each request of the site to the module that answers it.

export type { Role } from './api/api-answers';
export { DEFAULT_SCENARIO, mergeScenario, scenarioFromArgs, scenarioFromQuery } from './control/scenario';
export type { Fault, Scenario } from './control/scenario';
export type { LoggedRequest, ReceivedEvent } from './control/received-logs';
export { LARGEST_PNG_BYTES } from './pages/creation-page';
export { SLOW_COVER, SLOW_COVER_MS } from './images/site-images';

export interface DevsiteOptions {
  /** Port of the website; 0 (the default) takes a free one. */
  readonly port?: number;
  /** Port of the second origin; 0 (the default) takes a free one. */
  readonly otherPort?: number;
  /** Interface to listen on; "127.0.0.1" by default (set "0.0.0.0" to reach it from a phone). */
  readonly host?: string;
  /** "production" answers the configuration with a live-form key, "development" with a test-form key. */
  readonly role?: Role;
  /** Defaults of the running site (each page's query can still override them). */
  readonly scenario?: Partial<Scenario>;
  /** The address the page uses for the second origin, when it is reached under another name. */
  readonly otherOriginAlias?: string;
  /**
   * Origins of the app's web preview (the Expo web server, an exported build): they may frame the
   * creation page, which then carries the web view shim, and read the JSON endpoints. None by default.
   */
  readonly appOrigins?: readonly string[];
}

export interface Devsite {
  /** The website's origin, e.g. "http://127.0.0.1:49152". */
  readonly origin: string;
  /** The second origin (another port). */
  readonly otherOrigin: string;
  readonly role: Role;
  /** The web preview origins that may frame the creation page. */
  readonly appOrigins: readonly string[];
  /** The latest statistics events received (at most 500), oldest first. */
  events(): ReceivedEvent[];
  clearEvents(): void;
  /** The latest requests to the JSON endpoints (at most 500), oldest first, bodies cut to 4096 characters. */
  requests(): LoggedRequest[];
  /** Bytes held by the cache of padded PNGs. */
  paddedCacheBytes(): number;
  /** Bytes held by the cache of botanical art. */
  botanicalCacheBytes(): number;
  clearRequests(): void;
  scenario(): Scenario;
  /** Changes the site's defaults; fields not given keep their values. */
  setScenario(patch: Partial<Scenario>): Scenario;
  /** Back to the defaults the site was started with. */
  resetScenario(): Scenario;
  close(): Promise<void>;
}

/** Starts the local website and its second origin; resolves once both listen. */
export async function startDevsite(options: DevsiteOptions = {}): Promise<Devsite> {
  const host = options.host ?? '127.0.0.1';
  const role: Role = options.role ?? 'development';
  const parsedAppOrigins = parseAppOrigins(options.appOrigins ?? []);
  if (parsedAppOrigins === null) throw new TypeError('appOrigins must be origins such as "http://localhost:8081"');
  const appOrigins: readonly string[] = parsedAppOrigins;
  const situation = createSituation(mergeScenario(DEFAULT_SCENARIO, options.scenario ?? {}));
  const hostNames = siteHostNames(host);
  const logs = createReceivedLogs();
  const imagined = imaginedCovers();
  const images = imageRoutes(imagined);
  const sendHtml = htmlSender(appOrigins);
  const pageScript = readOnce(bundleSiteScript);
  let otherOrigin = '';

  const control = controlEndpoints({ logs, situation });
  const api = apiRequests({ role, appOrigins, logs, situation, imagined });
  const root = creationPage({ appOrigins, situation, sendHtml, pageScript, otherOrigin: () => otherOrigin, otherOriginAlias: options.otherOriginAlias });

  async function site(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (url === null) return send(res, 400, 'text/plain; charset=utf-8', 'Bad request');
    const path = url.pathname;
    if (await control(req, res, url)) return;
    if (await api(req, res, url)) return;
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (path === '/' || path === '/index.html') return root(req, res, url.searchParams);
    const legal = legalPageOf(path);
    if (legal) return sendHtml(res, 200, legalPageHtml(legal));
    if (await sendFile(res, SITE_FILES, path)) return;
    if (path === '/js/site.js') return send(res, 200, 'text/javascript; charset=utf-8', await pageScript());
    if (await images.serve(res, path, url.searchParams)) return;
    const plain = PLAIN_PAGES[path];
    if (plain) return sendHtml(res, 200, plain);
    sendHtml(res, 404, NOT_FOUND_HTML);
  }

  const mainServer = createLimitedServer(guardedHandler(hostNames, site));
  const otherServer = createLimitedServer(guardedHandler(hostNames, serveSecondOrigin));
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const port = await listen(mainServer, options.port ?? 0, host);
  let otherPort: number;
  try {
    otherPort = await listen(otherServer, options.otherPort ?? 0, host);
  } catch (error) {
    await closeServer(mainServer);
    throw error;
  }
  const origin = `http://${shownHost}:${port}`;
  otherOrigin = `http://${shownHost}:${otherPort}`;

  return {
    origin,
    otherOrigin,
    role,
    appOrigins,
    events: () => logs.events.map((event) => ({ ...event })),
    clearEvents: logs.clearEvents,
    requests: () => logs.requests.map((request) => ({ ...request })),
    clearRequests: logs.clearRequests,
    paddedCacheBytes: images.paddedCacheBytes,
    botanicalCacheBytes: images.botanicalCacheBytes,
    scenario: situation.current,
    setScenario: situation.change,
    resetScenario: situation.reset,
    close: async () => {
      await Promise.all([closeServer(mainServer), closeServer(otherServer)]);
    },
  };
}
