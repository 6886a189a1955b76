import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_BODY_BYTES, mediaType, readBody } from '../http/read-request';
import { isAllowedCaller } from '../http/request-guards';
import { sendJson, sendTooLarge } from '../http/send';
import type { ReceivedLogs } from './received-logs';
import type { Situation } from './situation';

// The site's own endpoints under /__devsite/, for tests and developers: what it received (events,
// requests) and its situation.

export interface ControlState {
  readonly logs: ReceivedLogs;
  readonly situation: Situation;
}

/** Answers `/__devsite/*` (true), or leaves the request to the rest of the site (false). */
export function controlEndpoints({ logs, situation }: ControlState) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (!url.pathname.startsWith('/__devsite/')) return false;
    const method = req.method ?? 'GET';
    switch (`${method} ${url.pathname}`) {
      case 'GET /__devsite/events': sendJson(res, 200, logs.events); return true;
      case 'DELETE /__devsite/events': logs.clearEvents(); sendJson(res, 200, logs.events); return true;
      case 'GET /__devsite/requests': sendJson(res, 200, logs.requests); return true;
      case 'DELETE /__devsite/requests': logs.clearRequests(); sendJson(res, 200, logs.requests); return true;
      case 'GET /__devsite/scenario': sendJson(res, 200, situation.current()); return true;
      case 'DELETE /__devsite/scenario': sendJson(res, 200, situation.reset()); return true;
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
        const body = await readBody(req, MAX_BODY_BYTES);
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
        sendJson(res, 200, situation.change(patch));
        return true;
      }
      default: sendJson(res, 404, { error: 'not-found' }); return true;
    }
  };
}
