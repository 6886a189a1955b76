import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';

// Android's web view keeps every frame of a page in the page's own rendering process (it has no
// per-site isolation), so frames of other sites are in-process here too: the double's scripts,
// message function and reported origins then reach them as they do on a phone.
const NO_SITE_ISOLATION = ['--disable-site-isolation-trials', '--disable-features=IsolateOrigins,site-per-process'];

/** Launches headless Chromium (found on PATH or CHROMIUM_PATH) for web views backed by its pages. */
export function launchWebViewChromium(): Promise<Browser> {
  return launchChromium(NO_SITE_ISOLATION);
}
