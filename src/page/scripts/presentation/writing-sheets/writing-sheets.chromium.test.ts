/*
 * Drives the writing and recipient sheets in a real browser page and checks what a person, the
 * website and the app would each notice. Every test opens its own page through `editor`, acts on
 * it by touch, mouse, keyboard or a script in the page, and closes the context in a `finally`, so
 * a failed expectation leaves no page behind. Two records carry most of the evidence: the log that
 * `editor` installs, which shows focus, clicks and scrolling in order, and the posted events,
 * which show what the app was told. Both are compared as ordered lists, so an extra entry fails a
 * test as surely as one that is lacking.
 */
import type { Page } from 'playwright-core';
import { closeWriterCommand } from '../../../../journey/page-commands';
import { leaveAndReturn } from '../../../../test/chromium';
import { chromiumSuiteWithDevsite } from '../../../../test/chromium-devsite';
import { nextFrame, openEditor, postedEvents, type EditorOptions } from '../../../../test/editor-page';
import { settle, tapAt, tapElement, twoFingerTap, type Point } from '../../../../test/touch';

// The writing and recipient sheets on the local website's editor, in a phone context, driven by
// real touch sequences and the keyboard. The keyboard's viewport is made as the app makes it on
// Android: the page's viewport shrinks.

// The back-forward cache on (Playwright turns it off): a sheet open at a page hide.
const chromium = chromiumSuiteWithDevsite({}, { ignoreDefaultArgs: ['--disable-back-forward-cache'] });

/** The editor with a log of what the page sees: focus on the message, scrolling, clicks. */
async function editor(options: EditorOptions = {}): Promise<Page> {
  const page = await openEditor(chromium.browser, chromium.devsite, options);
  // The listeners go in once `openEditor` has resolved, so the log holds nothing from before that.
  await page.evaluate(() => {
    const log: string[] = [];
    // The array hangs on the window because a live reference cannot leave the page: later
    // `evaluate` calls must find the same array again by name.
    (window as unknown as { __log: string[] }).__log = log;
    const field = document.getElementById('msg')!;
    // Focus events do not bubble, so the listener sits on the field itself. The field is one
    // element in both places; where it stands at the moment of focus decides between "sheet" and
    // "miniature".
    field.addEventListener('focus', () => log.push(field.closest('.wm-app-writing-line') ? 'focus:sheet' : 'focus:miniature'));
    // Captured on the window, ahead of handlers deeper in the page: none of those can hide the
    // event by stopping it, and the entry comes before whatever they cause, such as the sheet's
    // focus.
    window.addEventListener('touchend', () => log.push('touchend'), true);
    window.addEventListener('click', (event) => log.push(`click:${(event.target as Element).id || (event.target as Element).className}`), true);
    // An element's scroll event does not bubble either, but the capture phase on the document
    // still meets it. For a scroll of the document itself the target has no `className`, which
    // gives "scroll:document".
    document.addEventListener('scroll', (event) => log.push(`scroll:${(event.target as Element).className ?? 'document'}`), true);
  });
  return page;
}

/**
 * Reading empties the log, since `splice(0)` removes what it returns. A test therefore sees only
 * the entries since its last read, and may call this just to drop the earlier ones.
 */
const log = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __log: string[] }).__log.splice(0));
/**
 * The recipient dialog is ruled out in the selector, so the answer is about the writing sheet even
 * with both dialogs in the document.
 */
const writerOpen = (page: Page): Promise<boolean> => page.evaluate(() => document.querySelector<HTMLDialogElement>('dialog.wm-app-writer:not(.wm-app-recipient)')!.open);
const recipientOpen = (page: Page): Promise<boolean> => page.evaluate(() => document.querySelector<HTMLDialogElement>('dialog.wm-app-recipient')!.open);
/**
 * Gives the id first and the class only for an element without one. The sheet's open control is
 * recognised this way, as "wm-app-write".
 */
const active = (page: Page): Promise<string> => page.evaluate(() => document.activeElement?.id || document.activeElement?.className || '');
const messageText = (page: Page): Promise<string> => page.evaluate(() => document.getElementById('msg')!.textContent ?? '');
const close = (page: Page): Promise<void> => page.context().close();
/**
 * Filters on the `hidden` property alone, in document order; a label hidden by a style rule would
 * still be listed.
 */
const shownLabels = (page: Page): Promise<(string | null)[]> =>
  page.$$eval('.wm-app-recipient-label', (all) => all.filter((label) => !(label as HTMLElement).hidden).map((label) => label.textContent));

/** Selects a run of the message's text, as a long press and drag would. */
function selectWords(page: Page, words: string): Promise<void> {
  // The function runs in the page and cannot see this scope, so the words are handed over as its
  // argument.
  return page.evaluate((wanted) => {
    const field = document.getElementById('msg')!;
    // Walks text nodes only, because the offsets of a selection inside text count characters of
    // one node. Words split over two nodes, for instance by bold on half of them, are not found.
    const walker = document.createTreeWalker(field, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at >= 0) {
        // Both ends lie in the same node. "orchard" has 7 letters, so a match at offset 20 would
        // select from 20 to 27; the first match in the field wins.
        document.getSelection()!.setBaseAndExtent(node, at, node, at + wanted.length);
        return;
      }
    }
    // Fails the test here, instead of letting it go on with no selection and fail later for a
    // reason that is harder to read.
    throw new Error(`"${wanted}" is not in the message`);
  }, words);
}

describe('opening the writing sheet from the miniature', () => {
  it('opens on a tap, with the field focused in the sheet during the tap itself, and the miniature never focused or scrolled', async () => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      // Nothing after the touch end: the focus came from it, and no click followed.
      await settle(page);
      // The whole list is compared: a "focus:miniature", a click or a scroll would make it longer.
      // The focus reads "sheet" because `open` moves the field into the writing line before
      // focusing it.
      expect(await log(page)).toEqual(['touchend', 'focus:sheet']);
      expect(await writerOpen(page)).toBe(true);
      expect(await active(page)).toBe('msg');
      // No selection was in the field: the caret is at the end of the message.
      expect(
        await page.evaluate(() => {
          // Builds the same collapsed range as `caretAtEnd` and compares the starts. A result of 0
          // means the same boundary point, not just a caret that looks to be at the end.
          const selection = document.getSelection()!;
          const field = document.getElementById('msg')!;
          const end = document.createRange();
          end.selectNodeContents(field);
          end.collapse(false);
          return selection.isCollapsed && selection.getRangeAt(0).compareBoundaryPoints(Range.START_TO_START, end) === 0;
        }),
      ).toBe(true);
      // The first four events belong to the opening of the editor; the sheet adds exactly one, at
      // the end.
      expect(await postedEvents(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready', 'writer-open']);
    } finally {
      await close(page);
    }
  });

  // Pins the tap's tolerance from both sides and on both axes: a move of 10 px still counts as a
  // tap, 11 px does not. The middle value is the expected outcome, the last the finger's
  // displacement.
  it.each<[string, boolean, Point]>([
    ['moves 10 px', true, { x: 10, y: 0 }],
    ['moves 10 px up', true, { x: 0, y: -10 }],
    ['moves 11 px', false, { x: 11, y: 0 }],
    ['moves 11 px down', false, { x: 0, y: 11 }],
  ])('a touch that %s opens the sheet: %s', async (_name, opens, move) => {
    const page = await editor();
    try {
      await tapElement(page, '#msg', move);
      await settle(page);
      expect(await writerOpen(page)).toBe(opens);
      // Neither way does the browser's click or focus reach the miniature.
      expect(await log(page)).toEqual(opens ? ['touchend', 'focus:sheet'] : ['touchend']);
    } finally {
      await close(page);
    }
  });

  it('opens nothing for a second finger', async () => {
    const page = await editor();
    try {
      const box = (await page.locator('#msg').boundingBox())!;
      await twoFingerTap(page, { x: box.x + 20, y: box.y + 20 });
      await settle(page);
      expect(await writerOpen(page)).toBe(false);
      // The touch end entries are filtered out, as the fingers lifting is expected; what must not
      // follow is a focus or a click.
      expect((await log(page)).filter((entry) => entry.startsWith('focus') || entry.startsWith('click'))).toEqual([]);
    } finally {
      await close(page);
    }
  });

  it('keeps a selection made in the field, and places the caret by the browser once open', async () => {
    const page = await editor();
    try {
      await selectWords(page, 'orchard');
      // Opens by the control, so the field's selection is still there when `open` notes it. That
      // must happen before the field is moved, because taking a node out of the document disturbs
      // the selection within it.
      await page.click('.wm-app-write');
      expect(await writerOpen(page)).toBe(true);
      expect(await page.evaluate(() => document.getSelection()!.toString())).toBe('orchard');
      // Open: a click in the field is the browser's own, placing the caret where it lands.
      const box = (await page.locator('#msg').boundingBox())!;
      // 4 px in and 12 px down is on the first line, ahead of its first letter, so the caret
      // should collapse to offset 0 and "orchard" no longer be selected.
      await page.mouse.click(box.x + 4, box.y + 12);
      expect(await page.evaluate(() => [document.getSelection()!.isCollapsed, document.getSelection()!.anchorOffset])).toEqual([true, 0]);
      expect(await writerOpen(page)).toBe(true);
    } finally {
      await close(page);
    }
  });
});

describe('writing in the sheet', () => {
  it('types through the website\'s own field and counter, and "Done" lets no click land under the finger', async () => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      // No click places the caret first: the text lands at the end of the message because opening
      // without a selection puts the caret there.
      await page.keyboard.type(' See you then.');
      expect(await messageText(page)).toMatch(/climb\. See you then\.$/);
      // The sheet's count copies the website's counter.
      expect(await page.textContent('.wm-app-writer-count')).toBe(await page.textContent('#pcc'));
      // A fixed text beside the comparison above, which two empty elements would also pass.
      expect(await page.textContent('#pcc')).toBe('90 / 600');
      // Drops what the opening and the typing logged, so that the click check below concerns the
      // tap on "Done" alone.
      await log(page);
      // The centre is measured while the sheet is open and tapped as a bare point. The element
      // there may be a different one by the time the finger lifts, which is the case under test.
      const done = (await page.locator('.wm-app-writer:not(.wm-app-recipient) .wm-app-writer-done').boundingBox())!;
      await tapAt(page, { x: done.x + done.width / 2, y: done.y + done.height / 2 });
      await settle(page);
      expect(await writerOpen(page)).toBe(false);
      // Whatever the editor shows under "Done" now gets no click.
      expect((await log(page)).filter((entry) => entry.startsWith('click'))).toEqual([]);
      expect(await recipientOpen(page)).toBe(false);
      expect(await postedEvents(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready', 'writer-open', 'writer-closed']);
      // `close` blurs the field and then focuses the open control, so the keyboard's target is
      // neither lost nor left on the miniature.
      expect(await active(page)).toBe('wm-app-write');
    } finally {
      await close(page);
    }
  });

  it('applies a format button tapped with text selected to that selection', async () => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      await selectWords(page, 'orchard');
      // The website's own button, found under the sheet because `moveIn` has put the bar there.
      // Its pointer down remembers the selection and the captured click restores it before the
      // website formats.
      await tapElement(page, '.wm-app-writer [data-cmd="bold"]');
      await settle(page);
      expect(await page.evaluate(() => document.querySelector('#msg b')?.textContent)).toBe('orchard');
      // Formatting must not cost the field its focus, or a phone's keyboard would drop after each
      // button.
      expect(await active(page)).toBe('msg');
      expect(await page.getAttribute('.wm-app-writer [data-cmd="bold"]', 'aria-pressed')).toBe('true');
      // A second button that should stay unpressed, so that marking the whole bar as pressed would
      // not pass.
      expect(await page.getAttribute('.wm-app-writer [data-cmd="italic"]', 'aria-pressed')).toBe('false');
      expect(await page.textContent('#fmt-toast')).toBe('Bold on');
    } finally {
      await close(page);
    }
  });

  it('names the chosen ink in the ink row, draws an unknown ink in the default swatch, and picks through the website\'s own controls', async () => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      // Filled in by the `sync` at opening, before any choice has been made in the sheet.
      expect(await page.textContent('.wm-app-writer-ink-name')).toBe('Noir');
      await tapElement(page, '.wm-app-writer-inks button[title="Indigo"]');
      await settle(page);
      expect(await page.textContent('.wm-app-writer-ink-name')).toBe('Indigo');
      expect(await page.evaluate(() => document.querySelector('#inkgrid .ink-bottle.sel')?.getAttribute('title'))).toBe('Indigo');
      // The same colour as the swatch's #1A4899 below: hex 1A is 26, 48 is 72 and 99 is 153.
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('msg')!).color)).toBe('rgb(26, 72, 153)');
      expect(await active(page)).toBe('msg');
      const swatches = await page.$$eval('.wm-app-writer-inks button', (buttons) =>
        buttons.map((button) => [button.getAttribute('title'), (button as HTMLElement).style.getPropertyValue('--wm-ink'), button.getAttribute('aria-pressed')]),
      );
      expect(swatches).toEqual([
        ['Noir', '#1A1A2E', 'false'],
        ['Indigo', '#1A4899', 'true'],
        ['Carmine', '#8B1A2A', 'false'],
        ['Verdigris', '#1A5C35', 'false'],
        ['Bistre', '#6B4A18', 'false'],
        ['Logwood', '#4A1A7A', 'false'],
        ['Harbour Grey', '#24354C', 'false'],
      ]);
      // Fonts: one per quill card, drawn in its sample's typeface.
      const fonts = await page.$$eval('.wm-app-writer-fonts button', (buttons) => buttons.map((button) => [button.textContent, (button as HTMLElement).style.fontFamily]));
      expect(fonts.map(([name]) => name)).toEqual(['Copperplate', 'Scholar', 'Typewriter', 'Modern']);
      // Four different families for four buttons: a typeface shared by two of them, or lacking on
      // two, would make the set smaller.
      expect(new Set(fonts.map(([, family]) => family)).size).toBe(4);
    } finally {
      await close(page);
    }
  });
});

describe('the writing tools as the person sees them', () => {
  /** The boxes of the tool rows and of the chosen ink's swatch with its ring, and the rows' visible box. */
  const toolBoxes = (page: Page) =>
    page.evaluate(() => {
      const sheet = document.querySelector('dialog.wm-app-writer[open]')!;
      // Copies the edges into a plain object of numbers, which can leave the page and be compared
      // by value.
      const box = (element: Element | null) => {
        const rect = element!.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
      };
      // The chosen swatch is found by its pressed state, so after a pick this is another element
      // than before; the test compares only the rows between the two measurements.
      const chosen = sheet.querySelector('.wm-app-writer-inks button[aria-pressed="true"]')!;
      const shadow = getComputedStyle(chosen).boxShadow;
      return {
        tools: box(sheet.querySelector('.wm-app-writer-tools')),
        inks: box(sheet.querySelector('.wm-app-writer-inks')),
        fonts: box(sheet.querySelector('.wm-app-writer-fonts')),
        bar: box(sheet.querySelector('.fmt-bar')),
        line: box(sheet.querySelector('.wm-app-writing-line')),
        chosen: box(chosen),
        // A ring drawn outside the swatch's box (an outer shadow) reaches past it by its spread.
        ringOutside: shadow !== 'none' && !shadow.includes('inset'),
        toast: getComputedStyle(document.getElementById('fmt-toast')!).display,
      };
    });

  it('keeps the chosen ink\'s ring whole above the sheet\'s lower edge, and the website\'s ink toast moves nothing', async () => {
    const page = await editor();
    try {
      await tapElement(page, '.wm-app-write');
      await page.waitForFunction(() => document.querySelector<HTMLDialogElement>('dialog.wm-app-writer:not(.wm-app-recipient)')!.open);
      await settle(page);
      // Measured after the sheet has settled, so that a difference later can be laid to the pick
      // and its toast.
      const before = await toolBoxes(page);
      await tapElement(page, '.wm-app-writer-inks button[title="Indigo"]');
      await settle(page);
      const after = await toolBoxes(page);
      // The website says "Ink: Indigo" for a while.
      expect(after.toast).toBe('block');
      expect(await page.textContent('#fmt-toast')).toBe('Ink: Indigo');
      // Exact equality, with no tolerance: a toast that took up room in the layout would shift at
      // least one of these rows.
      for (const row of ['line', 'bar', 'fonts', 'inks'] as const) expect(after[row]).toEqual(before[row]);
      expect(after.ringOutside).toBe(false);
      // The ring, inside the swatch, is inside the ink row and above the tools' lower edge with room to spare.
      expect(after.chosen.top).toBeGreaterThanOrEqual(after.inks.top);
      expect(after.chosen.bottom).toBeLessThanOrEqual(after.inks.bottom);
      // Containment in the ink row alone would allow a swatch flush with the tools' edge; this
      // asks for 12 px between the two.
      expect(after.tools.bottom - after.chosen.bottom).toBeGreaterThanOrEqual(12);
      expect(after.inks.bottom).toBeLessThanOrEqual(after.tools.bottom);
    } finally {
      await close(page);
    }
  });
});

describe('undo and redo outside of writing', () => {
  // Null stands for an absent attribute, which is not the same as an empty one. `historyStep` has
  // a branch for each case when it puts the field back.
  it.each<[string, string | null]>([
    ['editable', 'true'],
    ['with no contenteditable attribute', null],
  ])('changes the message, opens and focuses nothing, and leaves the field %s exactly as it was', async (_name, attribute) => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      await page.keyboard.type(' More.');
      // The message has to be typed and the sheet closed first: that leaves steps to undo, with
      // the history buttons back on the editor page.
      await page.click('.wm-app-writer-done');
      await page.evaluate((value) => {
        const field = document.getElementById('msg')!;
        if (value === null) field.removeAttribute('contenteditable');
        else field.setAttribute('contenteditable', value);
        // Closing focused the open control. With nothing focused, `historyStep` takes its path for
        // a field without focus, where it turns editing off during the action.
        (document.activeElement as HTMLElement | null)?.blur();
      }, attribute);
      await log(page);
      await tapElement(page, '#btn-undo');
      await settle(page);
      // One undo takes back one typed character: " More." becomes " More", and the redo below
      // brings the full stop back.
      expect(await messageText(page)).toMatch(/climb\. More$/);
      expect(await writerOpen(page)).toBe(false);
      expect(await active(page)).not.toBe('msg');
      // During the action the attribute was "false". Here it must be the old value again, or gone
      // if there was none.
      expect(await page.evaluate(() => document.getElementById('msg')!.getAttribute('contenteditable'))).toBe(attribute);
      // The website's history may leave a selection in the field, and `historyStep` clears it; a
      // range left there could draw the focus and the keyboard.
      expect(await page.evaluate(() => document.getSelection()!.rangeCount)).toBe(0);
      expect((await log(page)).filter((entry) => entry.startsWith('focus'))).toEqual([]);
      await tapElement(page, '#btn-redo');
      await settle(page);
      expect(await messageText(page)).toMatch(/climb\. More\.$/);
      expect(await page.evaluate(() => document.getElementById('msg')!.getAttribute('contenteditable'))).toBe(attribute);
    } finally {
      await close(page);
    }
  });
});

describe('the keyboard\'s viewport', () => {
  async function sheetBox(page: Page): Promise<{ box: number[]; viewport: number[] }> {
    return page.evaluate(() => {
      const box = document.querySelector('dialog.wm-app-writer[open]')!.getBoundingClientRect();
      const viewport = window.visualViewport!;
      // Listed in the same order as the box: left, top, width, height. The left edge is a plain 0,
      // the other three come from the visual viewport.
      return { box: [box.left, box.top, box.width, box.height], viewport: [0, viewport.offsetTop, viewport.width, viewport.height] };
    });
  }

  // The limit is 500 and the comparison strict: 499 is compact, 500 is not. 844 is the full height
  // without a keyboard.
  it.each<[number, boolean]>([
    [499, true],
    [500, false],
    [844, false],
  ])('at %i px of visual viewport the sheet fills it exactly, compact: %s', async (height, compact) => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      // Resized with the sheet already open, so the new size has to arrive through the viewport
      // listener and not through the fit done at opening.
      await page.setViewportSize({ width: 390, height });
      await nextFrame(page);
      const { box, viewport } = await sheetBox(page);
      // One decimal place of precision: a difference below 0.05 px passes, which absorbs
      // fractional layout.
      box.forEach((value, index) => expect(value).toBeCloseTo(viewport[index]!, 1));
      const sheet = await page.evaluate(() => {
        const element = document.querySelector<HTMLElement>('dialog.wm-app-writer[open]')!;
        return {
          compact: element.classList.contains('is-compact'),
          height: element.style.getPropertyValue('--wm-keyboard-height'),
          top: element.style.getPropertyValue('--wm-keyboard-top'),
          scale: Number(element.style.getPropertyValue('--wm-write-scale')),
        };
      });
      expect(sheet).toEqual({ compact, height: `${height}px`, top: '0px', scale: expect.any(Number) });
      // The field is scaled to the writing line, never past it.
      const fit = await page.evaluate(() => {
        const line = document.querySelector('.wm-app-writing-line')!.getBoundingClientRect();
        // The rectangle is the field as drawn, with any scaling applied, whereas `offsetWidth`
        // would give its unscaled print size.
        const field = document.getElementById('msg')!.getBoundingClientRect();
        return [line.width - field.width, Math.abs(line.left - field.left)];
      });
      // The line is measured with its padding, which `fit` subtracts before it works out the
      // scale. Some difference is therefore expected, but below 40 px, and never a field wider
      // than its line.
      expect(fit[0]).toBeGreaterThanOrEqual(0);
      expect(fit[0]).toBeLessThan(40);
      expect(fit[1]).toBeLessThan(20);
    } finally {
      await close(page);
    }
  });
});

describe('the recipient sheet', () => {
  it('opens from its control on the first visible input, labels only the visible ones, and tidies nothing of the website\'s', async () => {
    const page = await editor();
    try {
      await page.click('.wm-app-recipient-button');
      expect(await recipientOpen(page)).toBe(true);
      expect(await active(page)).toBe('op2-recv-name-digital');
      expect(await shownLabels(page)).toEqual(['Recipient name', 'Email address']);
      expect(await page.$eval('#op2-recv-contact', (input) => [input.getAttribute('inputmode'), input.getAttribute('autocapitalize'), input.getAttribute('autocorrect')])).toEqual([
        'email',
        'none',
        'off',
      ]);
      // This sheet announces itself with the same event name as the writing sheet.
      expect(await postedEvents(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready', 'writer-open']);
    } finally {
      await close(page);
    }
  });

  it('opens from a tap on a miniature input with that input focused in the sheet, and labels the printed set', async () => {
    const page = await editor();
    try {
      // Clicked by script, which does not need the control to be visible. From here on the
      // expected labels are those of a postal address instead of an email.
      await page.evaluate(() => document.getElementById('op1-tc-physical')!.click());
      await tapElement(page, '#op2-postcode');
      await settle(page);
      expect(await recipientOpen(page)).toBe(true);
      expect(await active(page)).toBe('op2-postcode');
      expect(await shownLabels(page)).toEqual([
        'Recipient name', 'Address line 1', 'Address line 2', 'Address line 3', 'Borough', 'Town / city', 'County', 'Postcode',
        'Delivery note for the postman (optional)',
      ]);
      // The focused field is in view inside the sheet's body.
      const inView = await page.evaluate(() => {
        const body = document.querySelector('.wm-app-recipient .wm-app-writer-body')!.getBoundingClientRect();
        const field = document.getElementById('op2-postcode')!.getBoundingClientRect();
        // Half a pixel is allowed at either edge for fractional positions.
        return field.top >= body.top - 0.5 && field.bottom <= body.bottom + 0.5;
      });
      expect(inView).toBe(true);
    } finally {
      await close(page);
    }
  });

  it('brings the focused field into view when the keyboard comes up and keeps the scroll when it goes down', async () => {
    const page = await editor();
    try {
      await page.evaluate(() => document.getElementById('op1-tc-physical')!.click());
      await page.click('.wm-app-recipient-button');
      // The field far down the list is focused at full height first, so the shrinking viewport is
      // what can push it out of view.
      await page.focus('#op2-postcode');
      await page.setViewportSize({ width: 390, height: 420 });
      await nextFrame(page);
      const shown = await page.evaluate(() => {
        const body = document.querySelector('.wm-app-recipient .wm-app-writer-body')!;
        const field = document.getElementById('op2-postcode')!.getBoundingClientRect();
        const box = body.getBoundingClientRect();
        return { scrolled: body.scrollTop, inView: field.top >= box.top - 0.5 && field.bottom <= box.bottom + 0.5 };
      });
      expect(shown.inView).toBe(true);
      // Shows that the body really was scrolled, and that the field was not simply in view from
      // the start.
      expect(shown.scrolled).toBeGreaterThan(0);
      // The user scrolls back up to the name; the keyboard going down leaves the body where it is.
      await page.evaluate(() => document.querySelector('.wm-app-recipient .wm-app-writer-body')!.scrollTo(0, 0));
      await page.setViewportSize({ width: 390, height: 844 });
      await nextFrame(page);
      // The postcode field still has the focus, yet growing the viewport must not pull the body
      // back down to it.
      expect(await page.evaluate(() => document.querySelector('.wm-app-recipient .wm-app-writer-body')!.scrollTop)).toBe(0);
      expect(await active(page)).toBe('op2-postcode');
      // Proves that the sheet did react to the taller viewport, so the scroll of 0 above is not
      // just the result of a resize that never arrived.
      expect(await page.evaluate(() => document.querySelector<HTMLElement>('dialog.wm-app-recipient')!.style.getPropertyValue('--wm-keyboard-height'))).toBe('844px');
    } finally {
      await close(page);
    }
  });
});

describe('closing the sheets', () => {
  /** Each moved element's parent and next sibling, as identities the page keeps. */
  const noteHomes = (page: Page): Promise<void> =>
    page.evaluate(() => {
      const moved = ['#msg', '#op2 .fmt-bar', '#op2 .fmt-history', '#fmt-toast', '#op2 .pc-r'].map((selector) => document.querySelector(selector)!);
      // The nodes stay in the page, where they can be compared by identity. `nextSibling` counts
      // text nodes too and is null for a last child, so the pair fixes the exact place in the
      // parent.
      (window as unknown as { __homes: unknown }).__homes = moved.map((element) => [element, element.parentNode, element.nextSibling]);
    });
  // Answers in the order of the selectors above, so a false in the result points to the element
  // that did not come home.
  const homesKept = (page: Page): Promise<boolean[]> =>
    page.evaluate(() =>
      (window as unknown as { __homes: [Element, Node, Node | null][] }).__homes.map(
        ([element, parent, next]) => element.parentNode === parent && element.nextSibling === next,
      ),
    );

  // Each way of closing is a function of the page that names no particular sheet, because the test
  // uses it twice: on the writing sheet and then on the recipient sheet.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['"Done"', (page) => page.click('dialog[open] .wm-app-writer-done')],
    ['the cancel request', (page) => page.keyboard.press('Escape')],
    ['the app\'s back command', async (page) => void (await page.evaluate(closeWriterCommand()))],
  ])('by %s puts every moved element back in its place, with its value and its page listeners', async (_name, closeSheet) => {
    const page = await editor();
    try {
      // Must come before the first opening, while the elements still stand in their own places.
      await noteHomes(page);
      await tapElement(page, '#msg');
      await page.keyboard.type(' Love, Grace.');
      await closeSheet(page);
      expect(await writerOpen(page)).toBe(false);
      expect(await homesKept(page)).toEqual([true, true, true, true, true]);
      expect(await messageText(page)).toMatch(/Love, Grace\.$/);

      // A canvas viewport scrolled sideways, which the recipient sheet's close resets.
      const canvasScroll = () =>
        page.evaluate(() => {
          const viewport = document.querySelector('.wm-app-canvas-viewport')!;
          return [viewport.scrollLeft, viewport.scrollTop];
        });
      await page.evaluate(() => {
        const viewport = document.querySelector('.wm-app-canvas-viewport')!;
        // Wider than the phone's screen, so that the viewport has something to scroll; without
        // overflow, setting `scrollLeft` would have no effect.
        (viewport.firstElementChild as HTMLElement).style.minWidth = '900px';
        viewport.scrollLeft = 40;
      });
      // Confirms that the scroll took hold. Otherwise the [0, 0] expected after closing would hold
      // without any reset.
      expect(await canvasScroll()).toEqual([40, 0]);
      await page.click('.wm-app-recipient-button');
      // Selects what the focused input already holds, so the typing replaces it and the value can
      // be compared whole.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('Ada King');
      await closeSheet(page);
      expect(await recipientOpen(page)).toBe(false);
      expect(await homesKept(page)).toEqual([true, true, true, true, true]);
      expect(await page.inputValue('#op2-recv-name-digital')).toBe('Ada King');
      await nextFrame(page);
      expect(await canvasScroll()).toEqual([0, 0]);
      // Two complete pairs, one per sheet: a close that posted twice, or an opening left
      // unanswered, would show here.
      expect(await postedEvents(page)).toEqual(['prepared', 'cover-fullscreen-closed', 'state', 'ready', 'writer-open', 'writer-closed', 'writer-open', 'writer-closed']);

      // The website's own listeners, on the elements at home again.
      await page.evaluate(() => {
        const field = document.getElementById('op2-recv-contact') as HTMLInputElement;
        field.value = 'not an email';
        // Setting a value from script fires no event, so the one the website listens for is sent
        // by hand.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
      expect(await page.$$eval('#op2-missing [data-requirement]', (items) => items.map((item) => item.getAttribute('data-requirement')))).toEqual(['recipient-email']);
      await page.click('#btn-undo');
      // Undo reaches the website's history after both sheets have come and gone, and takes back
      // only the last full stop typed.
      expect(await messageText(page)).toMatch(/Love, Grace$/);
    } finally {
      await close(page);
    }
  });

  it('closes an open sheet when the editor is left, its closed message before the new state', async () => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      // A script's click, since a modal dialog keeps real pointers from the page behind it.
      await page.evaluate(() => document.getElementById('op2-back')!.click());
      await nextFrame(page);
      expect(await writerOpen(page)).toBe(false);
      // The first four events are those of opening the editor. The order of the rest matters: the
      // app hears that the sheet is closed before it hears of the new state.
      expect((await postedEvents(page)).slice(4)).toEqual(['writer-open', 'writer-closed', 'state']);
      // `.pc-l` is an ancestor of the field on the card, not in the sheet, so this tells that the
      // field went home.
      expect(await page.evaluate(() => document.querySelector('#msg')!.closest('.pc-l') !== null)).toBe(true);
    } finally {
      await close(page);
    }
  });

  it('closes at a page hide before the script stops, and opens again by a tap after the page comes back', async () => {
    const page = await editor();
    try {
      await tapElement(page, '#msg');
      await leaveAndReturn(page);
      expect(await writerOpen(page)).toBe(false);
      expect(await page.evaluate(() => document.querySelector('#msg')!.closest('.pc-l') !== null)).toBe(true);
      // After "ready": the sheet closed at the page hide, and the resume's look at the cover view.
      expect((await postedEvents(page)).slice(4)).toEqual(['writer-open', 'writer-closed', 'cover-fullscreen-closed']);
      // The page came back with its script still in memory, so this second tap shows that the
      // sheet can be opened again without a fresh load.
      await tapElement(page, '#msg');
      await settle(page);
      expect(await writerOpen(page)).toBe(true);
      expect(await active(page)).toBe('msg');
    } finally {
      await close(page);
    }
  });

  it('opens no sheet off the editor page', async () => {
    const page = await editor();
    try {
      await page.evaluate(() => document.getElementById('op2-back')!.click());
      await nextFrame(page);
      // A script's click gets through even to a control that is not shown, where a real click
      // would wait for it. What refuses is `open` itself, when the field is not on the current
      // editor or has no width.
      await page.evaluate(() => (document.querySelector('.wm-app-write') as HTMLElement).click());
      expect(await writerOpen(page)).toBe(false);
    } finally {
      await close(page);
    }
  });
});

