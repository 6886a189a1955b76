import type { IncomingHttpHeaders } from 'node:http';
import { networkInterfaces } from 'node:os';

// Who may reach the local website, decided from the request's headers alone. It runs on a
// developer's machine beside their browser: a page of any other site can send it requests, and a
// name that an attacker points at 127.0.0.1 reaches it as that name (the Host header tells).

/** The names the site answers to on this machine. */
export const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost'];

const ANY_ADDRESS = ['0.0.0.0', '::'];

/** A host name as it appears in a Host header: IPv6 addresses in brackets, in lower case. */
function hostName(address: string): string {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  return bare.includes(':') ? `[${bare}]` : bare;
}

/**
 * The host names the site answers to: the loopback names, and the machine's own addresses when it
 * listens beyond loopback (a phone on the same network reaches it by the machine's address).
 */
export function siteHostNames(listenHost: string, machineAddresses: readonly string[] = addressesOfMachine()): string[] {
  const names = new Set(LOOPBACK_NAMES);
  for (const address of ANY_ADDRESS.includes(listenHost) ? machineAddresses : [listenHost]) names.add(hostName(address));
  return [...names];
}

function addressesOfMachine(): string[] {
  return Object.values(networkInterfaces()).flatMap((infos) => (infos ?? []).map((info) => info.address));
}

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::\d{1,5})?$/i;

/** Whether a Host header names the site by one of its names (any port: a forwarded port keeps it). */
export function isSiteHost(header: unknown, names: readonly string[]): boolean {
  if (typeof header !== 'string') return false;
  const name = HOST_HEADER.exec(header)?.[1];
  return name !== undefined && names.includes(name.toLowerCase());
}

/**
 * Whether a request may use the site's endpoints: it carries no Origin (the app's native requests,
 * a test, curl), or comes from the site's own pages as the caller reached it, or from one of the
 * extra origins given (the web preview's).
 */
export function isAllowedCaller(origin: unknown, host: unknown, extraOrigins: readonly string[] = []): boolean {
  if (origin === undefined) return true;
  if (typeof origin !== 'string') return false;
  return (typeof host === 'string' && origin === `http://${host}`) || extraOrigins.includes(origin);
}

// Headers the request log keeps, to read back what the app sent; credentials are noted, not kept.
const LOGGED_HEADERS = ['accept', 'cache-control', 'content-type', 'origin'];
const WITHHELD_HEADERS = ['cookie', 'authorization'];
export const WITHHELD = '(withheld)';

/** The headers of a request as the log keeps them. */
export function loggedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const logged: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = headers[name];
    if (typeof value === 'string') logged[name] = value;
  }
  for (const name of WITHHELD_HEADERS) if (headers[name] !== undefined) logged[name] = WITHHELD;
  return logged;
}
