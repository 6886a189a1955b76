import type { Browser, Page } from 'playwright-core';
import { routeWebsiteToDevsite } from '../../devsite/playwright-route';
import type { Devsite } from '../../devsite/start';
import { creationOrigins } from '../config/web-origins';
import { wrapPageScript } from '../page/page-script';
// The style texts straight from the page build: a test that replaces the presentation script's
// builder with this stand-in must not import that module back.
import { appCss } from '../page/generated/app-css';
import { legalSpacingCss } from '../page/generated/legal-spacing-css';
import { buildAppPresentationScript } from '../page/presentation-script';
import { addWebViewBridge, phoneContext, postedMessages } from './chromium';
import { STAND_IN_ENTRY } from './editor-stand-in';
import { bundlePageCode } from './page-code';

export const ORIGIN = 'https://www.dev.wistmere.com';



let standInSource: string | null = null;

/** The stand-in script text (built once per test file), for the development origins or the given ones. */
export function standInPresentationScript(origins: readonly string[] = creationOrigins(false)): string {
  standInSource ??= bundlePageCode(STAND_IN_ENTRY);
  return wrapPageScript(standInSource, { origins, appCss, legalSpacingCss });
}

export interface EditorOptions {
  /** The page's query, e.g. "type=physical" (a returning draft on the editor is always added). */
  readonly query?: string;
  /** The shipped presentation script instead of the one with the stand-in section builder. */
  readonly shipped?: boolean;
  /** The page's viewport; a phone's 390 × 844 by default. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Runs before the page loads (a visual viewport stand-in, a clock). */
  readonly beforeLoad?: (page: Page) => Promise<unknown>;
  /** The editor name chosen once the editor is adapted (stand-in script only). */
  readonly editor?: string;
}

/**
 * The creation page as the app shows it on a phone, with a returning draft open on the editor:
 * the script installed, the design opened by hand, and the editor adapted.
 */
export async function openEditor(browser: Browser, devsite: Devsite, options: EditorOptions = {}): Promise<Page> {
  const context = await phoneContext(browser);
  await routeWebsiteToDevsite(context, devsite);
  const page = await context.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  await addWebViewBridge(page);
  await options.beforeLoad?.(page);
  await page.goto(`${ORIGIN}/?draft=op2${options.query ? `&${options.query}` : ''}`);
  await page.evaluate(options.shipped ? buildAppPresentationScript(false) : standInPresentationScript());
  await page.evaluate(() => (window as unknown as { __wistmereOpenAppDesign: (mode: string) => void }).__wistmereOpenAppDesign('manual'));
  if (options.editor) {
    await chooseEditor(page, options.editor);
    await nextFrame(page);
  }
  return page;
}

/** Chooses an editor name as the section navigation does (stand-in script only). */
export function chooseEditor(page: Page, name: string): Promise<void> {
  return page.evaluate((value) => (window as unknown as { __chooseEditor: (name: string) => void }).__chooseEditor(value), name);
}

/** The events of the app messages posted so far. */
export async function postedEvents(page: Page): Promise<string[]> {
  return (await postedMessages(page))
    .map((text) => JSON.parse(text) as Record<string, unknown>)
    .filter((message) => message.type === 'wistmere-app')
    .map((message) => String(message.event));
}

/** Lets the page's observers, timers and one animation frame run. */
export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
}
