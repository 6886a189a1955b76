/*
 * Walks the local website through editor, preview, checkout and receipt in Chromium and checks
 * what the presentation script changes on the way. Tests open a page of their own, usually with
 * startedOnEditor, then call previewFromEditor, toCheckout and pay in that order, since one step
 * leaves the page where the next begins. Progress is read from the website's log in
 * window.devsite, whose entries add up over the life of the page. Tests that need a held clock, an
 * init script or another viewport call openCreationPage directly. A finally block closes the page,
 * so a failed expectation does not leave it open.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { closeCreationPage, countInSiteLog, leaveAndResume, openAppDesign, openCreationPage, type CreationPageOptions } from '../../../../test/creation-page';
import { SCREENSHOTS } from '../../../../test/screenshots';
import { settle, tapAt, tapElement } from '../../../../test/touch';

// The preview, checkout and receipt pages of the local website with the presentation script, in
// Chromium, with the real page capture library that the website loads.

// Playwright turns the back-forward cache off by default; the resume test needs the real one.
const chromium = chromiumSuiteWithDevsite({}, { ignoreDefaultArgs: ['--disable-back-forward-cache'] });

beforeAll(() => {
  // The recursive option also creates missing parent folders and accepts a folder that is already
  // there, so a repeated run does not fail here.
  mkdirSync(SCREENSHOTS, { recursive: true });
});

/**
 * One capture call's outcome as plain data, because a canvas cannot be handed from the page to the
 * test. A fulfilled call carries the canvas width, a rejected one the name and message of its
 * error, so the optional fields depend on the status.
 */
interface Settled {
  readonly status: 'fulfilled' | 'rejected';
  readonly name?: string;
  readonly message?: string;
  readonly width?: number;
}

/** A returning draft on the editor, with the flow started in the app's manual mode. */
async function startedOnEditor(query = '', options: CreationPageOptions = {}): Promise<Page> {
  // The query is appended to an address that already has a parameter, so it must start with "&":
  // "&checkoutCheck=100" gives "/?draft=op2&checkoutCheck=100".
  const page = await openCreationPage(chromium, `/?draft=op2${query}`, options);
  await openAppDesign(page, 'manual');
  return page;
}

/**
 * The count is a minimum over the whole log, not a number of new entries. After one capture,
 * waiting for "preview-captured" with count 1 returns at once; to wait for a second capture the
 * caller must pass 2.
 */
function waitForSiteLog(page: Page, kind: string, count = 1): Promise<unknown> {
  // The predicate runs inside the page and cannot see this function's variables, so the kind and
  // the count travel as its argument.
  return page.waitForFunction(
    ([name, least]) => (window as unknown as { devsite: { log: { kind: string }[] } }).devsite.log.filter((entry) => entry.kind === name).length >= least!,
    [kind, count] as const,
  );
}

/** From the editor to a finished preview (the website's own capture and animation). */
async function previewFromEditor(page: Page, captures = 1): Promise<void> {
  // A caller that has already been to the preview must pass the total of captures expected so far,
  // earlier ones included, or the wait ends before the new capture is finished.
  await page.click('#op2-next');
  await waitForSiteLog(page, 'preview-captured', captures);
}

async function toCheckout(page: Page): Promise<void> {
  // Next is tapped after the website has logged that checkout is ready, so the tap does not run
  // into the pending state that the first notice test looks at. The log keeps its entries, so this
  // wait holds back a first visit to checkout but not a later one on the same page.
  await waitForSiteLog(page, 'checkout-ready');
  await page.click('#op3-next');
  await page.waitForSelector('#op4.cur');
}

async function pay(page: Page): Promise<void> {
  // Waits until the payment element is no longer busy and holds an input, so its fields are there
  // before the form is used. The terms come before Pay, which the checkout test expects to be
  // enabled once they are ticked.
  await page.waitForSelector('#stripe-payment-element[aria-busy="false"] input');
  await page.check('#op4-terms');
  await page.click('#op4-pay');
  await page.waitForSelector('#op4-suc.show');
  // The success panel can show before its QR code is done. Waiting for the code as well gives the
  // receipt tests a finished panel to read.
  await page.waitForSelector('#op5-qr-component[data-qr-state="ready"]');
}

/**
 * The class list is copied to an array so that it reaches the test as plain strings. A selector
 * that matches nothing throws in the page, which fails the test at this point rather than in a
 * later expectation.
 */
const classesOf = (page: Page, selector: string): Promise<string[]> =>
  page.evaluate((target) => Array.from(document.querySelector(target)!.classList), selector);

/**
 * Reads the computed value, so an element hidden by a stylesheet rule counts as hidden even when
 * its own style attribute says nothing.
 */
const displayOf = (page: Page, selector: string): Promise<string> =>
  page.evaluate((target) => getComputedStyle(document.querySelector(target)!).display, selector);

/** The state of Next on the preview page. */
const nextState = (page: Page): Promise<{ disabled: boolean; busy: string | null }> =>
  page.evaluate(() => {
    const next = document.getElementById('op3-next') as HTMLButtonElement;
    // A missing aria-busy attribute reads as null, which is what sync leaves behind after it
    // removes the attribute; a busy Next reads as the string "true".
    return { disabled: next.disabled, busy: next.getAttribute('aria-busy') };
  });

describe('the checkout notice of the preview page', () => {
  it('is kept back on entry with Next enabled; after a tap on Next the website\'s pending state shows', async () => {
    // The check has to be pending still while the notice is examined before and after the tap,
    // hence a larger checkoutCheck than in the tests that go straight on to checkout.
    const page = await startedOnEditor('&checkoutCheck=4000');
    try {
      await page.click('#op2-next');
      // No wait is needed here. The sync function runs from a mutation observer, whose callback
      // comes in a microtask after the website's change, so it is done before the next call from
      // the test reads the page.
      expect(await classesOf(page, '#op3')).toContain('wm-app-checkout-background');
      expect(await nextState(page)).toEqual({ disabled: false, busy: null });
      // The website's own notice is still there, only not shown.
      expect(await page.textContent('#op3-missing')).toBe('Checking checkout availability…');
      // The script does not touch the notice itself. It puts a class on the preview page, and the
      // app's styles hide the notice through that class, which is why the text above is unchanged
      // while the display is none.
      expect(await displayOf(page, '#op3-missing')).toBe('none');

      // The script listens for this click on the document in the capture phase, so it notes the
      // request before the website's handler on Next runs. When the website then disables Next and
      // marks it busy, sync finds the request already made and leaves both as they are.
      await page.click('#op3-next');
      expect(await classesOf(page, '#op3')).not.toContain('wm-app-checkout-background');
      expect(await nextState(page)).toEqual({ disabled: true, busy: 'true' });
      expect(await displayOf(page, '#op3-missing')).not.toBe('none');
      // The website opens checkout itself once its check is done.
      await page.waitForSelector('#op4.cur', { timeout: 8000 });
      // A single entry shows that the tap joined the check already under way and did not lead to a
      // second one being completed.
      expect(await countInSiteLog(page, 'checkout-ready')).toBe(1);
    } finally {
      await closeCreationPage(page);
    }
  });

  it('is kept back again after the page comes back from the back-forward cache', async () => {
    // The check must outlast the capture, the departure and the return. If it finished earlier,
    // the notice would no longer be the pending one and sync would have nothing to hold back.
    const page = await startedOnEditor('&checkoutCheck=60000');
    try {
      // Left after its capture: a page leaving mid-capture, with the library's frame in it, may not be cached.
      await previewFromEditor(page);
      await leaveAndResume(page);
      // The website marks its check as pending once more, as it does when it starts one.
      await page.evaluate(() => {
        const next = document.getElementById('op3-next') as HTMLButtonElement;
        // Setting the property also sets the disabled attribute, and attributes are what the
        // observer on Next is registered for.
        next.disabled = true;
        next.setAttribute('aria-busy', 'true');
      });
      // Nothing in this test enables Next again, so the wait ends when the observer connected
      // after the return hears the change and undoes it. With the observer still disconnected, the
      // button would stay disabled and the wait would time out.
      await page.waitForFunction(() => !(document.getElementById('op3-next') as HTMLButtonElement).disabled);
      expect(await nextState(page)).toEqual({ disabled: false, busy: null });
      expect(await classesOf(page, '#op3')).toContain('wm-app-checkout-background');
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('the ready preview', () => {
  it('replays without a capture on the way back from an unchanged checkout', async () => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      await previewFromEditor(page);
      await toCheckout(page);
      await page.click('#op4-back');
      // Two plays are expected: one after the first capture and one on the way back from checkout.
      // Waiting for the second makes sure the return has run its course before the captures are
      // counted.
      await waitForSiteLog(page, 'preview-played', 2);
      // The clone and the finished capture are counted separately, so a capture that was started
      // on the way back but given up would still show as a second clone.
      expect(await countInSiteLog(page, 'postcard-cloned')).toBe(1);
      expect(await countInSiteLog(page, 'preview-captured')).toBe(1);
      expect(await classesOf(page, '#op3-seal')).not.toContain('is-preparing');
    } finally {
      await closeCreationPage(page);
    }
  });

  // A row holds the words that complete the test's title and the way the person leaves checkout.
  // Both ways must lead to a second capture: the first changes the message, the second passes
  // through the editor without changing anything.
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'the message is edited at checkout',
      async (page) => {
        await page.evaluate(() => {
          // The message is an editable element: the text grows and the page hears the input.
          const field = document.getElementById('msg')!;
          field.append(' P.S. Water the tree.');
          // Appending text from a script fires no input event, so the event is sent by hand. It
          // bubbles, as one from real typing does, and so also reaches listeners on the field's
          // ancestors.
          field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: ' P.S. Water the tree.' }));
        });
        await page.click('#op4-back');
      },
    ],
    [
      'the user went back to the editor and on again',
      async (page) => {
        await page.click('#op4-back');
        await page.click('#op3-back');
        await page.click('#op2-next');
      },
    ],
  ])('captures again when %s', async (_situation, leaveCheckout) => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      await previewFromEditor(page);
      await toCheckout(page);
      await leaveCheckout(page);
      // The first capture is already in the log, so the wait asks for a total of two. A replay of
      // the ready preview would add no entry and the wait would time out.
      await waitForSiteLog(page, 'preview-captured', 2);
      expect(await countInSiteLog(page, 'postcard-cloned')).toBe(2);
    } finally {
      await closeCreationPage(page);
    }
  });
});

interface DrawnImage {
  readonly width: number;
  readonly height: number;
  /** Distinct colours among a grid of samples: 1 for a blank image. */
  readonly colours: number;
}

/** An image source as the person sees it: decoded, its size, and whether anything is drawn on it. */
function drawnImage(page: Page, source: string): Promise<DrawnImage | null> {
  // The image is loaded inside the page because its source may be a blob address, as on the
  // receipt's download link, and the test process cannot open one of those.
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } catch {
      // A source that cannot be decoded gives null, so the caller's not-null expectation reports
      // it instead of an exception from inside the page.
      return null;
    }
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const colours = new Set<string>();
    // Steps through 0.05, 0.15 and so on to 0.95 in both directions, which makes 100 samples away
    // from the edges. In an image 1000 pixels wide the sampled columns start at 50 and end at 950.
    // A sample is kept as its four colour values joined into a string, so the set counts distinct
    // colours.
    for (let x = 0.05; x < 1; x += 0.1) {
      for (let y = 0.05; y < 1; y += 0.1) colours.add(context.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data.join());
    }
    return { width: image.naturalWidth, height: image.naturalHeight, colours: colours.size };
  }, source);
}

/** Chooses a section of the editor as a person does: its chapter, then its tool, by touch. */
async function tapSection(page: Page, chapter: number, tool: number | null): Promise<void> {
  // The chapter is tapped before the tool, in the order a person reaches them.
  await tapElement(page, `#wistmere-app-chapter-${chapter}`);
  // Compares with null rather than testing for a truthy value, so a tool numbered 0 would still be
  // tapped and null alone means that the chapter is enough.
  if (tool !== null) await tapElement(page, `#wistmere-app-tool-${tool}`);
  // The review row is about the front of the card, which takes one more tap after the tool. The
  // capture must show the back even though the front was the last thing on screen.
  if (tool === 8) await tapElement(page, '#wistmere-app-review-front');
}

describe('the postcard in the preview and on the receipt', () => {
  it.each<[string, number, number | null]>([
    ['Photo & cover', 0, null],
    ['Words & Formatting', 1, 1],
    ['Envelope', 2, 4],
    ['Signet & Wax', 2, 5],
    ['Delivery Details', 3, 7],
    ['Review Postcard, front', 3, 8],
  ])('is the postcard\'s back as reviewed when the person leaves the editor from %s', async (_section, chapter, tool) => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      await tapSection(page, chapter, tool);
      await tapElement(page, '#op2-next');
      await waitForSiteLog(page, 'preview-captured');
      const shown = await page.evaluate(() => {
        const image = document.getElementById('op3-live-postcard') as HTMLImageElement;
        return { source: image.src, complete: image.complete, width: image.naturalWidth };
      });
      // An image that failed to load also counts as complete, so this line proves only that
      // nothing is still loading. The decoding in drawnImage then shows that there is a picture.
      expect(shown.complete).toBe(true);
      const image = await drawnImage(page, shown.source);
      // The card at the capture's scale of 2, at its print ratio, with its message and address drawn.
      expect(image).not.toBeNull();
      expect(image!.width).toBeGreaterThan(500);
      // With one digit of precision the ratio may differ by less than 0.05. The target 148 / 105
      // is about 1.41, so a result between about 1.36 and 1.46 passes, which leaves room for sizes
      // rounded to whole pixels.
      expect(image!.width / image!.height).toBeCloseTo(148 / 105, 1);
      expect(image!.colours).toBeGreaterThan(2);
    } finally {
      await closeCreationPage(page);
    }
  });

  it('is what the receipt saves, left from "Signet & Wax"', async () => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      await tapSection(page, 2, 5);
      await tapElement(page, '#op2-next');
      await waitForSiteLog(page, 'preview-captured');
      // The preview image is measured before checkout, so the receipt's file is compared with what
      // the person saw and not with a source read after paying.
      const preview = await drawnImage(page, await page.evaluate(() => (document.getElementById('op3-live-postcard') as HTMLImageElement).src));
      await toCheckout(page);
      await pay(page);
      await waitForSiteLog(page, 'postcard-download-ready');
      const saved = await drawnImage(page, await page.evaluate(() => (document.getElementById('op4-postcard-download') as HTMLAnchorElement).href));
      expect(saved).not.toBeNull();
      // Sizes must match exactly, while the drawing is merely checked for not being blank. The
      // number of sampled colours need not be the same in both images.
      expect(saved).toMatchObject({ width: preview!.width, height: preview!.height });
      expect(saved!.colours).toBeGreaterThan(2);
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('checkout as the person sees it', () => {
  /** The terms row and Pay, against the footer and the visible part of the payment card. */
  const checkoutBoxes = (page: Page) =>
    page.evaluate(() => {
      const box = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right, width: rect.width, height: rect.height };
      };
      const terms = document.getElementById('op4-terms') as HTMLInputElement;
      return {
        box: box(terms),
        label: box(terms.labels![0]!),
        pay: box(document.getElementById('op4-pay')!),
        card: box(document.querySelector('#op4 .op4-payment-card')!),
        footer: box(document.querySelector('#op4 .of-footer')!),
      };
    });

  // A row gives the title's ending, the size the viewport takes once checkout is open, and whether
  // the card must be scrolled first. The last height is what remains of 844 px above a keyboard of
  // 346 px: 844 - 346 = 498.
  it.each([
    ['on a phone', { width: 390, height: 844 }, false],
    ['on a shorter phone', { width: 390, height: 700 }, false],
    ['with the keyboard open, once the card is scrolled to it', { width: 390, height: 498 }, true],
  ])('has a terms row whose label\'s words toggle it, and Pay whole above the footer, %s', async (_situation, viewport, scrolled) => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      await previewFromEditor(page);
      await waitForSiteLog(page, 'checkout-ready');
      await tapElement(page, '#op3-next');
      await page.waitForSelector('#op4.cur');
      await page.waitForSelector('#stripe-payment-element[aria-busy="false"] input');
      // The size changes after checkout has opened, as it does when a keyboard comes up, so the
      // page must adapt to it while in use. The boxes are measured after the layout has settled.
      await page.setViewportSize(viewport);
      await settle(page);
      if (scrolled) {
        // The person scrolls the card until Pay shows.
        await page.evaluate(() => document.getElementById('op4-pay')!.scrollIntoView({ block: 'end', behavior: 'instant' }));
        await settle(page);
      }
      const seen = await checkoutBoxes(page);
      // Pay is there (without scrolling, unless the keyboard is up): inside the card's visible part and above the footer.
      expect(seen.pay.top).toBeGreaterThanOrEqual(seen.card.top);
      // Whichever edge is higher, the card's bottom or the footer's top, is the limit for Pay. The
      // extra 0.5 px allows for fractional positions in the layout.
      expect(seen.pay.bottom).toBeLessThanOrEqual(Math.min(seen.card.bottom, seen.footer.top) + 0.5);
      expect(seen.pay.height).toBeGreaterThanOrEqual(44);
      // The box is a phone size, and its label makes one target of the row.
      expect(Math.min(seen.box.width, seen.box.height)).toBeGreaterThanOrEqual(24);
      expect(seen.label.height).toBeGreaterThanOrEqual(44);

      // A tap on the label's first words beside the box ("I agree", not a link) ticks it.
      await page.locator('#op4-terms').scrollIntoViewIfNeeded();
      // The boxes are measured again because scrolling the terms into view may have moved the row
      // since the first reading, and the tap below uses page coordinates taken from it.
      const row = await checkoutBoxes(page);
      // The point lies 20 px to the right of the box at half its height, so it hits the label's
      // words and not the box. A tap there ticks the box only if the label belongs to it and
      // nothing lies on top.
      await tapAt(page, { x: row.box.right + 20, y: row.box.top + row.box.height / 2 });
      await settle(page);
      expect(await page.isChecked('#op4-terms')).toBe(true);
      expect(await page.isEnabled('#op4-pay')).toBe(true);
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('the scoped capture', () => {
  /** Runs the website's captures of the card and reports how each call settled. */
  function captures(page: Page, run: string): Promise<Settled[]> {
    // The calls are handed over as source text, because a function cannot be passed as an argument
    // into the page. The text is the body of a function that receives the website's capture as
    // "capture" and must return an array of promises, even for a single call.
    return page.evaluate(async (body) => {
      // The website's own capture of the card (its options, through the page's html2canvas).
      const capture = (window as unknown as { devsite: { capturePostcard: (scale: number) => Promise<HTMLCanvasElement> } }).devsite.capturePostcard;
      const calls = new Function('capture', body)(capture) as Promise<HTMLCanvasElement>[];
      // Waits for all the calls whatever their result, in the order they were made. A rejected
      // capture therefore becomes an outcome to compare instead of ending the evaluation.
      const outcomes = await Promise.allSettled(calls);
      return outcomes.map((outcome) =>
        outcome.status === 'fulfilled'
          ? { status: outcome.status, width: outcome.value.width }
          : { status: outcome.status, name: (outcome.reason as Error).name, message: (outcome.reason as Error).message },
      );
    }, run);
  }
  // A capture replaced by a newer one and a capture whose preview was left end with the same
  // error, so the rows share this expectation.
  const closed = { status: 'rejected', name: 'AbortError', message: 'Animated preview was closed.' };

  // A row holds the title, the calls to run, the steps to take beforehand and the expected
  // outcomes. In the first row both calls are made within one array, with no pause between them,
  // so the second arrives while the first is still unfinished.
  it.each<[string, string, (page: Page) => Promise<void>, readonly object[]]>([
    [
      'of two in quick succession on the preview, runs the second only',
      'return [capture(1), capture(1)];',
      async () => {},
      [closed, { status: 'fulfilled' }],
    ],
    [
      'asked for on the preview, is abandoned when the preview is left',
      "const call = capture(1); document.getElementById('op3-back').click(); return [call];",
      async () => {},
      [closed],
    ],
    [
      'asked for off the preview page, runs at once',
      'return [capture(1)];',
      async (page) => {
        // Goes back to the editor before the capture is asked for. The row above leaves the
        // preview after asking, and there the call is rejected.
        await page.click('#op3-back');
      },
      [{ status: 'fulfilled' }],
    ],
  ])('%s', async (_title, run, before, expected) => {
    const page = await startedOnEditor();
    try {
      await previewFromEditor(page);
      await before(page);
      const outcomes = await captures(page, run);
      // An array has to match in length as well as in content, so an outcome too many or too few
      // also fails.
      expect(outcomes).toMatchObject(expected);
      for (const outcome of outcomes) if (outcome.status === 'fulfilled') expect(outcome.width).toBeGreaterThan(0);
    } finally {
      await closeCreationPage(page);
    }
  });

  it('lays the card out at its own size, so the words of the message keep their spaces under the column\'s zoom', async () => {
    const page = await startedOnEditor();
    try {
      await previewFromEditor(page);
      await page.click('#op3-back');
      // The card as the website scales it, less the editor column's zoom, which shows it smaller.
      const card = await page.evaluate(() => {
        let zoom = 1;
        // Zoom applies to everything inside an element, so the factors of the card and its
        // ancestors are multiplied. A card shown 320 px wide under a total zoom of 0.8 has a width
        // of its own of 320 / 0.8 = 400 px.
        for (let element = document.getElementById('pc-back'); element; element = element.parentElement) zoom *= Number(getComputedStyle(element).zoom);
        return { shown: document.getElementById('pc-back')!.getBoundingClientRect().width, zoom };
      });
      // Makes sure the comparison below means something: at a zoom of 1 the shown width and the
      // card's own width are equal, and a capture at the wrong one of the two would pass.
      expect(card.zoom).toBeLessThan(1);
      const [outcome] = await captures(page, 'return [capture(1)];');
      expect(outcome).toMatchObject({ status: 'fulfilled' });
      // At a capture scale of 1 one canvas pixel stands for one CSS pixel, so the widths can be
      // compared directly. One pixel of difference is allowed for rounding.
      expect(Math.abs((outcome as { width: number }).width - card.shown / card.zoom)).toBeLessThanOrEqual(1);
    } finally {
      await closeCreationPage(page);
    }
  });

  it('clones only the card, its ancestors and the styles, and keeps the website\'s own filter', async () => {
    const page = await startedOnEditor();
    try {
      await previewFromEditor(page);
      const clones = await page.evaluate(async () => {
        const capture = (window as unknown as { html2canvas: (target: Element, options: object) => Promise<HTMLCanvasElement> }).html2canvas;
        // Resolves from the library's onclone callback, with figures taken from the copied
        // document before it is drawn. If the capture fails before that, the promise rejects; a
        // failure afterwards changes nothing, since the promise has already settled.
        const copyOf = (target: Element, options: object = {}): Promise<Record<string, boolean | number>> =>
          new Promise((resolve, reject) => {
            capture(target, {
              logging: false,
              ...options,
              // Comes after the spread options, so the callback that takes the figures cannot be
              // replaced by one passed in.
              onclone: (copy: Document) =>
                resolve({
                  elements: copy.getElementsByTagName('*').length,
                  landing: copy.getElementById('site') !== null,
                  preview: copy.getElementById('op3') !== null,
                  card: copy.getElementById('pc-back') !== null,
                  stamp: copy.querySelector('#pc-back .pc-stamp') !== null,
                  appStyle: copy.getElementById('wistmere-ios-presentation-v1') !== null,
                }),
            }).catch(reject);
          });
        const card = document.getElementById('pc-back')!;
        // The same library loaded a second time, outside the page's global: the card's unscoped capture.
        const library = { exports: {} as { default?: unknown } };
        // Gives the library a module and an exports object of its own, so it hands its function to
        // these and leaves the page's html2canvas, which the script has scoped, in place.
        new Function('module', 'exports', await (await fetch('/js/vendor/html2canvas.min.js')).text())(library, library.exports);
        const unscoped = await new Promise<number>((resolve, reject) => {
          (library.exports as unknown as typeof capture)(card, { logging: false, onclone: (copy: Document) => resolve(copy.getElementsByTagName('*').length) }).catch(reject);
        });
        // The copies are made one after another, because the values of this object are awaited in
        // turn. Captures of the card that overlap on the preview page would cancel each other.
        return {
          unscoped,
          whole: await copyOf(card),
          scoped: await copyOf(card, { ignoreElements: (element: Element) => element.classList.contains('pc-stamp') }),
          // Any other target is the website's own capture, untouched.
          stage: await copyOf(document.getElementById('op3-seal')!),
        };
      });
      // The missing stamp shows that the caller's own ignoreElements still counts along with the
      // scoping. The app's style element must be in the copy, or the card would be laid out
      // without it.
      expect(clones.scoped).toMatchObject({ landing: false, preview: false, card: true, stamp: false, appStyle: true });
      expect(clones.stage).toMatchObject({ landing: true, preview: true, card: true, stamp: true, appStyle: true });
      expect(clones.scoped.elements).toBeLessThan((clones.stage.elements as number) / 4);
      // The figure the preview-capture benchmark checks: under a tenth of the unscoped capture's elements.
      expect((clones.whole.elements as number) * 10).toBeLessThan(clones.unscoped);
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('the preview scene', () => {
  const sceneVariables = (page: Page): Promise<Record<string, number | string>> =>
    page.evaluate(() => {
      const seal = document.getElementById('op3-seal')!;
      // Reads the element's own style attribute, where the script writes these variables. One that
      // is not set gives an empty string, which Number turns into 0.
      const read = (name: string): string => seal.style.getPropertyValue(name);
      return {
        width: seal.clientWidth,
        height: seal.clientHeight,
        ratio: Number(read('--wm-scene-ratio')),
        flight: Number(read('--wm-flight-scale')),
        sealed: Number(read('--wm-sealed-scale')),
        offset: read('--wm-flight-offset'),
      };
    });

  function expectFitted(scene: Record<string, number | string>): void {
    const width = scene.width as number;
    const height = scene.height as number;
    // Takes the smaller of the scale that fits the width and the one that fits the height, so the
    // scene overflows neither. For a stage of 390 by 260 px that is min(362 / 590, 204 / 830),
    // about 0.246, which gives an offset of about 205 × 0.2458 - 14 = 36.4 px. The sealed scale
    // works the same way: min(354 / 590, 200 / 440), about 0.455.
    const flight = Math.min((width - 28) / 590, (height - 56) / 830);
    expect(scene.flight).toBeCloseTo(flight, 3);
    expect(scene.sealed).toBeCloseTo(Math.min((width - 36) / 590, (height - 60) / 440), 3);
    expect(parseFloat(scene.offset as string)).toBeCloseTo(205 * flight - 14, 2);
    expect(scene.offset).toMatch(/px$/);
  }

  it('takes the backdrop\'s ratio at every load and scales the flight to the stage', async () => {
    const page = await startedOnEditor();
    try {
      await previewFromEditor(page);
      // The website's backdrop is 192 × 128.
      const scene = await sceneVariables(page);
      expect(scene.ratio).toBeCloseTo(1.5, 4);
      expectFitted(scene);

      await page.evaluate(() => {
        const wide = document.createElement('canvas');
        wide.width = 300;
        wide.height = 100;
        // A picture of 300 by 100 pixels gives the ratio 3, clearly different from the first 1.5.
        // Setting the source starts a second load of the same image element, which the script must
        // notice as it did the first.
        (document.getElementById('op3-effects-plate-img') as HTMLImageElement).src = wide.toDataURL('image/png');
      });
      await page.waitForFunction(() => document.getElementById('op3-seal')!.style.getPropertyValue('--wm-scene-ratio') === '3');
      // The stage took the new ratio, and the flight follows its new height.
      await page.waitForFunction(() => {
        const seal = document.getElementById('op3-seal')!;
        // The new ratio changes the stage's height, and the scales are worked out from that height
        // afterwards. The test therefore waits until the sealed scale agrees with the current size
        // before it checks the rest.
        return Math.abs(Number(seal.style.getPropertyValue('--wm-sealed-scale')) - Math.min((seal.clientWidth - 36) / 590, (seal.clientHeight - 60) / 440)) < 0.001;
      });
      expectFitted(await sceneVariables(page));
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('the receipt', () => {
  const receipt = (page: Page) =>
    page.evaluate(() => {
      // Missing text is reported as null and empty text as "", so the expectations can tell an
      // absent line from a blank one.
      const text = (selector: string): string | null => document.querySelector(selector)?.textContent ?? null;
      const shown = (selector: string): boolean => {
        const element = document.querySelector(selector);
        // Looks at the element's own display value. An element inside a hidden parent still counts
        // as shown here, so the tests ask about the outer elements that are switched on and off.
        return element !== null && getComputedStyle(element).display !== 'none';
      };
      return {
        label: text('#op4-suc .op4-suc-label'),
        date: text('.wm-app-arrival-date'),
        time: text('.wm-app-arrival-time'),
        summaryShown: shown('.wm-app-arrival-summary'),
        sourceShown: shown('.wm-app-receipt-source'),
        dateInSource: document.querySelector('.wm-app-receipt-source #op4-suc-date') !== null,
        qrNote: text('#op4-suc .op4-qr-note'),
        qrReady: document.querySelector('#op4-suc .op4-qr-note')!.classList.contains('wm-app-qr-ready'),
        supportReady: document.getElementById('op5-support')!.classList.contains('wm-app-support-ready'),
        supportSummaryShown: shown('.wm-app-support-summary'),
        supportContact: document.querySelector('.wm-app-support-contact')?.getAttribute('href') ?? null,
        websiteSupportShown: shown('#op5-support-copy'),
      };
    });

  it('shows the website\'s arrival as a date and a time line, the ready QR note and the email summary', async () => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      await previewFromEditor(page);
      await toCheckout(page);
      await pay(page);
      await page.waitForFunction(() => document.querySelector('#op4-suc .op4-qr-note')!.classList.contains('wm-app-qr-ready'));
      const written = await page.textContent('#op4-suc-date');
      expect(written).toMatch(/^\d{1,2} [A-Z][a-z]+ \d{4} at 09:00 (GMT|BST)$/);
      // The expected lines are derived from the website's own text, because its date depends on
      // the order. "14 March 2036 at 09:00 GMT" is split into "14 March 2036" and "09:00 GMT", and
      // the time line puts "at" in front again.
      expect(await receipt(page)).toEqual({
        label: 'Your Wistmere',
        date: written!.split(' at ')[0],
        time: `at ${written!.split(' at ')[1]}`,
        summaryShown: true,
        sourceShown: false,
        dateInSource: true,
        qrNote: 'Scan to manage your order',
        qrReady: true,
        supportReady: true,
        supportSummaryShown: true,
        supportContact: 'mailto:support@wistmere.com',
        websiteSupportShown: false,
      });
      await page.screenshot({ path: join(SCREENSHOTS, 'receipt-390x844.png') });

      // The website writes other arrival texts the same way.
      for (const [text, date, time] of [
        ['14 March 2036 at 09:00 GMT', '14 March 2036', 'at 09:00 GMT'],
        ['  14 March 2036  ', '14 March 2036', ''],
        ['Sunday, 2 June 2041 at 18:30 BST at the latest', 'Sunday, 2 June 2041', 'at 18:30 BST at the latest'],
      ]) {
        await page.evaluate((value) => {
          document.getElementById('op4-suc-date')!.textContent = value!;
        }, text);
        // The script follows the website's text after the change, so the test waits for the new
        // date. The rows cover a plain text, one with spaces around it and no time, which leaves
        // the time line empty, and one with a second " at ", where the split falls on the first
        // and the rest stays in the time line.
        await page.waitForFunction((expected) => document.querySelector('.wm-app-arrival-date')!.textContent === expected, date);
        expect(await receipt(page)).toMatchObject({ date, time });
      }
      // The postcard image for the receipt's download was captured off the preview page.
      await waitForSiteLog(page, 'postcard-download-ready');
      expect(await page.getAttribute('#op4-postcard-download', 'href')).toMatch(/^blob:/);
    } finally {
      await closeCreationPage(page);
    }
  });

  it('leaves the website\'s support text and a QR note it does not know as they are', async () => {
    const page = await startedOnEditor('&checkoutCheck=100&support=delayed');
    try {
      await previewFromEditor(page);
      await toCheckout(page);
      await pay(page);
      await page.evaluate(() => {
        // Replaces a note the script had recognised with one it does not know, so the ready class
        // has to be taken away again as well as not being added.
        document.querySelector('#op4-suc .op4-qr-note')!.textContent = 'Scan on the day it arrives.';
      });
      await page.waitForFunction(() => !document.querySelector('#op4-suc .op4-qr-note')!.classList.contains('wm-app-qr-ready'));
      expect(await receipt(page)).toMatchObject({
        qrNote: 'Scan on the day it arrives.',
        qrReady: false,
        supportReady: false,
        supportSummaryShown: false,
        websiteSupportShown: true,
      });
      expect(await page.textContent('#op5-support-copy')).toMatch(/^Your confirmation email may take up to an hour/);
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('the dated quote bound', () => {
  // Counts the page's pending timers of the bound's length, so a test can see that one was cleared.
  const TIMER_COUNT = `(() => {
    const pending = new Set();
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    window.setTimeout = (handler, delay, ...rest) => {
      if (delay !== 10000) return set(handler, delay, ...rest);
      const id = set((...args) => { pending.delete(id); handler(...args); }, delay, ...rest);
      pending.add(id);
      return id;
    };
    window.clearTimeout = (id) => { pending.delete(id); clear(id); };
    window.__pendingQuoteTimers = () => pending.size;
  })();`;

  /** The website's quote replaced, before the flow starts, by one the test answers by hand. */
  async function quotePage(): Promise<Page> {
    // The counter is an init script so that it wraps the timer functions before the page's own
    // scripts use them. The clock is held, so the bound of 10000 ms passes only when a test moves
    // time on.
    const page = await openCreationPage(chromium, '/', { clock: true, initScripts: [TIMER_COUNT] });
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__undated = { pence: 400 };
      w.__answers = [] as ((value: unknown) => void)[];
      // Without a date the result is a plain object, returned directly. With a date it is a
      // promise that stays open until the test calls its resolver, which is kept in __answers in
      // the order of the requests.
      w.getPriceQuote = (_days: number, _type: string, date: string) =>
        date ? new Promise((resolve) => (w.__answers as ((value: unknown) => void)[]).push(resolve)) : w.__undated;
    });
    await openAppDesign(page, 'ai');
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__outcome = 'pending';
      w.__ask = (date: string) => {
        // Looks up getPriceQuote at the moment of asking, so it calls the function as it stands
        // after the flow has started and not the replacement set above.
        const quote = (w.getPriceQuote as (days: number, type: string, date: string) => unknown)(365, 'digital', date);
        // Accepts a plain value as well as a promise. The outcome stays "pending" until one of the
        // two handlers runs, which lets a test see that nothing has been decided yet.
        Promise.resolve(quote).then(
          (value) => (w.__outcome = value),
          (error: Error) => (w.__outcome = `rejected: ${error.message}`),
        );
        return quote;
      };
    });
    return page;
  }
  const outcome = (page: Page): Promise<unknown> => page.evaluate(() => (window as unknown as { __outcome: unknown }).__outcome);
  const pendingTimers = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __pendingQuoteTimers: () => number }).__pendingQuoteTimers());

  it('returns a quote without a date unchanged, with no timer', async () => {
    const page = await quotePage();
    try {
      for (const date of ['', null, undefined]) {
        expect(await page.evaluate((value) => {
          const w = window as unknown as { __ask: (date: unknown) => unknown; __undated: unknown };
          // The comparison is made inside the page, because a value sent to the test is a copy and
          // could not show that the very same object came back.
          return w.__ask(value) === w.__undated;
        }, date)).toBe(true);
      }
      expect(await pendingTimers(page)).toBe(0);
    } finally {
      await closeCreationPage(page);
    }
  });

  it('rejects a dated quote that has not answered after 10000 ms', async () => {
    const page = await quotePage();
    try {
      // The braces matter: they discard the quote that __ask returns. Returned from here, the open
      // promise would be awaited by evaluate, which could not finish while the clock is held.
      await page.evaluate(() => {
        (window as unknown as { __ask: (date: string) => unknown }).__ask('2031-06-01');
      });
      // Stops one millisecond short of the bound, and the next step adds the last one, so a
      // shorter and a longer limit would both fail the test.
      await page.clock.runFor(9999);
      expect(await outcome(page)).toBe('pending');
      await page.clock.runFor(1);
      expect(await outcome(page)).toBe('rejected: Delivery quote timed out');
    } finally {
      await closeCreationPage(page);
    }
  });

  it('settles with a dated quote that answers in time, and clears its timer', async () => {
    const page = await quotePage();
    try {
      await page.evaluate(() => {
        (window as unknown as { __ask: (date: string) => unknown }).__ask('2031-06-01');
      });
      expect(await pendingTimers(page)).toBe(1);
      await page.clock.runFor(50);
      await page.evaluate(() => (window as unknown as { __answers: ((value: unknown) => void)[] }).__answers[0]!({ pence: 650 }));
      // Moves the held clock on a little after the answer, so that anything the settling left to a
      // timer can run before the outcome is read.
      await page.clock.runFor(1);
      expect(await outcome(page)).toEqual({ pence: 650 });
      // At this point 51 ms have passed, far less than the bound, so the timer cannot have run out
      // by itself. A count of 0 means that it was cleared.
      expect(await pendingTimers(page)).toBe(0);
    } finally {
      await closeCreationPage(page);
    }
  });

  it('lets the editor show the website\'s pricing error with its Retry when the quote never answers', async () => {
    const page = await openCreationPage(chromium, '/?draft=op2&quote=hang', { clock: true });
    try {
      await openAppDesign(page, 'manual');
      // Clicked in the page: Playwright's own clicks wait for animation frames, which the held clock stops.
      for (const control of ['#delivery-date-open', '#date-flyup [data-years="5"]', '#date-flyup [data-date-action="save"]']) {
        await page.evaluate((selector) => document.querySelector<HTMLElement>(selector)!.click(), control);
      }
      // Choosing a date starts a quote that does not answer. Until the bound is reached the price
      // shows as pending and Next stays disabled, so the person cannot go on without a price.
      expect(await page.textContent('#delivery-price-value')).toBe('Pricing…');
      expect(await page.isDisabled('#op2-next')).toBe(true);
      // The delivery card is not on screen in every editor section: the website's own flag is read.
      const errorShown = (): Promise<boolean> => page.evaluate(() => !document.getElementById('delivery-price-error')!.hidden);
      await page.clock.runFor(9999);
      expect(await errorShown()).toBe(false);
      await page.clock.runFor(1);
      expect(await errorShown()).toBe(true);
      expect(await page.textContent('#delivery-price-error')).toContain('Retry');
      // After the error the field holds an amount in pounds again, not the pending text.
      expect(await page.textContent('#delivery-price-value')).toMatch(/^£\d+\.\d\d$/);
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('the checkout viewport', () => {
  const checkoutVariables = (page: Page): Promise<[string, string]> =>
    page.evaluate(() => {
      const checkout = document.getElementById('op4')!;
      return [checkout.style.getPropertyValue('--wm-checkout-visible-height'), checkout.style.getPropertyValue('--wm-checkout-keyboard-space')];
    });
  // Waits for both variables in one check. A real change of viewport size reaches the page some
  // time after the call that asks for it, so reading them straight away could return the values
  // from before.
  const settlesAt = (page: Page, expected: [string, string]): Promise<unknown> =>
    page.waitForFunction(
      ([height, space]) => {
        const checkout = document.getElementById('op4')!;
        return checkout.style.getPropertyValue('--wm-checkout-visible-height') === height && checkout.style.getPropertyValue('--wm-checkout-keyboard-space') === space;
      },
      expected,
    );

  // A browser's keyboard: only the visual viewport shrinks. Headless Chromium has none, so a
  // stand-in of the visual viewport takes the heights the test gives it.
  const VISUAL_VIEWPORT = `(() => {
    const viewport = new EventTarget();
    const state = { height: null, scale: 1 };
    Object.defineProperties(viewport, {
      width: { get: () => innerWidth },
      height: { get: () => (state.height === null ? innerHeight : state.height) },
      scale: { get: () => state.scale },
      offsetTop: { value: 0 }, offsetLeft: { value: 0 }, pageTop: { value: 0 }, pageLeft: { value: 0 },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    window.__setVisualViewport = (height, scale) => {
      state.height = height;
      state.scale = scale;
      viewport.dispatchEvent(new Event('resize'));
    };
  })();`;

  it('reads a browser\'s keyboard from the visual viewport, and ignores pinch zoom', async () => {
    const page = await openCreationPage(chromium, '/', { width: 390, height: 700, initScripts: [VISUAL_VIEWPORT] });
    try {
      await openAppDesign(page, 'ai');
      expect(await checkoutVariables(page)).toEqual(['700px', '0px']);
      const resize = (height: number, scale: number): Promise<void> =>
        page.evaluate(([h, s]) => (window as unknown as { __setVisualViewport: (height: number, scale: number) => void }).__setVisualViewport(h!, s!), [height, scale]);
      for (const [height, scale, expected] of [
        [390, 1, ['390px', '200px']],
        [260, 1.5, ['390px', '200px']],
        [650, 1.04, ['650px', '0px']],
        [610, 1, ['610px', '0px']],
      ] as const) {
        // With an inner height of 700, a visual height of 390 leaves a gap of 310, over the
        // threshold of 100, so the keyboard counts as open. The zoomed sample at 1.5 is ignored
        // and the values stay. A scale of 1.04 is within the tolerance of 0.05, and its gap of 50
        // means no keyboard. The last gap, 90, is also under the threshold.
        await resize(height, scale);
        // Can be read without a wait, because dispatching the resize event runs its listeners
        // before the call returns.
        expect(await checkoutVariables(page)).toEqual(expected);
      }
    } finally {
      await closeCreationPage(page);
    }
  });

  it('reads the app\'s keyboard on Android, where the whole web view shrinks, and ignores a turn and pinch zoom', async () => {
    const page = await openCreationPage(chromium, '/');
    try {
      await openAppDesign(page, 'ai');
      await settlesAt(page, ['844px', '0px']);
      await page.setViewportSize({ width: 390, height: 500 });
      // Both heights fall to 500 here, so the keyboard is found by comparison with the 844 seen
      // earlier at this width: 844 - 500 = 344, which is over 100.
      await settlesAt(page, ['500px', '200px']);
      await page.setViewportSize({ width: 390, height: 844 });
      await settlesAt(page, ['844px', '0px']);
      // A turn of the phone is a new width, not a keyboard.
      await page.setViewportSize({ width: 844, height: 390 });
      // No height has been seen at a width of 844 yet, so the window is compared with itself: 390
      // - 390 = 0. The same height at the old width would have been read as a keyboard.
      await settlesAt(page, ['390px', '0px']);
      await page.setViewportSize({ width: 390, height: 500 });
      // The tallest height is kept separately for each width, so after the turn the 844 seen at a
      // width of 390 still counts and the keyboard is recognised at once.
      await settlesAt(page, ['500px', '200px']);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
      await page.waitForFunction(() => window.visualViewport!.scale > 1.9);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForFunction(() => innerHeight === 844);
      // Ignoring the zoomed resize changes nothing that could be waited for. Two animation frames
      // give the script time to react, so that the unchanged values below mean it chose not to
      // write new ones.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await checkoutVariables(page)).toEqual(['500px', '200px']);
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
      // Once the scale is back to 1 the current height is read again and replaces the values kept
      // during the zoom.
      await settlesAt(page, ['844px', '0px']);
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('the payment fields', () => {
  it('get the app\'s appearance for the payment mount only, without web fonts, from a frozen factory', async () => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      // The preview page creates the fields while it makes checkout ready.
      await page.click('#op2-next');
      // The page sets up two sets of fields, payment and express checkout. Waiting for both gives
      // the test one that must be restyled and one that must not be.
      await page.waitForFunction(() => (window as unknown as { devsite: { paymentConfigurations: unknown[] } }).devsite.paymentConfigurations.length === 2);
      const [payment, express] = await page.evaluate(
        () => (window as unknown as { devsite: { paymentConfigurations: Record<string, unknown>[] } }).devsite.paymentConfigurations,
      );
      expect(payment).toMatchObject({
        mode: 'payment',
        currency: 'gbp',
        mounts: { payment: '#stripe-payment-element' },
        appearance: {
          theme: 'night',
          inputs: 'spaced',
          labels: 'above',
          variables: { colorBackground: '#0E1E35', colorPrimary: '#A3C3FF', colorText: '#F1F5FF', fontSizeBase: '16px' },
          rules: { '.Input--invalid': { borderColor: '#FFB5AB' }, '.TabLabel--selected': { color: '#F1F5FF' } },
        },
      });
      // An appearance merged into the website's configuration would pass the check above even with
      // its web fonts still listed, so their removal is checked separately.
      expect(payment).not.toHaveProperty('fonts');
      // This configuration mounts elsewhere, so withCheckoutAppearance hands it through with the
      // website's theme and fonts intact.
      expect(express).toMatchObject({
        mounts: { expressCheckout: '#stripe-express-element' },
        appearance: { theme: 'stripe', variables: { fontFamily: 'Inter, system-ui, sans-serif' } },
        fonts: [{ cssSrc: 'https://fonts.wistmere-cdn.example/inter.css' }],
      });
      expect(
        await page.evaluate(() => {
          const factory = (window as unknown as { WistmereStripePaymentStandard: object }).WistmereStripePaymentStandard;
          // Reflect.set reports a refused write as false where a plain assignment in strict code
          // would throw, so the result can be compared like the other value.
          return [Object.isFrozen(factory), Reflect.set(factory, 'create', () => null)];
        }),
      ).toEqual([true, false]);
    } finally {
      await closeCreationPage(page);
    }
  });
});

describe('on a phone', () => {
  it('shows the preview scene and checkout with the keyboard open at 390 × 844', async () => {
    const page = await startedOnEditor('&checkoutCheck=100');
    try {
      await previewFromEditor(page);
      // The animation lasts 5.2 s; the sealed envelope is its last frame.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: join(SCREENSHOTS, 'preview-in-flight-390x844.png') });
      // Together with the first wait this makes 5700 ms, past the 5.2 s of the animation, so the
      // picture shows the resting last frame.
      await page.waitForTimeout(4500);
      await page.screenshot({ path: join(SCREENSHOTS, 'preview-sealed-390x844.png') });

      await toCheckout(page);
      await page.waitForSelector('#stripe-payment-element[aria-busy="false"] input');
      // The app keeps the web view above a keyboard of 346 px.
      await page.setViewportSize({ width: 390, height: 498 });
      // The tallest height seen at this width is 844, and 844 - 498 = 346 is over the threshold,
      // so the script must make room for the keyboard before a field is focused.
      await page.waitForFunction(() => document.getElementById('op4')!.style.getPropertyValue('--wm-checkout-keyboard-space') === '200px');
      await page.focus('#stripe-payment-element input[autocomplete="postal-code"]');
      // Captures just the part above the keyboard. Headless Chromium draws no keyboard, so a
      // second page puts this picture above a grey block of 346 px, and 498 + 346 fills the
      // phone's 844 px.
      const shot = await page.screenshot();
      const phone = await page.context().newPage();
      await phone.setViewportSize({ width: 390, height: 844 });
      await phone.setContent(
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          `<body style="margin:0;background:#d1d5db"><img style="display:block;width:390px;height:498px" src="data:image/png;base64,${shot.toString('base64')}">` +
          '<div style="height:346px;display:grid;place-items:center;font:15px sans-serif;color:#374151">keyboard</div></body>',
      );
      await phone.screenshot({ path: join(SCREENSHOTS, 'checkout-keyboard-390x844.png') });
    } finally {
      await closeCreationPage(page);
    }
  });
});
