import { chromium, type Browser, type BrowserContext } from 'playwright-core';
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

/** Launches headless Chromium found on PATH (or CHROMIUM_PATH), with any further flags. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium package or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: [...ARGS, ...extraArgs] });
}

/** A phone-sized browser context (390 × 844, touch). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
}
