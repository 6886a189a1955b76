/*
 * Turns one already read request into a status and an optional JSON body. answerApi matches the
 * exact path, checks the method, then the query or body, and takes its data from the fixtures, the
 * scenario or the store. The caller sends the result and may replace its status or body with a
 * fault. It also runs parseObject and isCountableEvent again to log whether an event was accepted,
 * so a change to either alters both the answer and the log.
 */
import { OFFERS, OFFER_FORM, PARTNERS, PARTNER_FORM, PUBLISHABLE_KEYS, STATISTICS_EVENTS, unavailableOffer } from './fixtures';
import { imaginablePrompt, type ImaginedCover } from './imagined-covers';
import type { Scenario } from '../control/scenario';

// The website's JSON endpoints, as functions of one request (imagining a cover also records the
// cover, through the site's own store). The server adds faults, recording and the wire format.

export type Role = 'production' | 'development';

export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly contentType: string | null;
  readonly body: string;
}

export interface ApiAnswer {
  readonly status: number;
  /** Serialised as JSON; undefined sends no body. */
  readonly json?: unknown;
  /**
   * Set on a 405, where the caller sends it as the Allow header.
   */
  readonly allow?: string;
}

export const API_PATHS = {
  configuration: '/api/config',
  statisticsPolicy: '/api/analytics/native/policy',
  statisticsEvent: '/api/analytics/native',
  partnerInformation: '/api/partner-referrals/information',
  offerPreview: '/api/partner-offers/preview',
  imagineCover: '/api/ai/covers',
} as const;

/** What the endpoints keep between requests: the covers the site has imagined. */
export interface ApiStore {
  imagine(prompt: string): ImaginedCover;
}

export const STATISTICS_VERSION = 'native-statistics-v1';

function methodNotAllowed(allow: string): ApiAnswer {
  return { status: 405, json: { error: 'method-not-allowed' }, allow };
}

function isJson(contentType: string | null): boolean {
  // Parameters may follow the type: "application/json; charset=utf-8" passes, while
  // "application/jsonp" fails because after "json" the pattern takes spaces, then a semicolon or
  // the end.
  return contentType !== null && /^application\/json\s*(;|$)/i.test(contentType);
}

/** The text as a JSON object, or null when it is not one. */
export function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON may still be 3, null or [1]. Both null and arrays have typeof 'object', so each
    // needs its own test.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether a statistics event body is one the website counts. */
export function isCountableEvent(body: Record<string, unknown> | null): boolean {
  return (
    body !== null &&
    typeof body.event === 'string' &&
    STATISTICS_EVENTS.includes(body.event) &&
    (body.platform === 'android' || body.platform === 'ios') &&
    body.version === STATISTICS_VERSION &&
    (body.basis === 'consent' || body.basis === 'uk-statistics')
  );
}

/** The answer of an API path, or null when no endpoint lives there. */
export function answerApi(request: ApiRequest, role: Role, scenario: Scenario, store: ApiStore): ApiAnswer | null {
  const { method, path } = request;
  switch (path) {
    case API_PATHS.configuration:
      if (method !== 'GET') return methodNotAllowed('GET');
      return { status: 200, json: { stripePublishableKey: PUBLISHABLE_KEYS[role], environment: role, currency: 'GBP' } };

    case API_PATHS.statisticsPolicy:
      if (method !== 'GET') return methodNotAllowed('GET');
      return { status: 200, json: { version: STATISTICS_VERSION, aggregateAllowed: scenario.aggregateAllowed } };

    case API_PATHS.statisticsEvent: {
      if (method !== 'POST') return methodNotAllowed('POST');
      // Another content type and malformed JSON both become null here, which isCountableEvent
      // rejects, so both get the same 400.
      const body = isJson(request.contentType) ? parseObject(request.body) : null;
      return isCountableEvent(body) ? { status: 204 } : { status: 400, json: { error: 'invalid-event' } };
    }

    case API_PATHS.partnerInformation: {
      if (method !== 'POST') return methodNotAllowed('POST');
      const body = isJson(request.contentType) ? parseObject(request.body) : null;
      const partner = body?.partner;
      // The form is checked before the lookup: it also keeps inherited property names such as
      // "constructor" from being found on the plain object PARTNERS.
      if (typeof partner !== 'string' || !PARTNER_FORM.test(partner)) return { status: 400, json: { error: 'invalid-partner' } };
      const record = PARTNERS[partner];
      return record ? { status: 200, json: { name: record.name, attributionDays: record.attributionDays } } : { status: 404, json: { error: 'unknown-partner' } };
    }

    case API_PATHS.offerPreview: {
      if (method !== 'GET') return methodNotAllowed('GET');
      const partner = request.query.get('partner');
      const offer = request.query.get('offer');
      if (partner === null || offer === null || !PARTNER_FORM.test(partner) || !OFFER_FORM.test(offer)) {
        return { status: 400, json: unavailableOffer() };
      }
      // An unknown partner gives undefined and so a 404, as an unknown code does. A known offer
      // past its dates is still a 200: WINTER24 answers with status 'expired' in its body.
      const preview = OFFERS[partner]?.[offer];
      return preview ? { status: 200, json: preview } : { status: 404, json: unavailableOffer() };
    }

    case API_PATHS.imagineCover: {
      if (method !== 'POST') return methodNotAllowed('POST');
      const body = isJson(request.contentType) ? parseObject(request.body) : null;
      // A null body yields an undefined prompt, which is refused as well. The trimmed text is what
      // goes on, so "  ab " counts as two characters and gets a 400.
      const prompt = imaginablePrompt(body?.prompt);
      if (prompt === null) return { status: 400, json: { error: 'invalid-prompt' } };
      return { status: 200, json: { cover: store.imagine(prompt) } };
    }

    default:
      // Differs from a 404 answer: the caller logs the request, may still redirect it, and
      // otherwise sends its own not-found body.
      return null;
  }
}
