import { bindEditorOpen } from '../editor/editor-open';
import { noteHome, returnHome } from '../frame/element-home';
import type { PresentationFrame } from '../frame/frame-api';
import { restorePostcardScroll } from '../postcard/postcard-scroll';
import {
  bindSheetClose,
  buildSheetShell,
  canShowModal,
  element,
  insertOpenControl,
  onCurrentEditor,
  setKeyboardVariables,
  viewportListener,
} from './sheet-shell';

/** Labels of the website's recipient inputs; any other input is labelled with its placeholder. */
const RECIPIENT_LABELS: Readonly<Record<string, string>> = {
  'op2-recv-name-digital': 'Recipient name',
  'op2-recv-contact': 'Email address',
  'op2-recv-name': 'Recipient name',
  'op2-addr1': 'Address line 1',
  'op2-addr2': 'Address line 2',
  'op2-addr3': 'Address line 3',
  'op2-borough': 'Borough',
  'op2-city': 'Town / city',
  'op2-county': 'County',
  'op2-postcode': 'Postcode',
};

export function recipientLabel(input: HTMLInputElement): string {
  return Object.prototype.hasOwnProperty.call(RECIPIENT_LABELS, input.id) ? (RECIPIENT_LABELS[input.id] ?? '') : input.placeholder;
}

/**
 * The recipient sheet: the website's live recipient block, moved into a full-screen sheet with a
 * label on each input while the user types the address, and put back afterwards. `done` runs
 * after every close (the editor resets its canvas viewport). Registers `closeRecipient`.
 */
export function addRecipientEditor(frame: PresentationFrame, canvasViewport: Element | null, done: () => void): void {
  const doc = frame.document;
  const win = frame.window;
  const block = doc.getElementById('op2')?.querySelector<HTMLElement>('.pc-r') ?? null;
  const home = noteHome(block);
  if (!block || !home || !canvasViewport || !canShowModal(doc)) return;

  const shell = buildSheetShell(doc, 'wm-app-writer wm-app-recipient', 'Recipient details');
  const { sheet, body } = shell;
  const fields = element(doc, 'div', 'wm-app-recipient-fields');
  body.append(element(doc, 'h2', undefined, 'Recipient details'), fields);
  sheet.appendChild(body);
  home.parent.appendChild(sheet);
  const openControl = insertOpenControl(doc, canvasViewport, 'wm-app-recipient-button', 'Recipient details');

  const inputs = Array.from(block.querySelectorAll('input'));
  const contact = inputs.find((input) => input.id === 'op2-recv-contact');
  if (contact) {
    contact.setAttribute('inputmode', 'email');
    contact.setAttribute('autocapitalize', 'none');
    contact.setAttribute('autocorrect', 'off');
  }
  const labels = inputs.map((input) => {
    const label = element(doc, 'label', 'wm-app-recipient-label', recipientLabel(input));
    if (input.id) label.htmlFor = input.id;
    input.parentNode?.insertBefore(label, input);
    return label;
  });

  // Screen pixels into the body's own pixels: the page may be shown scaled.
  const reveal = (target: Element | null): void => {
    if (!target || !block.contains(target)) return;
    const box = target.getBoundingClientRect();
    const frameBox = body.getBoundingClientRect();
    const distance = box.top < frameBox.top ? box.top - frameBox.top : Math.max(0, box.bottom - frameBox.bottom);
    if (distance !== 0 && frameBox.height > 0) body.scrollTop += (distance * body.offsetHeight) / frameBox.height;
  };

  let lastHeight = 0;
  let lastTop: number | null = null;
  const fit = (): void => {
    const viewport = win.visualViewport;
    if (!sheet.open || !viewport) return;
    if (viewport.height === lastHeight && viewport.offsetTop === lastTop) return;
    const shrank = viewport.height < lastHeight;
    lastHeight = viewport.height;
    lastTop = viewport.offsetTop;
    setKeyboardVariables(sheet, viewport);
    // Only a keyboard coming up scrolls; a keyboard going down or a pan keeps the user's place.
    if (shrank) reveal(doc.activeElement);
  };
  const listeners = viewportListener(frame, fit);

  const isVisible = (input: HTMLInputElement): boolean => input.getClientRects().length > 0 && win.getComputedStyle(input).display !== 'none';

  const open = (target?: HTMLInputElement): void => {
    if (frame.isDisposed() || sheet.open || !onCurrentEditor(block)) return;
    frame.registered.closeWriter?.();
    const visible = inputs.map(isVisible);
    labels.forEach((label, index) => {
      label.hidden = !visible[index];
    });
    fields.appendChild(block);
    lastHeight = 0;
    lastTop = null;
    sheet.showModal();
    fit();
    listeners.on();
    const chosen = target && visible[inputs.indexOf(target)] ? target : inputs.find((_input, index) => visible[index]);
    if (chosen) {
      chosen.focus({ preventScroll: true });
      reveal(chosen);
    }
    frame.post('writer-open');
  };

  const close = (): void => {
    if (!sheet.open) return;
    const active = doc.activeElement;
    if (active instanceof win.HTMLElement && block.contains(active)) active.blur();
    sheet.close();
    returnHome(home);
    listeners.off();
    try {
      done();
    } catch {
      // The editor's reset failed; the sheet is closed and the block at home all the same.
    }
    openControl.focus({ preventScroll: true });
    restorePostcardScroll(doc);
    frame.post('writer-closed');
  };

  for (const input of inputs) bindEditorOpen(frame, input, sheet, () => open(input));
  openControl.addEventListener('click', frame.guard(() => open()));
  bindSheetClose(frame, shell, close);
  frame.registered.closeRecipient = close;
}
