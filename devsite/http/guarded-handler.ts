import type { IncomingMessage, ServerResponse } from 'node:http';
import { isSiteHost } from './request-guards';
import { send } from './send';

export type Serve = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** A server's request listener: only the site's own names are served, and a failure is a 500. */
export function guardedHandler(hostNames: readonly string[], serve: Serve) {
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
