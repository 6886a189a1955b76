import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { chooseEditor, nextFrame, openEditor } from '../../../../test/editor-page';
import { SCREENSHOTS } from '../../../../test/screenshots';
import { settle, tapElement, touch, type Point } from '../../../../test/touch';

// The envelope turntable on the local website's editor: the website's live envelope drawing on a
// stage turned by a button or a drag, shared by the Envelope and the Signet & Wax sections.

const chromium = chromiumSuiteWithDevsite();

/** The angle the stage shows: the variable on the drawing, or the start angle before any turn. */
const angle = (page: Page): Promise<string> =>
  page.evaluate(() => document.getElementById('pf-env-svg-wrap')!.style.getPropertyValue('--wm-envelope-angle') || 'start');

async function stageCentre(page: Page): Promise<Point> {
  const box = await page.locator('.wm-app-material-stage').boundingBox();
  if (!box) throw new Error('the stage has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A drag with the mouse: pointer events with the pointer captured, so it may leave the stage. */
async function mouseDrag(page: Page, by: Point): Promise<void> {
  const from = await stageCentre(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x / 2, from.y + by.y / 2, { steps: 4 });
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 4 });
  await page.mouse.up();
}

/** A finger dragged in small steps, as the browser's own gesture handling sees one. */
async function fingerDrag(page: Page, by: Point): Promise<void> {
  const from = await stageCentre(page);
  await touch(page, 'touchStart', [{ ...from, id: 1 }]);
  for (let step = 1; step <= 10; step += 1) {
    await touch(page, 'touchMove', [{ x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10, id: 1 }]);
  }
  await touch(page, 'touchEnd', []);
  await settle(page);
}

describe('the envelope turntable', () => {
  it('turns by its button from the start angle to 28, -28 and 28 again', async () => {
    const page = await openEditor(chromium.browser, chromium.devsite, { editor: 'envelope' });
    try {
      expect(await angle(page)).toBe('start');
      // Until the first turn the stylesheet draws the start angle, -12 degrees.
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('pf-env-svg-wrap')!).transform)).not.toBe('none');
      const seen: string[] = [];
      for (let turn = 0; turn < 3; turn += 1) {
        await tapElement(page, '#wm-app-turn');
        await settle(page);
        seen.push(await angle(page));
      }
      expect(seen).toEqual(['28deg', '-28deg', '28deg']);
      await page.screenshot({ path: join(SCREENSHOTS, 'envelope-turntable-390x844.png') });
    } finally {
      await page.context().close();
    }
  });

  it.each<[string, number, number, string, (page: Page, by: Point) => Promise<void>]>([
    ['the mouse, 200 px right from the start', 0, 200, '35deg', mouseDrag],
    ['the mouse, 100 px left after one turn', 1, -100, '-2deg', mouseDrag],
    ['a finger, 200 px right from the start', 0, 200, '35deg', fingerDrag],
    ['a finger, 100 px left after one turn', 1, -100, '-2deg', fingerDrag],
  ])('follows a drag by %s (0.3 degrees a pixel, at most 35)', async (_name, turns, dx, expected, drag) => {
    const page = await openEditor(chromium.browser, chromium.devsite, { editor: 'envelope' });
    try {
      for (let turn = 0; turn < turns; turn += 1) await page.locator('#wm-app-turn').dispatchEvent('click');
      await drag(page, { x: dx, y: 0 });
      expect(await angle(page)).toBe(expected);
      // The drag ended with the pointer: moving on without a button turns nothing.
      await page.mouse.move(10, 10);
      expect(await angle(page)).toBe(expected);
    } finally {
      await page.context().close();
    }
  });

  it('lets a vertical pan on the stage scroll the editor and turns nothing', async () => {
    const page = await openEditor(chromium.browser, chromium.devsite, { editor: 'envelope' });
    try {
      await page.setViewportSize({ width: 390, height: 560 });
      await nextFrame(page);
      const scrollTop = (): Promise<number> => page.evaluate(() => document.querySelector('#op2 .op2-scroll-wrap')!.scrollTop);
      const before = await scrollTop();
      await fingerDrag(page, { x: 0, y: -120 });
      expect(await scrollTop()).toBeGreaterThan(before + 40);
      // Until the browser takes the pan over, the finger has not moved sideways.
      expect(['start', '-12deg']).toContain(await angle(page));
    } finally {
      await page.context().close();
    }
  });
});

describe('one envelope for two sections', () => {
  it('shows the same live envelope at the top of the wax drawer for "Signet & Wax", and puts it back for any other', async () => {
    const page = await openEditor(chromium.browser, chromium.devsite, { editor: 'envelope' });
    try {
      const home = await page.evaluate(() => {
        const area = document.getElementById('pf-envelope')!;
        (area as unknown as { __live: boolean }).__live = true;
        return { parent: area.parentElement!.className, next: area.nextElementSibling?.id ?? null };
      });
      const where = (): Promise<{ live: boolean; first: boolean; parent: string; next: string | null }> =>
        page.evaluate(() => {
          const area = document.getElementById('pf-envelope')!;
          const drawer = document.querySelector('#drr .drawer-r-inner')!;
          return {
            live: (area as unknown as { __live?: boolean }).__live === true,
            first: drawer.firstElementChild === area,
            parent: area.parentElement!.className,
            next: area.nextElementSibling?.id ?? null,
          };
        });

      await chooseEditor(page, 'wax');
      expect(await where()).toMatchObject({ live: true, first: true });
      expect(await page.locator('#pf-envelope').isVisible()).toBe(true);
      // The website's own listeners came along: choosing a wax colour redraws the seal on it,
      // and so does an envelope choice, whose handler sits on the envelope area itself.
      await tapElement(page, '#waxcols [data-wax="gold"]');
      await settle(page);
      await page.evaluate(() => document.querySelector<HTMLElement>('#pf-envelope [data-envelope="midnight"]')!.click());
      expect(await page.evaluate(() => document.querySelector('#pf-env-svg-wrap svg')!.getAttribute('data-look'))).toBe('midnight gold');

      for (const other of ['envelope', 'wax', 'preview']) {
        await chooseEditor(page, other);
        if (other === 'wax') continue;
        expect(await where()).toEqual({ live: true, first: false, ...home });
      }
    } finally {
      await page.context().close();
    }
  });
});

describe('envelope thumbnails', () => {
  it('stay whole after the website\'s loader sizes them to cover, late and important', async () => {
    const page = await openEditor(chromium.browser, chromium.devsite);
    try {
      const sizing = (): Promise<string[]> =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('#op2 .env-choice-strip .env-mini')).map(
            (mini) => `${mini.style.getPropertyValue('background-size')} ${mini.style.getPropertyPriority('background-size')}`.trim(),
          ),
        );
      // The website's loader draws every thumbnail, then sizes it once its image has loaded.
      await page.waitForFunction(() => (window as unknown as { devsite: { log: { kind: string }[] } }).devsite.log.some((entry) => entry.kind === 'envelope-thumbnails'));
      await nextFrame(page);
      const sized = await sizing();
      expect(sized.length).toBeGreaterThan(2);
      expect(new Set(sized)).toEqual(new Set(['contain important']));
      // Its images stay the website's.
      expect(await page.evaluate(() => document.querySelector<HTMLElement>('#op2 .env-mini')!.style.backgroundImage)).toMatch(/^url\(/);
    } finally {
      await page.context().close();
    }
  });
});
