import { createServer, type RequestListener, type Server } from 'node:http';

// The site runs on a developer's machine for hours: a client that opens connections and sends
// nothing, or sends its request a byte at a time, must not hold it.

export const SERVER_LIMITS = {
  /** Time for a request's headers to arrive, in ms. */
  headersTimeoutMs: 4000,
  /** Time for a whole request, body included, to arrive, in ms. */
  requestTimeoutMs: 8000,
  /** Open connections at once; more are closed as they come. */
  maxConnections: 256,
} as const;

/** An HTTP server within those limits. */
export function createLimitedServer(listener: RequestListener): Server {
  const server = createServer(
    {
      headersTimeout: SERVER_LIMITS.headersTimeoutMs,
      requestTimeout: SERVER_LIMITS.requestTimeoutMs,
      // Node checks the two timeouts at this interval (30 s by default, longer than either).
      connectionsCheckingInterval: 500,
    },
    listener,
  );
  server.maxConnections = SERVER_LIMITS.maxConnections;
  return server;
}
