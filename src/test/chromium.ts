import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/chromium-path.cjs') as { findChromium: () => string | null };

// Debian's Chromium, never a downloaded one. These flags keep it off the (closed) network.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface LaunchOptions {
  /** Playwright's own flags to leave out (such as its "--disable-back-forward-cache"). */
  readonly ignoreDefaultArgs?: string[];
}

/** Launches headless Chromium found on PATH (or CHROMIUM_PATH), with any further flags. */
export async function launchChromium(extraArgs: readonly string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium package or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: [...ARGS, ...extraArgs], ignoreDefaultArgs: options.ignoreDefaultArgs });
}

export interface PhoneContextOptions {
  readonly width?: number;
  readonly height?: number;
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

/** A phone-sized browser context (390 × 844 unless told otherwise, touch). */
export function phoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...(options.reducedMotion === undefined ? {} : { reducedMotion: options.reducedMotion }),
  });
}

/** One browser for the test file: launched before its tests, closed after them. */
export function chromiumSuite(extraArgs: readonly string[] = [], options: LaunchOptions = {}): { readonly browser: Browser } {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchChromium(extraArgs, options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (browser === null) throw new Error('the browser starts in beforeAll');
      return browser;
    },
  };
}

/**
 * The web view's message function as a page sees it (`window.ReactNativeWebView.postMessage`),
 * recording each posted text in `window.__posted`. Installed before the page's own scripts run.
 */
export const WEB_VIEW_BRIDGE = 'window.__posted = []; window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(text); } };';

export async function addWebViewBridge(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(WEB_VIEW_BRIDGE);
}

/** Everything the page has posted through the bridge so far, oldest first. */
export function postedMessages(target: Page | Frame): Promise<string[]> {
  return target.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
}

/** Leaves the page for another document and comes back, so Chromium restores it from its back-forward cache. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) (window as unknown as { __restored: boolean }).__restored = true;
    });
    location.href = '/privacy/';
  });
  await page.waitForURL('**/privacy/');
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __restored?: boolean }).__restored === true);
}
