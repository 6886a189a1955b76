import { DEV_WEB_ORIGINS, PRODUCTION_WEB_ORIGIN } from './build-settings';

// Control characters anywhere in the raw text (C0 and DEL) are refused before parsing.
export const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * Longest address any link check reads, in UTF-16 code units. Every address the app builds or the
 * website links to is a few hundred characters; 4096 leaves ample room while keeping each check to
 * microseconds. Unbounded, a page could make the web view's navigation hook outwait its 250 ms
 * limit (which then loads unchecked) with one very long address.
 */
export const MAX_LINK_LENGTH = 4096;

/** Whether a value may be read as an address at all: text within the length bound, free of control characters. */
export function isLinkText(text: unknown): text is string {
  return typeof text === 'string' && text.length <= MAX_LINK_LENGTH && !CONTROL_CHARACTER.test(text);
}
// A host of the service is plain ASCII. The phone's URL implementation keeps non-ASCII and invisible
// characters in hosts that Chromium and Node map or refuse, so such hosts are refused outright:
// no link check may depend on which implementation read the host.
const ASCII_HOST = /^[a-z0-9._-]+$|^\[[0-9a-f:.]+\]$/;
const DOTTED_QUAD = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const NUMERIC_LABEL = /^(0x[0-9a-f]*|\d+)$/;

function rawAuthority(text: string): string {
  // For a special scheme the parser skips any run of "/" and "\" after the scheme.
  const afterScheme = text.replace(/^[^:]*:[/\\]*/, '');
  const end = afterScheme.search(/[/\\?#]/);
  return end === -1 ? afterScheme : afterScheme.slice(0, end);
}

function hostReadsTheSameEverywhere(text: string, hostname: string): boolean {
  if (!ASCII_HOST.test(hostname)) return false;
  // Percent escapes and non-ASCII in the typed host decode differently across implementations.
  if (/[%\u0080-\uffff]/.test(rawAuthority(text))) return false;
  const labels = hostname.replace(/\.$/, '').split('.');
  // Punycode labels are validated by Chromium and Node but not by the phone's parser.
  if (labels.some((label) => label.startsWith('xn--'))) return false;
  // A numeric last label makes the host an IPv4 address for Chromium and Node; only a
  // well-formed one reads the same on the phone.
  const last = labels[labels.length - 1] ?? '';
  if (NUMERIC_LABEL.test(last) && !DOTTED_QUAD.test(hostname)) return false;
  return true;
}

/** An absolute URL by the URL Standard, or null; no other check beyond the length bound. */
export function parseUrl(text: string): URL | null {
  if (text.length > MAX_LINK_LENGTH) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The strict https rules on an address already parsed from `text` (which passed `isLinkText`), so
 * that a decision reading several things of one address parses it once.
 */
export function strictHttps(text: string, url: URL): URL | null {
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (url.port !== '' && url.port !== '443') return null;
  if (!hostReadsTheSameEverywhere(text, url.hostname)) return null;
  return url;
}

/** The strict https parser behind every web address of the app. */
export function parseHttps(text: unknown): URL | null {
  if (!isLinkText(text)) return null;
  const url = parseUrl(text);
  return url === null ? null : strictHttps(text, url);
}

/** The web origins whose root page is the creation page, in order. */
export function creationOrigins(production: boolean): readonly string[] {
  return production ? [PRODUCTION_WEB_ORIGIN] : DEV_WEB_ORIGINS;
}

export function isDevWistmereUrl(text: unknown): boolean {
  const url = parseHttps(text);
  return url !== null && DEV_WEB_ORIGINS.includes(url.origin);
}

export function isCreationRootUrl(url: URL, production: boolean): boolean {
  return creationOrigins(production).includes(url.origin) && (url.pathname === '/' || url.pathname === '/index.html');
}

/** True for the creation page: a creation origin with the path "/" or "/index.html". */
export function isCreationRoot(text: unknown, production: boolean): boolean {
  const url = parseHttps(text);
  return url !== null && isCreationRootUrl(url, production);
}
