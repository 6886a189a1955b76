import { chromium, type Browser } from 'playwright-core';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/chromium-path.cjs') as { findChromium: () => string | null };

// Debian's Chromium, as the web view test double needs it. Android's web view keeps every frame
// of a page in the page's own rendering process (it has no per-site isolation), so frames of
// other sites are in-process here too: the double's scripts, message function and reported
// origins then reach them as they do on a phone. The other flags keep it off the network.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
];

/** Launches headless Chromium (found on PATH or CHROMIUM_PATH) for web views backed by its pages. */
export async function launchWebViewChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}
