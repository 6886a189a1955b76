import type { Browser, Page } from 'playwright-core';
import { routeWebsiteToDevsite } from '../../devsite/playwright-route';
import type { Devsite } from '../../devsite/start';
import { creationOrigins } from '../config/web-origins';
import { appCss } from '../page/generated/app-css';
import { legalSpacingCss } from '../page/generated/legal-spacing-css';
import { presentationSource } from '../page/generated/presentation';
import { wrapPageScript } from '../page/page-script';
import { addWebViewBridge, phoneContext, postedMessages } from './chromium';
import { chromiumSuiteWithDevsite } from './chromium-devsite';

export const ORIGIN = 'https://www.dev.wistmere.com';

/**
 * The presentation script for the given creation origins (the development flavour's by default):
 * a benchmark serves the page from the local website's own origin.
 */
export function presentationScriptFor(origins: readonly string[] = creationOrigins(false)): string {
  return wrapPageScript(presentationSource, { origins, appCss, legalSpacingCss });
}

const script = presentationScriptFor();

export interface CreationPageOptions {
  /** The page's query, e.g. "draft=op2&type=physical". */
  readonly query?: string;
  /** The creation mode the app opens the design in; "manual" by default. */
  readonly mode?: 'manual' | 'ai';
  /** The page's viewport; a phone's 390 × 844 by default. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Runs before the page loads (a visual viewport stand-in, a clock). */
  readonly beforeLoad?: (page: Page) => Promise<unknown>;
  /** What the website's page does before the app's script comes (a side chosen, a hook removed). */
  readonly before?: (page: Page) => Promise<unknown>;
}

export interface EditorOptions extends Omit<CreationPageOptions, 'mode'> {
  /** The editor name chosen once the editor is adapted, through its section navigation. */
  readonly editor?: string;
}

/**
 * The creation page as the app shows it on a phone: the presentation script installed and the
 * design opened in the given mode, which adapts the page.
 */
export async function openCreationPage(browser: Browser, devsite: Devsite, options: CreationPageOptions = {}): Promise<Page> {
  const context = await phoneContext(browser);
  await routeWebsiteToDevsite(context, devsite);
  const page = await context.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  await addWebViewBridge(page);
  await options.beforeLoad?.(page);
  await page.goto(`${ORIGIN}/${options.query ? `?${options.query}` : ''}`);
  await options.before?.(page);
  await page.evaluate(script);
  await page.evaluate((mode) => (window as unknown as { __wistmereOpenAppDesign: (mode: string) => void }).__wistmereOpenAppDesign(mode), options.mode ?? 'manual');
  return page;
}

/** The creation page with a returning draft open on the editor, adapted as on a phone. */
export async function openEditor(browser: Browser, devsite: Devsite, options: EditorOptions = {}): Promise<Page> {
  const page = await openCreationPage(browser, devsite, { ...options, query: `draft=op2${options.query ? `&${options.query}` : ''}` });
  if (options.editor) await chooseEditor(page, options.editor);
  return page;
}

export interface EditorSite {
  /** Opens the editor as `openEditor` does, in this test file's browser and local website. */
  open(options?: EditorOptions): Promise<Page>;
}

/** Starts a browser and the local website before the tests of a file, and closes both after them. */
export function startEditorSite(): EditorSite {
  const chromium = chromiumSuiteWithDevsite();
  return { open: (options) => openEditor(chromium.browser, chromium.devsite, options) };
}

/** The section of each editor name, with the review's side. */
const SECTION_OF: Readonly<Record<string, readonly [number, 'front' | 'back' | null]>> = {
  front: [0, null],
  preview: [1, null],
  quill: [2, null],
  botanical: [3, null],
  envelope: [4, null],
  wax: [5, null],
  recipient: [6, null],
  delivery: [7, null],
  'review-front': [8, 'front'],
  'review-back': [8, 'back'],
};

/** The editor names of the editor's sections, in the order of the navigation. */
export const EDITOR_NAMES: readonly string[] = Object.keys(SECTION_OF);

/** Chooses the section of an editor name as a person does, with the section navigation's buttons. */
export async function chooseEditor(page: Page, name: string): Promise<void> {
  const section = SECTION_OF[name];
  if (!section) throw new Error(`No section shows the editor ${name}`);
  await page.evaluate(([index, side]) => {
    document.getElementById(`wistmere-app-tool-${index}`)!.click();
    if (side) document.getElementById(`wistmere-app-review-${side}`)!.click();
  }, section);
  await nextFrame(page);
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
