/*
 * Loads pages of the local website in Chromium, installs the app's presentation script or bare
 * stylesheet, and checks what the browser then computes: display values, sizes, order and margins.
 * Tests open a context through newContext or appPage, bring the page into a state with
 * chooseEditor, showPage or direct class changes, and read it back through page.evaluate. The
 * script is evaluated after navigation, because loading a document discards whatever was installed
 * in the previous one. Tests share the built script and the browser suite but not contexts, which
 * they close in a finally block so that a failed expectation leaves none open. The last group also
 * writes images into SCREENSHOTS.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PhoneContextOptions } from '../../test/chromium';
import { chromiumSuiteWithDevsite } from '../../test/chromium-devsite';
import { EDITOR_NAMES, chooseEditor, nextFrame } from '../../test/editor-page';
import { LEGAL_SPACING_CSS, appCss, buildAppPresentationScript } from '../presentation-script';
import { SCREENSHOTS } from '../../test/screenshots';

// The app stylesheet on the local website's creation page, at the size of a phone.

const ORIGIN = 'https://www.dev.wistmere.com';
const script = buildAppPresentationScript(false);

const chromium = chromiumSuiteWithDevsite();

// With recursive set, missing parent directories are created and an existing one is no error, so
// repeated runs need no preparation.
beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

type ContextOptions = PhoneContextOptions;

function newContext(options: ContextOptions = {}): Promise<BrowserContext> {
  // The caller's options are spread last and so win over the default: the preview animation test
  // passes reducedMotion "reduce" this way, while a call without options keeps "no-preference".
  return chromium.siteContext({ reducedMotion: 'no-preference', ...options });
}

/** The creation page as the app shows it: the script installed and the flow started. */
async function appPage(options: ContextOptions & { path?: string } = {}): Promise<Page> {
  const context = await newContext(options);
  const page = await context.newPage();
  // The path is appended to the origin as it stands, so it must begin with a slash; a query such
  // as "/?draft=op2" chooses the draft.
  await page.goto(ORIGIN + (options.path ?? '/'));
  // Has to come between the navigation, which would wipe the installed globals, and the next call,
  // which relies on a function on window.
  await page.evaluate(script);
  await page.evaluate(() => (window as unknown as { __wistmereOpenAppDesign: (mode: string) => void }).__wistmereOpenAppDesign('ai'));
  // Only the page is handed back, so the caller owns the context too and closes it through
  // page.context().
  return page;
}

/**
 * Sets the classes directly instead of going through the website's navigation. "cur" and "prev"
 * come off every flow page first, so that exactly one page is current afterwards. An id that is
 * not in the document makes the evaluation throw and the test fail. The id travels as an argument
 * because the function runs in the browser and cannot see variables of the test.
 */
function showPage(page: Page, id: string): Promise<void> {
  return page.evaluate((target) => {
    const pages = Array.from(document.querySelectorAll('#order-flow .of-page'));
    pages.forEach((element) => element.classList.remove('cur', 'prev'));
    document.getElementById(target)!.classList.add('cur');
  }, id);
}

const editorName = (page: Page): Promise<string | null> => page.evaluate(() => document.documentElement.getAttribute('data-wistmere-app-editor'));

/**
 * Gives null for a missing element, so an expectation of "none" also proves that the element
 * exists. The value is the element's own: inside a hidden ancestor it still reads as "block" or
 * "flex".
 */
const displayOf = (page: Page, selector: string): Promise<string | null> =>
  page.evaluate((target) => {
    const element = document.querySelector(target);
    return element ? getComputedStyle(element).display : null;
  }, selector);

describe('switch', () => {
  // Uses newContext rather than appPage, so the presentation script never runs here and the
  // stylesheet is the only thing that changes between the two snapshots.
  it('leaves the website exactly as it is without the root attribute', async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/?draft=op2`);
      // One string per element, in document order, with its tag, id, class and every listed
      // computed property. The style element added below is left out by its id, so both snapshots
      // cover the same elements and can be compared index by index.
      const snapshot = (): Promise<string[]> =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('*:not(#app-css-under-test)')).map((element) => {
            const style = getComputedStyle(element);
            const values: string[] = [];
            for (let i = 0; i < style.length; i += 1) values.push(`${style[i]}:${style.getPropertyValue(style[i]!)}`);
            return `${element.tagName}#${element.id}.${element.className} ${values.join(';')}`;
          }),
        );
      // Settled first: the page's own opening animation, its late download links and envelope thumbnails.
      await page.evaluate(async () => {
        // Both late loads are awaited before the animations are finished, so that animations they
        // start are brought to their end too. Anything still moving would differ between the
        // snapshots without the stylesheet having a part in it.
        const site = (window as unknown as { devsite: { downloadsReady: Promise<unknown>; envelopeThumbnailsReady: Promise<unknown> } }).devsite;
        await Promise.all([site.downloadsReady, site.envelopeThumbnailsReady]);
        document.getAnimations().forEach((animation) => animation.finish());
      });
      const before = await snapshot();
      // The stylesheet present, with every app attribute but the switch itself.
      await page.evaluate((css) => {
        const style = document.createElement('style');
        style.id = 'app-css-under-test';
        style.textContent = css;
        document.head.appendChild(style);
        document.documentElement.setAttribute('data-wistmere-app-editor', 'quill');
      }, appCss + LEGAL_SPACING_CSS);
      const after = await snapshot();
      // Checked before the contents, because the filter below only walks the second list: if 12
      // entries became 10 with the first 10 unchanged, it would find no difference.
      expect(after).toHaveLength(before.length);
      // Comparing the differing entries with an empty list makes a failure print the elements
      // concerned with all their values.
      expect(after.filter((entry, index) => entry !== before[index])).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('editor sections', () => {
  // The editor as the section builder leaves it, each section chosen through its navigation.
  const editorPage = async (height?: number): Promise<Page> => {
    // The height is added only when given; an undefined height spread into the options would
    // override a default instead of leaving it alone.
    const page = await appPage({ path: '/?draft=op2', ...(height ? { height } : {}) });
    await nextFrame(page);
    return page;
  };

  it('shows what each editor name asks for', async () => {
    const page = await editorPage();
    try {
      expect(await editorName(page)).toBe('preview');
      expect(await displayOf(page, '.center-studio-tray')).not.toBe('none');
      expect(await displayOf(page, '#drl')).toBe('none');
      await chooseEditor(page, 'quill');
      expect(await displayOf(page, '.center-studio-tray')).toBe('none');
      // Visibility instead of display, because isVisible also notices when the button is hidden
      // through an ancestor.
      expect(await page.isVisible('.wm-app-write')).toBe(false);
      expect(await displayOf(page, '#drl')).not.toBe('none');
      await chooseEditor(page, 'botanical');
      expect(await displayOf(page, '#back-photo-panels')).not.toBe('none');
      expect(await displayOf(page, '#back-photo-panels .choose-one')).toBe('none');
      await chooseEditor(page, 'delivery');
      expect(await displayOf(page, '#fixed-bottom-deck')).toBe('flex');
      // In a flex or grid parent, an order of -1 puts the deck ahead of siblings at the default 0,
      // whatever their place in the markup.
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('fixed-bottom-deck')!).order)).toBe('-1');
    } finally {
      await page.context().close();
    }
  });

  it('shows the back actions that belong to each editor', async () => {
    const page = await editorPage();
    try {
      // A button counts as shown when neither it nor its direct parent has display "none"; its own
      // computed value would not reveal a hidden parent. The lists below are compared in document
      // order and by the full class string, so an additional class on a button fails them as well.
      const shown = async (): Promise<string[]> =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('.wm-app-back-actions > button'))
            .filter((button) => getComputedStyle(button).display !== 'none' && getComputedStyle(button.parentElement!).display !== 'none')
            .map((button) => button.className),
        );
      expect(await shown()).toEqual(['wm-app-write', 'wm-app-recipient-button', 'wm-app-zoom']);
      await chooseEditor(page, 'quill');
      expect(await shown()).toEqual([]);
      await chooseEditor(page, 'recipient');
      expect(await shown()).toEqual(['wm-app-recipient-button', 'wm-app-zoom']);
      await chooseEditor(page, 'review-back');
      expect(await shown()).toEqual(['wm-app-zoom']);
      // Nothing to preview while the website shows the front.
      await chooseEditor(page, 'review-front');
      expect(await shown()).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('shows the envelope at the top of the wax drawer and hides the front host in "wax"', async () => {
    const page = await editorPage();
    try {
      await chooseEditor(page, 'wax');
      expect(await displayOf(page, '#drr')).toBe('flex');
      // Looks at the place in the markup, not at styling: the envelope element itself must be the
      // drawer's first child.
      expect(await page.evaluate(() => document.querySelector('#drr .drawer-r-inner')!.firstElementChild!.id)).toBe('pf-envelope');
      expect(await displayOf(page, '#drr #pf-envelope')).toBe('block');
      expect(await displayOf(page, '#drr #pf-envelope .env-choice-strip')).toBe('none');
      expect(await displayOf(page, '#pf')).toBe('none');
    } finally {
      await page.context().close();
    }
  });

  it('shows the envelope in its own place without the front title and cover card in "envelope"', async () => {
    const page = await editorPage();
    try {
      await chooseEditor(page, 'front');
      expect(await displayOf(page, '#pf-envelope')).toBe('none');
      expect(await displayOf(page, '#pf-card')).not.toBe('none');
      await chooseEditor(page, 'envelope');
      expect(await displayOf(page, '#pf-envelope')).toBe('block');
      // The same element sits inside the drawer in "wax", so its place depends on the chosen
      // editor. Null means that no ancestor is the drawer.
      expect(await page.evaluate(() => document.getElementById('pf-envelope')!.closest('#drr'))).toBeNull();
      expect(await displayOf(page, '#pf-card')).toBe('none');
      expect(await displayOf(page, '#pf .pf-title')).toBe('none');
    } finally {
      await page.context().close();
    }
  });

  it.each([
    // (600 - 328 - 26 - 18 - 34) × 148 / 105
    [600, 273.45],
    // Never below 180 px.
    [500, 180],
  ])('fits the front cover card to a %i px high phone', async (height, width) => {
    // At 600 px the height left is 194 px, and 194 × 148 / 105 gives 273.45. At 500 px only 94 px
    // are left, which would give about 132.5, so the minimum of 180 applies. The two rules meet at
    // a height of roughly 534 px.
    const page = await editorPage(height);
    try {
      await chooseEditor(page, 'front');
      const measured = await page.evaluate(() => parseFloat(getComputedStyle(document.getElementById('pf-card')!).width));
      expect(measured).toBeCloseTo(width, 1);
    } finally {
      await page.context().close();
    }
  });
});

describe('cover fullscreen', () => {
  // At 148 to 105, a slot 500 px high is 704.762 px wide. That fits into the 1000 px of the stage,
  // so here the height is the limit and the slot fills it.
  it('makes the slot as wide as the stage allows at the cover ratio', async () => {
    // The stage leaves 60 px above and 16 px below: 1000 × 500 px.
    const page = await appPage({ width: 1000, height: 576 });
    try {
      await page.evaluate(() => {
        document.getElementById('cover-fullscreen-layer')!.hidden = false;
      });
      const [stage, slot] = await page.evaluate(() =>
        ['.cover-fullscreen-stage', '.cover-fullscreen-slot'].map((selector) => {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return [box.width, box.height];
        }),
      );
      expect(stage).toEqual([1000, 500]);
      // Layout keeps sixty-fourths of a pixel.
      expect(slot![0]).toBeCloseTo(704.762, 1);
      // One decimal accepts differences below 0.05 px, which leaves room for a rounding step of
      // 1/64, about 0.016 px.
      expect(slot![1]).toBeCloseTo(500, 1);
    } finally {
      await page.context().close();
    }
  });
});

describe('preview animation', () => {
  // The script sizes the scales to the stage; the stylesheet's animation starts from one of them.
  it.each([
    ['reduce', 'the sealed scale', '--wm-sealed-scale'],
    ['no-preference', 'the flight scale', '--wm-flight-scale'],
  ] as const)('with motion preference %s starts at %s', async (reducedMotion, _name, variable) => {
    const page = await appPage({ path: '/?draft=op3', reducedMotion });
    try {
      await page.evaluate(() => document.getElementById('op3-seal')!.classList.remove('is-preparing', 'is-envelope-material-pending'));
      // An unset custom property reads as an empty string, so this tells a scale that was never
      // set apart from an animation that does not reach it, which shows up as the timeout below.
      expect(await page.evaluate((name) => document.getElementById('op3-seal')!.style.getPropertyValue(name), variable)).not.toBe('');
      // The animation starts a frame or two after the stage is ready; without reduced motion the
      // sealed state would come only after 5.2 s, so reaching it within a second is "at once".
      await page.waitForFunction(
        (name) =>
          getComputedStyle(document.querySelector('#op3-seal > .op3-envelope')!).scale === document.getElementById('op3-seal')!.style.getPropertyValue(name),
        variable,
        { timeout: 1000 },
      );
    } finally {
      await page.context().close();
    }
  });
});

describe('legal spacing', () => {
  it.each([
    // Phone width: the shell is the full width with 24 px at each side.
    [390, '/terms', 390],
    // Wide screen: a centred block of 760 px.
    [1000, '/privacy/', 760],
  ])('at %i px wide gives %s its margins', async (width, path, shellWidth) => {
    const context = await newContext({ width });
    try {
      const page = await context.newPage();
      await page.goto(ORIGIN + path);
      await page.evaluate(script);
      const measures = await page.evaluate(() => {
        const shell = document.querySelector('.shell')!;
        // The rectangle includes the padding: at 390 px the two sides of 24 px leave 342 px for
        // content. At 1000 px the 760 px block has 120 px free on each side when no scrollbar
        // takes up room, and clientWidth keeps a scrollbar out of the comparison.
        const box = shell.getBoundingClientRect();
        // A missing element makes getComputedStyle throw, so a changed page structure fails the
        // test instead of yielding empty values.
        const style = (element: Element | null): CSSStyleDeclaration => getComputedStyle(element!);
        return {
          width: box.width,
          centred: Math.abs(box.left - (document.documentElement.clientWidth - box.right)) < 1,
          side: [style(shell).paddingLeft, style(shell).paddingRight],
          header: [style(shell.querySelector(':scope > header')).paddingTop, style(shell.querySelector(':scope > header')).paddingBottom],
          main: [style(shell.querySelector(':scope > main')).paddingTop, style(shell.querySelector(':scope > main')).paddingBottom],
          footer: style(document.querySelector('body > .terms-op-footer')).paddingLeft,
          scroll: style(document.documentElement).scrollPaddingTop,
        };
      });
      expect(measures).toEqual({
        width: shellWidth,
        centred: true,
        side: ['24px', '24px'],
        header: ['32px', '24px'],
        main: ['24px', '48px'],
        footer: '24px',
        scroll: '24px',
      });
    } finally {
      await context.close();
    }
  });
});

describe('screenshots', () => {
  // Name, page address and the flow's page.
  const shots: readonly (readonly [string, string, string | null])[] = [
    ['landing', '/', null],
    ['op0', '/?draft=op0', 'op0'],
    ['op1', '/?draft=op1', 'op1'],
    ['op3', '/?draft=op3', 'op3'],
    ['op4', '/?draft=op4', 'op4'],
  ];
  // Jumps to the end state so that an image does not depend on when it is taken. finish() throws
  // for an animation that repeats endlessly, so such a page would fail here.
  const settle = (page: Page): Promise<void> =>
    page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));

  it.each(shots)('of %s at 390 × 844, with and without the app', async (name, path, step) => {
    const context = await newContext();
    try {
      const website = await context.newPage();
      await website.goto(ORIGIN + path);
      await settle(website);
      await website.screenshot({ path: join(SCREENSHOTS, `presentation-${name}-website.png`) });
      const app = await context.newPage();
      await app.goto(ORIGIN + path);
      await app.evaluate(script);
      // The landing shot has no step: the script is installed but the flow is not started, so the
      // page stays as the app first shows it.
      if (step) {
        await app.evaluate(() => (window as unknown as { __wistmereOpenAppDesign: (mode: string) => void }).__wistmereOpenAppDesign('ai'));
        await showPage(app, step);
      }
      // Comes after the flow page is chosen, because the class changes can start animations of
      // their own.
      await settle(app);
      await app.screenshot({ path: join(SCREENSHOTS, `presentation-${name}-app.png`) });
      // The two images are written without being compared; this checks that the script marked the
      // root element.
      expect(await app.evaluate(() => document.documentElement.getAttribute('data-wistmere-app'))).toBe('ios-v1');
    } finally {
      await context.close();
    }
  });

  it.each(EDITOR_NAMES)('of the editor in "%s" at 390 × 844', async (name) => {
    const page = await appPage({ path: '/?draft=op2' });
    try {
      await chooseEditor(page, name);
      // The website's late work: thumbnails, the postcard's scale, the price.
      await page.waitForTimeout(400);
      // Settling follows the wait, so animations begun by the late work are finished too.
      await settle(page);
      // Read after the wait, which also shows that the late work has not switched to another
      // editor.
      expect(await editorName(page)).toBe(name);
      await page.screenshot({ path: join(SCREENSHOTS, `presentation-op2-${name}-app.png`) });
    } finally {
      await page.context().close();
    }
  });
});
