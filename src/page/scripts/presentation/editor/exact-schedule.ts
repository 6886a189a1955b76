import type { PresentationFrame } from '../frame/frame-api';

/** Room left between the section navigation and the opened schedule, in screen pixels. */
const GAP = 12;

/**
 * Keeps the opened exact schedule clear of the section navigation: the editor column scrolls so
 * that the schedule starts just below whichever is lower, the column's top or the navigation.
 */
export function revealExactSchedule(frame: PresentationFrame, navigation: HTMLElement): void {
  const win = frame.window;
  const doc = frame.document;
  const schedule = doc.getElementById('delivery-exact-schedule');
  if (!schedule) return;
  const isOpen = (): boolean => schedule.hasAttribute('open');
  schedule.addEventListener(
    'toggle',
    frame.guard(() => {
      if (!isOpen()) return;
      win.requestAnimationFrame(() => {
        if (frame.isDisposed() || !isOpen() || schedule.getClientRects().length === 0) return;
        const container = doc.getElementById('op2')?.querySelector<HTMLElement>('.op2-scroll-wrap');
        if (!container) return;
        const box = container.getBoundingClientRect();
        // The column is zoomed on phones: screen pixels are converted into its own.
        const scale = container.offsetHeight > 0 && box.height > 0 ? box.height / container.offsetHeight : 1;
        const wantedTop = Math.max(box.top, navigation.getBoundingClientRect().bottom) + GAP;
        const distance = schedule.getBoundingClientRect().top - wantedTop;
        container.scrollTo({ top: Math.max(0, container.scrollTop + distance / scale), behavior: 'instant' });
      });
    }),
  );
}
