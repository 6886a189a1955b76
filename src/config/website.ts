import { webOrigin } from './build-settings';

/**
 * Every exchange of the app with the website, written once. Callers build their requests from
 * these definitions only, so paths, methods, limits and request options cannot drift apart.
 */
export interface WebsiteExchange {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  readonly timeoutMs: number;
  /** Only the offer preview follows redirects; every other exchange treats one as an error. */
  readonly redirect: 'error' | 'follow';
}

export const WEBSITE = {
  configuration: { path: '/api/config', method: 'GET', timeoutMs: 8000, redirect: 'error' },
  statisticsPolicy: { path: '/api/analytics/native/policy', method: 'GET', timeoutMs: 6000, redirect: 'error' },
  statisticsEvent: { path: '/api/analytics/native', method: 'POST', timeoutMs: 6000, redirect: 'error' },
  partnerInformation: { path: '/api/partner-referrals/information', method: 'POST', timeoutMs: 6000, redirect: 'error' },
  offerPreview: { path: '/api/partner-offers/preview', method: 'GET', timeoutMs: 5000, redirect: 'follow' },
} as const satisfies Record<string, WebsiteExchange>;

/** What the app needs of a response; the platform's fetch response satisfies it. */
export interface WebResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly url: string;
  json(): Promise<unknown>;
}

export interface WebRequestInit {
  method: 'GET' | 'POST';
  signal: AbortSignal;
  credentials: 'omit';
  cache: 'no-store';
  redirect: 'error' | 'follow';
  headers: Record<string, string>;
  body?: string;
}

/** The HTTP client: the platform's fetch, or a fake in tests. */
export type WebRequest = (url: string, init: WebRequestInit) => Promise<WebResponse>;

export { platformRequest } from './platform-request';

/** The address of an exchange on the flavour's web origin, with an optional query. */
export function websiteUrl(exchange: WebsiteExchange, production: boolean, query?: Record<string, string>): string {
  return exchangeUrl(webOrigin(production), exchange, query);
}

/** The address of an exchange on a given web origin, with an optional query. */
export function exchangeUrl(origin: string, exchange: WebsiteExchange, query?: Record<string, string>): string {
  const search = query ? new URLSearchParams(query).toString() : '';
  return `${origin}${exchange.path}${search ? `?${search}` : ''}`;
}

/**
 * Request options of an exchange: no cookies, no cache, the exchange's redirect rule.
 * The platform fetch ignores `cache`, so the no-store header goes along.
 */
export function websiteRequestInit(exchange: WebsiteExchange, signal: AbortSignal, body?: unknown): WebRequestInit {
  const headers: Record<string, string> = { Accept: 'application/json', 'Cache-Control': 'no-store' };
  const init: WebRequestInit = {
    method: exchange.method,
    signal,
    credentials: 'omit',
    cache: 'no-store',
    redirect: exchange.redirect,
    headers,
  };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  return init;
}

export class ExchangeTimeout extends Error {
  constructor(message = 'The website did not answer in time.') {
    super(message);
    this.name = 'ExchangeTimeout';
  }
}

/**
 * Runs one bounded exchange: `step` gets an abort signal; a timer of the exchange's limit aborts it
 * and rejects. Whatever the outcome, the timer is cleared and the signal aborted at the end, so no
 * request or body read outlives the exchange.
 */
export async function timedExchange<T>(
  timeoutMs: number,
  step: (signal: AbortSignal) => Promise<T>,
  controller: AbortController = new AbortController(),
  timeoutMessage?: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Rejected before the abort, so the expiry decides the race rather than the step's abort error.
      reject(new ExchangeTimeout(timeoutMessage));
      controller.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([step(controller.signal), expiry]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    controller.abort();
  }
}

export class ExchangeAbandoned extends Error {
  constructor() {
    super('The exchange was abandoned.');
    this.name = 'ExchangeAbandoned';
  }
}

/**
 * Bounded exchanges that can be abandoned all at once (the statistics service drops every request
 * in flight when the app leaves the foreground). Each runs under its exchange's limit as in
 * `timedExchange`; `abortAll` aborts every one that has not settled, and it fails at once even if
 * the step ignores its signal.
 */
export interface ExchangeSet {
  run<T>(exchange: WebsiteExchange, step: (signal: AbortSignal) => Promise<T>): Promise<T>;
  abortAll(): void;
  readonly size: number;
}

export const OPTIONAL_TIMEOUT_MESSAGE = 'Optional request timed out';

export function createExchangeSet(): ExchangeSet {
  const controllers = new Set<AbortController>();
  return {
    run(exchange, step) {
      const controller = new AbortController();
      controllers.add(controller);
      const abandoned = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () => reject(new ExchangeAbandoned()), { once: true });
      });
      // The signal is always aborted at the end; a step that throws before the race subscribes
      // must not leave this rejection unhandled.
      abandoned.catch(() => undefined);
      return timedExchange(
        exchange.timeoutMs,
        (signal) => Promise.race([step(signal), abandoned]),
        controller,
        OPTIONAL_TIMEOUT_MESSAGE,
      ).finally(() => controllers.delete(controller));
    },
    abortAll() {
      const list = [...controllers];
      controllers.clear();
      list.forEach((controller) => controller.abort());
    },
    get size() {
      return controllers.size;
    },
  };
}
