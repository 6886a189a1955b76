/*
 * Asks the flavour's website for its configuration and accepts the answer only if it is
 * successful, comes from a permitted address and carries a key of the right mode: live for
 * production, test for development. `verifyConfiguration` runs the request and the body read
 * inside one `timedExchange`, and turns every failure into the flavour's single message. Callers
 * may pass their own request function in place of `platformRequest`.
 */
import { isDevWistmereUrl, parseHttps } from './web-origins';
import { WEBSITE, platformRequest, timedExchange, websiteRequestInit, websiteUrl, type WebRequest } from './website';

/**
 * Both patterns need at least one letter or digit after the prefix. Without the `m` flag, `$`
 * matches only at the very end, so a trailing line break fails.
 */
const SANDBOX_KEY = /^pk_test_[A-Za-z0-9]+$/;
const LIVE_KEY = /^pk_live_[A-Za-z0-9]+$/;

function publishableKey(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return 'stripePublishableKey' in value ? (value as { stripePublishableKey: unknown }).stripePublishableKey : undefined;
  } catch {
    return undefined; // a hostile getter or proxy
  }
}

export function isSandboxConfiguration(value: unknown): boolean {
  const key = publishableKey(value);
  return typeof key === 'string' && SANDBOX_KEY.test(key);
}

export function isLiveConfiguration(value: unknown): boolean {
  const key = publishableKey(value);
  return typeof key === 'string' && LIVE_KEY.test(key);
}

const FAILURE = {
  production: 'Wistmere could not verify the live website configuration.',
  development: 'DEV test checkout is unavailable. Check DEV availability and Sandbox configuration.',
};

export function configurationFailureMessage(production: boolean): string {
  return production ? FAILURE.production : FAILURE.development;
}

function addressHolds(finalUrl: string, requested: string, production: boolean): boolean {
  if (production) return finalUrl === requested;
  return isDevWistmereUrl(finalUrl) && parseHttps(finalUrl)?.pathname === WEBSITE.configuration.path;
}

/** Resolves when the flavour's website is reachable and set up for live (or test) payments. */
export async function verifyConfiguration(request: WebRequest, production: boolean): Promise<void> {
  const address = websiteUrl(WEBSITE.configuration, production);
  let passed = false;
  try {
    passed = await timedExchange(WEBSITE.configuration.timeoutMs, async (signal) => {
      const response = await request(address, websiteRequestInit(WEBSITE.configuration, signal));
      // Status and address come first, so the body of an answer that fails either is never read.
      if (!response.ok || !addressHolds(response.url, address, production)) return false;
      const body = await response.json();
      return production ? isLiveConfiguration(body) : isSandboxConfiguration(body);
    });
  } catch {
    // Network errors, the time limit and unreadable JSON all end here, which keeps their causes
    // out of the message.
    passed = false;
  }
  if (!passed) throw new Error(configurationFailureMessage(production));
}

export function verifyProductionConfiguration(request: WebRequest = platformRequest): Promise<void> {
  return verifyConfiguration(request, true);
}

export function verifyDevTestConfiguration(request: WebRequest = platformRequest): Promise<void> {
  return verifyConfiguration(request, false);
}

