/*
 * Drives the botanical picker in a real Chromium page and compares what the DOM then shows with
 * the expected state. Each test opens its own page through botanicals, acts on it with taps,
 * clicks, keys or direct changes to the website's globals, and closes the page's context in a
 * finally block. The picker helper reads the cards, dots and arrows back as plain data, while
 * websiteLog tells which actions reached the website's own code. The two together separate paging,
 * which must stay out of the website's log, from selection, which must appear there.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { chooseEditor, nextFrame, openEditor } from '../../../../test/editor-page';
import { SCREENSHOTS } from '../../../../test/screenshots';
import { settle, tapElement } from '../../../../test/touch';

// The botanical picker on the local website's editor: two cards a page from the website's
// catalogue, paged by its arrows, selected by the website's own card handling, with the opacity
// slider in the picker's header.

const chromium = chromiumSuiteWithDevsite();

/**
 * Snapshot of the picker as plain strings, so a whole page state can be compared with one toEqual.
 * An arrow is null when its element is absent, and its disabled value is the raw aria-disabled
 * text, so 'false' is a string here and not a boolean.
 */
interface Picker {
  readonly cards: string[];
  readonly label: string | null;
  readonly dots: string[];
  readonly left: { disabled: string | null; opacity: string } | null;
  readonly right: { disabled: string | null; opacity: string } | null;
}

/**
 * Reads the state from the DOM inside the page in one evaluation, so cards, label, dots and arrows
 * belong to the same moment.
 */
const picker = (page: Page): Promise<Picker> =>
  page.evaluate(() => {
    const options = document.getElementById('back-bot-options')!;
    const arrow = (side: string) => {
      const element = document.querySelector<HTMLElement>(`.back-bot-picker .back-arr.${side}`);
      return element ? { disabled: element.getAttribute('aria-disabled'), opacity: element.style.opacity } : null;
    };
    // A dot carrying the class "on" gets a star after its text, so ['1', '2*', '3'] means that the
    // second of three pages is current. A card without a botanical name shows up as an empty
    // string instead of being dropped, which keeps the card count honest.
    return {
      cards: Array.from(options.querySelectorAll<HTMLElement>('.back-bot-card')).map((card) => card.dataset.botanicalName ?? ''),
      label: options.getAttribute('aria-label'),
      dots: Array.from(document.querySelectorAll('#back-bot-dots .back-bot-dot')).map((dot) => `${dot.textContent}${dot.classList.contains('on') ? '*' : ''}`),
      left: arrow('left'),
      right: arrow('right'),
    };
  });

/**
 * Details of the website's log entries of one kind, in log order. An empty array means that
 * nothing of that kind was logged, which is how the tests prove that the website did not handle an
 * action.
 */
const websiteLog = (page: Page, kind: string): Promise<unknown[]> =>
  page.evaluate(
    (wanted) =>
      (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log
        .filter((entry) => entry.kind === wanted)
        .map((entry) => entry.detail),
    kind,
  );

/**
 * Opens the editor on the botanical picker and waits a frame before the first reading. The caller
 * owns the page and has to close its context.
 */
async function botanicals(query = 'botanicals=managed'): Promise<Page> {
  const page = await openEditor(chromium.browser, chromium.devsite, { query, editor: 'botanical' });
  await nextFrame(page);
  return page;
}

/**
 * Taps one after the other and settles after each, so a tap always meets the arrow as the previous
 * step left it. Zero times leaves the picker on its first page.
 */
async function pageRight(page: Page, times: number): Promise<void> {
  for (let step = 0; step < times; step += 1) {
    await tapElement(page, '.back-bot-picker .back-arr.right');
    await settle(page);
  }
}

describe('botanical paging', () => {
  // Eleven cards at two a page need six pages, five full ones and a last one with the single
  // remaining card.
  it('shows eleven botanicals two a page on six pages, the last with one card and no way further', async () => {
    const page = await botanicals();
    try {
      expect(await picker(page)).toEqual({
        cards: ['Lavender', 'Fern'],
        label: 'Botanicals page 1 of 6',
        dots: ['1*', '2', '3', '4', '5', '6'],
        left: { disabled: 'true', opacity: '0.3' },
        right: { disabled: 'false', opacity: '1' },
      });
      await page.screenshot({ path: join(SCREENSHOTS, 'botanical-picker-390x844.png') });
      await pageRight(page, 5);
      expect(await picker(page)).toEqual({
        cards: ['Wild Rose'],
        label: 'Botanicals page 6 of 6',
        dots: ['1', '2', '3', '4', '5', '6*'],
        left: { disabled: 'false', opacity: '1' },
        right: { disabled: 'true', opacity: '0.3' },
      });
      // The website's own paging never saw the arrows.
      expect(await websiteLog(page, 'botanical-page')).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  // The number is how many steps to the right bring the picker to the end under test: none for the
  // first page, five for the last of six.
  it.each<[string, 'left' | 'right', number]>([
    ['the left arrow on the first page', 'left', 0],
    ['the right arrow on the last page', 'right', 5],
  ])('keeps a click on %s from every handler of the page', async (_name, side, pagesAhead) => {
    const page = await botanicals();
    try {
      await pageRight(page, pagesAhead);
      const before = await picker(page);
      // The click is dispatched by hand because dispatchEvent runs its handlers before it returns,
      // so the count is final on the next line. The event must be cancelable, or defaultPrevented
      // would stay false whatever a handler did.
      const reached = await page.evaluate((which) => {
        const arrow = document.querySelector<HTMLElement>(`.back-bot-picker .back-arr.${which}`)!;
        let count = 0;
        document.addEventListener('click', () => count++);
        // A listener on the arrow itself is the stricter probe: it stays silent only if the event
        // is stopped before the arrow's later listeners run, not merely kept from bubbling up to
        // the document.
        arrow.addEventListener('click', () => count++);
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        arrow.dispatchEvent(event);
        return { count, prevented: event.defaultPrevented };
      }, side);
      // A touch tap follows the synthetic click, so the end of the range is also checked with the
      // input a user gives.
      await tapElement(page, `.back-bot-picker .back-arr.${side}`);
      await settle(page);
      expect(reached).toEqual({ count: 0, prevented: true });
      expect(await picker(page)).toEqual(before);
      expect(await websiteLog(page, 'botanical-page')).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  // The rows cover both ways to a key. "Forget-Me-Not" is a built-in name and takes its listed key
  // forgetMeNot; "Wild Rose" is not, so it is lowercased and its space becomes an underscore,
  // giving wild_rose.
  it.each<[string, string, string, string]>([
    ['a managed profile without an image', 'botanicals=managed', 'Forget-Me-Not', 'botanicals.forgetMeNot'],
    ['a managed profile not in the built-in list', 'botanicals=managed', 'Wild Rose', 'botanicals.wild_rose'],
    ['the built-in list', 'botanicals=built-in', 'Forget-Me-Not', 'botanicals.forgetMeNot'],
  ])('draws %s with the website\'s asset of its key', async (_name, query, name, asset) => {
    const page = await botanicals(query);
    try {
      const found = await page.evaluate(
        async ({ wanted, key }) => {
          const right = document.querySelector<HTMLElement>('.back-bot-picker .back-arr.right')!;
          const card = () => document.querySelector<HTMLElement>(`#back-bot-options .back-bot-card[data-botanical-name="${wanted}"]`);
          // Looks for the card again after each click, since paging changes which cards are
          // present. Five clicks reach the last of six pages, so six attempts suffice for either
          // catalogue, and a missing card ends the loop instead of hanging the test.
          for (let step = 0; step < 6 && !card(); step += 1) right.click();
          const image = card()?.querySelector('img.back-bot-img') as HTMLImageElement | null | undefined;
          // An image's src property is always absolute, so the resolver's result is made absolute
          // against the page address before the comparison.
          const expected = new URL((window as unknown as { wistmereAsset: (name: string) => string }).wistmereAsset(key), location.href).href;
          return { src: image?.src ?? null, alt: image?.getAttribute('alt') ?? null, expected };
        },
        { wanted: name, key: asset },
      );
      expect(found.src).toBe(found.expected);
      // The alt attribute has to be present and empty; a missing image or attribute would give
      // null here.
      expect(found.alt).toBe('');
    } finally {
      await page.context().close();
    }
  });

  it('gives the built-in list of ten when the website manages no catalogue', async () => {
    const page = await botanicals('botanicals=built-in');
    try {
      expect(await picker(page)).toMatchObject({ cards: ['Lavender', 'Fern'], label: 'Botanicals page 1 of 5' });
    } finally {
      await page.context().close();
    }
  });

  it('keeps its cards while the catalogue stays, and rebuilds them on the same page when it changes', async () => {
    const page = await botanicals();
    try {
      await pageRight(page, 2);
      // The mark is a property on the element object, not an attribute, so it survives only if the
      // very same node is put back. A rebuilt card, even with identical markup, reads as unmarked.
      const mark = (): Promise<void> =>
        page.evaluate(() => document.querySelectorAll('#back-bot-options .back-bot-card').forEach((card) => ((card as unknown as { __seen: boolean }).__seen = true)));
      const marked = (): Promise<boolean[]> =>
        page.evaluate(() => Array.from(document.querySelectorAll('#back-bot-options .back-bot-card')).map((card) => (card as unknown as { __seen?: boolean }).__seen === true));
      await mark();
      // The website redraws its options box when a botanical is chosen; the same cards come back.
      await tapElement(page, '#back-bot-options .back-bot-card');
      await settle(page);
      expect(await picker(page)).toMatchObject({ cards: ['Forget-Me-Not', 'Daisy'], label: 'Botanicals page 3 of 6' });
      expect(await marked()).toEqual([true, true]);

      await page.evaluate(() => {
        const config = (window as unknown as { WISTMERE_CONFIG: { botanicals: { name: string; url?: string }[] } }).WISTMERE_CONFIG;
        // One more entry at the front makes twelve, still six pages, but moves each card one place
        // on: page 3 now holds the fifth and sixth entries, Pansy and Forget-Me-Not.
        config.botanicals = [{ name: 'Snowdrop' }, ...config.botanicals];
      });
      await chooseEditor(page, 'botanical');
      expect(await picker(page)).toMatchObject({ cards: ['Pansy', 'Forget-Me-Not'], label: 'Botanicals page 3 of 6' });
      expect(await marked()).toEqual([false, false]);

      await page.evaluate(() => {
        const config = (window as unknown as { WISTMERE_CONFIG: { botanicals: { name: string }[] } }).WISTMERE_CONFIG;
        // Leaves Snowdrop, Lavender and Fern, which fill two pages. Page 3 no longer exists, so
        // the picker has to fall back to the last page, with Fern alone.
        config.botanicals = config.botanicals.slice(0, 3);
      });
      await chooseEditor(page, 'botanical');
      expect(await picker(page)).toMatchObject({ cards: ['Fern'], label: 'Botanicals page 2 of 2' });
    } finally {
      await page.context().close();
    }
  });

  it('selects a tapped card through the website\'s own handler', async () => {
    const page = await botanicals();
    try {
      await pageRight(page, 1);
      await tapElement(page, '#back-bot-options .back-bot-card[data-botanical-name="Pansy"]');
      await settle(page);
      // Exactly one entry: a single tap must not select twice.
      expect(await websiteLog(page, 'botanical')).toEqual(['Pansy']);
      expect(
        await page.evaluate(() => ({
          selected: (window as unknown as { BS: { name: string } }).BS.name,
          art: document.querySelector<HTMLImageElement>('#bot-overlay img')?.getAttribute('src') ?? null,
          cards: Array.from(document.querySelectorAll<HTMLElement>('#back-bot-options .back-bot-card')).map((card) => [
            card.dataset.botanicalName,
            card.classList.contains('sel'),
            card.getAttribute('aria-pressed'),
          ]),
        })),
      ).toEqual({
        selected: 'Pansy',
        art: expect.stringContaining('pansy'),
        cards: [
          ['Eucalyptus', false, 'false'],
          ['Pansy', true, 'true'],
        ],
      });
      // Still on the page the user was on.
      expect((await picker(page)).label).toBe('Botanicals page 2 of 6');
    } finally {
      await page.context().close();
    }
  });

  it('starts again from the first page when the website resets the order', async () => {
    const page = await botanicals();
    try {
      // Moves to page 4 first, so that page 1 afterwards can only come from the reset.
      await pageRight(page, 3);
      await page.evaluate(() => {
        (window as unknown as { resetWistmereOrder: () => void }).resetWistmereOrder();
        document.getElementById('op2')!.classList.add('cur');
      });
      await nextFrame(page);
      expect((await picker(page)).label).toBe('Botanicals page 1 of 6');
    } finally {
      await page.context().close();
    }
  });
});

describe('botanical opacity', () => {
  it('sits in the picker\'s header with its value, which follows the slider and the website\'s undo', async () => {
    const page = await botanicals();
    try {
      // Reads the value in its three places, which have to agree: the visible output, the text
      // announced for the slider, and the art's own opacity, where 70% is 0.7.
      const opacity = (): Promise<{ output: string | null; valueText: string | null; art: string }> =>
        page.evaluate(() => ({
          output: document.querySelector('.back-bot-picker .wm-app-bot-opacity .wm-app-bot-opacity-value')?.textContent ?? null,
          valueText: document.getElementById('fmt-bot-opacity-inline')!.getAttribute('aria-valuetext'),
          art: document.getElementById('bot-overlay')!.style.opacity,
        }));
      // The zone must be a direct child of the picker, no separator may directly follow a zone in
      // the format bar, and the output must name the slider in its for attribute.
      expect(
        await page.evaluate(() => {
          const zone = document.querySelector('.fmt-botanical-zone')!;
          return {
            inPicker: zone.parentElement!.classList.contains('back-bot-picker') && zone.parentElement!.classList.contains('wm-app-has-opacity'),
            label: zone.querySelector('.fmt-botanical-zone-label')!.textContent,
            separators: document.querySelectorAll('.fmt-bar .fmt-botanical-zone + .fmt-sep').length,
            boundTo: zone.querySelector('output')!.htmlFor.value,
          };
        }),
      ).toEqual({ inPicker: true, label: 'Botanical Opacity', separators: 0, boundTo: 'fmt-bot-opacity-inline' });
      expect(await opacity()).toEqual({ output: '70%', valueText: '70%', art: '0.7' });

      // Each arrow key moves the slider by five points, so two presses take 70% to 60%. The undo
      // below returns to 65%, which shows that each press is a step of its own.
      await page.locator('#fmt-bot-opacity-inline').focus();
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      expect(await opacity()).toEqual({ output: '60%', valueText: '60%', art: '0.6' });

      // The website's undo and redo move the slider and the art without an input event.
      await page.evaluate(() => (window as unknown as { wmUndo: () => void }).wmUndo());
      await nextFrame(page);
      expect(await opacity()).toEqual({ output: '65%', valueText: '65%', art: '0.65' });
      await page.evaluate(() => (window as unknown as { wmRedo: () => void }).wmRedo());
      await nextFrame(page);
      expect(await opacity()).toEqual({ output: '60%', valueText: '60%', art: '0.6' });
    } finally {
      await page.context().close();
    }
  });
});
