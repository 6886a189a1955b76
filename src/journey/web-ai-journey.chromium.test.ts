import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { canvasShowsImage } from '../test/canvas-image';
import {
  addedFindings,
  axeFindings,
  describeFindings,
  developerOverlay,
  isDrawn,
  personViewFaults,
  settleAnimations,
  shownImage,
  type AxeFinding,
} from '../test/person-view';
import { fillDelivery, payFromPreview } from '../test/order-steps';
import { tapAndSettle } from '../test/touch';
import { openCreate, untilTitle, webPreviewSuite, type PreviewPage } from '../test/web-preview-suite';
import { SCREENSHOTS } from '../test/screenshots';

// "Create with AI" as a person makes it in the web preview, by touch at phone size: the exported
// web build of the development flavour and the local website it was built for. A prompt, a cover
// imagined by the website, that cover chosen in the cover picker, the editor with it, the words,
// the recipient, the date and the sender, the preview with its image, checkout and the receipt.
// At each step the test looks at what the person sees.

jest.setTimeout(180000);
/** The local website's download fixtures, which the real page does not have: not looked at. */
const FIXTURES = ['#devsite-downloads'];

const suite = webPreviewSuite('wistmere-web-ai-journey-');
const tap = tapAndSettle;

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

const hostInFront = (page: Page) =>
  page.locator('[data-testid="journey-host"]').evaluate((element) => getComputedStyle(element).opacity === '1' && getComputedStyle(element).pointerEvents !== 'none');

const currentStep = (frame: Frame) => frame.evaluate(() => document.querySelector('#order-flow .of-page.cur')?.id ?? null);

const pickerOpen = (frame: Frame) => frame.evaluate(() => document.getElementById('op2-cover-picker-overlay')!.style.display === 'flex');

/** The image at the address, decoded: its size and how many colours a coarse sample of it holds. */
const decodedImage = (frame: Frame, address: string) =>
  frame.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    const context2d = canvas.getContext('2d')!;
    context2d.drawImage(image, 0, 0, 16, 16);
    const data = context2d.getImageData(0, 0, 16, 16).data;
    const colours = new Set<string>();
    for (let i = 0; i < data.length; i += 4) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    return { width: image.naturalWidth, height: image.naturalHeight, colours: colours.size };
  }, address);

/**
 * The website's page at a step as it is without the app (not framed, none of the app's scripts),
 * reached through its own controls; axe-core's findings there are the page's own.
 */
async function plainFindings(query: string, reach: (page: Page) => Promise<unknown> = async () => undefined): Promise<AxeFinding[]> {
  const page = await (await suite.newContext()).newPage();
  await page.goto(`${suite.site.origin}/${query}`);
  await page.waitForFunction(() => document.documentElement.getAttribute('data-wistmere-normal-ui') === 'ready');
  await reach(page);
  await settleAnimations(page);
  const found = await axeFindings(page, undefined, FIXTURES);
  await page.context().close();
  return found;
}

/**
 * What the person sees at a step: in the frame and in the app around it, no control too small to
 * tap, no text cut off, no developer overlay and no console error, and no accessibility fault that
 * the website's page does not have without the app.
 */
async function expectWellShown(journey: PreviewPage, plain: readonly AxeFinding[], mustShow?: string): Promise<void> {
  const frame = journey.frame();
  await settleAnimations(frame);
  const faults = {
    page: await personViewFaults(frame, mustShow ? { mustShow } : {}),
    app: await personViewFaults(journey.page, { appControls: '*' }),
    overlay: await developerOverlay(journey.page),
    console: journey.console.errors.map((entry) => `${entry.text} (${entry.url})`),
    accessibility: describeFindings(addedFindings(await axeFindings(frame, undefined, FIXTURES), plain)),
  };
  expect(faults).toEqual({ page: [], app: [], overlay: [], console: [], accessibility: [] });
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}-390x844.png`) });
}

describe('Create with AI in the web preview', () => {
  it('goes from a prompt to an imagined cover, chosen in the cover picker, and on through the editor and checkout to the receipt', async () => {
    const journey = await openCreate(suite);
    const { page, frame } = journey;
    const imagineOnSite = async (site: Page) => {
      await site.click('#btn-send');
      await site.fill('#op0-prompt', 'A lighthouse at dawn over a calm sea');
    };
    await tap(page, page.getByRole('button', { name: 'Create with AI' }));
    await untilTitle(page, 'Create With AI');
    expect(await hostInFront(page)).toBe(true);
    expect(await currentStep(frame())).toBe('op0');

    // The AI page: how it travels, a prompt, and "Imagine it".
    const ai = frame();
    await tap(page, ai.locator('#op0-type-digital'));
    await tap(page, ai.locator('#op0-prompt'));
    await page.keyboard.type('A lighthouse at dawn over a calm sea');
    await expectWellShown(journey, await plainFindings('', imagineOnSite));
    await screenshot(page, 'ai-journey-ai-page');
    await tap(page, ai.locator('#op0-imagine'));
    expect(await ai.textContent('#op0-imagine')).toBe('Imagining…');
    await untilTitle(page, 'Photo & Cover');

    // The photo page: the imagined cover, chosen, its tile showing its thumbnail.
    const photo = frame();
    const tile = photo.locator('#op1-thumbs .op1-tmpl-ai');
    const cover = await tile.evaluate((element) => ({
      key: element.getAttribute('data-cover')!,
      name: element.getAttribute('data-n')!,
      image: element.getAttribute('data-image')!,
      thumbnail: element.getAttribute('data-thumbnail')!,
      background: getComputedStyle(element).backgroundImage,
      chosen: element.classList.contains('sel'),
      label: element.getAttribute('aria-label'),
    }));
    expect(cover).toMatchObject({ name: 'Imagined: A lighthouse at dawn over a calm sea', chosen: true, label: 'Imagined: A lighthouse at dawn over a calm sea' });
    expect(cover.background).toContain(cover.thumbnail);
    expect(await decodedImage(photo, cover.thumbnail)).toMatchObject({ width: 176, height: 125, colours: expect.any(Number) });
    expect((await decodedImage(photo, cover.thumbnail)).colours).toBeGreaterThan(4);
    const photoPlain = await plainFindings('', async (site) => {
      await imagineOnSite(site);
      await site.click('#op0-imagine');
      await site.waitForSelector('#op1.cur');
    });
    await expectWellShown(journey, photoPlain);

    // A tap on it opens the website's cover picker over the photo page; there a tap chooses it,
    // once its full-size image is there, and the picker closes as for any chosen cover.
    await tap(page, tile);
    expect(await pickerOpen(photo)).toBe(true);
    await photo.waitForFunction(
      (key) => (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.some((entry) => entry.kind === 'cover-image-loaded' && entry.detail === key),
      cover.key,
    );
    await expectWellShown(
      journey,
      await plainFindings('?draft=op2', async (site) => {
        await site.click('#tf');
        await site.click('#pf-caption');
      }),
    );
    await tap(page, photo.locator('#op2-cover-picker-grid .op1-tmpl-ai'));
    await photo.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display !== 'flex');
    expect(await tile.evaluate((element) => [element.classList.contains('sel'), element.classList.contains('is-cover-loading'), element.closest('#op2-cover-picker-overlay') === null])).toEqual([true, false, true]);
    expect(await photo.evaluate(() => (window as unknown as { getOp2Data: () => { cover: string } }).getOp2Data().cover)).toBe(cover.key);
    expect(await canvasShowsImage(photo, 'op1-preview-canvas', cover.image)).toBe(true);
    await expectWellShown(journey, photoPlain);
    await screenshot(page, 'ai-journey-cover-chosen');

    // The editor, in front, with that cover on the postcard's front.
    await tap(page, photo.locator('#op1-next'));
    await untilTitle(page, 'Your Postcard');
    const editor = frame();
    expect(await hostInFront(page)).toBe(true);
    await tap(page, editor.locator('#wistmere-app-chapter-0'));
    expect(await editor.evaluate(() => document.documentElement.getAttribute('data-wistmere-app-editor'))).toBe('front');
    expect(await canvasShowsImage(editor, 'pf-card-canvas', cover.image)).toBe(true);
    expect(await editor.locator('#pf-card-canvas').isVisible()).toBe(true);
    const editorPlain = await plainFindings('?draft=op2');
    // What the editor still needs is read whole: it says where to go next.
    await expectWellShown(journey, editorPlain, '#op2-missing');
    await screenshot(page, 'ai-journey-editor');

    // The message AI wrote from the prompt, which the person rewrites in the writing sheet.
    await tap(page, editor.locator('#wistmere-app-chapter-1'));
    await tap(page, editor.locator('#msg'));
    await editor.locator('dialog.wm-app-writer[open]').waitFor();
    expect(await editor.locator('dialog.wm-app-writer[open] #msg').textContent()).toBe(
      'Dear you, this card was written from a wish: A lighthouse at dawn over a calm sea. May it still ring true on the day it reaches you.',
    );
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Dear Sam, the lighthouse still turns its light for you.');
    await expectWellShown(journey, editorPlain);
    await tap(page, editor.locator('dialog[open] .wm-app-writer-done'));
    expect(await editor.evaluate(() => document.getElementById('msg')!.textContent)).toBe('Dear Sam, the lighthouse still turns its light for you.');

    // The recipient, the date five years ahead, and the sender.
    await fillDelivery(page, editor, async (moment) => {
      if (moment === 'recipient-sheet' || moment === 'date-preset' || moment === 'delivery-filled') await expectWellShown(journey, editorPlain);
    });

    // The preview, with the postcard's image drawn.
    await tap(page, editor.locator('#op2-next'));
    await untilTitle(page, 'Animated Preview');
    const preview = frame();
    await preview.waitForFunction(() => (document.getElementById('op3-live-postcard') as HTMLImageElement).getAttribute('src') !== null);
    expect(isDrawn(await shownImage(preview, '#op3-live-postcard'))).toBe(true);
    expect(await preview.textContent('#op3-proof-to')).toBe('For Sam Okafor');
    await preview.waitForFunction(() => !(document.getElementById('op3-next') as HTMLButtonElement).disabled);
    await expectWellShown(journey, await plainFindings('?draft=op3'));

    // Checkout, and the receipt.
    const receipt = await payFromPreview(page, preview, frame, async () => {
      await expectWellShown(journey, await plainFindings('?draft=op4', (site) => site.waitForSelector('#stripe-payment-element[aria-busy="false"] input')));
    });
    expect(await receipt.locator('#op4-suc').isVisible()).toBe(true);
    expect(await receipt.textContent('#op4-suc h2')).toBe('Your Wistmere is on its way.');
    expect(await page.locator('[data-testid="journey-overlay"]').count()).toBe(0);
    await expectWellShown(
      journey,
      await plainFindings('?draft=op4', async (site) => {
        await site.waitForSelector('#stripe-payment-element[aria-busy="false"] input');
        await site.check('#op4-terms');
        await site.click('#op4-pay');
        await site.waitForSelector('#op5-qr-component[data-qr-state="ready"]', { state: 'attached' });
      }),
    );
    await screenshot(page, 'ai-journey-receipt');
  });

  it('keeps the imagined cover when the person goes back from the photo page: the AI page has it at hand, and another can be imagined', async () => {
    const journey = await openCreate(suite);
    const { page, frame } = journey;
    await tap(page, page.getByRole('button', { name: 'Create with AI' }));
    await untilTitle(page, 'Create With AI');
    const ai = frame();
    await tap(page, ai.locator('#op0-prompt'));
    await page.keyboard.type('A lighthouse at dawn');
    await tap(page, ai.locator('#op0-imagine'));
    await untilTitle(page, 'Photo & Cover');
    const first = await frame().locator('#op1-thumbs .op1-tmpl-ai').getAttribute('data-cover');

    // Back, which the app marks to ask before leaving, returns to the AI page without asking.
    await tap(page, frame().locator('#op1-back'));
    await untilTitle(page, 'Create With AI');
    const back = frame();
    expect(await back.locator('#of-confirm-modal').isVisible()).toBe(false);
    expect(await back.inputValue('#op0-prompt')).toBe('A lighthouse at dawn');
    expect(await back.locator('#op0-imagined').isVisible()).toBe(true);
    expect(isDrawn(await shownImage(back, '#op0-imagined-img'))).toBe(true);
    const imagineOnSite = async (site: Page) => {
      await site.click('#btn-send');
      await site.fill('#op0-prompt', 'A lighthouse at dawn');
      await site.click('#op0-imagine');
      await site.waitForSelector('#op1.cur');
      await site.click('#op1-back');
      await site.waitForSelector('#op0-imagined:not([hidden])');
    };
    await expectWellShown(journey, await plainFindings('', imagineOnSite));
    await screenshot(page, 'ai-journey-back-on-ai-page');

    // "Use this cover" goes on with it; imagining again adds a cover and keeps the first.
    await tap(page, back.getByRole('button', { name: 'Use this cover' }));
    await untilTitle(page, 'Photo & Cover');
    expect(await frame().locator('#op1-thumbs .sel').getAttribute('data-cover')).toBe(first);
    await tap(page, frame().locator('#op1-back'));
    await untilTitle(page, 'Create With AI');
    await tap(page, frame().locator('#op0-imagine'));
    await untilTitle(page, 'Photo & Cover');
    const tiles = await frame().$$eval('#op1-thumbs .op1-tmpl-ai', (all) => all.map((tile) => [tile.getAttribute('data-cover'), tile.classList.contains('sel')]));
    expect(tiles).toEqual([
      [expect.not.stringMatching(first!), true],
      [first, false],
    ]);
    expect(journey.console.errors).toEqual([]);
  });
});
