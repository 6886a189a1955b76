import { DEV_WEB_ORIGINS, PRIVATE_LINK_HOSTS_PRODUCTION } from './build-settings';
import { parseHttps } from './web-origins';

const PRIVATE_PATHS = new Set(['/open', '/open-sender', '/open-decrypt', '/decrypt.html', '/purchase-key', '/purchase-key.html']);
const SCAN_PATH = /^\/scan\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)?$/;
const PURCHASE_KEY_PATHS = new Set(['/purchase-key', '/purchase-key.html']);

export interface PrivateAccessLink {
  /** The link exactly as typed. */
  readonly link: string;
  /** Purchase-key pages take payment, so the website's configuration is checked before they open. */
  readonly purchaseKey: boolean;
}

/** A private access link of the service, read with one parse, or null. */
export function readPrivateAccessLink(text: unknown, production: boolean): PrivateAccessLink | null {
  const url = parseHttps(text);
  if (url === null || typeof text !== 'string') return null;
  const hostOk = production ? PRIVATE_LINK_HOSTS_PRODUCTION.includes(url.hostname) : DEV_WEB_ORIGINS.includes(url.origin);
  if (!hostOk) return null;
  if (!PRIVATE_PATHS.has(url.pathname) && !SCAN_PATH.test(url.pathname)) return null;
  return { link: text, purchaseKey: PURCHASE_KEY_PATHS.has(url.pathname) };
}

/** The private access link exactly as typed, or null when it is not one of the service's. */
export function validatePrivateAccessLink(text: unknown, production: boolean): string | null {
  return readPrivateAccessLink(text, production)?.link ?? null;
}
