import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { MAX_PNG_BYTES } from '../src/protocol/download-limits';
import { ORDER_STEPS } from '../src/protocol/page-messages';
import { API_PATHS, answerApi, isCountableEvent, type Role } from './api';
import { corsHeaders, frameHeaders, isFrameRequest, parseAppOrigins, scriptJson, withAppFrameShim } from './app-frame';
import { BOTANICAL_ART_PATH, botanicalArt } from './botanical-art';
import { createByteBudgetCache } from './byte-budget-cache';
import { IMAGINED_IMAGE_MS, IMAGINE_MS, imaginedCovers } from './imagined-covers';
import { NOT_FOUND_HTML, PLAIN_PAGES, legalPageHtml, legalPageOf } from './pages';
import { MIN_PADDED_PNG_BYTES, encodePng, pngOfSize } from './png';
import { isAllowedCaller, isSiteHost, loggedHeaders, siteHostNames } from './request-guards';
import { DEFAULT_SCENARIO, mergeScenario, scenarioFromQuery, type Scenario } from './scenario';
import { createLimitedServer } from './server-limits';
import { bundleSiteScript } from './site-script';

// The local development website: one origin with the creation page, the legal pages and the JSON
// endpoints, and a second origin whose only job is to own a blob that the first one links to.

export type { Role } from './api';
export { DEFAULT_SCENARIO, mergeScenario, scenarioFromArgs, scenarioFromQuery } from './scenario';
export type { Fault, Scenario } from './scenario';

/** The app's largest PNG download, in bytes; the page's large fixture is exactly this size. */
export const LARGEST_PNG_BYTES = MAX_PNG_BYTES;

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

export interface ReceivedEvent {
  /** The body as JSON, or null when it was not a JSON object. */
  readonly body: Record<string, unknown> | null;
  readonly contentType: string | null;
  /** Whether the website counted it (a known event in the expected form). */
  readonly accepted: boolean;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly search: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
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

const PUBLIC_DIR = join(__dirname, 'public');
const MAX_API_BODY = 64 * 1024;
const MAX_PADDED_PNG = 32 * 1024 * 1024;
// A long test run asks for many sizes; only the latest few stay in memory.
const PADDED_CACHE_BYTES = 64 * 1024 * 1024;
// Any page can ask for art by name; the editor shows a dozen, each about 9 KB.
const BOTANICAL_CACHE_BYTES = 1024 * 1024;
// The logs are for reading back what the app sent: the latest requests and events, each request's
// body cut short.
const MAX_LOGGED_REQUESTS = 500;
const MAX_LOGGED_EVENTS = 500;
const MAX_LOGGED_BODY = 4096;

// The page capture library the preview page loads, from the installed package as it is published.
const CAPTURE_LIBRARY = createRequire(join(__dirname, 'start.ts')).resolve('html2canvas/dist/html2canvas.min.js');

// Files by address (paths relative to public/, or absolute); nothing outside this table is read from disk.
const SITE_FILES: Readonly<Record<string, readonly [string, string]>> = {
  '/css/site.css': ['css/site.css', 'text/css; charset=utf-8'],
  '/js/vendor/html2canvas.min.js': [CAPTURE_LIBRARY, 'text/javascript; charset=utf-8'],
};
// The order flow's pages, each in its own file, included where the page marks them.
const FLOW_PAGES = ORDER_STEPS;

/** The creation page's markup: index.html with each flow page's fragment at its include line. */
async function readPageTemplate(): Promise<string> {
  const [shell, ...fragments] = await Promise.all([
    readFile(join(PUBLIC_DIR, 'index.html'), 'utf8'),
    ...FLOW_PAGES.map((id) => readFile(join(PUBLIC_DIR, 'pages', `${id}.html`), 'utf8')),
  ]);
  return FLOW_PAGES.reduce((html, id, index) => {
    const include = `  <!-- include pages/${id}.html -->\n`;
    if (!html.includes(include)) throw new Error(`index.html has no include line for pages/${id}.html`);
    return html.replace(include, () => fragments[index] ?? '');
  }, shell ?? '');
}

const OTHER_FILES: Readonly<Record<string, readonly [string, string]>> = {
  '/blob-source.html': ['blob-source.html', 'text/html; charset=utf-8'],
  '/js/blob-source.js': ['js/blob-source.js', 'text/javascript; charset=utf-8'],
};

/** A soft light rising from the bottom centre, from `dark` to `light`. */
function glow(x: number, y: number, dark: readonly number[], light: readonly number[]): [number, number, number] {
  const t = Math.max(0, 1 - Math.hypot(x - 0.5, (y - 1) * 0.9) * 1.3);
  const mix = (i: number) => Math.round(dark[i]! + (light[i]! - dark[i]!) * t * t);
  return [mix(0), mix(1), mix(2)];
}

const IMAGES: Readonly<Record<string, () => Buffer>> = {
  '/img/op0-art.png': () => encodePng(192, 128, (x, y) => glow(x / 192, y / 128, [18, 28, 70], [190, 150, 90])),
  '/img/plate.png': () => encodePng(192, 128, (x, y) => glow(x / 192, y / 128, [12, 24, 48], [60, 90, 140])),
  '/favicon.ico': () => encodePng(32, 32, (x, y) => ((x - 16) ** 2 + (y - 16) ** 2 < 196 ? [11, 25, 50] : [247, 243, 234])),
};

/** Full-size cover images, as the editor's cover picker loads them; one is a large photo that takes a while. */
const COVER_IMAGES: Readonly<Record<string, readonly [dark: readonly number[], light: readonly number[]]>> = {
  nebula: [[18, 10, 46], [241, 198, 255]],
  london: [[28, 37, 65], [242, 204, 143]],
  meadow: [[27, 67, 50], [216, 243, 220]],
  lantern: [[43, 26, 14], [255, 232, 163]],
  orchard: [[109, 130, 153], [247, 249, 251]],
};
/** How long the large cover photo takes to arrive, in ms. */
export const SLOW_COVER = 'orchard';
export const SLOW_COVER_MS = 700;

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Content-Length': String(Buffer.byteLength(body)), ...extra });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), extra);
}

/** The body as text, or null when it is longer than `limit` bytes (nothing past the limit is kept). */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    let over = Number(req.headers['content-length'] ?? 0) > limit;
    req.on('data', (part: Buffer) => {
      size += part.length;
      if (size > limit) over = true;
      if (!over) parts.push(part);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** The answer to a body over the limit. */
function sendTooLarge(res: ServerResponse, extra: Record<string, string> = {}): void {
  sendJson(res, 413, { error: 'too-large', limit: MAX_API_BODY }, extra);
}

/** The media type of a Content-Type header, without parameters, in lower case. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The request target as a URL, or null when it is malformed (such as "//["). */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://devsite.invalid');
  } catch {
    return null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the local website and its second origin; resolves once both listen. */
export async function startDevsite(options: DevsiteOptions = {}): Promise<Devsite> {
  const host = options.host ?? '127.0.0.1';
  const role: Role = options.role ?? 'development';
  const parsedAppOrigins = parseAppOrigins(options.appOrigins ?? []);
  if (parsedAppOrigins === null) throw new TypeError('appOrigins must be origins such as "http://localhost:8081"');
  const appOrigins: readonly string[] = parsedAppOrigins;
  const initial = mergeScenario(DEFAULT_SCENARIO, options.scenario ?? {});
  let scenario = initial;
  const hostNames = siteHostNames(host);
  const events: ReceivedEvent[] = [];
  const requests: LoggedRequest[] = [];
  const images = new Map<string, Buffer>();
  const imagined = imaginedCovers();
  const padded = createByteBudgetCache<number>(PADDED_CACHE_BYTES);
  const botanicals = createByteBudgetCache<string>(BOTANICAL_CACHE_BYTES);
  // Only the site itself (the creation page frames the legal pages) and the web preview may frame
  // its pages. Every HTML answer says so: an <object> or <embed> asks with another destination.
  const htmlHeaders = frameHeaders(appOrigins);
  let template: Promise<string> | null = null;
  let siteScript: Promise<string> | null = null;
  let otherOrigin = '';

  // Read and bundled once per site; a person editing the page restarts the command. A failure is
  // not kept, so the next request tries again.
  function once(read: () => Promise<string>, keep: (value: Promise<string> | null) => void): Promise<string> {
    const pending = read();
    keep(pending);
    pending.catch(() => keep(null));
    return pending;
  }
  const pageTemplate = () => template ?? once(readPageTemplate, (value) => (template = value));
  const pageScript = () => siteScript ?? once(bundleSiteScript, (value) => (siteScript = value));

  function sendHtml(res: ServerResponse, status: number, html: string, extra: Record<string, string> = {}): void {
    send(res, status, 'text/html; charset=utf-8', html, { ...htmlHeaders, ...extra });
  }

  async function sendFile(res: ServerResponse, table: Readonly<Record<string, readonly [string, string]>>, path: string): Promise<boolean> {
    const entry = table[path];
    if (!entry) return false;
    send(res, 200, entry[1], await readFile(resolve(PUBLIC_DIR, entry[0])));
    return true;
  }

  async function creationPage(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    const page = scenarioFromQuery(scenario, query);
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
      otherOrigin: originOf(typeof header === 'string' ? header : undefined) ?? originOf(options.otherOriginAlias) ?? otherOrigin,
    };
    // Replacer functions: a replacement text would read "$`", "$'" and "$&" (which an origin may
    // hold) as patterns.
    const filled = (await pageTemplate())
      .replace('__SCENARIO_JSON__', () => scriptJson(pageData))
      .replace('__MAINTENANCE_HIDDEN__', () => (shown.maintenance ? '' : 'hidden'));
    const html = await framedPage(filled, page.rootStatus);
    sendHtml(res, page.rootStatus, html, page.rootStatus === 503 ? { 'Retry-After': '120' } : {});
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith('/api/')) return false;
    if (!isAllowedCaller(req.headers.origin, req.headers.host, appOrigins)) {
      // A page of another site: its requests need no preflight as plain text or a form, and would
      // fill the logs or count events; it is refused before anything is read or kept.
      sendJson(res, 403, { error: 'cross-origin' });
      return true;
    }
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      // The web preview's requests send headers that need the browser's preflight first.
      res.writeHead(204, { 'Cache-Control': 'no-store', ...corsHeaders(origin, appOrigins, true) });
      res.end();
      return true;
    }
    const cors = corsHeaders(origin, appOrigins, false);
    const body = await readBody(req, MAX_API_BODY);
    if (body === null) {
      sendTooLarge(res, cors);
      return true;
    }
    const headers = loggedHeaders(req.headers);
    const method = req.method ?? 'GET';
    requests.push({ method, path: url.pathname, search: url.search, headers, body: body.slice(0, MAX_LOGGED_BODY) });
    if (requests.length > MAX_LOGGED_REQUESTS) requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);
    const contentType = headers['content-type'] ?? null;
    const answer = answerApi({ method, path: url.pathname, query: url.searchParams, contentType, body }, role, scenario, imagined);
    if (method === 'POST' && url.pathname === API_PATHS.statisticsEvent) {
      let parsed: Record<string, unknown> | null = null;
      try {
        const value: unknown = JSON.parse(body);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) parsed = value as Record<string, unknown>;
      } catch {
        parsed = null;
      }
      events.push({ body: parsed, contentType, accepted: answer?.status === 204 && isCountableEvent(parsed) });
      if (events.length > MAX_LOGGED_EVENTS) events.splice(0, events.length - MAX_LOGGED_EVENTS);
    }
    const fault = scenario.faults[url.pathname];
    // A cover takes a while to imagine.
    if (url.pathname === API_PATHS.imagineCover && answer?.status === 200) await wait(IMAGINE_MS);
    if (fault?.delayMs) await wait(fault.delayMs);
    if (res.destroyed) return true;
    if (fault?.redirect && !url.searchParams.has('redirected')) {
      // Once: the address it leads to keeps the query and answers normally.
      const target = new URLSearchParams(url.searchParams);
      target.set('redirected', '1');
      send(res, 302, 'text/plain; charset=utf-8', 'Found', { Location: `${url.pathname}?${target.toString()}`, ...cors });
      return true;
    }
    if (!answer) {
      sendJson(res, 404, { error: 'not-found' }, cors);
      return true;
    }
    const status = fault?.status ?? answer.status;
    const extra: Record<string, string> = answer.allow ? { Allow: answer.allow, ...cors } : cors;
    if (fault?.rawBody !== undefined) send(res, status, 'application/json; charset=utf-8', fault.rawBody, extra);
    else if (answer.json === undefined) {
      res.writeHead(status, { 'Cache-Control': 'no-store', ...extra });
      res.end();
    } else sendJson(res, status, answer.json, extra);
    return true;
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith('/__devsite/')) return false;
    const method = req.method ?? 'GET';
    switch (`${method} ${url.pathname}`) {
      case 'GET /__devsite/events': sendJson(res, 200, events); return true;
      case 'DELETE /__devsite/events': events.length = 0; sendJson(res, 200, events); return true;
      case 'GET /__devsite/requests': sendJson(res, 200, requests); return true;
      case 'DELETE /__devsite/requests': requests.length = 0; sendJson(res, 200, requests); return true;
      case 'GET /__devsite/scenario': sendJson(res, 200, scenario); return true;
      case 'DELETE /__devsite/scenario': scenario = initial; sendJson(res, 200, scenario); return true;
      case 'POST /__devsite/scenario': {
        // A page of another site can post text/plain without asking first; JSON needs a preflight
        // that this site never grants, and a foreign Origin is refused outright.
        if (!isAllowedCaller(req.headers.origin, req.headers.host)) {
          sendJson(res, 403, { error: 'cross-origin' });
          return true;
        }
        if (mediaType(req.headers['content-type']) !== 'application/json') {
          sendJson(res, 415, { error: 'not-json' });
          return true;
        }
        const body = await readBody(req, MAX_API_BODY);
        if (body === null) {
          sendTooLarge(res);
          return true;
        }
        let patch: unknown = null;
        try {
          patch = JSON.parse(body);
        } catch {
          sendJson(res, 400, { error: 'not-json' });
          return true;
        }
        scenario = mergeScenario(scenario, patch);
        sendJson(res, 200, scenario);
        return true;
      }
      default: sendJson(res, 404, { error: 'not-found' }); return true;
    }
  }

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
    if (path === '/' || path === '/index.html') return creationPage(req, res, url.searchParams);
    const legal = legalPageOf(path);
    if (legal) return sendHtml(res, 200, legalPageHtml(legal));
    if (await sendFile(res, SITE_FILES, path)) return;
    if (path === '/js/site.js') return send(res, 200, 'text/javascript; charset=utf-8', await pageScript());
    const botanical = BOTANICAL_ART_PATH.exec(path)?.[1];
    if (botanical !== undefined) return send(res, 200, 'image/png', botanicals.get(path, () => botanicalArt(botanical)));
    const image = IMAGES[path];
    if (image) {
      if (!images.has(path)) images.set(path, image());
      return send(res, 200, 'image/png', images.get(path)!);
    }
    const cover = /^\/img\/covers\/([a-z]+)\.png$/.exec(path)?.[1];
    const colours = cover !== undefined && Object.hasOwn(COVER_IMAGES, cover) ? COVER_IMAGES[cover] : undefined;
    if (cover !== undefined && colours) {
      if (!images.has(path)) images.set(path, encodePng(148, 105, (x, y) => glow(x / 148, y / 105, colours[0], colours[1])));
      if (cover === SLOW_COVER) await new Promise((resolve) => setTimeout(resolve, SLOW_COVER_MS));
      return send(res, 200, 'image/png', images.get(path)!);
    }
    const imaginedPath = /^\/img\/covers\/(thumbs\/)?(imagined-[0-9a-f]{8})\.png$/.exec(path);
    if (imaginedPath) {
      const thumbnail = imaginedPath[1] !== undefined;
      const png = imagined.png(imaginedPath[2]!, thumbnail);
      if (png) {
        if (!thumbnail) await wait(IMAGINED_IMAGE_MS);
        return send(res, 200, 'image/png', png);
      }
    }
    if (path === '/downloads/padded.png') {
      const bytes = Number(url.searchParams.get('bytes'));
      if (!Number.isInteger(bytes) || bytes < MIN_PADDED_PNG_BYTES || bytes > MAX_PADDED_PNG) {
        return send(res, 400, 'text/plain; charset=utf-8', `bytes must be a whole number from ${MIN_PADDED_PNG_BYTES} to ${MAX_PADDED_PNG}`);
      }
      return send(res, 200, 'image/png', padded.get(bytes, () => pngOfSize(bytes)));
    }
    const plain = PLAIN_PAGES[path];
    if (plain) return sendHtml(res, 200, plain);
    sendHtml(res, 404, NOT_FOUND_HTML);
  }

  async function other(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (url === null) return send(res, 400, 'text/plain; charset=utf-8', 'Bad request');
    if (await sendFile(res, OTHER_FILES, url.pathname)) return;
    send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  }

  function handler(serve: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
    return (req: IncomingMessage, res: ServerResponse) => {
      // A name that resolves to this machine but is not the site's (DNS rebinding) gets nothing.
      if (!isSiteHost(req.headers.host, hostNames)) {
        send(res, 421, 'text/plain; charset=utf-8', 'Misdirected request: this site answers to 127.0.0.1 and localhost');
        return;
      }
      serve(req, res).catch((error: unknown) => {
        if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', `Devsite error: ${String(error)}`);
        else res.destroy();
      });
    };
  }

  const mainServer = createLimitedServer(handler(site));
  const otherServer = createLimitedServer(handler(other));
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
    events: () => events.map((event) => ({ ...event })),
    clearEvents: () => {
      events.length = 0;
    },
    requests: () => requests.map((request) => ({ ...request })),
    clearRequests: () => {
      requests.length = 0;
    },
    paddedCacheBytes: padded.bytes,
    botanicalCacheBytes: botanicals.bytes,
    scenario: () => scenario,
    setScenario: (patch) => (scenario = mergeScenario(scenario, patch)),
    resetScenario: () => (scenario = initial),
    close: async () => {
      await Promise.all([closeServer(mainServer), closeServer(otherServer)]);
    },
  };
}
