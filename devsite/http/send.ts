import type { ServerResponse } from 'node:http';
import { MAX_BODY_BYTES } from './read-request';

// The site's answers: each with its length, none kept by a cache.

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Content-Length': String(Buffer.byteLength(body)), ...extra });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), extra);
}

/** The answer to a body over the limit. */
export function sendTooLarge(res: ServerResponse, extra: Record<string, string> = {}): void {
  sendJson(res, 413, { error: 'too-large', limit: MAX_BODY_BYTES }, extra);
}
