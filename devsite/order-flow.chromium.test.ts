/*
 * Plays the customer in a real browser: helpers open the page as the app would, take it to the
 * editor and fill it in, and the tests then read the DOM, the messages posted to the app and the
 * page's own event log. Query parameters and site faults put the page into a particular situation
 * before it loads. The browser and the local website are shared by the suite, while each test gets
 * its own browser context. Helpers build on one another: the page must be ready before
 * `reachEditor` clicks, and `completeEditor` expects the editor that it leaves open.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { DEV_WEB_ORIGIN } from '../src/config/build-settings';
import { addWebViewBridge } from '../src/test/chromium';
import { canvasShowsImage } from '../src/test/canvas-image';
import { chromiumSuiteWithDevsite } from '../src/test/chromium-devsite';
import { OTHER_ORIGIN_ALIAS } from './playwright-route';
import { LARGEST_PNG_BYTES } from './start';

// The creation page in Chromium, under the development origin (routed to the local website), the
// way the app's web view sees it: a person clicking through the order flow, and each situation.

type PageWindow = Window & {
  /**
   * Messages as JSON texts, in the order they were posted; `usageEvents` parses them.
   */
  __posted: string[];
  /**
   * Changes of the two watched root attributes as "name=value"; a removed attribute reads "=null".
   */
  __rootChanges: string[];
  __wistmereNativeApp?: boolean;
  resetWistmereOrder?: unknown;
  devsite: { log: { kind: string; detail?: unknown }[] };
};

/**
 * Gives browser contexts through `siteContext` and the running site through `devsite`, on which
 * the tests set faults.
 */
const chromium = chromiumSuiteWithDevsite();
let context: BrowserContext | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before it had opened a context. Clearing the
  // variable keeps the next test from closing this one again.
  await context?.close();
  context = null;
});

/** A phone page as the app hosts it: the message function and the app global are present. */
async function openCreationPage(query = '', beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  context = await chromium.siteContext();
  const page = await context.newPage();
  // Runs before anything is loaded, so a test can prepare what the page must find from its first
  // script on, such as a held clock.
  await beforeLoad?.(page);
  await addWebViewBridge(page);
  // Init scripts run before the page's own scripts, but only for navigations that follow, so this
  // has to come before `goto`.
  await page.addInitScript(() => {
    const w = window as unknown as PageWindow;
    w.__rootChanges = [];
    w.__wistmereNativeApp = true;
    // The root element does not exist yet when this runs.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver((records) => {
        // The value is read when the observer is called, not when the attribute changed. Two
        // changes made in one go would both show the last value, so "=true" followed by "=null"
        // also proves that the page sets and removes the attribute in separate turns.
        for (const r of records) w.__rootChanges.push(`${r.attributeName}=${document.documentElement.getAttribute(r.attributeName!)}`);
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-order-restarting', 'data-return-landing-page'] });
    });
  });
  // The query is appended to an existing parameter, so callers must start it with "&", as in
  // "&ready=700".
  await page.goto(`${DEV_WEB_ORIGIN}/?wistmere_app=1${query}`);
  return page;
}

/**
 * Gives the id of the page marked current, or null when no page is, as after a finished order has
 * been reset.
 */
const currentPage = (page: Page) => page.evaluate(() => document.querySelector('#order-flow .of-page.cur')?.id ?? null);
const flowOpen = (page: Page) => page.evaluate(() => document.getElementById('order-flow')!.classList.contains('open'));
const usageEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).__posted.map((text) => JSON.parse(text) as { type: string; event: string }));

async function waitReady(page: Page): Promise<void> {
  // Clicking earlier would meet a page that is still booting. With "&never=1" this would run into
  // the timeout, so that test does not call it.
  await page.waitForFunction(() => document.documentElement.getAttribute('data-wistmere-normal-ui') === 'ready');
}

/**
 * Ends on op2 with the meadow cover and the physical type chosen. Tests depend on both: the
 * address fields belong to the physical type, and the meadow choice counts as one `cover_selected`
 * event.
 */
async function reachEditor(page: Page): Promise<void> {
  await waitReady(page);
  await page.click('#btn-send');
  await page.click('#op0-design');
  await page.click('#op1-thumbs [data-cover="meadow"]');
  await page.click('#op1-tc-physical');
  await page.click('#op1-next');
}

/**
 * Meets the nine requirements the editor lists for a physical card. It needs the type chosen in
 * `reachEditor`, since a digital card hides the address field filled here.
 */
async function completeEditor(page: Page): Promise<void> {
  await page.fill('#msg', 'Dear Sam, the cherry tree we planted should be taller than you by now.');
  await page.fill('#op2-recv-name', 'Sam Okafor');
  await page.fill('#op2-addr1', '12 Orchard Row');
  await page.fill('#op2-city', 'Oxford');
  await page.fill('#op2-postcode', 'OX1 2JD');
  await page.fill('#op2-physical-email', 'sam@example.com');
  await page.click('#delivery-date-open');
  // Five years is within the ten-year bound, so payment ends in the ordinary success view; the
  // test of the application view picks 20 instead.
  await page.click('#date-flyup [data-years="5"]');
  await page.click('#date-flyup [data-date-action="save"]');
  await page.fill('#op2-sender-name', 'Priya Shah');
  await page.fill('#op2-sender-email', 'priya@example.com');
  // The editor waits for the chosen date's price.
  await page.waitForFunction(() => document.getElementById('delivery-price-value')?.textContent !== 'Pricing…');
}

describe('the order flow, clicked through', () => {
  it('opens on the AI page, walks op0 to op4, takes payment and closes with the completion signals', async () => {
    const page = await openCreationPage();
    await reachEditor(page);
    expect(await currentPage(page)).toBe('op2');
    // The exact list, in order, for an untouched physical card. Cover and type are absent because
    // the photo page has already settled them.
    expect(await page.$$eval('#op2-missing [data-requirement]', (items) => items.map((i) => i.getAttribute('data-requirement')))).toEqual([
      'message', 'recipient-name', 'recipient-address', 'town-city', 'postcode', 'physical-recipient-email', 'delivery-date', 'sender-name', 'sender-email',
    ]);
    expect(await page.isDisabled('#op2-next')).toBe(true);

    await completeEditor(page);
    expect(await page.$$('#op2-missing [data-requirement]')).toHaveLength(0);
    await page.click('#op2-next');
    expect(await currentPage(page)).toBe('op3');
    // The page just left carries "prev". Going back marks the page left in the same way, as the
    // Back test shows for op1.
    expect(await page.getAttribute('#op2', 'class')).toContain('prev');
    // The website readies checkout by itself first.
    expect(await page.textContent('#op3-missing')).toBe('Checking checkout availability…');
    expect(await page.getAttribute('#op3-next', 'aria-busy')).toBe('true');
    await page.waitForFunction(() => !(document.getElementById('op3-next') as HTMLButtonElement).disabled);
    await page.click('#op3-next');

    expect(await currentPage(page)).toBe('op4');
    // The payment form arrives after the page is shown, so the test waits until it is no longer
    // busy and has an input before it accepts the terms and pays.
    await page.waitForSelector('#stripe-payment-element[aria-busy="false"] input');
    await page.check('#op4-terms');
    await page.click('#op4-pay');
    await page.waitForSelector('#op4-suc.show');
    await page.waitForSelector('#op5-qr-component[data-qr-state="ready"]');
    expect(await page.getAttribute('#op5-qr-download', 'href')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    await page.waitForFunction(() => document.getElementById('op4-postcard-download')!.getAttribute('href')?.startsWith('blob:'));
    // The two success views exclude each other: a delivery five years ahead must not show the one
    // for long-term applications.
    expect(await page.isVisible('#op4-lt-suc')).toBe(false);

    await page.click('#of-close-btn');
    expect(await flowOpen(page)).toBe(false);
    // The restart ends some time after the click. Reading the changes before the attribute is gone
    // would miss the last of the three entries.
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-order-restarting'));
    // The order matters to whoever watches the root element: the return page is named first, then
    // the restart begins and ends.
    expect(await page.evaluate(() => (window as unknown as PageWindow).__rootChanges)).toEqual([
      'data-return-landing-page=4',
      'data-order-restarting=true',
      'data-order-restarting=null',
    ]);
    expect(await currentPage(page)).toBeNull();
    // The whole list is compared, so an extra, missing or misplaced event fails the test. Choosing
    // the physical type and paying add none.
    expect((await usageEvents(page)).map((m) => [m.type, m.event])).toEqual(
      ['order_started', 'screen_ai', 'screen_photo', 'cover_selected', 'screen_words', 'delivery_date_selected', 'details_accepted', 'screen_preview', 'screen_checkout', 'checkout_shown'].map(
        (event) => ['wistmere-native-analytics', event],
      ),
    );
  });

  it('shows the application view for a delivery more than ten years ahead', async () => {
    const page = await openCreationPage();
    await reachEditor(page);
    await completeEditor(page);
    // The date set by `completeEditor` is replaced: 20 years instead of 5, past the ten-year
    // bound, while everything else stays as in the ordinary order.
    await page.click('#delivery-date-open');
    await page.click('#date-flyup [data-years="20"]');
    await page.click('#date-flyup [data-date-action="save"]');
    await page.click('#op2-next');
    await page.waitForFunction(() => !(document.getElementById('op3-next') as HTMLButtonElement).disabled);
    await page.click('#op3-next');
    await page.waitForSelector('#stripe-payment-element[aria-busy="false"] input');
    await page.check('#op4-terms');
    await page.click('#op4-pay');
    await page.waitForSelector('#op4-lt-suc.show');
    expect(await page.isVisible('#op4-suc')).toBe(false);
  });

  it('goes back a page with Back, and the photo page says what it still needs', async () => {
    const page = await openCreationPage();
    await waitReady(page);
    await page.click('#btn-send');
    await page.click('#op0-design');
    // The note names what is still missing. Once a type is chosen, the same note asks for the
    // cover alone.
    expect(await page.textContent('#op1-note')).toBe('Select a type and cover image');
    expect(await page.isDisabled('#op1-next')).toBe(true);
    await page.click('#op1-tc-digital');
    expect(await page.textContent('#op1-note')).toBe('Select a cover image');
    await page.click('#op1-back');
    expect(await currentPage(page)).toBe('op0');
    expect(await page.getAttribute('#op1', 'class')).toContain('prev');
  });

  it("changes cover and type from the editor's pickers, and shows the cover full screen", async () => {
    const page = await openCreationPage();
    await reachEditor(page);
    // Reads the inline display value, which is how the pickers are opened and closed; "flex" means
    // open.
    const pickerShown = (id: string) => page.evaluate((which) => document.getElementById(which)!.style.display === 'flex', id);
    await page.click('#tf');
    await page.click('#pf-caption');
    expect(await pickerShown('op2-cover-picker-overlay')).toBe(true);
    // The picker stays open after a choice, so that covers can be compared; the tile is marked
    // chosen once its full-size image has arrived.
    await page.waitForFunction(() => (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.some((entry) => entry.kind === 'cover-image-loaded' && entry.detail === 'lantern'));
    await page.click('#op2-cover-picker-grid [data-n="Lantern light"]');
    // Lantern is marked at once because the wait above saw its full-size image arrive. The picker
    // finds tiles by display name, the photo page by cover key.
    expect(await page.getAttribute('#op2-cover-picker-grid [data-n="Lantern light"]', 'class')).toContain('sel');
    expect(await page.getAttribute('#op1-thumbs [data-cover="lantern"]', 'class')).toContain('sel');
    expect(await pickerShown('op2-cover-picker-overlay')).toBe(true);
    // The large photo is still on its way when chosen at once: marked chosen only when it is there.
    await page.click('#op2-cover-picker-grid [data-n="Winter orchard"]');
    // The site holds the orchard image back for 700 ms, which leaves time to see the state in
    // between: loading in the picker, and not yet chosen on the photo page.
    expect(await page.getAttribute('#op2-cover-picker-grid [data-n="Winter orchard"]', 'class')).toContain('is-cover-loading');
    expect(await page.getAttribute('#op1-thumbs [data-cover="orchard"]', 'class')).not.toContain('sel');
    // Both conditions sit in one selector, so a tile that is chosen but still marked as loading
    // does not pass.
    await page.waitForSelector('#op2-cover-picker-grid [data-n="Winter orchard"].sel:not(.is-cover-loading)');
    expect(await page.getAttribute('#op1-thumbs [data-cover="orchard"]', 'class')).toContain('sel');
    await page.click('#op2-cover-picker-close');
    expect(await pickerShown('op2-cover-picker-overlay')).toBe(false);

    await page.click('#pf-type-btn');
    expect(await pickerShown('op2-type-picker-overlay')).toBe(true);
    await page.click('#op2-type-picker-overlay [data-type="digital"]');
    expect(await pickerShown('op2-type-picker-overlay')).toBe(false);
    // Changing to digital from inside the editor takes the postal address away without going back
    // to the photo page.
    expect(await page.isVisible('#op2-addr1')).toBe(false);

    await page.click('#op2-cover-fullscreen');
    expect(await page.isVisible('#cover-fullscreen-layer')).toBe(true);
    await page.click('#cover-fullscreen-close');
    expect(await page.isVisible('#cover-fullscreen-layer')).toBe(false);
    // Meadow from `reachEditor`, then lantern and orchard from the picker. Changing the type and
    // viewing the cover full screen add nothing to the count.
    expect((await usageEvents(page)).filter((m) => m.event === 'cover_selected')).toHaveLength(3);
  });

  it('asks before leaving a started order, keeps the draft and sends no completion signal', async () => {
    const page = await openCreationPage();
    await waitReady(page);
    await page.click('#btn-send');
    await page.click('#op0-design');
    // Going on to the photo page is enough to count as started, though neither cover nor type is
    // chosen yet.
    await page.click('#of-close-btn');
    expect(await page.isVisible('#of-confirm-modal')).toBe(true);
    await page.click('#of-confirm-stay');
    expect(await page.isVisible('#of-confirm-modal')).toBe(false);
    expect(await flowOpen(page)).toBe(true);

    await page.click('#of-close-btn');
    await page.click('#of-confirm-leave');
    expect(await flowOpen(page)).toBe(false);
    // An empty list means neither root attribute was touched, so the app cannot take leaving for a
    // finished order.
    expect(await page.evaluate(() => (window as unknown as PageWindow).__rootChanges)).toEqual([]);
    await page.click('#btn-send');
    // The flow reopens on the photo page, where it was left, and not on op0.
    expect(await currentPage(page)).toBe('op1');
  });

  // The flow is opened but op0 is never left, so there is no draft to lose and nothing to ask.
  it('closes at once when nothing was started', async () => {
    const page = await openCreationPage();
    await waitReady(page);
    await page.click('#btn-send');
    await page.click('#of-close-btn');
    expect(await flowOpen(page)).toBe(false);
    expect(await page.isVisible('#of-confirm-modal')).toBe(false);
  });
});

describe('imagined covers', () => {
  // The site outlives each test, so a fault left on the cover service would break the tests that
  // follow.
  afterEach(() => chromium.devsite.resetScenario());

  // Returns while the request is still running. Callers then wait for the photo page or for the
  // error text, and a caller that wants the busy button must look straight away.
  async function imagine(page: Page, prompt: string): Promise<void> {
    await page.fill('#op0-prompt', prompt);
    await page.click('#op0-imagine');
  }

  // Waits on the page's log, which keeps its entries: the wait ends at once when that cover's
  // image arrived earlier.
  const loaded = (page: Page, key: string) =>
    page.waitForFunction((cover) => (window as unknown as PageWindow).devsite.log.some((entry) => entry.kind === 'cover-image-loaded' && entry.detail === cover), key);

  it('imagines a cover whose tile shows its thumbnail, and the photo page and editor draw its full-size image; the editor has the message written from the prompt', async () => {
    const page = await openCreationPage();
    await waitReady(page);
    await page.click('#btn-send');
    expect(await page.isDisabled('#op0-imagine')).toBe(true);
    await imagine(page, 'A lighthouse at dawn');
    // Read before any wait, while the answer is still on its way; the button is locked so the same
    // prompt is not sent twice.
    expect([await page.isDisabled('#op0-imagine'), await page.textContent('#op0-imagine')]).toEqual([true, 'Imagining…']);
    await page.waitForFunction(() => document.querySelector('#order-flow .of-page.cur')?.id === 'op1');

    const tile = await page.$eval('#op1-thumbs .op1-tmpl-ai', (element) => ({
      className: element.className,
      name: element.getAttribute('data-n'),
      cover: element.getAttribute('data-cover')!,
      image: element.getAttribute('data-image')!,
      thumbnail: element.getAttribute('data-thumbnail')!,
      background: (element as HTMLElement).style.backgroundImage,
      place: Array.from(element.parentElement!.children).indexOf(element),
    }));
    // Place 1 is the second child of the strip. The background must be the thumbnail's address,
    // not that of the full-size image.
    expect(tile).toMatchObject({ name: 'Imagined: A lighthouse at dawn', place: 1, background: `url("${tile.thumbnail}")` });
    expect(tile.className.split(' ')).toEqual(expect.arrayContaining(['op1-tmpl', 'op1-tmpl-ai', 'sel']));
    const thumbnailWidth = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image.naturalWidth;
    }, tile.thumbnail);
    // The width tells which file the tile points to: thumbnails are 176 pixels wide, full-size
    // pictures 592.
    expect(thumbnailWidth).toBe(176);
    // No type was clicked here, yet Next is open, so imagining a cover leaves both cover and type
    // settled.
    expect(await page.isDisabled('#op1-next')).toBe(false);

    // The page fetches the chosen cover's full-size image and draws the cover from it.
    await loaded(page, tile.cover);
    expect(await canvasShowsImage(page, 'op1-preview-canvas', tile.image)).toBe(true);
    await page.click('#op1-next');
    expect(await canvasShowsImage(page, 'pf-card-canvas', tile.image)).toBe(true);
    // The message the service wrote from the prompt is in the editor.
    expect(await page.evaluate(() => (window as unknown as { devsite: { message: { text: () => string } } }).devsite.message.text())).toBe(
      'Dear you, this card was written from a wish: A lighthouse at dawn. May it still ring true on the day it reaches you.',
    );

    // In the editor's cover picker it is a cover like the others: chosen at once, its image being there.
    await page.click('#tf');
    await page.click('#pf-caption');
    // Another cover is chosen first. Without that the imagined tile would still be marked from
    // before, and the check below would prove nothing.
    await page.click('#op2-cover-picker-grid [data-n="Midnight nebula"]');
    await loaded(page, 'nebula');
    await page.click('#op2-cover-picker-grid .op1-tmpl-ai');
    expect(await page.getAttribute('#op2-cover-picker-grid .op1-tmpl-ai', 'class')).toMatch(/(^| )sel( |$)/);
    expect(await page.getAttribute('#op2-cover-picker-grid .op1-tmpl-ai', 'class')).not.toContain('is-cover-loading');
    expect(await page.evaluate(() => (window as unknown as { getOp2Data: () => { cover: string } }).getOp2Data().cover)).toBe(tile.cover);
  });

  it.each<[string, boolean]>([
    ['asks before leaving when nothing was imagined', false],
    ['returns to the AI page after imagining, where the cover stays at hand and another can be imagined', true],
  ])("Back on the photo page, marked to ask before leaving: %s", async (_, imagined) => {
    const page = await openCreationPage();
    await waitReady(page);
    await page.click('#btn-send');
    if (imagined) await imagine(page, 'A lighthouse at dawn');
    else await page.click('#op0-design');
    await page.waitForFunction(() => document.querySelector('#order-flow .of-page.cur')?.id === 'op1');
    // The app's mark on the photo page's Back.
    await page.$eval('#op1-back', (back) => back.setAttribute('data-order-exit-confirm', ''));
    await page.click('#op1-back');
    // Page and dialog are compared together. The mark on Back leads to the question only when
    // nothing was imagined; otherwise Back simply goes to op0.
    expect({ page: await currentPage(page), asked: await page.isVisible('#of-confirm-modal') }).toEqual(
      imagined ? { page: 'op0', asked: false } : { page: 'op1', asked: true },
    );
    if (!imagined) {
      // The steps that follow need an imagined tile, so the other case ends here after checking
      // that op0 offers none.
      expect(await page.isVisible('#op0-imagined')).toBe(false);
      return;
    }

    // Key, thumbnail and name of the tile, in that order. The picture on op0 must use the second
    // as its address and the third as its text.
    const first = await page.$eval('#op1-thumbs .op1-tmpl-ai', (tile) => [tile.getAttribute('data-cover'), tile.getAttribute('data-thumbnail'), tile.getAttribute('data-n')]);
    expect(await page.isVisible('#op0-imagined')).toBe(true);
    expect(await page.$eval('#op0-imagined-img', (image) => [(image as HTMLImageElement).getAttribute('src'), (image as HTMLImageElement).alt])).toEqual([first[1], first[2]]);
    expect(await page.inputValue('#op0-prompt')).toBe('A lighthouse at dawn');
    await page.click('#op0-use-imagined');
    expect(await currentPage(page)).toBe('op1');
    expect(await page.getAttribute('#op1-thumbs .sel', 'data-cover')).toBe(first[0]);

    // Imagined again: the new cover comes first and is chosen; the first stays in the strip.
    await page.click('#op1-back');
    await imagine(page, 'A lighthouse at dusk');
    // Back has made op0 current again, so this cannot pass on the earlier visit to op1; it waits
    // for the new cover.
    await page.waitForFunction(() => document.querySelector('#order-flow .of-page.cur')?.id === 'op1');
    const tiles = await page.$$eval('#op1-thumbs .op1-tmpl-ai', (all) => all.map((tile) => [tile.getAttribute('data-n'), tile.classList.contains('sel')]));
    expect(tiles).toEqual([
      ['Imagined: A lighthouse at dusk', true],
      ['Imagined: A lighthouse at dawn', false],
    ]);
  });

  it('says so when the cover could not be imagined, and imagines it on a second try', async () => {
    chromium.devsite.setScenario({ faults: { '/api/ai/covers': { status: 503 } } });
    const page = await openCreationPage();
    await waitReady(page);
    await page.click('#btn-send');
    await imagine(page, 'A lighthouse at dawn');
    await page.waitForFunction(() => document.getElementById('op0-error')!.textContent !== '');
    expect(await page.textContent('#op0-error')).toBe('We couldn\u2019t imagine a cover just now. Please try again.');
    // After the failure the button is usable again under its normal label, and the customer is
    // still on the AI page.
    expect([await currentPage(page), await page.isDisabled('#op0-imagine'), await page.textContent('#op0-imagine')]).toEqual(['op0', false, 'Imagine it']);
    expect(await page.$$('#op1-thumbs .op1-tmpl-ai')).toHaveLength(0);

    chromium.devsite.resetScenario();
    // The prompt is not filled in again, so the second try also shows that the failed one kept the
    // text.
    await page.click('#op0-imagine');
    await page.waitForFunction(() => document.querySelector('#order-flow .of-page.cur')?.id === 'op1');
    expect(await page.textContent('#op0-error')).toBe('');
  });
});

describe('situations', () => {
  const maintenanceActive = (page: Page) =>
    page.evaluate(() => {
      // Active means really showing: neither the hidden property nor the attribute is set, and the
      // computed style displays the overlay.
      const overlay = document.getElementById('maintenance-overlay')!;
      return !overlay.hidden && !overlay.hasAttribute('hidden') && getComputedStyle(overlay).display !== 'none';
    });
  // The three start-up marks, read together: "ready, ready, done" once started, "booting,
  // checking, pending" until then.
  const bootStates = (page: Page) =>
    page.evaluate(() =>
      ['data-wistmere-normal-ui', 'data-wistmere-funding-status', 'data-wistmere-mobile-first-reload'].map((name) => document.documentElement.getAttribute(name)),
    );
  const hasReset = (page: Page) => page.evaluate(() => typeof (window as unknown as PageWindow).resetWistmereOrder === 'function');

  it('becomes ready at once by default, in the order the start-up check expects', async () => {
    context = await chromium.siteContext();
    const page = await context.newPage();
    await page.addInitScript(() => {
      // The state is captured inside the event. Read after loading, it would be the same whether
      // the page set it before or after announcing itself, and the order is what this test is
      // about.
      window.addEventListener('wistmere:normal-application-ready', () => {
        const w = window as unknown as PageWindow & { __atReady: unknown };
        w.__atReady = { ui: document.documentElement.getAttribute('data-wistmere-normal-ui'), reset: typeof w.resetWistmereOrder };
      });
    });
    await page.goto(`${DEV_WEB_ORIGIN}/`);
    expect(await page.evaluate(() => (window as unknown as { __atReady: unknown }).__atReady)).toEqual({ ui: 'ready', reset: 'function' });
    expect(await bootStates(page)).toEqual(['ready', 'ready', 'done']);
  });

  it('becomes ready only after the delay asked for', async () => {
    const page = await openCreationPage('&ready=700');
    // These reads must fall within the 700 ms after which the page becomes ready, so slow steps
    // should not be put before them.
    expect(await bootStates(page)).toEqual(['booting', 'checking', 'pending']);
    expect(await hasReset(page)).toBe(false);
    await waitReady(page);
    expect(await hasReset(page)).toBe(true);
  });

  it('never becomes ready when asked not to', async () => {
    const page = await openCreationPage('&never=1');
    // A page without the parameter is ready at once, so half a second of waiting is enough to tell
    // the two apart.
    await page.waitForTimeout(500);
    expect(await bootStates(page)).toEqual(['booting', 'checking', 'pending']);
    expect(await hasReset(page)).toBe(false);
  });

  it('shows the maintenance overlay, and becomes ready when a timed maintenance ends', async () => {
    const page = await openCreationPage('&maintenance=1');
    expect(await maintenanceActive(page)).toBe(true);
    // The page's clock is held while it loads, so a slow load cannot outlast the maintenance.
    const timed = await openCreationPage('&maintenance=400', async (p) => {
      const now = Date.now();
      await p.clock.install({ time: now });
      // The clock can only be paused at a later time than it was installed with, hence one
      // millisecond on. From there the page's timers stand still until the test moves them.
      await p.clock.pauseAt(now + 1);
    });
    expect(await maintenanceActive(timed)).toBe(true);
    expect(await bootStates(timed)).toEqual(['booting', 'checking', 'pending']);
    // Moves page time by exactly the length of the maintenance, which fires the timers due by
    // then. The clock then runs on by itself for the rest of the start-up.
    await timed.clock.runFor(400);
    await timed.clock.resume();
    await waitReady(timed);
    expect(await maintenanceActive(timed)).toBe(false);
  });

  it('answers the root with 503 and the maintenance page', async () => {
    context = await chromium.siteContext();
    const page = await context.newPage();
    // Navigates by itself rather than through `openCreationPage`, because the status is found on
    // the response that `goto` returns.
    const response = await page.goto(`${DEV_WEB_ORIGIN}/?root=503`);
    expect(response?.status()).toBe(503);
    expect(await maintenanceActive(page)).toBe(true);
  });

  it('opens a returning draft with the page, without a click', async () => {
    const page = await openCreationPage('&draft=op2');
    expect(await flowOpen(page)).toBe(true);
    expect(await currentPage(page)).toBe('op2');
    expect(await page.textContent('#msg')).not.toBe('');
    expect(await page.inputValue('#op2-recv-contact')).toBe('ada@example.com');
    const log = await page.evaluate(() => (window as unknown as PageWindow).devsite.log);
    // The log must hold no click at all, so the page may not open the draft by clicking its own
    // button either.
    expect(log.filter((entry) => entry.kind === 'click')).toEqual([]);
  });

  it('can start the flow on a page that is none of the five', async () => {
    const page = await openCreationPage('&openOn=op-welcome');
    await waitReady(page);
    await page.click('#btn-send');
    // The flow must accept a start page outside op0 to op4, and the helper reports whichever page
    // is marked current.
    expect(await currentPage(page)).toBe('op-welcome');
  });
});

describe('the page around the flow', () => {
  it('opens a legal document in a script-free frame of its own origin', async () => {
    const page = await openCreationPage();
    await page.click('.wm-legal-site-footer a[data-legal="terms"]');
    const frame = await page.waitForSelector('.wm-terms-dialog iframe.wm-terms-dialog-frame');
    // Without allow-scripts nothing in the document can run. The one permission given keeps the
    // frame in the page's origin, without which the next wait would find `contentDocument` null.
    expect(await frame.getAttribute('sandbox')).toBe('allow-same-origin');
    await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('.wm-terms-dialog-frame')?.contentDocument?.body?.id === 'terms-top');
    await page.click('.wm-terms-dialog-close');
    // Closing removes the dialog from the document instead of hiding it.
    expect(await page.$('.wm-terms-dialog')).toBeNull();
  });

  it('offers every kind of PNG link', async () => {
    const page = await openCreationPage('&downloads=large');
    // The links are filled in after loading, so reading them before the ready mark could find
    // empty addresses.
    await page.waitForSelector('#devsite-downloads[data-ready="true"]');
    const links = await page.evaluate(async () => {
      const read = async (id: string) => {
        const href = document.getElementById(id)!.getAttribute('href') ?? '';
        // Blobs of the page's own origin are fetched for type and size. For data links and a blob
        // of another origin, which this page cannot fetch, the start of the address has to do;
        // cutting it at 40 characters also keeps long data links out of the result.
        if (!href.startsWith('blob:') || !href.includes(location.origin)) return { href: href.slice(0, 40) };
        const blob = await (await fetch(href)).blob();
        return { href: href.slice(0, 40), type: blob.type, size: blob.size };
      };
      const ids = ['dl-data', 'dl-data-upper', 'dl-blob', 'dl-wrong-type', 'dl-other-origin', 'dl-large', 'dl-oversized'];
      return Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await read(id)] as const)));
    });
    // Exactly the 40 characters kept: 22 for the prefix up to the comma, then 18 of the image
    // data.
    expect(links['dl-data']!.href).toBe('data:image/png;base64,iVBORw0KGgoAAAANSU');
    expect(links['dl-data-upper']!.href.startsWith('data:image/PNG;base64,')).toBe(true);
    expect(links['dl-blob']).toMatchObject({ type: 'image/png', href: expect.stringMatching(/^blob:https:\/\/www\.dev\.wistmere\.com\//) });
    expect(links['dl-wrong-type']).toMatchObject({ type: 'image/jpeg' });
    expect(links['dl-other-origin']!.href.startsWith(`blob:${OTHER_ORIGIN_ALIAS}/`)).toBe(true);
    // The two sizes sit on either side of the limit: the largest size itself, and one byte more.
    expect(links['dl-large']).toMatchObject({ type: 'image/png', size: LARGEST_PNG_BYTES });
    expect(links['dl-oversized']).toMatchObject({ type: 'image/png', size: LARGEST_PNG_BYTES + 1 });
  });
});
