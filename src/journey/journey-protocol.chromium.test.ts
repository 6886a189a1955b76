import type { Page } from 'playwright-core';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { parseAppPreferences } from '../privacy/preference-records';
import { addWebViewBridge, postedMessages } from '../test/chromium';
import { chromiumSuiteWithDevsite } from '../test/chromium-devsite';
import { buildJourneyInjectedScript } from './injected-script';
import { INITIAL_PAGE_MESSAGE_STATE, handlePageMessage, type PageMessageEffect, type PageMessageState } from './message-handler';
import { closeOrderFlowCommand, openDesignCommand } from './page-commands';

// The app's half and the page's half of the message protocol together: the script the web view
// injects runs in the local website's creation page, and what the page posts goes through the app's handler
// with the address Android reports (the sender's origin only).

const P = PRODUCTION_WEB_ORIGIN;
const INJECTED = buildJourneyInjectedScript(null, parseAppPreferences(undefined), true);

const INITIAL = INITIAL_PAGE_MESSAGE_STATE;

const chromium = chromiumSuiteWithDevsite({ role: 'production' });

/** The journey screen's side: the state and effects after every message posted so far. */
class AppSide {
  state = INITIAL;
  effects: PageMessageEffect[] = [];
  private read = 0;

  constructor(private readonly page: Page) {}

  /** Everything but the website's own usage events. */
  journeyEffects(): PageMessageEffect[] {
    return this.effects.filter((effect) => effect.kind !== 'track');
  }

  async receive(): Promise<void> {
    const texts = await postedMessages(this.page);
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
  const context = await chromium.siteContext();
  const page = await context.newPage();
  await addWebViewBridge(page);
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
    expect(app.state).toMatchObject({ errorText: '', currentStep: 'op1', orderFlowSeen: true });
    const prepared = (await postedMessages(page)).filter((t) => t.includes('"prepared"'));
    expect(prepared).toHaveLength(1);
    expect(app.journeyEffects()).toEqual([]);

    // The close button once the flow was seen: the page's own close control decides (here it
    // asks, since the order has progress), and its report of the closed flow ends the journey.
    await page.evaluate((text) => (0, eval)(text) as unknown, closeOrderFlowCommand());
    await page.click('[data-confirm="leave"]');
    await app.until(() => app.journeyEffects().length > 0);
    expect(app.journeyEffects()).toEqual([{ kind: 'clearJourney' }]);
    // The website's own usage events reached the statistics step on the way.
    expect(app.effects).toContainEqual({ kind: 'track', event: 'order_started' });
  });

  it('names each document in its "prepared": a history change keeps the page prepared, a reload is a new page', async () => {
    const { page, app } = await openJourneyPage('');
    await app.until((s) => s.prepared);
    const first = app.state.documentId;
    expect(first).toMatch(/^[0-9a-f]{16}$/);

    await page.evaluate(() => {
      history.replaceState(null, '', '/?wistmere_app=1&from=app');
      location.hash = 'start';
    });
    // Both injections run again in the same document, as the web view may run them.
    await page.evaluate((text) => (0, eval)(text) as unknown, INJECTED);
    await app.receive();
    expect(app.state).toMatchObject({ prepared: true, documentId: first });

    await page.reload();
    await page.evaluate((text) => (0, eval)(text) as unknown, INJECTED);
    const reloaded = new AppSide(page);
    reloaded.state = { ...app.state, writerOpen: true };
    await reloaded.until((s) => s.documentId !== first);
    expect(reloaded.state).toMatchObject({ prepared: true, writerOpen: false, documentId: expect.stringMatching(/^[0-9a-f]{16}$/) });
  });

  it('a returning draft with the flow already open: "ready" on the draft step', async () => {
    const { page, app } = await openJourneyPage('&draft=op3');
    await page.evaluate((text) => (0, eval)(text) as unknown, openDesignCommand('manual'));
    await app.until((s) => !s.loading);
    expect(app.state).toMatchObject({ errorText: '', currentStep: 'op3', orderFlowSeen: true });
    expect(app.journeyEffects()).toEqual([]);
  });

  it('takes the overlay away without an error when the website is in maintenance', async () => {
    const { page, app } = await openJourneyPage('&maintenance=1');
    await page.evaluate((text) => (0, eval)(text) as unknown, openDesignCommand('ai'));
    await app.until((s) => !s.loading);
    expect(app.state.errorText).toBe('');
  });
});
