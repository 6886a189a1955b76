import type { IncomingMessage } from 'node:http';

// Reading a request: its address, its body within a limit, its content type.

/** The most a body may hold (`/api/*` and `/__devsite/scenario`), in bytes. */
export const MAX_BODY_BYTES = 64 * 1024;

/** The body as text, or null when it is longer than `limit` bytes (nothing past the limit is kept). */
export function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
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

/** The media type of a Content-Type header, without parameters, in lower case. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The request target as a URL, or null when it is malformed (such as "//["). */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://devsite.invalid');
  } catch {
    return null;
  }
}
