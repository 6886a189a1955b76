import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { startDevsite, type Devsite } from '../../devsite/start';
import { launchChromium, phoneContext } from './chromium';
import { watchConsole, type ConsoleWatch } from './person-view';
import { exportWebBuild, serveWebBuild, type WebBuildServer } from './web-build';

// The web preview's journey end to end: the exported web build of the development flavour, served
// from a port of its own, and the local website it was built for, which lets that origin frame
// its creation page; one browser beside them.

// Exporting takes minutes on a cold cache and a busy machine.
const EXPORT_TIMEOUT_MS = 600000;

// The site's address is written into the bundle, so a stable one keeps the export's transform
// cache warm from one run to the next; when another run holds it, a free port costs a cold export.
const PREFERRED_SITE_PORT = 8797;

async function startSite(appOrigins: readonly string[]): Promise<Devsite> {
  try {
    return await startDevsite({ role: 'development', appOrigins, port: PREFERRED_SITE_PORT });
  } catch {
    return startDevsite({ role: 'development', appOrigins });
  }
}

export interface WebPreviewSuite {
  /** The exported build's server: its origin is the preview's. */
  readonly build: WebBuildServer;
  /** The local website the build was made for. */
  readonly site: Devsite;
  readonly browser: Browser;
  /** A phone-sized context, closed after the test. */
  newContext(): Promise<BrowserContext>;
}

export interface PreviewPage {
  readonly page: Page;
  /** Console errors and uncaught errors of the preview and its frame. */
  readonly console: ConsoleWatch;
  /** The creation page in the journey's frame. */
  frame(): Frame;
}

/**
 * Exports and serves the build, starts its local website and a browser before the file's tests,
 * closes the test's contexts after each test and all the rest after the file's tests.
 */
export function webPreviewSuite(folderPrefix: string): WebPreviewSuite {
  let started: { build: WebBuildServer; site: Devsite; browser: Browser } | null = null;
  let contexts: BrowserContext[] = [];
  let outputDir: string | null = null;
  const parts: { build?: WebBuildServer; site?: Devsite; browser?: Browser } = {};
  beforeAll(async () => {
    outputDir = mkdtempSync(join(tmpdir(), folderPrefix));
    // The preview's origin must be known to the site, and the site's to the build.
    const build = (parts.build = await serveWebBuild(outputDir));
    const site = (parts.site = await startSite([build.origin]));
    const [browser] = await Promise.all([
      launchChromium().then((launched) => (parts.browser = launched)),
      exportWebBuild(outputDir, { env: { EXPO_PUBLIC_WISTMERE_FLAVOUR: 'development', EXPO_PUBLIC_WISTMERE_DEVSITE_ORIGIN: site.origin } }),
    ]);
    started = { build, site, browser };
  }, EXPORT_TIMEOUT_MS);
  afterEach(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
  });
  afterAll(async () => {
    await Promise.all([parts.browser?.close(), parts.site?.close(), parts.build?.close()]);
    if (outputDir) rmSync(outputDir, { recursive: true, force: true });
  });
  const get = () => {
    if (started === null) throw new Error('the build, the local website and the browser start in beforeAll');
    return started;
  };
  return {
    get build() {
      return get().build;
    },
    get site() {
      return get().site;
    },
    get browser() {
      return get().browser;
    },
    async newContext() {
      const context = await phoneContext(get().browser);
      contexts.push(context);
      return context;
    },
  };
}

/** The preview at a path of the build, in a new phone-sized page, its console watched. */
export async function openPreview(suite: WebPreviewSuite, path: string): Promise<PreviewPage> {
  const page = await (await suite.newContext()).newPage();
  const console = watchConsole(page);
  await page.goto(`${suite.build.origin}${path}`);
  const frame = () => {
    const found = page.frames().find((f) => f.url().startsWith(`${suite.site.origin}/`));
    if (!found) throw new Error('The creation page is not framed.');
    return found;
  };
  return { page, console, frame };
}

/** Create, with the creation page preloaded in its frame out of sight. */
export async function openCreate(suite: WebPreviewSuite): Promise<PreviewPage> {
  const preview = await openPreview(suite, '/create');
  await preview.page.getByText('Write & Lock.', { exact: true }).waitFor();
  await preview.page.waitForFunction((origin) => Array.from(document.querySelectorAll('iframe')).some((f) => f.src.startsWith(origin)), suite.site.origin);
  return preview;
}

/** Waits until the app's header names the step. */
export async function untilTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}
