import { pageGlobal } from './page-signals';

/** Small readings of the website's elements, shared by the preview and checkout adaptations. */

export function isImage(element: Element | null): element is HTMLImageElement {
  return element !== null && element.tagName === 'IMG';
}

/** The image has loaded and has pixels (a broken or empty image has a natural width of 0). */
export function isLoadedImage(element: Element | null): element is HTMLImageElement {
  return isImage(element) && element.complete && element.naturalWidth > 0;
}

export function isCurrentPage(element: Element | null): boolean {
  return element !== null && element.classList.contains('cur');
}

/** Whether an event's target lies inside the element with this id (the element itself included). */
export function isInside(doc: Document, id: string, target: EventTarget | null): boolean {
  const element = doc.getElementById(id);
  const node = target as Node | null;
  return element !== null && node !== null && typeof node.nodeType === 'number' && element.contains(node);
}

/** Writes a custom property only when its value changes, so observers see no needless change. */
export function setStyleVariable(element: HTMLElement, name: string, value: string): void {
  if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value);
}

/** Writes an element's text only when it differs, so a watched element is not changed for nothing. */
export function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export type PageFunction = (this: unknown, ...args: unknown[]) => unknown;

/** A function of the website's, read from its global; null when the global is not a function. */
export function pageFunction(win: Window, name: string): PageFunction | null {
  const value = pageGlobal(win, name);
  return typeof value === 'function' ? (value as PageFunction) : null;
}
