/*
 * Drives touch sequences at a built page in Chromium and checks what the page did with them. The
 * first suite opens a fullscreen layer, touches its close control and then reads two things:
 * whether the layer is still shown, and a record of the clicks and mouse presses the control
 * received. The second suite loads small hand-written pages instead, scrolls their boxes from
 * code, runs the bundled scroll reset and compares the offsets. Each test opens a page of its own
 * and closes it in a finally block, so no counts or offsets carry over.
 */
import type { Page } from 'playwright-core';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { bundlePageCode } from '../../../../test/page-code';
import { settle, tapElement, twoFingerTap, type Point } from '../../../../test/touch';
import { buildAppPresentationScript } from '../../../presentation-script';

// The touch tap rule on the control the frame binds it to, the close control of the website's
// cover fullscreen view, driven by real touch sequences.

const ORIGIN = 'https://www.dev.wistmere.com';
const script = buildAppPresentationScript(false);

const chromium = chromiumSuiteWithDevsite();

async function coverFullscreen(): Promise<Page> {
  const context = await chromium.siteContext();
  const page = await context.newPage();
  await page.addInitScript(script);
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(script);
  await page.evaluate(() => {
    (window as unknown as { __wistmereOpenAppDesign: (mode: string) => void }).__wistmereOpenAppDesign('manual');
    const record = { clicks: 0, mouse: 0 };
    // The listeners below change this same object, and keeping it on the window lets a later
    // evaluate call read the counts.
    (window as unknown as { __closeControl: typeof record }).__closeControl = record;
    const close = document.getElementById('cover-fullscreen-close')!;
    // Counted before the website's own handler: every click the control receives.
    window.addEventListener('click', (event) => event.target === close && record.clicks++, true);
    // The browser's compatibility mouse events come only when a tap's touch end was not cancelled.
    close.addEventListener('mousedown', () => record.mouse++);
    // This click targets the opening control, not the close control, so the record still reads
    // zero when the touch begins.
    document.getElementById('op1-cover-fullscreen')!.click();
    close.blur();
  });
  return page;
}

const layerShown = (page: Page): Promise<boolean> => page.evaluate(() => !document.getElementById('cover-fullscreen-layer')!.hidden);
const closeControl = (page: Page): Promise<{ clicks: number; mouse: number }> =>
  page.evaluate(() => (window as unknown as { __closeControl: { clicks: number; mouse: number } }).__closeControl);

describe('the touch tap rule', () => {
  // The limit is inclusive and applies per axis: 10 > 10 is false, so a 10 px drift still taps,
  // while 11 px, or -11 px by its absolute value, is refused.
  it.each<[string, Point, boolean]>([
    ['a still tap', { x: 0, y: 0 }, true],
    ['a tap that drifts 10 px', { x: 10, y: 0 }, true],
    ['a tap that drifts 10 px down', { x: 0, y: 10 }, true],
    ['a touch that moves 11 px', { x: 11, y: 0 }, false],
    ['a touch that moves 11 px up', { x: 0, y: -11 }, false],
    ['a drag', { x: 0, y: 60 }, false],
  ])('%s: acts once, on the touch end, or not at all and lets no click through', async (_name, move, acts) => {
    const page = await coverFullscreen();
    try {
      expect(await layerShown(page)).toBe(true);
      await tapElement(page, '#cover-fullscreen-close', move);
      await settle(page);
      expect(await layerShown(page)).toBe(!acts);
      // The rule's own click, and never the browser's click after it.
      expect(await closeControl(page)).toEqual({ clicks: acts ? 1 : 0, mouse: 0 });
    } finally {
      // The context was created for this one page, so it is closed along with it.
      await page.context().close();
    }
  });

  it('opens nothing for a second finger', async () => {
    const page = await coverFullscreen();
    try {
      const box = (await page.locator('#cover-fullscreen-close').boundingBox())!;
      // With two touches down the rule holds no start point and marks the touch refused, so
      // lifting the last finger cancels the click instead of activating.
      await twoFingerTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await settle(page);
      expect(await layerShown(page)).toBe(true);
      expect(await closeControl(page)).toEqual({ clicks: 0, mouse: 0 });
    } finally {
      await page.context().close();
    }
  });
});

describe('the postcard scroll reset', () => {
  const reset = bundlePageCode(
    "import { restorePostcardScroll } from './presentation/postcard/postcard-scroll';\nrestorePostcardScroll(document);",
  );

  it('sets every stray offset on the postcard\'s back to 0 and leaves the rest alone', async () => {
    const page = await chromium.browser.newPage();
    try {
      // Overflow hidden everywhere, content larger than each box: scrollable only by the browser.
      const long = 'an address line far too long to fit in its field '.repeat(4);
      // A 400 by 400 block in a 100 by 40 box leaves at least 300 px of travel across and 360 px
      // down, so an offset of 30 fits on both axes.
      await page.setContent(`<style>div, input { overflow: hidden; width: 100px; height: 40px; white-space: nowrap; }
        .big { width: 400px; height: 400px; }</style>
        <div id="pc-back" data-name="back"><div class="big"></div>
          <div class="pc-l" data-name="left"><div class="big"></div><div id="msg" data-name="message" contenteditable="true"><div class="big"></div></div></div>
          <div class="pc-r" data-name="right"><div class="big"></div><input class="pc-f" data-name="field" value="${long}">
            <input data-name="plain input" value="${long}"></div>
          <div data-name="other box"><div class="big"></div></div>
        </div>`);
      // Each pair is the top offset first, then the left.
      const offsets = (): Promise<Record<string, [number, number]>> =>
        page.evaluate(() =>
          Object.fromEntries(
            Array.from(document.querySelectorAll<HTMLElement>('[data-name]')).map((part) => [part.dataset.name, [part.scrollTop, part.scrollLeft]]),
          ),
        );
      await page.evaluate(() => {
        for (const part of Array.from(document.querySelectorAll<HTMLElement>('[data-name]'))) {
          part.scrollTop = 30;
          part.scrollLeft = 30;
        }
      });
      // Read back rather than assumed, because the browser limits an offset to what the element
      // can scroll; a single-line input need not accept 30 downwards.
      const before = await offsets();
      // Shows that the box really scrolled; without this, the zeros expected below could pass with
      // no reset at all.
      expect(before['back']).toEqual([30, 30]);
      await page.evaluate(reset);
      expect(await offsets()).toEqual({
        back: [0, 0],
        left: [0, 0],
        message: [0, 0],
        right: [0, 0],
        field: [0, 0],
        'plain input': before['plain input'],
        'other box': [30, 30],
      });
    } finally {
      await page.close();
    }
  });

  it('leaves a postcard inside an open dialog alone', async () => {
    const page = await chromium.browser.newPage();
    try {
      await page.setContent(`<style>div { overflow: hidden; width: 100px; height: 40px; } .big { width: 400px; height: 400px; }</style>
        <dialog id="full"><div id="pc-back"><div class="big"></div><div class="pc-l"><div class="big"></div></div></div></dialog>`);
      await page.evaluate(() => {
        // The dialog has to be open before the offsets are set, since the contents of a closed one
        // have no layout and cannot scroll.
        (document.getElementById('full') as HTMLDialogElement).showModal();
        for (const part of Array.from(document.querySelectorAll<HTMLElement>('#pc-back, .pc-l'))) part.scrollTop = 30;
      });
      await page.evaluate(reset);
      expect(await page.evaluate(() => [document.getElementById('pc-back')!.scrollTop, document.querySelector('.pc-l')!.scrollTop])).toEqual([30, 30]);
    } finally {
      await page.close();
    }
  });
});
