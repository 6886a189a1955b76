import type { PresentationFrame } from '../frame/frame-api';
import { bindTouchTap } from './touch-tap';

const SVG = 'http://www.w3.org/2000/svg';

/** True when the page can show dialogs modally; the sheets are not built otherwise. */
export function canShowModal(doc: Document): boolean {
  const probe = doc.createElement('dialog');
  return typeof (probe as Partial<HTMLDialogElement>).showModal === 'function';
}

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The two right-pointing chevrons that tell a row scrolls sideways. */
export function swipeHint(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '14');
  svg.setAttribute('viewBox', '0 0 20 14');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', 'Swipe horizontally for more options');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M3 2l5 5-5 5M11 2l5 5-5 5');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2');
  path.setAttribute('stroke-linecap', 'round');
  path.setAttribute('stroke-linejoin', 'round');
  svg.appendChild(path);
  return svg;
}

export interface SheetShell {
  readonly sheet: HTMLDialogElement;
  readonly done: HTMLButtonElement;
  readonly body: HTMLDivElement;
}

/**
 * A sheet: a modal dialog with its header bar ("Postcard" and "Done") and its scrolling body.
 * "Done" is the sheet's first button: the app's back command presses exactly that one.
 */
export function buildSheetShell(doc: Document, classes: string, label: string): SheetShell {
  const sheet = element(doc, 'dialog', classes);
  sheet.setAttribute('aria-label', label);
  const bar = element(doc, 'div', 'wm-app-writer-bar');
  bar.appendChild(element(doc, 'span', 'wm-app-writer-title', 'Postcard'));
  const done = element(doc, 'button', 'wm-app-writer-done', 'Done');
  done.type = 'button';
  bar.appendChild(done);
  sheet.appendChild(bar);
  const body = element(doc, 'div', 'wm-app-writer-body');
  return { sheet, done, body };
}

/** "Done" and the sheet's cancel request (Escape, the system's back) both close it. */
export function bindSheetClose(frame: PresentationFrame, shell: SheetShell, close: () => void): void {
  shell.done.addEventListener('click', frame.guard(() => close()));
  bindTouchTap(frame, shell.done, () => shell.sheet.open, close, false);
  shell.sheet.addEventListener('cancel', (event) => {
    // Left to the dialog, a cancel would close it without putting the website's elements back.
    event.preventDefault();
    if (!frame.isDisposed()) close();
  });
}

/** The open control inserted before the canvas viewport. */
export function insertOpenControl(doc: Document, viewport: Element, className: string, text: string): HTMLButtonElement {
  const control = element(doc, 'button', className, text);
  control.type = 'button';
  viewport.parentNode?.insertBefore(control, viewport);
  return control;
}

/**
 * The window's resize and the visual viewport's resize and scroll, each fitting an open sheet;
 * on while the sheet is open.
 */
export function viewportListener(frame: PresentationFrame, fit: () => void): { on(): void; off(): void } {
  const win = frame.window;
  const handler = frame.guard(() => fit());
  return {
    on() {
      win.addEventListener('resize', handler);
      win.visualViewport?.addEventListener('resize', handler);
      win.visualViewport?.addEventListener('scroll', handler);
    },
    off() {
      win.removeEventListener('resize', handler);
      win.visualViewport?.removeEventListener('resize', handler);
      win.visualViewport?.removeEventListener('scroll', handler);
    },
  };
}

/**
 * Sets a style variable when its value changes: an unchanged write would still have the sheet's
 * style computed, and its layout done, again in the next frame.
 */
export function setStyleVariable(target: HTMLElement, name: string, value: string): void {
  if (target.style.getPropertyValue(name) !== value) target.style.setProperty(name, value);
}

/** Keyboard variables: an open sheet is fixed to the visual viewport, the part the keyboard leaves. */
export function setKeyboardVariables(sheet: HTMLElement, viewport: VisualViewport): void {
  setStyleVariable(sheet, '--wm-keyboard-height', `${viewport.height}px`);
  setStyleVariable(sheet, '--wm-keyboard-top', `${viewport.offsetTop}px`);
}

/** True when the element sits inside the editor page while that page is the flow's current one. */
export function onCurrentEditor(target: Element): boolean {
  const editor = target.closest('#op2');
  return editor !== null && editor.classList.contains('cur');
}
