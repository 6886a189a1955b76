import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Frame, Locator, Page } from 'playwright-core';
import { routeWebsiteToDevsite } from '../../devsite/playwright-route';
import {
  addedFindings,
  axeFindings,
  clippedText,
  describeFindings,
  developerOverlay,
  isDrawn,
  personViewFaults,
  settleAnimations,
  shownImage,
} from '../test/person-view';
import { fillDelivery, payFromPreview, type DeliveryMoment } from '../test/order-steps';
import { settle, tapAndSettle } from '../test/touch';
import { openCreate, openPreview, untilTitle, webPreviewSuite } from '../test/web-preview-suite';
import { SCREENSHOTS } from '../test/screenshots';

// The whole postcard as a person makes it in the web preview, by touch at phone size: the exported
// web build of the development flavour and the local website it was built for. At every page the
// test looks as the person looks: controls big enough to tap, no text cut off, no error in the
// console or over the app, and nothing the accessibility checker finds worse than the website's
// own page without the app's adaptations.

jest.setTimeout(240000);
const DEV_ORIGIN = 'https://www.dev.wistmere.com';
const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/** The local website's download fixtures, which the real website has not: not looked at. */
const FIXTURES = ['#devsite-downloads'];
/**
 * The fields written on the postcard's miniature: a tap opens the recipient sheet, which the
 * full-size "Recipient details" beside it opens too.
 */
const MINIATURE_FIELDS = '.pc-f';
/** The requirement links in the editor's and the preview's footers must show whole. */
const REQUIREMENT_LINKS = '#op2-missing a, #op3-missing a, #op2-missing button, #op3-missing button';

const suite = webPreviewSuite('wistmere-web-postcard-');
const tap = tapAndSettle;

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

async function chooseCover(page: Page, frame: Frame, cover: string): Promise<void> {
  const tile = frame.locator(`#op1-thumbs [data-cover="${cover}"]`);
  await tap(page, tile);
  await frame.waitForFunction(
    (key) => (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.some((entry) => entry.kind === 'cover-image-loaded' && entry.detail === key),
    cover,
  );
  await tap(page, frame.locator(`#op2-cover-picker-grid [data-cover="${cover}"]`));
  await frame.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display !== 'flex');
}

/** The saved file's bytes. */
async function bytesOf(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A PNG's signature and the width and height of its header. */
function pngFacts(bytes: Buffer): { signature: boolean; width: number; height: number } {
  return { signature: bytes.subarray(0, 8).equals(PNG_SIGNATURE), width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The website's own page at the same step, without the app: the local website opened in a plain
 * phone page on that page of the flow (a returning draft), on the same side of the postcard.
 */
async function plainPageAt(step: string, side: 'tf' | 'tb' | null): Promise<Page> {
  const context = await suite.newContext();
  await routeWebsiteToDevsite(context, suite.site);
  const page = await context.newPage();
  await page.goto(`${DEV_ORIGIN}/?draft=${step}`);
  await page.waitForFunction((id) => document.querySelector('#order-flow .of-page.cur')?.id === id, step);
  if (side !== null) await page.evaluate((id) => document.getElementById(id)?.click(), side);
  await settleAnimations(page);
  return page;
}

describe('the whole postcard in the web preview, as a person sees it', () => {
  it('goes from "Design It Myself" to the receipt, leaving the editor once from each chapter, and saves both images', async () => {
    const { page, console, frame } = await openCreate(suite);
    const faults: string[] = [];
    const plainFindings = new Map<string, ReturnType<typeof axeFindings>>();

    /** Everything the person sees at this step: the app's document and the creation page in it. */
    const look = async (name: string, axe: { step: string; side: 'tf' | 'tb' | null } | null) => {
      const creation = frame();
      await settleAnimations(creation);
      await page.screenshot({ path: join(SCREENSHOTS, `web-postcard-${name}-390x844.png`) });
      const inApp = await personViewFaults(page, { appControls: '*', root: '[data-testid="journey-host"]' });
      const inPage = await personViewFaults(creation, { mustShow: REQUIREMENT_LINKS, equivalent: MINIATURE_FIELDS });
      faults.push(...inApp.map((fault) => `${name}, app: ${fault}`), ...inPage.map((fault) => `${name}, page: ${fault}`));
      faults.push(...(await developerOverlay(page)).map((overlay) => `${name}: developer overlay ${overlay}`));
      if (axe !== null) {
        const key = `${axe.step} ${axe.side ?? ''}`;
        if (!plainFindings.has(key)) {
          const plain = await plainPageAt(axe.step, axe.side);
          plainFindings.set(key, axeFindings(plain, undefined, FIXTURES));
        }
        const adapted = await axeFindings(creation, undefined, FIXTURES);
        const added = addedFindings(adapted, await plainFindings.get(key)!);
        faults.push(...describeFindings(added).map((finding) => `${name}, accessibility: ${finding}`));
      }
    };

    /** Leaves the editor for the preview, where the envelope's image must be drawn, and comes back. */
    const previewFrom = async (chapter: string) => {
      const editor = frame();
      await tap(page, editor.locator('#op2-next'));
      await untilTitle(page, 'Animated Preview');
      const preview = frame();
      await preview.waitForFunction(() => (document.getElementById('op3-live-postcard') as HTMLImageElement).getAttribute('src') !== null, undefined, { timeout: 15000 });
      await preview.waitForFunction(() => !document.getElementById('op3-seal')!.classList.contains('is-preparing'));
      const image = await shownImage(preview, '#op3-live-postcard');
      if (!isDrawn(image)) faults.push(`preview from ${chapter}: the envelope's image is not drawn (${JSON.stringify(image)})`);
      await look(`preview-from-${chapter.toLowerCase().replace(/\W+/g, '-')}`, { step: 'op3', side: null });
      return preview;
    };
    const backToEditor = async () => {
      await tap(page, frame().locator('#op3-back'));
      await untilTitle(page, 'Your Postcard');
    };

    await tap(page, page.getByRole('button', { name: 'Design It Myself' }));
    await untilTitle(page, 'Photo & Cover');

    // The photo page: a cover from the picker, and how it travels.
    const photo = frame();
    await look('photo', { step: 'op1', side: null });
    await chooseCover(page, photo, 'meadow');
    await tap(page, photo.locator('#op1-tc-digital'));
    await look('photo-chosen', null);
    await tap(page, photo.locator('#op1-next'));
    await untilTitle(page, 'Your Postcard');

    // Words: the message in the writing sheet.
    const editor = frame();
    await tap(page, editor.locator('#wistmere-app-chapter-1'));
    await look('words', { step: 'op2', side: 'tb' });
    await tap(page, editor.locator('#msg'));
    await editor.locator('dialog.wm-app-writer[open]').waitFor();
    await page.keyboard.type('Dear Sam, the cherry tree should be taller than you by now.');
    await look('writing-sheet', null);
    await tap(page, editor.locator('dialog[open] .wm-app-writer-done'));

    // Design: envelope and wax.
    await tap(page, editor.locator('#wistmere-app-chapter-2'));
    await tap(page, editor.locator('#pf-envelope .env-mini[data-envelope="sage"]'));
    await look('envelope', { step: 'op2', side: 'tf' });
    await tap(page, editor.locator('#wistmere-app-tool-5'));
    await tap(page, editor.locator('#waxcols [data-wax="gold"]'));
    await look('wax', { step: 'op2', side: 'tf' });

    // Delivery: the recipient, the date five years ahead, and the sender.
    const looks: Partial<Record<DeliveryMoment, Parameters<typeof look>[1]>> = {
      'recipient-sheet': null,
      delivery: { step: 'op2', side: 'tb' },
      'date-panel': null,
      'delivery-filled': null,
    };
    await fillDelivery(page, editor, async (moment) => {
      const plain = looks[moment];
      if (plain !== undefined) await look(moment, plain);
    });

    // The editor left once from each chapter: Design on Signet & Wax, Photo, Words, and Delivery.
    await tap(page, frame().locator('#wistmere-app-chapter-2'));
    await tap(page, frame().locator('#wistmere-app-tool-5'));
    await previewFrom('Signet & Wax');
    await backToEditor();
    await tap(page, frame().locator('#wistmere-app-chapter-0'));
    await look('photo-chapter', { step: 'op2', side: 'tf' });
    await previewFrom('Photo');
    await backToEditor();
    await tap(page, frame().locator('#wistmere-app-chapter-1'));
    await previewFrom('Words');
    await backToEditor();
    await tap(page, frame().locator('#wistmere-app-chapter-3'));
    await tap(page, frame().locator('#wistmere-app-tool-7'));
    const preview = await previewFrom('Delivery');
    expect(await preview.textContent('#op3-proof-to')).toBe('For Sam Okafor');
    await preview.waitForFunction(() => !(document.getElementById('op3-next') as HTMLButtonElement).disabled);

    // Checkout: the terms, and paying.
    const receipt = await payFromPreview(page, preview, frame, () => look('checkout', { step: 'op4', side: null }));

    // The receipt, and its two images saved through the browser.
    await receipt.waitForFunction(() => (window as unknown as { devsite: { log: { kind: string }[] } }).devsite.log.some((entry) => entry.kind === 'postcard-download-ready'));
    await look('receipt', null);
    const [postcard] = await Promise.all([page.waitForEvent('download'), tap(page, receipt.getByText('Save postcard image', { exact: true }))]);
    const postcardPng = pngFacts(await bytesOf(postcard));
    expect(postcard.suggestedFilename()).toBe('my-wistmere-postcard.png');
    expect(postcardPng).toEqual({ signature: true, width: expect.any(Number), height: expect.any(Number) });
    // The postcard at the A6 ratio, captured at twice its size.
    expect(postcardPng.width).toBeGreaterThan(400);
    expect(postcardPng.width / postcardPng.height).toBeCloseTo(148 / 105, 1);
    const [qr] = await Promise.all([page.waitForEvent('download'), tap(page, receipt.getByText('Save QR code', { exact: true }))]);
    expect(pngFacts(await bytesOf(qr))).toEqual({ signature: true, width: 232, height: 232 });

    expect(faults).toEqual([]);
    expect(console.errors).toEqual([]);
  });
});

/** Waits until the switch shows the state. */
async function untilChecked(control: Locator, checked: boolean): Promise<void> {
  const handle = await control.elementHandle();
  await control.page().waitForFunction(([element, want]) => (element as HTMLInputElement).checked === want, [handle, checked] as const);
}

describe('App preferences in the web preview', () => {
  it('saves a change, which shows again after a reload', async () => {
    const { page, console } = await openPreview(suite, '/app-preferences');
    const usage = page.getByRole('switch', { name: 'Share usage statistics' });
    await usage.waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'web-preferences-390x844.png') });
    expect(await clippedText(page)).toEqual([]);
    // The screen records that its notice was shown as it first lays out, and then shows the
    // switch as that record has it; a person reads the notice first.
    await page.waitForFunction(() => (localStorage.getItem('web-storage:///documents/wistmere-app-preferences-v1.json') ?? '').includes('disclosedAt'));
    await settle(page);
    const before = await usage.isChecked();
    await tap(page, usage);
    await untilChecked(usage, !before);
    await page.screenshot({ path: join(SCREENSHOTS, 'web-preferences-changed-390x844.png') });
    // The switch stays as set once the save is done: no failure notice, no flip back.
    await settle(page);
    await settle(page);
    expect(await usage.isChecked()).toBe(!before);
    expect(await page.getByText(/Could not save/).count()).toBe(0);

    const stored = await page.evaluate(() => localStorage.getItem('web-storage:///documents/wistmere-app-preferences-v1.json'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ usage: { enabled: !before } });

    // After a reload the screen reads the record again: once the switch is usable, it shows the change.
    await page.reload();
    await usage.waitFor();
    await page.waitForFunction(() => {
      const input = document.querySelector('input[role="switch"][aria-label="Share usage statistics"]');
      return input instanceof HTMLInputElement && !input.disabled;
    });
    await settle(page);
    expect(await usage.isChecked()).toBe(!before);
    expect(await developerOverlay(page)).toEqual([]);
    expect(console.errors).toEqual([]);
  });
});
