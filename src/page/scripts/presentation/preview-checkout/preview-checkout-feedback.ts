import type { PresentationFrame } from '../frame/frame-api';
import { isCurrentPage, isInside } from '../frame/page-elements';

const BACKGROUND = 'wm-app-checkout-background';
const PRE_WARMING_NOTICE = 'Checking checkout availability…';

/**
 * When the preview page opens, the website starts getting checkout ready by itself and shows a
 * pending notice for it, although the user has not asked for checkout yet. That notice, and the
 * disabled, busy Next that goes with it, show only once the user has tapped Next. Next is never
 * clicked here: the website's own handling of it decides when checkout opens.
 */
export function separatePreviewCheckoutFeedback(frame: PresentationFrame): void {
  const win = frame.window;
  const doc = frame.document;
  const preview = doc.getElementById('op3');
  const next = doc.getElementById('op3-next');
  const notice = doc.getElementById('op3-missing');
  if (!preview || !next || !notice || typeof win.MutationObserver !== 'function') return;
  // Whether the user asked for checkout on this visit of the preview page.
  let requested = false;

  const sync = (): void => {
    if (!isCurrentPage(preview)) requested = false;
    const automatic = !requested && (notice.textContent ?? '').trim() === PRE_WARMING_NOTICE;
    preview.classList.toggle(BACKGROUND, automatic);
    if (!automatic) return;
    if ((next as HTMLButtonElement).disabled) (next as HTMLButtonElement).disabled = false;
    if (next.hasAttribute('aria-busy')) next.removeAttribute('aria-busy');
  };

  doc.addEventListener('click', (event) => {
    if (!isInside(doc, 'op3-next', event.target)) return;
    requested = true;
    preview.classList.remove(BACKGROUND);
  }, true);

  // Page hide disconnects it; the frame connects it again after a back-forward-cache resume.
  frame.keepObserver(() => {
    const observer = new win.MutationObserver(frame.guard(sync));
    observer.observe(preview, { attributes: true, attributeFilter: ['class'] });
    observer.observe(notice, { childList: true, characterData: true, subtree: true });
    observer.observe(next, { attributes: true, attributeFilter: ['disabled', 'aria-busy'] });
    sync();
    return observer;
  });
}
