import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReceivedLogs } from '../control/received-logs';
import type { Situation } from '../control/situation';
import { MAX_BODY_BYTES, readBody } from '../http/read-request';
import { isAllowedCaller, loggedHeaders } from '../http/request-guards';
import { send, sendJson, sendTooLarge } from '../http/send';
import { wait } from '../http/wait';
import { corsHeaders } from '../pages/app-frame';
import { API_PATHS, answerApi, isCountableEvent, parseObject, type Role } from './api-answers';
import { IMAGINE_MS, type ImaginedCovers } from './imagined-covers';

// The JSON endpoints under /api/ as requests: who may call them, the body within its limit, the
// logs of what came, and the situation's faults (status, redirect, raw body, delay) over the
// website's own answers.

export interface ApiState {
  readonly role: Role;
  /** The web preview's origins, which may call the endpoints across origins. */
  readonly appOrigins: readonly string[];
  readonly logs: ReceivedLogs;
  readonly situation: Situation;
  readonly imagined: ImaginedCovers;
}

/** Answers `/api/*` (true), or leaves the request to the rest of the site (false). */
export function apiRequests({ role, appOrigins, logs, situation, imagined }: ApiState) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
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
    const body = await readBody(req, MAX_BODY_BYTES);
    if (body === null) {
      sendTooLarge(res, cors);
      return true;
    }
    const headers = loggedHeaders(req.headers);
    const method = req.method ?? 'GET';
    logs.logRequest({ method, path: url.pathname, search: url.search, headers, body });
    const contentType = headers['content-type'] ?? null;
    const scenario = situation.current();
    const answer = answerApi({ method, path: url.pathname, query: url.searchParams, contentType, body }, role, scenario, imagined);
    if (method === 'POST' && url.pathname === API_PATHS.statisticsEvent) {
      const parsed = parseObject(body);
      logs.logEvent({ body: parsed, contentType, accepted: answer?.status === 204 && isCountableEvent(parsed) });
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
  };
}
