import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FileChooser, Page } from 'playwright-core';
import { encodePng, pngOfSize } from '../../../../../devsite/images/png';
import { chromiumSuiteWithDevsite, pagesClosedAfterEach } from '../../../../test/chromium-devsite';
import { chooseEditor, nextFrame, openCreationPage, openEditor } from '../../../../test/editor-page';
import { SCREENSHOTS } from '../../../../test/screenshots';
import { settle, tapElement } from '../../../../test/touch';

// The person's own photo as the cover, chosen by touch through the page's file chooser on the
// local website as the app shows it on a phone: from the photo page's tiles and from the editor's
// cover picker, the photo drawn on the covers and in the preview, and the files the website refuses.

const UPLOAD_TILE = '#op1-thumbs .op1-tmpl-new';

const chromium = chromiumSuiteWithDevsite();
const pages = pagesClosedAfterEach();

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

type Rgb = readonly [number, number, number];
const LEFT: Rgb = [210, 48, 64];
const RIGHT: Rgb = [36, 170, 96];

/** A landscape photo: its left half one colour, its right half another, so a crop shows both. */
const PHOTO = { name: 'harbour.png', mimeType: 'image/png', buffer: encodePng(600, 300, (x) => (x < 300 ? LEFT : RIGHT)) };

async function tap(page: Page, selector: string): Promise<void> {
  await tapElement(page, selector);
  await settle(page);
}

/** A tap that the page answers with its file chooser: the chooser, as a person sees it. */
async function tapForChooser(page: Page, selector: string): Promise<FileChooser> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), tap(page, selector)]);
  return chooser;
}

const pickerOpen = (page: Page) => page.evaluate(() => document.getElementById('op2-cover-picker-overlay')!.style.display === 'flex');

/**
 * The colours at a quarter and at three quarters of an image's width, half way down: a canvas's
 * own pixels, or an image's drawn into a canvas once decoded.
 */
const sampleColours = (page: Page, selector: string) =>
  page.evaluate(async (target) => {
    const element = document.querySelector(target)!;
    let source: HTMLCanvasElement = element as HTMLCanvasElement;
    if (element instanceof HTMLImageElement) {
      await element.decode();
      source = document.createElement('canvas');
      source.width = element.naturalWidth;
      source.height = element.naturalHeight;
      source.getContext('2d')!.drawImage(element, 0, 0);
    }
    const context = source.getContext('2d')!;
    return [0.25, 0.75].map((part) => Array.from(context.getImageData(Math.round(source.width * part), Math.round(source.height / 2), 1, 1).data.slice(0, 3)));
  }, selector);

function expectPhoto(colours: number[][]): void {
  expect(colours).toHaveLength(2);
  [LEFT, RIGHT].forEach((wanted, index) => wanted.forEach((value, channel) => expect(Math.abs(colours[index]![channel]! - value)).toBeLessThanOrEqual(3)));
}

/** The cover as the website shows it: the chosen tile, its thumbnail, and the error line. */
const coverState = (page: Page) =>
  page.evaluate(() => {
    const upload = document.querySelector('#op1-thumbs .op1-tmpl-new') as HTMLElement;
    const error = document.getElementById('op1-photo-error')!;
    return {
      chosen: Array.from(document.querySelectorAll('#op1-thumbs .sel')).map((tile) => tile.getAttribute('data-n')),
      thumbnail: upload.style.backgroundImage.startsWith('url("blob:'),
      error: error.hidden ? null : error.textContent,
    };
  });

/** What an upload tile draws of itself: its sign and its name, in place of the website's text. */
const uploadTileLabel = (page: Page, selector: string) =>
  page.evaluate((target) => {
    const tile = document.querySelector(target)!;
    const drawn = (pseudo: string) => {
      const style = getComputedStyle(tile, pseudo);
      return style.content === 'none' || style.display === 'none' || style.color === 'rgba(0, 0, 0, 0)' ? '' : style.content;
    };
    return { before: drawn('::before'), after: drawn('::after') };
  }, selector);

/** Whether the chosen tile's outline (2 px, 2 px off the tile) lies inside the strip that scrolls it. */
const outlineInsideStrip = (page: Page) =>
  page.evaluate(() => {
    const strip = document.getElementById('op1-thumbs')!.getBoundingClientRect();
    const tile = document.querySelector('#op1-thumbs > .sel')!.getBoundingClientRect();
    return tile.left - 4 >= strip.left && tile.top - 4 >= strip.top && tile.bottom + 4 <= strip.bottom;
  });

describe('the photo page', () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['a tap', (page) => tap(page, UPLOAD_TILE)],
    ['Enter', (page) => page.focus(UPLOAD_TILE).then(() => page.keyboard.press('Enter'))],
  ])('opens the file chooser from the Your photo tile with %s, and the chosen photo is the cover once the picker has closed', async (_how, activate) => {
    const page = await openCreationPage(chromium.browser, chromium.devsite, { mode: 'manual' });
    pages.push(page);
    await nextFrame(page);
    expect(await uploadTileLabel(page, UPLOAD_TILE)).toEqual({ before: '"+"', after: '' });
    // The same gesture opens the website's picker and, through it, the chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), activate(page)]);
    // The website's own picker opened over the photo page, and its upload asked for one image.
    expect(await pickerOpen(page)).toBe(true);
    expect(await page.evaluate(() => document.getElementById('op1')!.contains(document.getElementById('op2-cover-picker-overlay')))).toBe(true);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');

    await chooser.setFiles(PHOTO);
    await page.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display !== 'flex');
    await nextFrame(page);
    expect(await coverState(page)).toEqual({ chosen: ['Your photo'], thumbnail: true, error: null });
    expect(await uploadTileLabel(page, UPLOAD_TILE)).toEqual({ before: '', after: '' });
    expect(await outlineInsideStrip(page)).toBe(true);
    expectPhoto(await sampleColours(page, '#op1-preview-canvas'));
    expectPhoto(await sampleColours(page, '#pf-card-canvas'));
    // The picker came home; the photo page is the person's again, focus on the tile they tapped.
    expect(
      await page.evaluate(() => ({
        home: document.getElementById('op2')!.contains(document.getElementById('op2-cover-picker-overlay')),
        inert: document.querySelector('#op1 .op1-body-new')!.hasAttribute('inert'),
        focus: document.activeElement?.getAttribute('aria-label'),
        note: document.getElementById('op1-note')!.textContent,
      })),
    ).toEqual({ home: true, inert: false, focus: 'Your photo', note: 'Select how it travels' });
    await page.evaluate(() => document.querySelector('#op1 .op1-body-new')!.scrollTo(0, 0));
    await page.screenshot({ path: join(SCREENSHOTS, 'presentation-op1-own-photo-app.png') });
  });
});

describe("the editor's cover picker", () => {
  async function editorPicker(): Promise<Page> {
    const page = await openEditor(chromium.browser, chromium.devsite, { editor: 'front' });
    pages.push(page);
    await page.locator('#pf-caption').scrollIntoViewIfNeeded();
    await tap(page, '#pf-caption');
    expect(await pickerOpen(page)).toBe(true);
    return page;
  }


  it('takes the photo from the chooser, closes on it, and the preview shows it on the postcard', async () => {
    const page = await editorPicker();
    // An empty outline alone would not tell the person what the tile does.
    expect(await uploadTileLabel(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`)).toEqual({ before: '"+"', after: '"Your photo"' });
    const chooser = await tapForChooser(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`);
    await chooser.setFiles(PHOTO);
    await page.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display === 'none');
    expect(await coverState(page)).toEqual({ chosen: ['Your photo'], thumbnail: true, error: null });
    expectPhoto(await sampleColours(page, '#pf-card-canvas'));
    await tap(page, '#pf-caption');
    expect(await uploadTileLabel(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`)).toEqual({ before: '', after: '' });
    await tap(page, '#op2-cover-picker-close');

    // On to the preview, from the postcard's back as the editor's last sections show it.
    await chooseEditor(page, 'review-back');
    await page.evaluate(() => document.getElementById('op2-next')!.click());
    await page.waitForFunction(() => (window as unknown as { devsite: { log: { kind: string }[] } }).devsite.log.some((entry) => entry.kind === 'preview-captured'));
    expectPhoto(await sampleColours(page, '#op3-live-cover'));
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
    await nextFrame(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'presentation-op3-own-photo-app.png') });
  });

  it('reads a second photo as a new cover, waiting for it although the tile is chosen already', async () => {
    const page = await editorPicker();
    await (await tapForChooser(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`)).setFiles(PHOTO);
    await page.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display === 'none');
    const swapped = { ...PHOTO, name: 'swapped.png', buffer: encodePng(600, 300, (x) => (x < 300 ? RIGHT : LEFT)) };
    await tap(page, '#pf-caption');
    // The tile is chosen already: the picker waits for the new photo all the same.
    const chooser = await tapForChooser(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`);
    expect(await pickerOpen(page)).toBe(true);
    await chooser.setFiles(swapped);
    await page.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display === 'none');
    const colours = await sampleColours(page, '#pf-card-canvas');
    expectPhoto([colours[1]!, colours[0]!]);
  });

  it('stays open with the reason for a photo that does not decode after an earlier photo, which stays the cover', async () => {
    const page = await editorPicker();
    await (await tapForChooser(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`)).setFiles(PHOTO);
    await page.waitForFunction(() => document.getElementById('op2-cover-picker-overlay')!.style.display === 'none');
    await tap(page, '#pf-caption');
    await (await tapForChooser(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`)).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no image here') });
    await page.waitForFunction(() => !document.getElementById('op1-photo-error')!.hidden);
    await nextFrame(page);
    expect(await pickerOpen(page)).toBe(true);
    expect(await coverState(page)).toEqual({ chosen: ['Your photo'], thumbnail: true, error: "We couldn't read that image. Choose another photo." });
    expectPhoto(await sampleColours(page, '#pf-card-canvas'));
  });

  it.each([
    ['a file that is not an image', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Dear future me') }, 'Choose a JPEG, PNG, WebP or GIF image.'],
    ['an image over 10 MB', { name: 'huge.png', mimeType: 'image/png', buffer: pngOfSize(10 * 1024 * 1024 + 1) }, 'That photo is larger than 10 MB. Choose a smaller one.'],
    ['an image that does not decode', { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png at all') }, "We couldn't read that image. Choose another photo."],
  ])('refuses %s with the website\'s reason in the open picker, keeping the cover it had', async (_name, file, reason) => {
    const page = await editorPicker();
    const before = await sampleColours(page, '#pf-card-canvas');
    await (await tapForChooser(page, `#op2-cover-picker-grid ${UPLOAD_TILE}`)).setFiles(file);
    await page.waitForFunction(() => !document.getElementById('op1-photo-error')!.hidden);
    await nextFrame(page);
    expect(await coverState(page)).toEqual({ chosen: ['Midnight nebula'], thumbnail: false, error: reason });
    expect(await pickerOpen(page)).toBe(true);
    // The reason is in the picker, where the person is looking, and on screen.
    expect(await page.evaluate(() => document.getElementById('op2-cover-picker-overlay')!.contains(document.getElementById('op1-photo-error')))).toBe(true);
    expect(await page.locator('#op1-photo-error').isVisible()).toBe(true);
    expect(await sampleColours(page, '#pf-card-canvas')).toEqual(before);
    await page.locator('#op1-photo-error').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SCREENSHOTS, `presentation-op2-cover-picker-refused-${file.name.replace('.', '-')}-app.png`) });
    // A catalogue cover still closes the picker, which takes the reason home with the strip, right before it.
    await page.waitForFunction(() => (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.some((entry) => entry.kind === 'cover-image-loaded' && entry.detail === 'london'));
    await tap(page, '#op2-cover-picker-grid [data-cover="london"]');
    expect(await pickerOpen(page)).toBe(false);
    expect(await page.evaluate(() => document.getElementById('op1-thumbs')!.previousElementSibling!.id)).toBe('op1-photo-error');
  });
});
