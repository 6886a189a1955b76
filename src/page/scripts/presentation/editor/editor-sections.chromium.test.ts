/*
 * Drives the adapted editor in Chromium and checks what a person meets on a phone: sections,
 * warnings, unsaved dates, pickers, and a page that lacks some hooks. Tests open their page
 * through editor(), which plants recorders in the page before the caller's own preparation. They
 * then tap, let the page settle and read the state back from the DOM, the recorders or the local
 * website's own log. Where a test needs a situation that taps cannot easily reach, it changes the
 * page directly with scripted clicks, values or classes.
 */
import type { Page } from 'playwright-core';
import { SLOW_COVER_MS } from '../../../../../devsite/start';
import { chromiumSuiteWithDevsite, pagesClosedAfterEach } from '../../../../test/chromium-devsite';
import { nextFrame, openEditor, type EditorOptions } from '../../../../test/editor-page';
import { settle, tapElement } from '../../../../test/touch';
import { DATE_NOTICE, TIME_NOTICE } from './delivery-edit-guard';

// The editor as one phone column: the section navigation on the local website's editor, driven by
// real touch sequences in Chromium's phone context.

const chromium = chromiumSuiteWithDevsite();
const pages = pagesClosedAfterEach();

/**
 * Kept on the page's window and fetched with page.evaluate, so it holds nothing but strings and
 * arrays, which survive the trip out of the browser.
 */
interface Recorded {
  /** Clicks that reached the website's Front and Back tabs, in order. */
  tabs: string[];
  /** The editor name on the root each time a field took focus: [field id, editor name]. */
  focus: [string, string | null][];
}

/** The adapted editor, a returning draft on its back side, recording tab clicks and focus. */
async function editor(options: EditorOptions = {}): Promise<Page> {
  // A caller's query, viewport or starting editor passes through the spread; the before hook that
  // follows it replaces the caller's, which is therefore called by hand inside.
  const page = await openEditor(chromium.browser, chromium.devsite, {
    ...options,
    // The recorders go in first and the caller's hook runs last. A click the caller makes there is
    // thus recorded too: the navigation test that opens on the front clicks the Front tab in its
    // hook and expects to find that one click in the list.
    before: async (target) => {
      await target.evaluate(() => {
        const recorded: Recorded = { tabs: [], focus: [] };
        (window as unknown as { __recorded: Recorded }).__recorded = recorded;
        // Listens in the capture phase, so a click is noted on its way down, before a handler on
        // the tab itself could stop it. A click() made by a script is noted just like a tap, which
        // is how tests can tell whether the section navigation used a tab.
        document.addEventListener(
          'click',
          (event) => {
            const id = (event.target as Element).id;
            if (id === 'tf' || id === 'tb') recorded.tabs.push(id);
          },
          true,
        );
        // Uses focusin because focus does not bubble up to the document. The editor name is read
        // at the moment of focus, not afterwards, so the entry shows whether the section had
        // already changed when the field took focus.
        document.addEventListener('focusin', (event) => {
          recorded.focus.push([(event.target as Element).id, document.documentElement.getAttribute('data-wistmere-app-editor')]);
        });
      });
      await options.before?.(target);
    },
  });
  // Registered before the next wait, so that the page is already in the list if that wait fails.
  pages.push(page);
  await nextFrame(page);
  return page;
}

/**
 * Returns a copy made at the time of the call. Clicks that come later are missing from it, so a
 * test that compares before and after must call it twice.
 */
const recorded = (page: Page): Promise<Recorded> => page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);
const editorName = (page: Page): Promise<string | null> => page.evaluate(() => document.documentElement.getAttribute('data-wistmere-app-editor'));
const scrollTop = (page: Page): Promise<number> => page.evaluate(() => document.querySelector('#op2 .op2-scroll-wrap')!.scrollTop);
/**
 * Setting scrollTop to the full scrollHeight asks for more than is possible; the browser stops at
 * the last reachable position.
 */
const scrollToEnd = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const container = document.querySelector('#op2 .op2-scroll-wrap')!;
    container.scrollTop = container.scrollHeight;
  });

/** The pressed chapter, the tools shown and the pressed tool. */
const navigation = (page: Page) =>
  page.evaluate(() => {
    const nav = document.getElementById('wistmere-app-section-nav')!;
    // Two checks are needed: the computed display tells about the element itself, while an element
    // inside a hidden ancestor keeps its own display value but has no client rects.
    const shown = (element: Element): boolean => getComputedStyle(element).display !== 'none' && element.getClientRects().length > 0;
    // Returns a list instead of one text, so two buttons pressed at once would fail the
    // comparison. The chapter's number and title are joined without a space by textContent, hence
    // "02Words".
    const pressed = (selector: string): string[] =>
      Array.from(nav.querySelectorAll(`${selector}[aria-pressed="true"]`)).map((element) => element.textContent ?? '');
    return {
      chapter: pressed('.wm-app-chapters button'),
      tools: Array.from(nav.querySelectorAll('.wm-app-tools button')).filter(shown).map((element) => element.textContent),
      tool: pressed('.wm-app-tools button'),
      sides: shown(nav.querySelector('.wm-app-review-sides')!),
    };
  });

const tap = async (page: Page, selector: string): Promise<void> => {
  await tapElement(page, selector);
  await settle(page);
};
/**
 * The index is the section's place in SECTIONS, not its place among the chapter's tools: Delivery
 * Details is 7 although it is the second tool of chapter index 3. The tools of other chapters are
 * not shown, so a test taps the chapter first.
 */
const tapTool = (page: Page, index: number): Promise<void> => tap(page, `#wistmere-app-tool-${index}`);
const tapChapter = (page: Page, index: number): Promise<void> => tap(page, `#wistmere-app-chapter-${index}`);

/** A control inside the editor column, scrolled into view first (as a person scrolls to it). */
async function tapInColumn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  await tap(page, selector);
}

describe('the section navigation', () => {
  // The second case clicks the Front tab in the before hook, so startSection(true) gives section
  // 0. Its chapter holds that single section, and the expected list of tools is therefore empty.
  it.each([
    ['on the back', false, ['02Words'], ['Words & Formatting', 'Quill & Ink', 'Botanicals'], 'preview'],
    ['on the front inventory', true, ['01Photo'], [], 'front'],
  ])('starts %s with the website\'s side, clicking nothing', async (_side, front, chapter, tools, name) => {
    const page = await editor({ before: (target) => (front ? target.evaluate(() => document.getElementById('tf')!.click()) : Promise.resolve()) });
    expect(await navigation(page)).toMatchObject({ chapter, tools, sides: false });
    expect(await editorName(page)).toBe(name);
    // Only the website's own choice of side, if any, reached its tabs.
    expect((await recorded(page)).tabs).toEqual(front ? ['tf'] : []);
    // The navigation must be the sibling right before the scroll container. Inside the container
    // it would scroll away with the column.
    expect(await page.evaluate(() => document.querySelector('#op2 .op2-scroll-wrap')!.previousElementSibling?.id)).toBe('wistmere-app-section-nav');
  });

  it('shows the Delivery chapter\'s tools in their own grid, and "Delivery Details" scrolls to the delivery card without a tab', async () => {
    const page = await editor();
    await tapChapter(page, 3);
    expect(await navigation(page)).toMatchObject({ chapter: ['04Delivery'], tools: ['Recipient', 'Delivery Details', 'Review Postcard'], tool: ['Recipient'] });
    expect(await page.evaluate(() => document.querySelector('.wm-app-tools')!.classList.contains('wm-app-delivery-tools'))).toBe(true);
    // Counted after the chapter tap, because opening the chapter selects Recipient, a section that
    // needs the Back tab. The later comparison then covers the tap on Delivery Details alone.
    const tabsBefore = (await recorded(page)).tabs.length;

    // Starts from the far end of the column, so that the card can reach the top only through a
    // real scroll.
    await scrollToEnd(page);
    await tapTool(page, 7);
    expect(await editorName(page)).toBe('delivery');
    expect((await recorded(page)).tabs).toHaveLength(tabsBefore);
    // At the start of the column, below its top spacing.
    const [card, column] = await page.evaluate(() =>
      ['delivery-card', 'op2'].map((id) => {
        const element = id === 'op2' ? document.querySelector('#op2 .op2-scroll-wrap')! : document.getElementById(id)!;
        return element.getBoundingClientRect().top;
      }),
    );
    expect(card! - column!).toBeGreaterThanOrEqual(0);
    expect(card! - column!).toBeLessThan(16);
  });

  it('"Recipient" clicks the Back tab and scrolls the editor to its top, not to the recipient field', async () => {
    const page = await editor();
    await tapChapter(page, 3);
    // The chapter opens with Recipient already chosen. Going to Delivery Details first makes the
    // later tap on tool 6 a real change of section.
    await tapTool(page, 7);
    await scrollToEnd(page);
    // Without this check the test could pass on a column too short to scroll, where the position
    // is 0 from the beginning.
    expect(await scrollTop(page)).toBeGreaterThan(0);
    await tapTool(page, 6);
    expect(await editorName(page)).toBe('recipient');
    expect((await recorded(page)).tabs.at(-1)).toBe('tb');
    // Section 6 has a scroll target, but it is also listed in FROM_TOP, and that list wins: the
    // column returns to 0 instead of stopping at the recipient's name.
    expect(await scrollTop(page)).toBe(0);
  });

  it('"Review Postcard" shows the side switch with an inert back and empty cover; "Back" clicks the Back tab and shows the preview button', async () => {
    const page = await editor();
    await tapChapter(page, 3);
    await tapTool(page, 8);
    expect(await navigation(page)).toMatchObject({ tool: ['Review Postcard'], sides: true });
    // The review starts on its front side, so editorName gives "review-front" and tabOf(8,
    // 'front') gives tf, the tab expected as the last click.
    expect(await editorName(page)).toBe('review-front');
    expect((await recorded(page)).tabs.at(-1)).toBe('tf');
    const state = () =>
      page.evaluate(() => ({
        inert: ['pb', 'op2-cover-empty'].map((id) => document.getElementById(id)!.inert),
        front: document.getElementById('wistmere-app-review-front')!.getAttribute('aria-pressed'),
        preview: getComputedStyle(document.querySelector('.wm-app-zoom')!).display !== 'none' && !document.querySelector<HTMLElement>('.wm-app-zoom')!.hidden,
      }));
    expect(await state()).toEqual({ inert: [true, true], front: 'true', preview: false });

    await tap(page, '#wistmere-app-review-back');
    expect(await editorName(page)).toBe('review-back');
    expect((await recorded(page)).tabs.at(-1)).toBe('tb');
    // The back and the empty cover stay inert on both sides of the review; what changes with the
    // side is the pressed button and the preview control.
    expect(await state()).toEqual({ inert: [true, true], front: 'false', preview: true });
    // The current side again does nothing.
    const clicks = (await recorded(page)).tabs.length;
    await tap(page, '#wistmere-app-review-back');
    expect((await recorded(page)).tabs).toHaveLength(clicks);

    // Leaving the review makes the back and the cover placeholder reachable again.
    await tapChapter(page, 1);
    // The editing sections need these elements again, so an inert left behind by the review would
    // make the back unreachable for taps and focus.
    expect((await state()).inert).toEqual([false, false]);
    expect(await editorName(page)).toBe('preview');
  });

  // Both rows go through followWebsite. Section 2 shows the back, which no longer matches a
  // website on its front, so it becomes section 0. Section 7 has no side to disagree with and is
  // kept.
  it.each([
    ['"Quill & Ink" follows to "Photo & cover"', 2, 'front', ['Photo & cover']],
    ['"Delivery Details" stays', 7, 'delivery', ['Delivery Details']],
  ])('when the website switches to its front, %s without a click of the script', async (_case, tool, name, pressed) => {
    const page = await editor();
    const chapter = tool === 2 ? 1 : 3;
    await tapChapter(page, chapter);
    await tapTool(page, tool);
    // The list is cut at this count later, leaving what happened after the switch. It must hold
    // the single simulated click: a script that answered by clicking a tab itself would add a
    // second entry.
    const before = (await recorded(page)).tabs.length;
    // The person uses the website's own tab (shown by the website on a desktop).
    await page.evaluate(() => document.getElementById('tf')!.click());
    await nextFrame(page);
    expect(await editorName(page)).toBe(name);
    expect((await recorded(page)).tabs.slice(before)).toEqual(['tf']);
    expect((await navigation(page)).tool).toEqual(pressed);
  });

  it('selects "Words & Formatting" on arriving from the AI page, whatever was chosen before', async () => {
    const page = await editor({ query: 'x=1' });
    await tapChapter(page, 3);
    // Delivery Details is chosen on purpose: it belongs to neither side and would survive a plain
    // change of side. Ending on Words & Formatting therefore has to come from the return from the
    // AI page.
    await tapTool(page, 7);
    // The website leaves the editor for its AI page and comes back to the editor from there.
    for (const id of ['op0', 'op2']) {
      await page.evaluate((target) => {
        document.querySelectorAll('#order-flow .of-page').forEach((element) => element.classList.remove('cur', 'prev'));
        document.getElementById(target)!.classList.add('cur');
      }, id);
      // Waits inside the loop, so that the AI page is current for a frame of its own. With both
      // class changes made in one go there would be no moment at which the script could notice
      // that page.
      await nextFrame(page);
    }
    expect(await editorName(page)).toBe('preview');
    expect((await navigation(page)).tool).toEqual(['Words & Formatting']);
  });
});

describe('the website\'s warnings', () => {
  /** A printed order whose town and delivery email are still missing. */
  async function printedOrder(): Promise<Page> {
    // Uses scripted clicks, which reach the product button and the type tile whatever section is
    // on the screen, and leaves the choice of a starting section to the caller.
    const page = await editor();
    await page.evaluate(() => {
      document.getElementById('pf-type-btn')!.click();
      document.querySelector<HTMLElement>('#op2-type-picker-overlay [data-type="physical"]')!.click();
    });
    await nextFrame(page);
    return page;
  }

  it.each([
    ['town-city', 'op2-city', 'recipient'],
    ['physical-recipient-email', 'op2-physical-email', 'delivery'],
  ])('a tap on "%s" shows its section before the website moves focus to %s', async (requirement, field, name) => {
    const page = await printedOrder();
    // Starts from the Words chapter, so neither expected section is current before the tap.
    await tapChapter(page, 1);
    await tap(page, `#op2-missing [data-requirement="${requirement}"]`);
    expect(await editorName(page)).toBe(name);
    // Expects exactly one focus on the field, recorded with the new section's name. Had the
    // website moved focus before the section changed, the entry would carry "preview", the name of
    // the Words section this test starts from.
    expect((await recorded(page)).focus.filter(([id]) => id === field)).toEqual([[field, name]]);
  });

  it('Enter on a warning leads to its section too; other keys do nothing', async () => {
    const page = await printedOrder();
    await tapChapter(page, 1);
    // Puts keyboard focus on the warning without clicking it, since a click would already lead to
    // the section. The letter is tried before Enter because afterwards the section would have
    // changed anyway.
    await page.focus('#op2-missing [data-requirement="postcode"]');
    await page.keyboard.press('a');
    expect(await editorName(page)).toBe('preview');
    await page.keyboard.press('Enter');
    expect(await editorName(page)).toBe('recipient');
    expect((await recorded(page)).focus.at(-1)).toEqual(['op2-postcode', 'recipient']);
  });
});

describe('what is still needed, in the footer', () => {
  it('shows every missing requirement whole and tappable in the footer\'s row, and a tap leads to its field', async () => {
    const page = await editor();
    await page.evaluate(() => {
      // Assigning a value from a script fires no event, so an input event is sent by hand; it
      // bubbles to reach listeners placed higher up. That lets the website notice the emptied
      // fields and list them as missing.
      for (const id of ['op2-recv-name-digital', 'op2-recv-contact', 'op2-sender-name', 'op2-sender-email']) {
        const field = document.getElementById(id) as HTMLInputElement;
        field.value = '';
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await settle(page);
    // Measures everything in one evaluate call, so that the boxes belong to the same layout and
    // can be compared with each other.
    const seen = await page.evaluate(() => {
      const summary = document.getElementById('op2-missing')!.getBoundingClientRect();
      const footer = document.querySelector('#op2 .of-footer')!.getBoundingClientRect();
      const next = document.getElementById('op2-next')!.getBoundingClientRect();
      return {
        summary: { top: summary.top, bottom: summary.bottom, right: summary.right },
        footer: { top: footer.top, bottom: footer.bottom },
        next: { left: next.left, top: next.top, bottom: next.bottom },
        items: Array.from(document.querySelectorAll('#op2-missing [data-requirement]')).map((item) => {
          const box = item.getBoundingClientRect();
          return { text: item.textContent, top: box.top, bottom: box.bottom, left: box.left, right: box.right, width: box.width, height: box.height };
        }),
      };
    });
    expect(seen.items.map((item) => item.text)).toEqual(['who it is for', "the recipient's email", 'your name', 'your email']);
    // The list of texts was compared first, so this loop is known to run over the four expected
    // items. The half pixel of tolerance covers fractional layout positions.
    for (const item of seen.items) {
      // Inside the summary's box (which hides its overflow) and the footer, beside Next, and big enough to tap.
      expect(item.top).toBeGreaterThanOrEqual(seen.summary.top - 0.5);
      expect(item.bottom).toBeLessThanOrEqual(seen.summary.bottom + 0.5);
      expect(item.bottom).toBeLessThanOrEqual(seen.footer.bottom);
      expect(item.right).toBeLessThanOrEqual(seen.next.left);
      expect(item.height).toBeGreaterThanOrEqual(24);
      expect(item.width).toBeGreaterThanOrEqual(24);
    }
    // The footer's row: the summary sits between Back and Next, Next within the footer.
    expect(seen.next.top).toBeGreaterThanOrEqual(seen.footer.top);
    expect(seen.next.bottom).toBeLessThanOrEqual(seen.footer.bottom);

    await tap(page, '#op2-missing [data-requirement="sender-email"]');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('op2-sender-email');
    // sender-email matches none of the special cases in sectionOfRequirement and falls through to
    // its last line, DELIVERY, whose editor name is "delivery".
    expect(await editorName(page)).toBe('delivery');
  });
});

describe('the cover\'s full-screen control', () => {
  const layout = (page: Page) =>
    page.evaluate(() => {
      const box = (id: string) => {
        const element = document.getElementById(id)!;
        const rect = element.getBoundingClientRect();
        // An element with visibility hidden still has client rects, so its visibility is checked
        // separately before it counts as shown.
        return { shown: element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden', top: rect.top, bottom: rect.bottom, width: rect.width, height: rect.height };
      };
      return { control: box('op2-cover-fullscreen'), pills: box('pf-pills'), card: box('pf-card') };
    });

  it.each(['front', 'review-front'])('ends the mode pills\' row in "%s", a phone target', async (name) => {
    const page = await editor({ editor: name });
    const seen = await layout(page);
    expect(seen.control.shown).toBe(true);
    // On the pills' line, not a row of its own.
    expect(seen.control.top).toBeLessThan(seen.pills.bottom);
    expect(seen.control.bottom).toBeGreaterThan(seen.pills.top);
    expect(seen.control.width).toBeGreaterThanOrEqual(43.5);
    expect(seen.control.height).toBeGreaterThanOrEqual(43.5);
  });

  it('is not shown, nor the cover\'s pills, where the cover card is hidden ("envelope")', async () => {
    const page = await editor({ editor: 'envelope' });
    const seen = await layout(page);
    // toMatchObject compares just the named properties, so the sizes and positions of the hidden
    // elements do not matter here.
    expect(seen).toMatchObject({ control: { shown: false }, pills: { shown: false }, card: { shown: false } });
  });
});

describe('room under the section navigation', () => {
  /** The focused field and the label above it, against the navigation's lower edge. */
  const focusedField = (page: Page) =>
    page.evaluate(() => {
      // Takes whatever has focus rather than a known field, and the caller then checks the id. The
      // label is looked up by its "for" attribute; a field without such a label is measured with
      // the element right before it.
      const field = document.activeElement!;
      const label = document.querySelector(`label[for="${field.id}"]`) ?? field.previousElementSibling!;
      return {
        id: field.id,
        labelTop: label.getBoundingClientRect().top,
        fieldBottom: field.getBoundingClientRect().bottom,
        nav: document.getElementById('wistmere-app-section-nav')!.getBoundingClientRect().bottom,
        footer: document.querySelector('#op2 .of-footer')!.getBoundingClientRect().top,
      };
    });

  it.each([
    ['on a phone', { width: 390, height: 844 }],
    ['with the keyboard open', { width: 390, height: 498 }],
  ])('a field the website focuses lands below the navigation with its label, %s', async (_situation, viewport) => {
    // The open keyboard is imitated by a shorter viewport, 498 px instead of 844; no keyboard is
    // raised.
    const page = await editor({ viewport });
    await tapChapter(page, 3);
    await tapTool(page, 7);
    // Emptying the sender's name makes its warning appear in the footer, which gives the test
    // something to tap.
    await page.evaluate(() => {
      const field = document.getElementById('op2-sender-name') as HTMLInputElement;
      field.value = '';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await scrollToEnd(page);
    await settle(page);
    // The warning's field is above the part of the column on the screen: the website's focus scrolls up to it.
    await tap(page, '#op2-missing [data-requirement="sender-name"]');
    const seen = await focusedField(page);
    expect(seen.id).toBe('op2-sender-name');
    expect(seen.labelTop).toBeGreaterThanOrEqual(seen.nav);
    expect(seen.fieldBottom).toBeLessThanOrEqual(seen.footer + 0.5);
  });

  it.each<[string, (field: HTMLElement) => void]>([
    ['focused by the website', (field) => field.focus()],
    ['scrolled into view at the column\'s top', (field) => field.scrollIntoView({ block: 'start', behavior: 'instant' })],
  ])('a field %s stands clear of the navigation, with its label, while the keyboard is open', async (_how, bringIn) => {
    const page = await editor({ viewport: { width: 390, height: 498 } });
    await tapChapter(page, 3);
    await tapTool(page, 7);
    await scrollToEnd(page);
    await settle(page);
    // A function cannot be passed to the page as an argument, so its source text is put into the
    // script that runs there. For the first row this becomes ((field) => field.focus()) applied to
    // the email field. The functions in the table must therefore not use anything from outside
    // themselves.
    await page.evaluate(`(${bringIn.toString()})(document.getElementById('op2-sender-email'))`);
    await settle(page);
    const seen = await page.evaluate(() => {
      const field = document.getElementById('op2-sender-email')!;
      const nav = document.getElementById('wistmere-app-section-nav')!.getBoundingClientRect();
      return { labelTop: document.querySelector('label[for="op2-sender-email"]')!.getBoundingClientRect().top, fieldTop: field.getBoundingClientRect().top, nav: nav.bottom, height: nav.height };
    });
    expect(seen.labelTop).toBeGreaterThanOrEqual(seen.nav);
    // The field needs a distance of 40 px from the navigation, or the navigation's own height
    // where that is smaller: 40 for a navigation of 90 px, 30 for one of 30 px.
    expect(seen.fieldTop - seen.nav).toBeGreaterThanOrEqual(Math.min(seen.height, 40));
  });
});

describe('the delivery edit guard', () => {
  /** The delivery section with the date panel open. */
  async function datePanel(query?: string): Promise<Page> {
    const page = await editor(query ? { query } : {});
    await tapChapter(page, 3);
    await tapTool(page, 7);
    await tapInColumn(page, '#delivery-date-open');
    // Checks the same inline style value that the guard reads in its isOpen. With a panel that had
    // not opened, the guard would hold nothing back and the tests would fail for a misleading
    // reason.
    expect(await page.evaluate(() => document.getElementById('date-flyup')!.style.display)).toBe('block');
    return page;
  }
  const notice = (page: Page) =>
    page.evaluate(() => ({
      text: document.querySelector('.wm-app-date-notice')!.textContent,
      discard: !document.querySelector<HTMLElement>('.wm-app-discard-date')!.hidden,
    }));
  const currentStep = (page: Page) => page.evaluate(() => document.querySelector('#order-flow .of-page.cur')!.id);
  const log = (page: Page) => page.evaluate(() => (window as unknown as { devsite: { log: { kind: string }[] } }).devsite.log.map((entry) => entry.kind));

  it('holds Next back with its notice until "Discard changes", which restores the saved date', async () => {
    const page = await datePanel();
    // Read before a preset is tapped, while the input still holds the saved date, to compare with
    // after the discard.
    const saved = await page.inputValue('#delivery-date-input');
    expect(await notice(page)).toEqual({ text: '', discard: false });
    // A preset is a choice in progress: no notice before the person had the chance to tap Set.
    await tapInColumn(page, '#date-flyup [data-years="20"]');
    // The guard already counts the date as unsaved here, but announced is still false, so the
    // shown text stays empty and the discard button hidden.
    expect(await notice(page)).toEqual({ text: '', discard: false });

    // Leaves the delivery section, so that finding "delivery" after the tap on Next proves that
    // the guard brought the person back to it.
    await tapChapter(page, 1);
    await tap(page, '#op2-next');
    expect(await currentStep(page)).toBe('op2');
    expect(await editorName(page)).toBe('delivery');
    expect(await notice(page)).toEqual({ text: DATE_NOTICE, discard: true });
    // The website never read the unsaved date as its own.
    expect(await log(page)).not.toContain('date-taken-from-panel');

    await tapInColumn(page, '.wm-app-discard-date');
    expect(await notice(page)).toEqual({ text: '', discard: false });
    expect(await page.inputValue('#delivery-date-input')).toBe(saved);
    expect(await page.evaluate(() => document.getElementById('date-flyup')!.style.display)).toBe('none');
    // The same tap now goes through: discarding closed the panel, pendingNotice returns an empty
    // text for a closed panel, and the check lets the event pass.
    await tap(page, '#op2-next');
    expect(await currentStep(page)).toBe('op3');
  });

  it('notices a typed date the website cannot read', async () => {
    const page = await datePanel();
    await tapInColumn(page, '#delivery-date-text');
    // Selects the present text, so that the typed date replaces it instead of being added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('31/02/20');
    // February has no 31st day, so the date input is left empty while the text field keeps what
    // was typed. The guard compares the empty value with the saved date, and it also looks at the
    // leftover text, which matters when no date was saved at all.
    expect(await page.inputValue('#delivery-date-input')).toBe('');
    expect((await notice(page)).text).toBe('');
    await tap(page, '#op2-next');
    expect(await currentStep(page)).toBe('op2');
    expect((await notice(page)).text).toBe(DATE_NOTICE);
  });

  it('says nothing after Set: the chosen date is saved and Next goes on', async () => {
    const page = await datePanel();
    await tapInColumn(page, '#date-flyup [data-years="5"]');
    await tapInColumn(page, '#date-flyup [data-date-action="save"]');
    expect(await notice(page)).toEqual({ text: '', discard: false });
    // The website prices the new date before Next is free again.
    await page.waitForFunction(() => !(document.getElementById('op2-next') as HTMLButtonElement).disabled);
    await tap(page, '#op2-next');
    expect(await currentStep(page)).toBe('op3');
  });

  it('brings the opened panel into view, with phone-sized choices and actions', async () => {
    const page = await editor();
    await tapChapter(page, 3);
    await tapTool(page, 7);
    // The person scrolled on, so that "Choose date" sits at the bottom of the column.
    await page.evaluate(() => {
      // Brings the lower edge of the button to about 4 px above the lower edge of the column: with
      // edges at 700 and 600 the scroll position grows by 104. What opens below the button is then
      // outside the view and has to be scrolled in.
      const container = document.querySelector<HTMLElement>('#op2 .op2-scroll-wrap')!;
      const open = document.getElementById('delivery-date-open')!;
      container.scrollTop += open.getBoundingClientRect().bottom - container.getBoundingClientRect().bottom + 4;
    });
    await settle(page);
    await tap(page, '#delivery-date-open');
    // The guard scrolls the opened panel into view in an animation frame, so measuring right after
    // the tap could still find it at its old place.
    await nextFrame(page);
    const seen = await page.evaluate(() => {
      const container = document.querySelector<HTMLElement>('#op2 .op2-scroll-wrap')!.getBoundingClientRect();
      const footer = document.querySelector('#op2 .of-footer')!.getBoundingClientRect();
      const box = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return { width: rect.width, height: rect.height, top: rect.top, bottom: rect.bottom };
      };
      return {
        bottom: Math.min(container.bottom, footer.top),
        top: container.top,
        controls: Array.from(document.querySelectorAll('#date-flyup button, #date-flyup summary')).filter((element) => element.getClientRects().length > 0).map((element) => ({ text: element.textContent, ...box(element) })),
      };
    });
    // Also makes sure that the loop below has something to check; with an empty list it would pass
    // without testing anything.
    expect(seen.controls.map((control) => control.text)).toEqual(expect.arrayContaining(['In 1 year', 'Exact time', 'Cancel', 'Set']));
    for (const control of seen.controls) {
      // Whole on the screen, above the footer, and a phone target on the screen (the column is zoomed).
      expect(control.top).toBeGreaterThanOrEqual(seen.top - 0.5);
      expect(control.bottom).toBeLessThanOrEqual(seen.bottom + 0.5);
      expect(control.height).toBeGreaterThanOrEqual(43.5);
      expect(control.width).toBeGreaterThanOrEqual(43.5);
    }
  });

  // A digital order has its changed time compared with the saved one. For a physical product
  // pendingNotice returns before it looks at the time input, so the same change holds nothing back
  // and Next leads to op3.
  it.each([
    ['a digital', false, TIME_NOTICE],
    ['a printed', true, ''],
  ])('on %s order, a changed time gives the notice "%s"', async (_order, printed, expected) => {
    const page = await datePanel();
    if (printed) {
      // The website hides the exact schedule for printed postcards; its time input stays.
      await page.evaluate(() => {
        document.getElementById('pf-type-btn')!.click();
        document.querySelector<HTMLElement>('#op2-type-picker-overlay [data-type="physical"]')!.click();
        // The printed order's address, so that the website lets Next go on.
        const fill: [string, string][] = [['op2-recv-name', 'Ada Lovelace'], ['op2-addr1', '1 Orchard Lane'], ['op2-city', 'Bath'], ['op2-postcode', 'BA1 1AA'], ['op2-physical-email', 'ada@example.com']];
        for (const [id, value] of fill) {
          const field = document.getElementById(id) as HTMLInputElement;
          field.value = value;
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }
      });
    }
    await page.$eval('#delivery-time-input', (input) => {
      (input as HTMLInputElement).value = '17:30';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await tapChapter(page, 1);
    // A disabled button receives no click, so tapping too early would leave the editor on op2 and
    // look like a hold by the guard.
    await page.waitForFunction(() => !(document.getElementById('op2-next') as HTMLButtonElement).disabled);
    await tap(page, '#op2-next');
    expect(await currentStep(page)).toBe(expected === '' ? 'op3' : 'op2');
    if (expected !== '') expect((await notice(page)).text).toBe(expected);
  });

  it('closes the panel before the website handles Next when nothing is unsaved', async () => {
    const page = await datePanel();
    await tapChapter(page, 1);
    await tap(page, '#op2-next');
    expect(await currentStep(page)).toBe('op3');
    // With nothing unsaved the check returns false, and the capture listener on Next closes the
    // panel through the website's own toggle before the website's click handling runs.
    expect(await page.evaluate(() => document.getElementById('date-flyup')!.style.display)).toBe('none');
    expect(await log(page)).not.toContain('date-taken-from-panel');
  });

  it('closes the date panel before the preview\'s Back, so that the website prices the saved date', async () => {
    const page = await datePanel();
    const saved = await page.inputValue('#delivery-date-input');
    await tapInColumn(page, '#date-flyup [data-years="20"]');
    const unsaved = await page.inputValue('#delivery-date-input');
    // If the preset happened to equal the saved date, the quote checked at the end could not tell
    // which of the two the website had read.
    expect(unsaved).not.toBe(saved);
    // The website shows its preview while the panel is still open.
    await page.evaluate(() => {
      // Makes the preview current by hand. Going there with Next is not possible in this state,
      // because the guard would hold the unsaved date back.
      document.querySelectorAll('#order-flow .of-page').forEach((element) => element.classList.remove('cur', 'prev'));
      document.getElementById('op3')!.classList.add('cur');
    });
    await nextFrame(page);
    await tap(page, '#op3-back');
    expect(await currentStep(page)).toBe('op2');
    const quoted = await page.evaluate(() =>
      (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.filter((entry) => entry.kind === 'price-quote').map((entry) => entry.detail),
    );
    // Demands one quote in the whole log, for the saved date: the preset alone must not have
    // caused one, and Back must have read the date after the panel closed and restored it.
    expect(quoted).toEqual([saved]);
    expect(await page.evaluate(() => document.getElementById('date-flyup')!.style.display)).toBe('none');
  });

  it('keeps the opened exact schedule clear of the navigation, in the zoomed column', async () => {
    const page = await datePanel();
    await tapInColumn(page, '#delivery-exact-schedule > summary');
    await nextFrame(page);
    const boxes = await page.evaluate(() => {
      const top = (element: Element): number => element.getBoundingClientRect().top;
      const container = document.querySelector<HTMLElement>('#op2 .op2-scroll-wrap')!;
      return {
        open: document.querySelector<HTMLDetailsElement>('#delivery-exact-schedule')!.open,
        schedule: top(document.getElementById('delivery-exact-schedule')!),
        nav: document.getElementById('wistmere-app-section-nav')!.getBoundingClientRect().bottom,
        atEnd: container.scrollTop + container.clientHeight >= container.scrollHeight - 1,
        zoom: getComputedStyle(container).zoom,
      };
    });
    expect(boxes.open).toBe(true);
    expect(boxes.zoom).toBe('0.95');
    expect(boxes.schedule).toBeGreaterThanOrEqual(boxes.nav);
    // A column scrolled to its end cannot move the schedule any higher, so the exact position is
    // checked only when there was room left: with the navigation ending at 150 px the schedule
    // should start within 1.5 px of 162.
    if (!boxes.atEnd) expect(Math.abs(boxes.schedule - (boxes.nav + 12))).toBeLessThan(1.5);
  });
});

describe('the pickers and cover controls', () => {
  // Reads the inline style, so an overlay without an inline display value counts as open.
  const pickerOpen = (page: Page) => page.evaluate(() => document.getElementById('op2-cover-picker-overlay')!.style.display !== 'none');
  async function openCoverPicker(page: Page): Promise<void> {
    await tapChapter(page, 0);
    await tapInColumn(page, '#pf-caption');
    expect(await pickerOpen(page)).toBe(true);
  }
  // The cover's key is handed over as an argument, because the function runs in the page and
  // cannot see the test's variables.
  const coverLoaded = (page: Page, key: string) =>
    page.waitForFunction(
      (cover) =>
        (window as unknown as { devsite: { log: { kind: string; detail?: unknown }[] } }).devsite.log.some(
          (entry) => entry.kind === 'cover-image-loaded' && entry.detail === cover,
        ),
      key,
    );

  it('moves the pickers to the end of the editor page with a header for their close buttons', async () => {
    const page = await editor();
    // The order of the last two children follows the order of the list in placePickers, which
    // appends one overlay after the other. The caption's expected text is the website's glyph
    // followed directly by the added label.
    const built = await page.evaluate(() => {
      const editorPage = document.getElementById('op2')!;
      const header = (id: string) => document.getElementById(id)!.parentElement!;
      return {
        last: Array.from(editorPage.children).slice(-2).map((element) => element.id),
        cover: [header('op2-cover-picker-close').className, header('op2-cover-picker-close') === header('op2-cover-picker-close').parentElement!.firstElementChild],
        coverPanel: [document.querySelector('.op2-cover-picker-panel')!.getAttribute('role'), document.querySelector('.op2-cover-picker-panel')!.getAttribute('aria-label')],
        product: header('op2-type-picker-close').querySelector('h2')?.textContent,
        editRow: document.getElementById('pf-caption')!.parentElement!.className,
        caption: document.getElementById('pf-caption')!.textContent,
        actions: Array.from(document.querySelector('.wm-app-cover-actions')!.children).map((element) => element.className),
        productText: document.getElementById('pf-type-btn')!.textContent,
        pillsBeforeCard: document.getElementById('pf-pills')!.nextElementSibling!.id,
      };
    });
    expect(built).toEqual({
      last: ['op2-cover-picker-overlay', 'op2-type-picker-overlay'],
      cover: ['wm-app-picker-header', true],
      coverPanel: ['dialog', 'Cover picker'],
      product: 'Product&Size',
      editRow: 'wm-app-cover-edit',
      caption: '✎Change Cover',
      actions: ['op2-slogan-control', 'pf-type-btn'],
      productText: 'Product&Size',
      pillsBeforeCard: 'pf-card',
    });
  });

  it('closes the cover picker when the website marks a loaded tile chosen at once', async () => {
    const page = await editor();
    await openCoverPicker(page);
    // The wait matters: the script looks at the tile once, in the task after the click. A tile
    // whose image had not arrived would not be marked chosen by then, and the picker would stay
    // open, as the next test shows.
    await coverLoaded(page, 'lantern');
    await tap(page, '#op2-cover-picker-grid [data-cover="lantern"]');
    expect(await pickerOpen(page)).toBe(false);
    expect(await page.getAttribute('#op1-thumbs [data-cover="lantern"]', 'class')).toContain('sel');
  });

  it('leaves the cover picker open for a tile whose image is still loading, also after it arrives', async () => {
    const page = await editor();
    await openCoverPicker(page);
    await tap(page, '#op2-cover-picker-grid [data-cover="orchard"]');
    // Proves that the tap came while the image was still loading; otherwise the test would be
    // checking the other case.
    expect(await page.getAttribute('#op2-cover-picker-grid [data-cover="orchard"]', 'class')).toContain('is-cover-loading');
    expect(await pickerOpen(page)).toBe(true);
    // Waits until the website has marked the tile chosen and finished loading it. The single look
    // after the click is long past by then, so the picker must still be open a frame later.
    await page.waitForSelector('#op2-cover-picker-grid [data-cover="orchard"].sel:not(.is-cover-loading)', { timeout: SLOW_COVER_MS * 10 });
    await nextFrame(page);
    expect(await pickerOpen(page)).toBe(true);
    // Its own close button, in the header, closes it.
    await tap(page, '#op2-cover-picker-close');
    expect(await pickerOpen(page)).toBe(false);
  });

  it('keeps the wheel over the wax colours from the website\'s drawer handling, so that it scrolls the column', async () => {
    const page = await editor();
    await tapChapter(page, 2);
    await tapTool(page, 5);
    expect(await editorName(page)).toBe('wax');
    // Whether anything held the wheel's scrolling back, seen after every handler has run.
    await page.evaluate(() => {
      // Has to listen in the capture phase: releaseWaxWheel stops the event at the colours, so a
      // bubbling listener on the document would never be called.
      document.addEventListener(
        'wheel',
        (event) => setTimeout(() => ((window as unknown as { __wheelHeld: boolean }).__wheelHeld = event.defaultPrevented)),
        { capture: true, passive: true },
      );
    });
    const box = (await page.locator('#waxcols').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    // Sending the wheel does not wait for the page to handle it, so the test waits until the
    // recorded value is a boolean before it reads it.
    await page.waitForFunction(() => typeof (window as unknown as { __wheelHeld?: boolean }).__wheelHeld === 'boolean');
    expect(await page.evaluate(() => (window as unknown as { __wheelHeld: boolean }).__wheelHeld)).toBe(false);
    const log = await page.evaluate(() => (window as unknown as { devsite: { log: { kind: string }[] } }).devsite.log.map((entry) => entry.kind));
    expect(log).not.toContain('wax-wheel');
  });
});

describe('a page without some of the hooks', () => {
  // Each row takes away one hook and lists what must still be built. Without the slogan toggle
  // gatherCoverControls returns null, so the cover actions are missing while the navigation and
  // the canvas viewport remain.
  it.each([
    ['the slogan toggle', '#op2 .op2-slogan-control', (built: Built) => expect(built).toMatchObject({ nav: true, editor: 'preview', coverActions: false, viewport: true })],
    ['the postcard wrapper', '#op2 .pc-wrap', (built: Built) => expect(built).toMatchObject({ nav: true, editor: 'preview', coverActions: true, viewport: false })],
    ['the main column', '#op2 .main', (built: Built) => expect(built).toMatchObject({ nav: false, editor: 'preview', coverActions: false, viewport: false })],
  ])('without %s builds everything else', async (_hook, selector, check) => {
    const page = await editor({
      before: (target) =>
        target.evaluate((removed) => {
          // Runs in the before hook, so the element is already gone when the presence of the other
          // parts is read.
          const element = document.querySelector(removed)!;
          // The main column's content stays; only the column itself is missing.
          if (removed.endsWith('.main')) element.replaceWith(...Array.from(element.childNodes));
          else element.remove();
        }, selector),
    });
    check(
      await page.evaluate(() => ({
        nav: document.getElementById('wistmere-app-section-nav') !== null,
        editor: document.documentElement.getAttribute('data-wistmere-app-editor'),
        coverActions: document.querySelector('.wm-app-cover-actions') !== null,
        viewport: document.querySelector('.wm-app-canvas-viewport') !== null,
      })),
    );
    // The journey opened all the same.
    expect(await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.some((text) => text.includes('"ready"')))).toBe(true);
  });
});

/**
 * Read from the DOM in one call after the editor has opened; editor is null when the root carries
 * no editor name.
 */
interface Built {
  nav: boolean;
  editor: string | null;
  coverActions: boolean;
  viewport: boolean;
}
