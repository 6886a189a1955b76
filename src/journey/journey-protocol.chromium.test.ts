import type { Browser, Page } from 'playwright-core';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { fixtureCreationPage, situationFromQuery } from '../page/presentation-fixture-page';
import { parseAppPreferences } from '../privacy/preference-records';
import { launchChromium, phoneContext } from '../test/chromium';
import { buildJourneyInjectedScript } from './injected-script';
import { handlePageMessage, type PageMessageEffect, type PageMessageState } from './message-handler';
import { openDesignCommand } from './page-commands';

// The app's half and the page's half of the message protocol together: the script the web view
// injects runs in a stand-in creation page, and what the page posts goes through the app's handler
// with the address Android reports (the sender's origin only).

const P = PRODUCTION_WEB_ORIGIN;
const INJECTED = buildJourneyInjectedScript(null, parseAppPreferences(undefined), true);
const BRIDGE = 'window.__posted = []; window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(text); } };';

const INITIAL: PageMessageState = {
  loading: true,
  errorText: '',
  prepared: false,
  writerOpen: false,
  fullscreenView: null,
  currentStep: null,
  completion: null,
  orderFlowSeen: false,
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** The journey screen's side: the state and effects after every message posted so far. */
class AppSide {
  state = INITIAL;
  effects: PageMessageEffect[] = [];
  private read = 0;

  constructor(private readonly page: Page) {}

  async receive(): Promise<void> {
    const texts = await this.page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
    const reportedAddress = await this.page.evaluate(() => location.origin);
    for (const text of texts.slice(this.read)) {
      const outcome = handlePageMessage(text, { reportedAddress, mainFrameAddress: this.page.url(), production: true }, this.state);
      this.state = outcome.state;
      this.effects.push(...outcome.effects);
    }
    this.read = texts.length;
  }

  async until(check: (state: PageMessageState) => boolean): Promise<void> {
    for (let i = 0; i < 100; i += 1) {
      await this.receive();
      if (check(this.state)) return;
      await this.page.waitForTimeout(20);
    }
    throw new Error(`state never matched: ${JSON.stringify(this.state)}`);
  }
}

async function openJourneyPage(query: string): Promise<{ page: Page; app: AppSide }> {
  const context = await phoneContext(browser);
  await context.route('https://**/*', async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: fixtureCreationPage(situationFromQuery(url.searchParams)) });
  });
  const page = await context.newPage();
  await page.addInitScript(BRIDGE);
  await page.addInitScript(INJECTED); // document start
  await page.goto(`${P}/?wistmere_app=1${query}`);
  expect(await page.evaluate((text) => (0, eval)(text) as unknown, INJECTED)).toBe(true); // document end
  return { page, app: new AppSide(page) };
}

describe('the journey protocol in a page', () => {
  it('prepares once for two injections, opens the chosen design and reports it open on its step', async () => {
    const { page, app } = await openJourneyPage('');
    await app.until((s) => s.prepared);
    expect(await page.evaluate(() => (window as unknown as { __wistmereNativeApp: unknown }).__wistmereNativeApp)).toBe(true);
    await page.evaluate((text) => (0, eval)(text) as unknown, openDesignCommand('manual'));
    await app.until((s) => !s.loading);
    expect(app.state).toMatchObject({ errorText: '', currentStep: 'op2', orderFlowSeen: true });
    const prepared = (await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted)).filter((t) => t.includes('"prepared"'));
    expect(prepared).toHaveLength(1);
    expect(app.effects).toEqual([]);
  });

  it('takes the overlay away without an error when the website is in maintenance', async () => {
    const { page, app } = await openJourneyPage('&maintenance=1');
    await page.evaluate((text) => (0, eval)(text) as unknown, openDesignCommand('ai'));
    await app.until((s) => !s.loading);
    expect(app.state.errorText).toBe('');
  });
});
