import type { PresentationFrame } from '../frame/frame-api';
import { isCurrentPage, isRecord, pageFunction, type PageFunction } from '../frame/page-elements';

const CARD_ID = 'pc-back';
export const PREVIEW_CLOSED = 'Animated preview was closed.';

/**
 * The app's own additions inside the card that its image never shows: a closed sheet, and the
 * field labels that only an open sheet shows.
 */
function isUndrawnAddition(element: Element): boolean {
  if (element.localName === 'dialog') return !element.hasAttribute('open');
  return element.classList.contains('wm-app-recipient-label') && element.closest('dialog[open]') === null;
}

/**
 * The capture's copy of the page shows the postcard's back as the editor shows it under "Review
 * Postcard": whatever section the person left from (one that shows the front hides the back), the
 * copy lays the card out as the back's review. Only the copy changes; the live page stays as it is.
 */
function showBackAsReviewed(copy: unknown): void {
  if (!isRecord(copy) || !isRecord(copy.documentElement) || typeof copy.querySelectorAll !== 'function') return;
  const cloned = copy as unknown as Document;
  cloned.documentElement.setAttribute('data-wistmere-app-editor', 'review-back');
  for (const shell of Array.from(cloned.querySelectorAll('#op2 .op2-shell'))) shell.classList.remove('is-front-inventory');
  unzoomCard(cloned);
}

/**
 * The editor's column is shown zoomed on phones. The capture library places each word where the
 * zoomed layout has it but draws it at the font's own size, so the words of the message run into
 * each other; in the copy the card and everything around it are laid out unzoomed.
 */
function unzoomCard(cloned: Document): void {
  // The copy lives in another window: its elements are not this window's HTMLElement.
  for (let element: Element | null = cloned.getElementById(CARD_ID); element !== null; element = element.parentElement) {
    const style: unknown = Reflect.get(element, 'style');
    if (isRecord(style) && typeof style.setProperty === 'function') (style as unknown as CSSStyleDeclaration).setProperty('zoom', '1', 'important');
  }
}

/**
 * A copy of the website's capture options whose element filter keeps only what can appear in the
 * image of `card`: the card (less the app's undrawn additions inside it), the elements that lay it
 * out (its ancestors), the document head and every style sheet. The capture library clones and
 * measures every element it keeps, synchronously, so leaving out the rest of the page keeps that
 * blocking step short. The copy's layout is the back's review before the website's own clone step.
 */
export function scopeCaptureOptions(options: unknown, card: Element, doc: Document): Record<string, unknown> {
  const given: Record<string, unknown> = isRecord(options) ? { ...options } : {};
  const siteFilter = given.ignoreElements;
  const siteClone = given.onclone;
  given.ignoreElements = (element: Element): boolean => {
    if (typeof siteFilter === 'function' && Boolean(Reflect.apply(siteFilter, undefined, [element]))) return true;
    if (element === card || element.contains(card)) return false;
    if (card.contains(element)) return isUndrawnAddition(element);
    if (doc.head !== null && doc.head.contains(element)) return false;
    return element.localName !== 'style' && element.localName !== 'link';
  };
  given.onclone = (...args: unknown[]): unknown => {
    showBackAsReviewed(args[0]);
    return typeof siteClone === 'function' ? Reflect.apply(siteClone, undefined, args) : undefined;
  };
  return given;
}

function previewClosedError(win: Window): Error {
  const DomError = (win as Window & typeof globalThis).DOMException;
  if (typeof DomError === 'function') return new DomError(PREVIEW_CLOSED, 'AbortError');
  const error = new Error(PREVIEW_CLOSED);
  error.name = 'AbortError';
  return error;
}

/**
 * Wraps the website's page capture. A capture of the postcard's back asked for while the preview
 * page is current waits two frames (the preview gets painted before the blocking part begins) and
 * is abandoned when, by then, the preview was left, a newer such capture was asked for, or the page
 * was hidden; an abandoned capture can then not blank out a later animation. A capture of the card
 * asked for anywhere else (the receipt's download, say) runs at once; every other capture is the
 * website's own, untouched.
 */
export function installScopedCapture(frame: PresentationFrame): void {
  const win = frame.window;
  const doc = frame.document;
  const found = pageFunction(win, 'html2canvas');
  if (!found) return;
  const capture: PageFunction = found;
  let latestRequest = 0;

  function html2canvas(this: unknown, ...args: unknown[]): unknown {
    const [target, options, ...rest] = args;
    const card = doc.getElementById(CARD_ID);
    if (card === null || target !== card) return Reflect.apply(capture, this, args);
    const scoped = [card, scopeCaptureOptions(options, card, doc), ...rest];
    if (!isCurrentPage(doc.getElementById('op3'))) return Reflect.apply(capture, this, scoped);
    latestRequest += 1;
    const request = latestRequest;
    return new Promise((resolve, reject) => {
      win.requestAnimationFrame(() =>
        win.requestAnimationFrame(() => {
          if (frame.isDisposed() || request !== latestRequest || !isCurrentPage(doc.getElementById('op3'))) {
            reject(previewClosedError(win));
            return;
          }
          try {
            resolve(Reflect.apply(capture, this, scoped));
          } catch (error) {
            reject(error);
          }
        }),
      );
    });
  }

  Reflect.set(win, 'html2canvas', html2canvas);
}
