import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { WEB_FRAME_CHANNEL } from '../../src/protocol/web-frame-channel';
import { PUBLIC_DIR } from '../site-paths';

// The local website's side of the app's web preview: the preview (another origin, the Expo web
// server or an exported build) frames the creation page, and the page it gets carries the message
// shim that stands in for the phone's web view. Only the web preview's origins may frame the page,
// talk to the shim, or read the JSON endpoints across origins.

const SHIM_FILE = join(PUBLIC_DIR, 'js', 'app-frame-shim.js');

let shimSource: Promise<string> | null = null;

/** JSON that can sit inside a script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The origins of a list of texts, each "http(s)://host[:port]" and nothing more; null when any is not. */
export function parseAppOrigins(values: readonly unknown[]): string[] | null {
  const origins: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string') return null;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username !== '' || url.password !== '' || `${url.origin}` !== value.replace(/\/$/, '')) return null;
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/** Whether the browser asks for the document to show it in a frame. */
export function isFrameRequest(headers: IncomingHttpHeaders): boolean {
  return headers['sec-fetch-dest'] === 'iframe';
}

/** Who may frame the site's pages: the site itself and the web preview, no other site. */
export function frameHeaders(appOrigins: readonly string[]): Record<string, string> {
  return { 'Content-Security-Policy': ["frame-ancestors 'self'", ...appOrigins].join(' ') };
}

/** The shim, filled in with the web preview's origins and the status the page is sent with. */
export async function appFrameShim(appOrigins: readonly string[], status: number): Promise<string> {
  shimSource ??= readFile(SHIM_FILE, 'utf8');
  const source = await shimSource;
  return source
    .replace('__CHANNEL__', () => scriptJson(WEB_FRAME_CHANNEL))
    .replace('__APP_ORIGINS__', () => scriptJson(appOrigins))
    .replace('__HTTP_STATUS__', () => String(status));
}

/** The document with the shim as the first script of its head, so that it runs before the page's own. */
export async function withAppFrameShim(html: string, appOrigins: readonly string[], status: number): Promise<string> {
  const shim = `<script>${await appFrameShim(appOrigins, status)}</script>`;
  const head = /<head(\s[^>]*)?>/i;
  return head.test(html) ? html.replace(head, (tag) => `${tag}\n${shim}`) : `${shim}\n${html}`;
}

/**
 * Cross-origin headers for the JSON endpoints: the web preview's requests (configuration check,
 * statistics, partner lookups) come from its own origin. Any other origin gets none, so its page
 * cannot read the answers.
 */
export function corsHeaders(origin: string | undefined, appOrigins: readonly string[], preflight: boolean): Record<string, string> {
  if (origin === undefined || !appOrigins.includes(origin)) return {};
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  if (preflight) {
    headers['Access-Control-Allow-Methods'] = 'GET, POST';
    headers['Access-Control-Allow-Headers'] = 'Accept, Cache-Control, Content-Type';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}
