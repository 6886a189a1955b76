import type { Page } from 'playwright-core';
import { buildAppPresentationScript } from '../page/presentation-script';
import { addWebViewBridge, type PhoneContextOptions } from './chromium';
import type { ChromiumWithDevsite } from './chromium-devsite';

// The local website's creation page with the presentation script, loaded the way the app loads it:
// the script runs at document start and again at document end, under the development origin.

const DEV_ORIGIN = 'https://www.dev.wistmere.com';
const script = buildAppPresentationScript(false);

export interface CreationPageOptions extends PhoneContextOptions {
  /** Scripts run before the page's own (and before the presentation script), in order. */
  readonly initScripts?: readonly string[];
  /** Playwright's clock, installed before the page loads and held until the test moves it. */
  readonly clock?: boolean;
}

export async function openCreationPage(suite: ChromiumWithDevsite, path: string, options: CreationPageOptions = {}): Promise<Page> {
  const { initScripts = [], clock = false, ...phone } = options;
  const context = await suite.siteContext(phone);
  const page = await context.newPage();
  if (clock) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  await addWebViewBridge(page);
  for (const text of initScripts) await page.addInitScript(text);
  await page.addInitScript(script);
  await page.goto(DEV_ORIGIN + path);
  await page.evaluate(script);
  return page;
}

export const closeCreationPage = (page: Page): Promise<void> => page.context().close();

/** The app's open-design command, as the journey screen runs it. */
export function openAppDesign(page: Page, mode: 'manual' | 'ai'): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { __wistmereOpenAppDesign: (selection: string) => void }).__wistmereOpenAppDesign(value);
  }, mode);
}

export interface SiteLogEntry {
  readonly kind: string;
  readonly detail?: unknown;
}

/** The local website's own log of its notable actions. */
export function siteLog(page: Page): Promise<SiteLogEntry[]> {
  return page.evaluate(() => (window as unknown as { devsite: { log: SiteLogEntry[] } }).devsite.log.slice());
}

export async function countInSiteLog(page: Page, kind: string): Promise<number> {
  return (await siteLog(page)).filter((entry) => entry.kind === kind).length;
}

/** Leaves the page for another document and comes back through the back-forward cache. */
export async function leaveAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) (window as unknown as { __resumed: boolean }).__resumed = true;
    });
    location.href = '/privacy/';
  });
  await page.waitForURL('**/privacy/');
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __resumed?: boolean }).__resumed === true);
}
