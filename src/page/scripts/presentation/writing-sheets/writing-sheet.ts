import { bindEditorOpen } from '../editor/editor-open';
import { noteHome, returnHome, type ElementHome } from '../frame/element-home';
import type { PresentationFrame } from '../frame/frame-api';
import { pageGlobal } from '../frame/page-signals';
import { restorePostcardScroll } from '../postcard/postcard-scroll';
import {
  bindSheetClose,
  buildSheetShell,
  canShowModal,
  element,
  insertOpenControl,
  onCurrentEditor,
  setKeyboardVariables,
  setStyleVariable,
  swipeHint,
  viewportListener,
} from './sheet-shell';
import { bindTouchTap } from './touch-tap';
import { buildChoices, syncChoiceStates } from './writer-choices';
import { applySelection, caretAtEnd, selectionInside, type NotedSelection } from './writer-selection';

/** Below this visual viewport height (px) the sheet is compact: the keyboard is up on a phone. */
const COMPACT_BELOW = 500;

function toolsLabel(doc: Document, text: string, hint: boolean): HTMLDivElement {
  const row = element(doc, 'div', 'wm-app-writer-tools-label');
  row.appendChild(element(doc, 'span', undefined, text));
  if (hint) row.appendChild(swipeHint(doc));
  return row;
}

function group(doc: Document, className: string, label: string): HTMLDivElement {
  const made = element(doc, 'div', className);
  made.setAttribute('role', 'group');
  made.setAttribute('aria-label', label);
  return made;
}

/**
 * The writing sheet: the website's live message field, with its formatting bar, history group
 * and toast, moved into a full-screen sheet while the user writes, and put back afterwards. The
 * field keeps its print size and is scaled to the sheet's width; the website's own listeners,
 * formatting, capacity and undo keep working on it. Registers `closeWriter`.
 */
export function addWriter(frame: PresentationFrame, canvasViewport: Element | null): void {
  const doc = frame.document;
  const win = frame.window;
  const found = doc.getElementById('msg');
  const fieldHome = noteHome(found);
  if (!found || !fieldHome || !canvasViewport || !canShowModal(doc)) return;
  const field: HTMLElement = found;

  // Building.
  const shell = buildSheetShell(doc, 'wm-app-writer', 'Write your postcard');
  const { sheet, body } = shell;
  const heading = element(doc, 'div', 'wm-app-writer-heading');
  const title = element(doc, 'h2', 'pc-lbl', 'YOUR MESSAGE');
  heading.appendChild(title);
  const line = element(doc, 'div', 'wm-app-writing-line');
  const count = element(doc, 'p', 'wm-app-writer-count');
  body.append(line, count);
  const tools = element(doc, 'div', 'wm-app-writer-tools');
  tools.setAttribute('role', 'group');
  tools.setAttribute('aria-label', 'Message appearance');
  sheet.append(heading, body, tools);
  fieldHome.parent.appendChild(sheet);

  const bar = doc.getElementById('op2')?.querySelector<HTMLElement>('.studio-formatting .fmt-bar') ?? null;
  const history = bar?.querySelector<HTMLElement>('.fmt-history') ?? null;
  const toast = doc.getElementById('fmt-toast');
  const barHome = noteHome(bar);
  const historyHome = noteHome(history);
  const toastHome = noteHome(toast);
  let formatSlot: HTMLDivElement | null = null;

  let width = 0;
  let remembered: NotedSelection | null = null;
  const remember = (): void => {
    remembered = selectionInside(doc, field) ?? remembered;
  };
  const take = (): void => {
    remembered = selectionInside(doc, field);
  };
  const restoreSelection = (): void => {
    field.focus({ preventScroll: true });
    applySelection(doc, field, remembered);
  };

  const refreshCount = (): void => {
    if (!sheet.open) return;
    const text = doc.getElementById('pcc')?.textContent ?? '';
    // Each selection change refreshes it; an unchanged text is left alone, not laid out again.
    if (count.textContent !== text) count.textContent = text;
  };

  const inkName = element(doc, 'span', 'wm-app-writer-ink-name');
  const sync = (): void => {
    syncChoiceStates(bar, choices, inkName);
    refreshCount();
  };

  if (bar) {
    formatSlot = element(doc, 'div', 'wm-app-writer-format');
    formatSlot.appendChild(toolsLabel(doc, 'Format', true));
    tools.appendChild(formatSlot);
    bar.setAttribute('role', 'toolbar');
    bar.setAttribute('aria-label', 'Message formatting');
    history?.setAttribute('role', 'group');
    history?.setAttribute('aria-label', 'Message history');
    toast?.setAttribute('role', 'status');
    for (const button of Array.from(bar.querySelectorAll('button'))) {
      if (!button.hasAttribute('aria-label') && button.title) button.setAttribute('aria-label', button.title);
      button.addEventListener('pointerdown', (event) => {
        if (frame.isDisposed() || !sheet.open) return;
        remember();
        // The field keeps its focus and selection.
        event.preventDefault();
      });
      button.addEventListener('touchstart', frame.guard(() => sheet.open && remember()), { passive: true });
      bindTouchTap(frame, button, () => sheet.open, () => button.click(), false);
      // Before the website's handlers: they format the selection they find.
      button.addEventListener(
        'click',
        (event) => {
          if (history?.contains(button)) historyStep(event, button);
          else if (!frame.isDisposed() && sheet.open) restoreSelection();
        },
        true,
      );
      button.addEventListener(
        'click',
        frame.guard(() => {
          if (!sheet.open) return;
          take();
          sync();
        }),
      );
    }
  }

  const fonts = group(doc, 'wm-app-writer-fonts', 'Message font');
  const inks = group(doc, 'wm-app-writer-inks', 'Message ink');
  const inkLabel = toolsLabel(doc, 'Ink', false);
  inkLabel.appendChild(inkName);
  tools.append(toolsLabel(doc, 'Font', true), fonts, inkLabel, inks);
  const choices = buildChoices(frame, fonts, inks, {
    remember,
    activate(choice) {
      restoreSelection();
      choice.source.click();
      take();
      sync();
    },
  });

  // An undo or redo outside of writing must not leave a live selection in the field: the
  // browser would move focus there and bring up the keyboard, and with it this sheet.
  function historyStep(event: Event, button: HTMLButtonElement): void {
    const action = pageGlobal(win, button.id === 'btn-undo' ? 'wmUndo' : 'wmRedo');
    if (frame.isDisposed() || button.disabled || typeof action !== 'function') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    const focused = doc.activeElement === field;
    const editable = field.getAttribute('contenteditable');
    if (!focused) field.setAttribute('contenteditable', 'false');
    try {
      action.call(win);
    } catch {
      // The website's history failed; the field's state is restored all the same.
    } finally {
      if (!focused) {
        doc.getSelection()?.removeAllRanges();
        if (editable === null) field.removeAttribute('contenteditable');
        else field.setAttribute('contenteditable', editable);
      }
    }
    take();
    sync();
  }

  doc.addEventListener(
    'selectionchange',
    frame.guard(() => {
      if (!sheet.open) return;
      remember();
      sync();
    }),
  );

  const openControl = insertOpenControl(doc, canvasViewport, 'wm-app-write', 'Write message');

  // Fitting.
  // The writing line's inner width at the last fit; it changes only with the screen.
  let lineWidth = 0;
  const setScale = (): void => {
    if (lineWidth > 0) setStyleVariable(sheet, '--wm-write-scale', String(lineWidth / width));
  };
  const fitViewport = (): void => {
    const viewport = win.visualViewport;
    if (!viewport) return;
    sheet.classList.toggle('is-compact', viewport.height < COMPACT_BELOW);
    setKeyboardVariables(sheet, viewport);
  };
  const fit = (): void => {
    if (!sheet.open || width === 0) return;
    fitViewport();
    const style = win.getComputedStyle(line);
    lineWidth = line.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    setScale();
  };
  const listeners = viewportListener(frame, fit);

  const moveIn = (): void => {
    field.setAttribute('data-wm-writing-field', '');
    line.appendChild(field);
    if (bar && formatSlot) {
      formatSlot.appendChild(bar);
      if (history) heading.appendChild(history);
      if (toast) formatSlot.appendChild(toast);
    }
  };

  const open = (): void => {
    if (frame.isDisposed() || sheet.open || !onCurrentEditor(field) || field.offsetWidth === 0) return;
    width = field.offsetWidth;
    setStyleVariable(sheet, '--wm-write-width', `${width}px`);
    setStyleVariable(sheet, '--wm-write-height', `${field.offsetHeight}px`);
    const noted = selectionInside(doc, field);
    // Showing the sheet lays it out at once: what the fit knows without that layout (the viewport,
    // read while the page's layout is still clean, and the scale from the last opening) goes in
    // first, so that the fit after it, measuring the line laid out, usually writes nothing and the
    // sheet is laid out only once. The scroll resets come after it too: on the closed sheet each
    // would have its own layout done first.
    fitViewport();
    moveIn();
    setScale();
    sheet.showModal();
    if (bar) bar.scrollLeft = 0;
    tools.scrollTop = 0;
    fit();
    sync();
    remembered = noted;
    listeners.on();
    field.focus({ preventScroll: true });
    if (!applySelection(doc, field, noted)) caretAtEnd(doc, field);
    frame.post('writer-open');
  };

  const close = (): void => {
    if (!sheet.open) return;
    const noted = selectionInside(doc, field);
    field.blur();
    sheet.close();
    const homes: (ElementHome | null)[] = [fieldHome, historyHome, barHome, toastHome];
    for (const home of homes) returnHome(home);
    field.removeAttribute('data-wm-writing-field');
    // The website tracks its selection on mouse up; it sees the one the user left.
    if (noted && applySelection(doc, field, noted)) field.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    listeners.off();
    openControl.focus({ preventScroll: true });
    restorePostcardScroll(doc);
    frame.post('writer-closed');
  };

  openControl.addEventListener('click', frame.guard(() => open()));
  bindEditorOpen(frame, field, sheet, open);
  field.addEventListener('input', frame.guard(() => refreshCount()));
  bindSheetClose(frame, shell, close);
  frame.registered.closeWriter = close;
}
