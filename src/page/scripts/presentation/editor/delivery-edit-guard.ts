import type { PresentationFrame } from '../frame/frame-api';
import { pageGlobal } from '../frame/page-signals';

export const DATE_NOTICE = 'Delivery date not saved. Tap Set to use this date.';
export const TIME_NOTICE = 'Delivery time not saved. Tap Set to use this time.';

/** Answers whether an event must wait for an unsaved date or time; when it must, the event is stopped. */
export type UnsavedEditCheck = (event: Event) => boolean;

interface SavedSchedule {
  readonly date: string;
  readonly time: string;
  readonly timezone: string;
  readonly physical: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readSaved(win: Window, getData: () => unknown): SavedSchedule {
  const data: unknown = getData.call(win);
  const field = (name: string): unknown => (typeof data === 'object' && data !== null ? Reflect.get(data, name) : undefined);
  return {
    date: text(field('deliveryDate')),
    time: text(field('deliveryTime')),
    timezone: text(field('deliveryTimezone')),
    physical: field('productType') === 'physical',
  };
}

/** The website's exact schedule reports itself incomplete. */
function scheduleIncomplete(win: Window): boolean {
  const schedule = pageGlobal(win, 'WistmereDeliverySchedule');
  if (typeof schedule !== 'object' || schedule === null) return false;
  const isComplete: unknown = Reflect.get(schedule, 'isComplete');
  return typeof isComplete === 'function' && !isComplete.call(schedule);
}

/**
 * Keeps unsaved delivery date and time edits from being lost silently: while the date panel holds
 * values the website has not saved, Next and the delivery warnings wait; once they have waited, a
 * notice says why, and "Discard changes" closes the panel, which makes the website restore its
 * saved values. Returns the check for events that must wait, or null without the panel's hooks.
 */
export function guardDeliveryEdits(frame: PresentationFrame, showDelivery: () => void): UnsavedEditCheck | null {
  const win = frame.window;
  const doc = frame.document;
  const panel = doc.getElementById('date-flyup');
  const actions = panel?.querySelector<HTMLElement>('.delivery-date-actions');
  const dateInput = doc.getElementById('delivery-date-input') as HTMLInputElement | null;
  const dateText = doc.getElementById('delivery-date-text') as HTMLInputElement | null;
  const next = doc.getElementById('op2-next');
  const getData = pageGlobal(win, 'getOp2Data');
  const toggle = pageGlobal(win, 'toggleDateFlyup');
  if (!panel || !actions || !dateInput || !dateText || !next) return null;
  if (typeof getData !== 'function' || typeof toggle !== 'function') return null;

  const notice = doc.createElement('p');
  notice.className = 'wm-app-date-notice';
  notice.setAttribute('role', 'status');
  actions.before(notice);
  const discard = doc.createElement('button');
  discard.type = 'button';
  discard.className = 'wm-app-discard-date';
  discard.textContent = 'Discard changes';
  discard.hidden = true;
  actions.appendChild(discard);

  const isOpen = (): boolean => panel.style.display === 'block';
  // The website restores its saved date and time when its toggle closes the panel.
  const closeDateEditor = (): void => {
    if (isOpen()) toggle.call(win);
  };

  const pendingNotice = (): string => {
    if (!isOpen()) return '';
    const saved = readSaved(win, getData as () => unknown);
    if (dateInput.value !== saved.date || (dateInput.value === '' && dateText.value.trim() !== '')) return DATE_NOTICE;
    if (saved.physical) return '';
    const time = doc.getElementById('delivery-time-input') as HTMLInputElement | null;
    if (!time) return '';
    const zone = doc.getElementById('delivery-timezone-input') as HTMLInputElement | null;
    const changed = time.value !== saved.time || (time.value !== '' && zone !== null && zone.value !== saved.timezone);
    return changed || scheduleIncomplete(win) ? TIME_NOTICE : '';
  };

  // A panel that opens below the fold is brought into view, its actions included.
  const revealPanel = (): void => {
    win.requestAnimationFrame(
      frame.guard(() => {
        if (isOpen()) panel.scrollIntoView({ block: 'nearest', behavior: 'instant' });
      }),
    );
  };

  // The notice speaks once the unsaved edit has held something back (Next, a delivery warning):
  // while the person is still choosing in the panel, before they could tap Set, it stays quiet.
  // The hold itself does not wait for the notice.
  let announced = false;
  let wasOpen = isOpen();
  const sync = (): boolean => {
    const open = isOpen();
    if (open && !wasOpen) revealPanel();
    wasOpen = open;
    const message = pendingNotice();
    if (message === '') announced = false;
    const shown = announced ? message : '';
    if (notice.textContent !== shown) notice.textContent = shown;
    discard.hidden = shown === '';
    return message !== '';
  };
  frame.registered.syncDeliveryEditNotice = frame.guard(sync);
  for (const type of ['input', 'change', 'click']) panel.addEventListener(type, frame.guard(sync));

  discard.addEventListener(
    'click',
    frame.guard(() => {
      closeDateEditor();
      sync();
    }),
  );

  const check: UnsavedEditCheck = (event) => {
    if (frame.isDisposed() || !sync()) return false;
    announced = true;
    sync();
    event.preventDefault();
    event.stopImmediatePropagation();
    showDelivery();
    actions.parentElement?.scrollIntoView({ block: 'nearest', behavior: 'instant' });
    return true;
  };

  next.addEventListener(
    'click',
    frame.guard((event: MouseEvent) => {
      if (!check(event)) closeDateEditor();
    }),
    true,
  );
  // The website's Back reads the date and asks for a quote: it must see the saved date.
  doc.getElementById('op3-back')?.addEventListener('click', frame.guard(closeDateEditor), true);
  return check;
}
