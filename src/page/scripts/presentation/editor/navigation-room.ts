import type { PresentationFrame } from '../frame/frame-api';

const ROOM = '--wm-section-nav-height';

/**
 * Keeps room for the section navigation at the top of the editor's scroll container: the
 * navigation's height, in the container's own (zoomed) pixels, as a variable that the stylesheet
 * makes the container's scroll padding. A field the website focuses, a warning's field, or any
 * control scrolled into view then lands below the navigation instead of against or under it.
 */
export function keepNavigationRoom(frame: PresentationFrame, navigation: HTMLElement, container: HTMLElement): void {
  const win = frame.window;
  const measure = frame.guard(() => {
    const box = container.getBoundingClientRect();
    // The column is zoomed on phones: screen pixels are converted into its own.
    const scale = container.offsetHeight > 0 && box.height > 0 ? box.height / container.offsetHeight : 1;
    const room = `${Math.round(navigation.getBoundingClientRect().height / scale)}px`;
    if (container.style.getPropertyValue(ROOM) !== room) container.style.setProperty(ROOM, room);
  });
  frame.keepObserver(() => {
    if (typeof win.ResizeObserver !== 'function') return null;
    const observer = new win.ResizeObserver(measure);
    observer.observe(navigation);
    observer.observe(container);
    return observer;
  });
  measure();
}
