/*
 * Drives the order flow's pages in a browser and compares DOM state, focus, scroll positions and
 * posted events with expected values. Tests open fresh pages through aiPage or photoPage, which
 * share creationPage, or through openEditor for the scrolled editor. They then act by touch, key
 * or page code, let the page catch up, and read the result. Reads run inside page.evaluate and
 * hand back plain data, so elements are reduced there to ids, classes, attributes and numbers. The
 * order act, wait, read matters, because the page and the website answer some actions only in a
 * later frame or once an image has loaded.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumSuiteWithDevsite, pagesClosedAfterEach } from '../../../../test/chromium-devsite';
import { nextFrame, openCreationPage, openEditor, postedEvents, type CreationPageOptions } from '../../../../test/editor-page';
import { SCREENSHOTS } from '../../../../test/screenshots';
import { settle, tapAt, tapElement } from '../../../../test/touch';
import { PROMPT_GUIDANCE } from './delivery-selection';

// The AI and photo steps on the local website, in Chromium's phone context with real touch
// sequences: the app's labels and headings, the cover picker opened over the photo page, the
// delivery choice's pressed states, the workflow connector and the cover fullscreen view.

const chromium = chromiumSuiteWithDevsite();
/**
 * Pages have to be pushed onto this list by whoever opens them. creationPage does it for its
 * callers; the test that calls openEditor directly pushes its page itself, and a new direct
 * opening must do the same.
 */
const pages = pagesClosedAfterEach();

// The screenshots below are written into this directory. With recursive set, missing parents are
// created and an existing directory is no error, so repeated runs work.
beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

/**
 * The page joins the list before the first wait, so it is registered even if that wait fails. The
 * frame that follows gives the page's start-up work time to show before a test reads anything.
 */
async function creationPage(options: CreationPageOptions): Promise<Page> {
  const page = await openCreationPage(chromium.browser, chromium.devsite, options);
  pages.push(page);
  await nextFrame(page);
  return page;
}

/** The AI page, as "Create with AI" opens it. */
const aiPage = (query?: string): Promise<Page> => creationPage({ mode: 'ai', ...(query ? { query } : {}) });

/** The photo page, as "Design It Myself" opens it; the website's clicks on its tiles are counted. */
const photoPage = (query?: string): Promise<Page> =>
  creationPage({
    mode: 'manual',
    ...(query ? { query } : {}),
    // The counter listens on the strip in the bubble phase, so it sees a tile's click only if
    // nothing stopped that click on its way up. A count of 0 after a tap therefore means the tap
    // was kept from the strip, and 1 means it got through.
    before: (page) =>
      page.evaluate(() => {
        const counted = { tileClicks: 0 };
        // The listener and window hold the same object, so a later evaluate reads the current
        // count. The cast is only for TypeScript, which doesn't know the extra property.
        (window as unknown as { __counted: typeof counted }).__counted = counted;
        // The website's own listener on the strip, which the script must keep the opening tap from.
        document.getElementById('op1-thumbs')!.addEventListener('click', () => {
          counted.tileClicks += 1;
        });
      }),
  });

/**
 * Tests that read state straight after a tap rely on the settling done here. Tapping without it
 * could read the page before its handlers have finished.
 */
async function tap(page: Page, selector: string): Promise<void> {
  await tapElement(page, selector);
  await settle(page);
}

/**
 * Works only on pages opened by photoPage, which installs the counter. On a page from aiPage the
 * property is undefined and the evaluate throws.
 */
const tileClicks = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __counted: { tileClicks: number } }).__counted.tileClicks);

/** Where the cover picker is and what the photo page looks like around it. */
const pickerState = (page: Page) =>
  page.evaluate(() => {
    // The picker lives in op2 and is moved into op1 while it is open over the photo page, so
    // parent tells whether it has come home. Focus is named by the first non-empty value of id,
    // aria-label and class: the close button reads as 'op2-cover-picker-close', a tile without an
    // id as 'London at dusk', and the launch button, with neither, as 'wm-app-cover-launch'.
    const picker = document.getElementById('op2-cover-picker-overlay')!;
    const launch = document.querySelector('.wm-app-cover-launch')!;
    return {
      open: picker.style.display === 'flex',
      parent: picker.parentElement!.id,
      bodyInert: document.querySelector('#op1 .op1-body-new')!.hasAttribute('inert'),
      footerInert: document.querySelector('#op1 .of-footer')!.hasAttribute('inert'),
      expanded: launch.getAttribute('aria-expanded'),
      focus: document.activeElement?.id || document.activeElement?.getAttribute('aria-label') || document.activeElement?.className || null,
    };
  });

/** The tiles' button semantics: [label, haspopup, pressed]. */
const tileSemantics = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#op1-thumbs > div')).map((tile) => [
      tile.getAttribute('role'),
      tile.getAttribute('tabindex'),
      tile.getAttribute('aria-label'),
      tile.getAttribute('aria-haspopup'),
      tile.getAttribute('aria-pressed'),
    ]),
  );

/**
 * Searches the whole log so far, so an entry written before the call counts too and a fast page
 * can't slip past the wait. Without a detail, an entry of that kind is enough. The detail is
 * compared with ===, and arguments reach the page as copies, so only primitive values such as
 * 'meadow' can match.
 */
const waitForLog = (page: Page, kind: string, detail?: unknown): Promise<unknown> =>
  page.waitForFunction(
    ([wanted, value]) =>
      (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.some(
        (entry) => entry.kind === wanted && (value === undefined || entry.detail === value),
      ),
    [kind, detail] as const,
  );

describe('labels and headings', () => {
  // Everything is read in one evaluate, so the values belong to a single moment of the page. The
  // non-null assertions are part of the check: a missing element throws inside the page and fails
  // the test before any comparison.
  it('gives the flow its labels, texts and headings once at the start', async () => {
    const page = await aiPage();
    const labels = await page.evaluate(() => {
      const byId = (id: string): HTMLElement => document.getElementById(id)!;
      const text = (selector: string): string | null => document.querySelector(selector)?.textContent ?? null;
      // Besides tag and class, this records that the heading is the first element of its parent,
      // which a check of its text alone would miss. The children's texts are kept apart, so
      // 'Preview' and 'Their first look.' must be two elements.
      const heading = (index: number) => {
        const element = byId(`wistmere-app-heading-${index}`);
        return [element.tagName, element.className, element.parentElement!.className, element.parentElement!.firstElementChild === element, Array.from(element.children).map((child) => child.textContent)];
      };
      const senderLabel = (id: string) => {
        const label = byId(`wm-app-label-${id}`) as HTMLLabelElement;
        return [label.textContent, label.className, label.htmlFor, label.nextElementSibling!.id];
      };
      const types = document.querySelector('#op1 [role="radiogroup"]')!;
      const close = byId('op0-close');
      return {
        travelTitle: document.getElementById('op1-travel-title'),
        types: [types.getAttribute('aria-labelledby'), types.getAttribute('aria-label')],
        physicalIcon: document.querySelector('#op1-tc-physical .op1-type-icon')!.firstElementChild!.tagName,
        includedDigital: text('#op1 .op1-included-digital'),
        aiBack: [close.className, close.textContent, close.getAttribute('aria-label'), close.parentElement!.tagName, close.parentElement!.className, close.parentElement!.parentElement!.id, close.parentElement === byId('op0').lastElementChild],
        photoBack: [byId('op1-back').getAttribute('aria-label'), byId('op1-back').getAttribute('data-order-exit-confirm')],
        backs: ['op1-back', 'op2-back', 'op3-back', 'op4-back'].map((id) => byId(id).textContent),
        nexts: ['op1-next', 'op2-next', 'op3-next'].map((id) => byId(id).textContent),
        senders: [senderLabel('op2-sender-name'), senderLabel('op2-sender-email')],
        botanicals: text('#back-photo-panels .choose-one'),
        keyNote: text('#op3 .op3-key-note'),
        modes: [text('#op1-static'), text('#op1-animated')],
        artFirst: document.querySelector('#op0 .op0-stage')!.firstElementChild!.className,
        headings: [heading(0), heading(1)],
        headingCount: document.querySelectorAll('.wm-app-heading').length,
        layer: ['role', 'aria-modal', 'aria-label'].map((name) => byId('cover-fullscreen-layer').getAttribute(name)),
        placeholder: byId('op0-prompt').getAttribute('placeholder'),
        pressed: ['op0-type-digital', 'op0-type-physical', 'op1-tc-digital', 'op1-tc-physical'].map((id) => byId(id).getAttribute('aria-pressed')),
      };
    });
    // The null entries are requirements too: no travel title exists, the radio group is named by
    // aria-label and not by aria-labelledby, and the radios carry no aria-pressed. In aiBack, the
    // final true says that the footer holding Back is the last element of op0.
    expect(labels).toEqual({
      travelTitle: null,
      types: [null, 'Delivery options'],
      physicalIcon: 'svg',
      includedDigital: '+ Digital',
      aiBack: ['of-back', 'Back', 'Back to Write & Lock', 'FOOTER', 'of-footer', 'op0', true],
      photoBack: ['Back to Write & Lock', ''],
      backs: ['Back', 'Back', 'Back', 'Back'],
      nexts: ['Next', 'Next', 'Next'],
      senders: [
        ['Sender name', 'wm-app-field-label', 'op2-sender-name', 'op2-sender-name'],
        ['Sender email', 'wm-app-field-label', 'op2-sender-email', 'op2-sender-email'],
      ],
      botanicals: 'Pressed botanicals',
      keyNote: 'Wistmere generates your key securely and sends it by email.',
      modes: ['Static', 'Animated'],
      artFirst: 'op0-art',
      headings: [
        ['H2', 'wm-app-heading', 'op3-body', true, ['Preview', 'Their first look.']],
        ['H2', 'wm-app-heading', 'op4-payment-console', true, ['Checkout', 'Ready for the future.']],
      ],
      headingCount: 2,
      layer: ['dialog', 'true', 'Fullscreen cover preview'],
      placeholder: PROMPT_GUIDANCE,
      // The website's choices are radios, whose state is the website's aria-checked.
      pressed: [null, null, null, null],
    });
    // The placeholder above is compared with the same constant the script uses, so a change of
    // wording would pass there. Spelling out both lines here pins the text itself and its single
    // line break.
    expect(PROMPT_GUIDANCE.split('\n')).toEqual([
      'Enter a prompt for AI to write your postcard message.',
      'Example: Write a hopeful postcard to my future self, ten years from now.',
    ]);
  });

  // The sorted list of attribute names must match exactly, so an aria-live or aria-atomic added to
  // an existing status would fail this. The script may add those only to a status it creates, as
  // the next test shows.
  it("keeps the website's own status beside the photo page's Next as the website made it", async () => {
    const page = await photoPage();
    const note = await page.evaluate(() => {
      const element = document.getElementById('op1-note')!;
      return {
        count: document.querySelectorAll('#op1-note').length,
        attributes: element.getAttributeNames().sort(),
        text: element.textContent,
        describedBy: document.getElementById('op1-next')!.getAttribute('aria-describedby'),
      };
    });
    expect(note).toEqual({ count: 1, attributes: ['class', 'id', 'role'], text: 'Select a type and cover image', describedBy: 'op1-note' });
  });

  // The query opens the page without the website's status element. The count of 1 guards against a
  // second copy, since the presentation script runs more than once on a page.
  it('creates the status beside Next once on a page without it, and the website writes it from then on', async () => {
    const page = await photoPage('photoNote=0');
    const created = await page.evaluate(() => {
      const element = document.getElementById('op1-note')!;
      return {
        count: document.querySelectorAll('#op1-note').length,
        tag: element.tagName,
        aria: ['role', 'aria-live', 'aria-atomic'].map((name) => element.getAttribute(name)),
        text: element.textContent,
        beforeNext: element.nextElementSibling!.id,
        describedBy: document.getElementById('op1-next')!.getAttribute('aria-describedby'),
      };
    });
    expect(created).toEqual({
      count: 1,
      tag: 'SPAN',
      aria: ['status', 'polite', 'true'],
      text: 'Select a type and cover image',
      beforeNext: 'op1-next',
      describedBy: 'op1-note',
    });
    // Choosing a type leaves only the cover open, so the text must shorten from 'Select a type and
    // cover image' to 'Select a cover image'. That shows the created element is the one the
    // website goes on writing to.
    await tap(page, '#op1-tc-digital');
    expect(await page.textContent('#op1-note')).toBe('Select a cover image');
  });

  it.each<[string, () => Promise<Page>, string]>([
    ['the AI page', () => aiPage(), '#op0 .of-footer #op0-close'],
    ['the photo page', () => photoPage(), '#op1-back'],
  ])("leaves the order from %s's Back only through the website's own confirmation", async (_name, open, back) => {
    // The page is opened through a function and not in the table, because the table is built while
    // tests are being collected, before beforeAll hooks have run.
    const page = await open();
    await tap(page, back);
    const after = await page.evaluate(() => ({
      confirm: !document.getElementById('of-confirm-modal')!.hidden,
      open: document.getElementById('order-flow')!.classList.contains('open'),
    }));
    // Both values matter: the confirmation is visible and the order flow is still open behind it.
    // Back that closed the flow directly would leave open false.
    expect(after).toEqual({ confirm: true, open: true });
  });
});

describe('cover picker on the photo page', () => {
  it('opens the website\'s picker in place for a tap on a tile, keeping the tap from the tile\'s own handler', async () => {
    const page = await photoPage();
    expect(await tileSemantics(page)).toEqual([
      ['button', '0', 'Your photo', 'dialog', null],
      ['button', '0', 'Midnight nebula', 'dialog', null],
      ['button', '0', 'London at dusk', 'dialog', null],
      ['button', '0', 'Sea meadow', 'dialog', null],
      ['button', '0', 'Lantern light', 'dialog', null],
      ['button', '0', 'Winter orchard', 'dialog', null],
    ]);
    // The picker is closed at this point, so this tap may only open it. The checks below show that
    // the click never reached the strip's counter and that London wasn't selected by the way.
    await tap(page, '#op1-thumbs [data-cover="london"]');
    expect(await pickerState(page)).toEqual({ open: true, parent: 'op1', bodyInert: true, footerInert: true, expanded: 'true', focus: 'op2-cover-picker-close' });
    expect(await tileClicks(page)).toBe(0);
    expect(await page.getAttribute('#op1-thumbs [data-cover="london"]', 'class')).not.toContain('sel');
    // The website has moved its strip into the picker: its tiles are pressed choices there.
    expect(await page.evaluate(() => document.getElementById('op2-cover-picker-overlay')!.contains(document.getElementById('op1-thumbs')))).toBe(true);
    expect((await tileSemantics(page)).map(([, , label, popup, pressed]) => [label, popup, pressed])).toEqual([
      ['Your photo', null, 'false'],
      ['Midnight nebula', null, 'false'],
      ['London at dusk', null, 'false'],
      ['Sea meadow', null, 'false'],
      ['Lantern light', null, 'false'],
      ['Winter orchard', null, 'false'],
    ]);
    // Up to here the picker is open; the steps after the screenshot choose a cover and close it.
    await page.screenshot({ path: join(SCREENSHOTS, 'presentation-op1-cover-picker-app.png') });

    // Inside the picker a tap is the website's: it chooses the cover, and its chosen tile closes
    // the picker, which comes home with the page restored and focus on the tile that opened it.
    await waitForLog(page, 'cover-image-loaded', 'meadow');
    // Meadow's image has loaded by now, so the choice takes effect at once and the picker closes.
    // The count rises from 0 to 1 because this tap, unlike the opening one, is let through to the
    // strip.
    await tap(page, '#op1-thumbs [data-cover="meadow"]');
    expect(await tileClicks(page)).toBe(1);
    expect(await page.getAttribute('#op1-thumbs [data-cover="meadow"]', 'class')).toContain('sel');
    // Focus returns to London, the tile that opened the picker, although meadow is the one chosen.
    // Both inert flags must be off again, or the page under the picker would stay unusable.
    expect(await pickerState(page)).toEqual({ open: false, parent: 'op2', bodyInert: false, footerInert: false, expanded: 'false', focus: 'London at dusk' });
    expect(await page.evaluate(() => document.querySelector('#op1 .op1-body-new')!.contains(document.getElementById('op1-thumbs')))).toBe(true);
    // Back on the page, the tiles open a dialog again, so the popup attribute returns and the
    // pressed state goes, even for the chosen meadow. The six entries share one array, which is
    // fine because toEqual compares by content.
    expect((await tileSemantics(page)).map(([, , , popup, pressed]) => [popup, pressed])).toEqual(Array(6).fill(['dialog', null]));
  });

  it('marks the chosen tile pressed inside the picker', async () => {
    const page = await photoPage();
    await tap(page, '#op1-thumbs [data-cover="london"]');
    // Inside the picker the website chooses a tile whose image is still on its way once the image
    // is there; the picker stays open and the tile turns pressed then.
    await page.locator('#op1-thumbs [data-cover="orchard"]').scrollIntoViewIfNeeded();
    // No wait for the image comes first, unlike the meadow tap above, so the picker is expected to
    // be still open right after this.
    await tap(page, '#op1-thumbs [data-cover="orchard"]');
    expect(await pickerState(page)).toMatchObject({ open: true, parent: 'op1' });
    await page.waitForSelector('#op1-thumbs [data-cover="orchard"].sel:not(.is-cover-loading)');
    // The selected class is the website's and aria-pressed follows from it, so one more frame is
    // given before the attribute is read.
    await nextFrame(page);
    const pressed = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#op1-thumbs > div')).map((tile) => [tile.getAttribute('data-n'), tile.getAttribute('aria-pressed')]),
    );
    // Filtering for 'true' checks two things at once: orchard is pressed, and no other tile is.
    expect(pressed.filter(([, state]) => state === 'true')).toEqual([['Winter orchard', 'true']]);
  });

  // The two ways of closing run different event paths, a touch on the button and a key press, yet
  // must end in the same state. Escape is sent to the focused element, which the check before it
  // shows to be the picker's close button.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['its close button', (page) => tap(page, '#op2-cover-picker-close')],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ])('comes home when closed with %s, giving focus back to the launch button', async (_name, closeIt) => {
    const page = await photoPage();
    await tap(page, '.wm-app-cover-launch');
    expect(await pickerState(page)).toMatchObject({ open: true, parent: 'op1', expanded: 'true', focus: 'op2-cover-picker-close' });
    await closeIt(page);
    await nextFrame(page);
    expect(await pickerState(page)).toEqual({ open: false, parent: 'op2', bodyInert: false, footerInert: false, expanded: 'false', focus: 'wm-app-cover-launch' });
  });

  // The same tile gets a key press twice with opposite results. Enter on the page opens the picker
  // and leaves the click count at 0; Space inside the picker chooses the cover and closes it. The
  // image wait in between is needed, since a tile still loading is chosen only later and leaves
  // the picker open.
  it('opens from the keyboard on a tile, and Enter inside the picker chooses as the website does', async () => {
    const page = await photoPage();
    await page.focus('#op1-thumbs [data-cover="nebula"]');
    await page.keyboard.press('Enter');
    await nextFrame(page);
    expect(await pickerState(page)).toMatchObject({ open: true, parent: 'op1', focus: 'op2-cover-picker-close' });
    expect(await tileClicks(page)).toBe(0);
    await waitForLog(page, 'cover-image-loaded', 'nebula');
    // Opening moved focus to the close button, so the tile has to be focused again before the next
    // key press.
    await page.focus('#op1-thumbs [data-cover="nebula"]');
    await page.keyboard.press(' ');
    await settle(page);
    expect(await page.getAttribute('#op1-thumbs [data-cover="nebula"]', 'class')).toContain('sel');
    expect(await pickerState(page)).toMatchObject({ open: false, parent: 'op2', focus: 'Midnight nebula' });
  });

  it('comes home when the website switches pages under the open picker, without taking focus to the photo page', async () => {
    const page = await photoPage();
    await tap(page, '#op1-tc-digital');
    await tap(page, '#op1-thumbs [data-cover="nebula"]');
    expect(await pickerState(page)).toMatchObject({ open: true, parent: 'op1' });
    await page.evaluate(() => {
      // The website's own Next, from its code: the cover was chosen already on a returning visit.
      document.querySelector<HTMLElement>('#op1-thumbs [data-cover="nebula"]')!.classList.add('sel');
      // A click() from script does nothing on a disabled button, so the attribute goes first. Such
      // a click needs no hit testing and therefore works although the picker covers the page.
      document.getElementById('op1-next')!.removeAttribute('disabled');
      document.getElementById('op1-next')!.click();
    });
    await nextFrame(page);
    const state = await pickerState(page);
    expect(state).toMatchObject({ open: false, parent: 'op2', bodyInert: false, footerInert: false, expanded: 'false' });
    // Nebula opened the picker, and a normal close would give it focus. Here the current page is
    // already op2, so focus on that tile would pull the user back to a page that is no longer
    // shown.
    expect(state.focus).not.toBe('Midnight nebula');
    expect(await page.evaluate(() => document.querySelector('.of-page.cur')!.id)).toBe('op2');
    expect(await page.evaluate(() => document.querySelector('#op1 .op1-body-new')!.contains(document.getElementById('op1-thumbs')))).toBe(true);
  });

  it('returns the picker at once and leaves nothing inert when the website does not open it', async () => {
    const page = await photoPage();
    // A website state in which its cover edit button does nothing (an upload under way).
    await page.evaluate(() =>
      document.getElementById('pf-caption')!.addEventListener('click', (event) => event.stopImmediatePropagation(), true),
    );
    // The listener added above runs in the capture phase on #pf-caption and stops the click there,
    // so the website's own handler doesn't run and the overlay is never displayed. The picker must
    // still be back in op2 with aria-expanded false, as if nothing had been moved.
    await tap(page, '.wm-app-cover-launch');
    expect(await pickerState(page)).toEqual({ open: false, parent: 'op2', bodyInert: false, footerInert: false, expanded: 'false', focus: 'wm-app-cover-launch' });
  });
});

describe('AI page', () => {
  it('mirrors the delivery choice into pressed states on both pages, where the choices are toggle buttons', async () => {
    // Each entry is [pressed, checked], in the order digital, physical on the AI page and then the
    // same pair on the photo page.
    const states = (page: Page): Promise<(string | null)[][]> =>
      page.evaluate(() =>
        ['op0-type-digital', 'op0-type-physical', 'op1-tc-digital', 'op1-tc-physical'].map((id) => [
          document.getElementById(id)!.getAttribute('aria-pressed'),
          document.getElementById(id)!.getAttribute('aria-checked'),
        ]),
      );
    // A page whose choices are plain buttons.
    const buttons = await creationPage({
      mode: 'ai',
      // Removing the role turns the choices into plain toggle buttons, for which aria-pressed is
      // valid. It is done in the before step so that the roles are gone before the test makes its
      // first choice.
      before: (page) => page.evaluate(() => document.querySelectorAll('#op0-type-digital, #op0-type-physical, #op1-tc-digital, #op1-tc-physical').forEach((choice) => choice.removeAttribute('role'))),
    });
    await tap(buttons, '#op0-type-physical');
    // One tap on the AI page must show on both pages: physical gives false, true for op0 and the
    // same for op1. The tap on digital then flips all four, which shows that old states are
    // cleared and not just new ones set.
    expect((await states(buttons)).map(([pressed]) => pressed)).toEqual(['false', 'true', 'false', 'true']);
    await tap(buttons, '#op0-type-digital');
    expect((await states(buttons)).map(([pressed]) => pressed)).toEqual(['true', 'false', 'true', 'false']);

    // The website's radios keep their own checked state, and get no pressed state their role forbids.
    const radios = await aiPage();
    await tap(radios, '#op0-type-physical');
    expect(await states(radios)).toEqual([
      [null, 'false'],
      [null, 'true'],
      [null, 'false'],
      [null, 'true'],
    ]);
  });

  it("sets the prompt's guidance again whenever the website toggles the generate control", async () => {
    const page = await aiPage();
    const placeholder = (): Promise<string | null> => page.getAttribute('#op0-prompt', 'placeholder');
    // The control changes state three times in this test: typing enables it, generating disables
    // it, and the finished run enables it again. The guidance is checked after each change.
    await tap(page, '#op0-prompt');
    await page.keyboard.type('A lighthouse at dawn');
    await nextFrame(page);
    expect(await page.isDisabled('#op0-imagine')).toBe(false);
    expect(await placeholder()).toBe(PROMPT_GUIDANCE);
    await tap(page, '#op0-imagine');
    // The website writes its own working hint as it disables the control.
    expect(await page.isDisabled('#op0-imagine')).toBe(true);
    expect(await placeholder()).toBe(PROMPT_GUIDANCE);
    await page.waitForFunction(() => document.querySelector('.of-page.cur')!.id === 'op1');
    await nextFrame(page);
    expect(await page.isDisabled('#op0-imagine')).toBe(false);
    expect(await placeholder()).toBe(PROMPT_GUIDANCE);
    // Only the placeholder may be rewritten; the text typed by the user has to survive the whole
    // run.
    expect(await page.inputValue('#op0-prompt')).toBe('A lighthouse at dawn');
  });

  it('centres the connector line in the gap below the gate label, for labels of one and two lines', async () => {
    const page = await aiPage();
    const measure = () =>
      page.evaluate(() => {
        // A pseudo-element has no box to query, so the line's top is worked out from its computed
        // top relative to the panel, and the 16 is the line's height. With the label ending at
        // 100, the panel starting at 140 and a computed top of -28, the line runs from 112 to 128,
        // which leaves 12 above and 12 below.
        const panel = document.querySelector<HTMLElement>('#op0 .op0-workflow-revealed')!;
        const label = document.querySelectorAll('#op0 .op0-workflow-node')[1]!.lastElementChild!;
        const panelTop = panel.getBoundingClientRect().top;
        const labelBox = label.getBoundingClientRect();
        const lineTop = panelTop + parseFloat(getComputedStyle(panel, '::before').top);
        return { labelHeight: labelBox.height, above: lineTop - labelBox.bottom, below: panelTop - (lineTop + 16) };
      });
    // The website writes today's allowance into the gate label a moment after the page shows.
    await waitForLog(page, 'ai-allowance');
    await nextFrame(page);
    const twoLines = await measure();
    await page.evaluate(() => {
      document.querySelectorAll('#op0 .op0-workflow-node')[1]!.lastElementChild!.textContent = 'Imagine';
    });
    await nextFrame(page);
    const oneLine = await measure();
    // Makes sure the two measurements really cover different label heights. Without it, both could
    // be one-line labels and the centring check would prove less than it says.
    expect(twoLines.labelHeight).toBeGreaterThan(oneLine.labelHeight + 5);
    for (const { above, below } of [twoLines, oneLine]) {
      expect(above).toBeGreaterThan(0);
      // Moving the line by some distance changes the difference between the gaps by twice that, so
      // this limit keeps the line within 0.3 px of the centre.
      expect(Math.abs(above - below)).toBeLessThan(0.6);
    }
    await page.evaluate(() => document.querySelector('#op0 .op0-workflow-revealed')!.scrollIntoView({ block: 'end' }));
    await page.screenshot({ path: join(SCREENSHOTS, 'presentation-op0-workflow-app.png') });
  });

  it('looks right at 390 × 844', async () => {
    const page = await aiPage();
    await waitForLog(page, 'ai-allowance');
    await nextFrame(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'presentation-op0-ai-app.png') });
    expect(await page.isVisible('#op0 .of-footer #op0-close')).toBe(true);
    // The two delivery choices side by side, one row of equal buttons, at least 44 px tall.
    const boxes = await Promise.all(['#op0-type-digital', '#op0-type-physical'].map((selector) => page.locator(selector).boundingBox()));
    // boundingBox gives null for an element that isn't visible, in which case reading y below
    // throws and the test fails. Equal y and equal height together mean the choices share one row.
    const [digital, physical] = boxes.map((box) => box!);
    expect(physical!.y).toBe(digital!.y);
    expect(physical!.height).toBe(digital!.height);
    expect(digital!.height).toBeGreaterThanOrEqual(44);
  });
});

describe('cover fullscreen', () => {
  it('posts one closed report at the start, before "ready"', async () => {
    const page = await aiPage();
    const events = await postedEvents(page);
    expect(events.filter((event) => event.startsWith('cover-fullscreen'))).toEqual(['cover-fullscreen-closed']);
    // A missing 'ready' fails here as well: indexOf would give -1, and no position is below that.
    expect(events.indexOf('cover-fullscreen-closed')).toBeLessThan(events.indexOf('ready'));
  });

  it("reports the view from the scrolled editor and puts back the editor's scroll that the website's focus return moved", async () => {
    // Landscape, where the editor column scrolls and the view is opened from a control half out
    // of sight: the website's focus return scrolls it fully into view (below the navigation).
    const page = await openEditor(chromium.browser, chromium.devsite, { editor: 'front', viewport: { width: 844, height: 390 } });
    pages.push(page);
    await nextFrame(page);
    const start = await page.evaluate(() => {
      const wrap = document.querySelector<HTMLElement>('#op2 .op2-scroll-wrap')!;
      const control = document.getElementById('op2-cover-fullscreen')!;
      const wrapBox = wrap.getBoundingClientRect();
      // The control (at the end of the pills' row, near the column's top) with its upper half above the column's edge.
      const half = control.getBoundingClientRect().height / 2;
      // Rectangles are in screen pixels and scrollTop in layout pixels, so the distance is divided
      // by the column's scale. With the control at 200, 40 high, and the column's edge at 100, the
      // distance is 200 + 20 - 100 = 120; at scale 1 the column scrolls by 120, at scale 0.5 by
      // 240.
      wrap.scrollTop += (control.getBoundingClientRect().top + half - wrapBox.top) / (wrapBox.height / wrap.offsetHeight);
      const seen: number[] = [];
      (window as unknown as { __scrolls: number[] }).__scrolls = seen;
      // Scroll events arrive later than the assignment above, so the first value recorded may be
      // the starting position itself. The check at the end therefore looks for a value that
      // differs from it.
      wrap.addEventListener('scroll', () => seen.push(wrap.scrollTop));
      const box = control.getBoundingClientRect();
      // The tap point is halfway between the column's edge and the control's bottom, inside the
      // visible half. With the edge at 100 and the bottom at 120, y is 110; the control's own
      // centre would lie right on the edge.
      return { top: wrap.scrollTop, x: box.x + box.width / 2, y: (wrapBox.top + box.bottom) / 2 };
    });
    // Without a scrolled column there would be no position to restore and the test would prove
    // nothing.
    expect(start.top).toBeGreaterThan(0);
    await tapAt(page, { x: start.x, y: start.y });
    await settle(page);
    expect(await page.isVisible('#cover-fullscreen-layer')).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'presentation-cover-fullscreen-landscape-app.png') });
    await tap(page, '#cover-fullscreen-close');
    await nextFrame(page);
    const after = await page.evaluate(() => ({
      hidden: document.getElementById('cover-fullscreen-layer')!.hidden,
      focus: document.activeElement!.id,
      top: document.querySelector('#op2 .op2-scroll-wrap')!.scrollTop,
      scrolls: (window as unknown as { __scrolls: number[] }).__scrolls,
    }));
    // The position must match exactly, while focus stays on the control that opened the view.
    // Restoring the scroll may not cost the website's focus return.
    expect(after).toMatchObject({ hidden: true, focus: 'op2-cover-fullscreen', top: start.top });
    // The website's focus return did move the column before it was put back.
    expect(after.scrolls.some((top) => top !== start.top)).toBe(true);
    expect((await postedEvents(page)).filter((event) => event.startsWith('cover-fullscreen'))).toEqual([
      'cover-fullscreen-closed',
      'cover-fullscreen-open',
      'cover-fullscreen-closed',
    ]);
  });

  it('shows the view from the photo page at 390 × 844', async () => {
    const page = await photoPage();
    await tap(page, '#op1-cover-fullscreen');
    expect(await page.isVisible('#cover-fullscreen-layer')).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'presentation-cover-fullscreen-app.png') });
    await tap(page, '#cover-fullscreen-close');
    // Focus goes back to the photo page's own fullscreen control, not to the editor's, so the
    // return follows whichever control opened the view.
    expect(await page.evaluate(() => document.activeElement!.id)).toBe('op1-cover-fullscreen');
    expect((await postedEvents(page)).filter((event) => event.startsWith('cover-fullscreen'))).toEqual([
      'cover-fullscreen-closed',
      'cover-fullscreen-open',
      'cover-fullscreen-closed',
    ]);
  });
});
