import type { PresentationFrame } from '../frame/frame-api';
import { pageGlobal } from '../frame/page-signals';
import { bindTouchTap } from '../writing-sheets/touch-tap';
import { restorePostcardScroll } from './postcard-scroll';

const CLOSE_ID = 'wm-app-postcard-full-close';

function px(value: number): string {
  return `${value}px`;
}

/** The website re-measures its postcard scaling, which the preview's move has thrown off. */
function refreshPostcardScale(win: Window): void {
  try {
    const scale = pageGlobal(win, 'WistmereOp2MobilePostcardScale');
    const refresh: unknown = typeof scale === 'object' && scale !== null ? Reflect.get(scale, 'refresh') : undefined;
    if (typeof refresh === 'function') refresh.call(scale);
  } catch {
    // The website's own scaling stays as it was.
  }
}

/**
 * Builds the full postcard preview: a button that shows the live back of the postcard on a sheet of
 * its own, scaled to fit, and puts it back afterwards. The real postcard is shown, not a copy, so it
 * is always what the website will print. Returns the button, or null without its hooks.
 */
export function addPostcardPreview(
  frame: PresentationFrame,
  viewport: HTMLElement | null,
  artwork: HTMLElement | null,
): HTMLButtonElement | null {
  const win = frame.window;
  const doc = frame.document;
  if (!viewport || !artwork || !viewport.parentNode) return null;
  if (typeof win.HTMLDialogElement !== 'function' || typeof win.HTMLDialogElement.prototype.showModal !== 'function') return null;

  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'wm-app-zoom';
  button.textContent = 'View full postcard';
  button.setAttribute('aria-haspopup', 'dialog');

  const sheet = doc.createElement('dialog');
  sheet.className = 'wm-app-postcard-full';
  sheet.setAttribute('aria-label', 'Full postcard preview');
  const close = doc.createElement('button');
  close.type = 'button';
  close.id = CLOSE_ID;
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close fullscreen postcard preview');
  sheet.appendChild(close);
  viewport.after(sheet);

  let savedScroll = 0;
  // Our own state rather than the dialog's: the browser may close a dialog by itself (a second
  // close request without a user action in between gets no cancel event), and the postcard must
  // still come back.
  let shown = false;
  const isOpen = (): boolean => shown;
  const scrollContainer = (): Element | null => viewport.closest('.op2-scroll-wrap');

  const fit = (): void => {
    if (!isOpen()) return;
    const art = win.getComputedStyle(artwork);
    const room = win.getComputedStyle(sheet);
    const artWidth = parseFloat(art.width);
    const artHeight = parseFloat(art.height);
    const scale = Math.min(parseFloat(room.width) / artWidth, parseFloat(room.height) / artHeight);
    if (!(scale > 0) || !Number.isFinite(scale)) return;
    sheet.style.setProperty('--wm-postcard-full-scale', String(scale));
    sheet.style.setProperty('--wm-postcard-full-width', px(artWidth * scale));
    sheet.style.setProperty('--wm-postcard-full-height', px(artHeight * scale));
  };
  const sizes = typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(frame.guard(fit)) : null;
  const onResize = frame.guard(fit);

  const open = (): void => {
    if (isOpen() || artwork.offsetWidth === 0 || artwork.offsetHeight === 0) return;
    shown = true;
    savedScroll = scrollContainer()?.scrollTop ?? 0;
    restorePostcardScroll(doc);
    viewport.inert = true;
    sheet.appendChild(viewport);
    sheet.showModal();
    fit();
    sizes?.observe(sheet);
    win.addEventListener('resize', onResize);
    frame.post('postcard-fullscreen-open');
  };

  const closePreview = (): void => {
    if (!isOpen()) return;
    shown = false;
    sizes?.disconnect();
    win.removeEventListener('resize', onResize);
    if (sheet.open) sheet.close();
    sheet.before(viewport);
    viewport.inert = false;
    refreshPostcardScale(win);
    const container = scrollContainer();
    if (container) container.scrollTop = savedScroll;
    button.focus({ preventScroll: true });
    restorePostcardScroll(doc);
    frame.post('postcard-fullscreen-closed');
  };

  button.addEventListener('click', frame.guard(open));
  close.addEventListener('click', closePreview);
  bindTouchTap(frame, close, isOpen, closePreview, false);
  sheet.addEventListener('cancel', (event) => {
    event.preventDefault();
    closePreview();
  });
  sheet.addEventListener('close', closePreview);
  frame.registered.closePostcardPreview = closePreview;
  return button;
}
