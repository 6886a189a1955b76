/*
 * Checks in Chromium that the postcard preview opens as a dialog holding the website's own
 * postcard element, and that each way of closing it restores the editor. Every test opens its own
 * editor page, opens the sheet through the zoom button, and closes the browser context in a
 * finally block, so a failed expectation leaves no page behind. Results are read in two ways: from
 * the page's elements, and from the messages the page posted, whose order matters.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { INITIAL_PAGE_MESSAGE_STATE, handlePageMessage, type PageMessageState } from '../../../../journey/message-handler';
import { closeFullscreenCommand } from '../../../../journey/page-commands';
import { postedMessages } from '../../../../test/chromium';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { ORIGIN, openEditor, postedEvents } from '../../../../test/editor-page';
import { SCREENSHOTS } from '../../../../test/screenshots';
import { settle, tapElement } from '../../../../test/touch';

// The full postcard preview on the local website's editor: the live back of the postcard on a
// sheet of its own, scaled to the screen, and put back where it was.

const chromium = chromiumSuiteWithDevsite();

/**
 * The name picks the editor section to open; the caller owns the page and must close its context.
 */
async function editor(name = 'preview'): Promise<Page> {
  const page = await openEditor(chromium.browser, chromium.devsite, { editor: name });
  // Marks the live elements, so that a copy would be told apart from the website's own.
  await page.evaluate(() => {
    // A property set on the element object is not carried over by cloneNode, so it is found later
    // only if this very node was moved.
    (document.getElementById('pc-back') as unknown as { __live: boolean }).__live = true;
  });
  return page;
}

/**
 * A missing dialog gives undefined, which counts as not open.
 */
const isOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector<HTMLDialogElement>('dialog.wm-app-postcard-full')?.open === true);

/**
 * Keeps the posting order and drops unrelated events, so whole sequences can be compared.
 */
const fullscreenEvents = async (page: Page): Promise<string[]> =>
  (await postedEvents(page)).filter((event) => event.startsWith('postcard-fullscreen'));

describe('the full postcard preview', () => {
  it.each<[string, number, number]>([
    ['a phone held upright', 390, 844],
    ['a phone turned on its side', 844, 390],
  ])('shows the live back of the postcard whole and as large as it fits, on %s', async (_name, width, height) => {
    const page = await editor();
    try {
      // The size is set before the tap, so the sheet opens at these dimensions instead of being
      // resized into them.
      await page.setViewportSize({ width, height });
      await tapElement(page, '.wm-app-zoom');
      await settle(page);
      expect(await isOpen(page)).toBe(true);
      const shown = await page.evaluate(() => {
        const back = document.getElementById('pc-back')!;
        // The rectangle includes CSS transforms, so it is the size after scaling. It is copied
        // field by field into a plain object for the trip back to the test.
        const box = back.getBoundingClientRect();
        const viewport = window.visualViewport!;
        return {
          live: (back as unknown as { __live?: boolean }).__live === true,
          inSheet: back.closest('dialog.wm-app-postcard-full') !== null,
          inert: back.closest<HTMLElement>('.wm-app-canvas-viewport')!.inert,
          box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
          viewport: { width: viewport.width, height: viewport.height },
        };
      });
      // toMatchObject ignores the extra box and viewport fields, which are checked below.
      expect(shown).toMatchObject({ live: true, inSheet: true, inert: true });
      const { box, viewport } = shown;
      // Inside the visual viewport, touching two of its opposite edges, centred along the other axis.
      expect(box.left).toBeGreaterThanOrEqual(-0.5);
      // Half a pixel of tolerance allows for fractional layout and scaling.
      expect(box.top).toBeGreaterThanOrEqual(-0.5);
      expect(box.right).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(box.bottom).toBeLessThanOrEqual(viewport.height + 0.5);
      const widthGap = viewport.width - (box.right - box.left);
      const heightGap = viewport.height - (box.bottom - box.top);
      // The smaller gap must be nearly zero: a box from 0 to 390 in a viewport 390 wide has a
      // width gap of 0, whatever space is left above and below.
      expect(Math.min(widthGap, heightGap)).toBeLessThan(1);
      // Equal margins mean centred: left 20 and right 370 in a width of 390 leave 20 on both
      // sides.
      expect(Math.abs(box.left - (viewport.width - box.right))).toBeLessThan(1);
      expect(Math.abs(box.top - (viewport.height - box.bottom))).toBeLessThan(1);
      if (width === 390) await page.screenshot({ path: join(SCREENSHOTS, 'postcard-preview-390x844.png') });
    } finally {
      await page.context().close();
    }
  });

  // Each row brings its own closing action, and the same restored state is expected after all of
  // them.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['its close button', (page) => tapElement(page, '#wm-app-postcard-full-close')],
    ['the system back gesture (Escape)', (page) => page.keyboard.press('Escape')],
    ['the browser closing the sheet without a cancel request', (page) => page.evaluate(() => document.querySelector<HTMLDialogElement>('dialog.wm-app-postcard-full')!.close())],
  ])('closes by %s: the postcard returns to its place and the editor to its scroll offset', async (_name, closeIt) => {
    // The recipient section shows the delivery cards under the postcard: a column long enough to scroll.
    const page = await editor('recipient');
    try {
      await page.setViewportSize({ width: 390, height: 640 });
      const before = await page.evaluate(() => {
        const scroller = document.querySelector('#op2 .op2-scroll-wrap')!;
        // The browser limits scrollTop to the scrollable range, so the value is read back, and the
        // later comparison uses that instead of 240.
        scroller.scrollTop = 240;
        // Emptied in place, so a postcard-scale entry found at the end must have been logged after
        // this point.
        (window as unknown as { devsite: { log: unknown[] } }).devsite.log.length = 0;
        return scroller.scrollTop;
      });
      // Guards the test itself: in a column that could not scroll, an offset of 0 would seem
      // restored without proving anything.
      expect(before).toBeGreaterThan(200);
      // A dispatched click does not scroll the button into view first, as a Playwright click
      // would, so the offset set above stays as it is.
      await page.locator('.wm-app-zoom').dispatchEvent('click');
      expect(await isOpen(page)).toBe(true);
      await closeIt(page);
      await settle(page);
      expect(await isOpen(page)).toBe(false);
      expect(
        await page.evaluate(() => {
          // The postcard is home when the viewport element holds it again and stands directly
          // before the dialog, outside it.
          const viewport = document.querySelector<HTMLElement>('.wm-app-canvas-viewport')!;
          const log = (window as unknown as { devsite: { log: { kind: string }[] } }).devsite.log;
          return {
            home: viewport.nextElementSibling?.matches('dialog.wm-app-postcard-full') === true && viewport.contains(document.getElementById('pc-back')),
            inert: viewport.inert,
            scrollTop: document.querySelector('#op2 .op2-scroll-wrap')!.scrollTop,
            focused: document.activeElement?.classList.contains('wm-app-zoom') === true,
            measured: log.some((entry) => entry.kind === 'postcard-scale'),
          };
        }),
      ).toEqual({ home: true, inert: false, scrollTop: before, focused: true, measured: true });
      // The exact list also rules out a second closed event, whichever way the sheet was closed.
      expect(await fullscreenEvents(page)).toEqual(['postcard-fullscreen-open', 'postcard-fullscreen-closed']);
    } finally {
      await page.context().close();
    }
  });

  it('tells the app it is open, and closes on the app\'s back command', async () => {
    const page = await editor();
    try {
      const source = { reportedAddress: ORIGIN, mainFrameAddress: `${ORIGIN}/`, production: false };
      // Plays the app's part: each posted message goes through the app's handler in order, with
      // the state from one message passed to the next.
      const follow = async (state: PageMessageState): Promise<PageMessageState> => {
        let next = state;
        for (const text of await postedMessages(page)) next = handlePageMessage(text, source, next).state;
        return next;
      };
      await tapElement(page, '.wm-app-zoom');
      await settle(page);
      const shown = await follow(INITIAL_PAGE_MESSAGE_STATE);
      expect(shown.fullscreenView).toBe('postcard');
      // The command is built from the view the handler recorded, so the opening message and the
      // back command are tested as one chain.
      await page.evaluate(closeFullscreenCommand(shown.fullscreenView));
      // There is no settle before this check, so the command has to close the sheet without
      // waiting for later frames.
      expect(await isOpen(page)).toBe(false);
      expect((await follow(INITIAL_PAGE_MESSAGE_STATE)).fullscreenView).toBeNull();
    } finally {
      await page.context().close();
    }
  });

  it('closes when the website leaves the editor, before the new state is reported', async () => {
    const page = await editor();
    try {
      await page.locator('.wm-app-zoom').dispatchEvent('click');
      // Both classes change within one script run, so the page's observers are called only once
      // op3 is already current.
      await page.evaluate(() => {
        document.getElementById('op2')!.classList.remove('cur');
        document.getElementById('op3')!.classList.add('cur');
      });
      await settle(page);
      expect(await isOpen(page)).toBe(false);
      const events = await postedEvents(page);
      // Cutting at the open event leaves out what was posted while the editor loaded. If that
      // event were missing, indexOf would give -1, the slice would hold at most the last event,
      // and the comparison would fail.
      expect(events.slice(events.indexOf('postcard-fullscreen-open'))).toEqual(['postcard-fullscreen-open', 'postcard-fullscreen-closed', 'state']);
    } finally {
      await page.context().close();
    }
  });
});
