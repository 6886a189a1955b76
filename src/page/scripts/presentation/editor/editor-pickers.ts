import { COVER_TILE, followCoverUploads, isChosenCover } from '../ai-photo/cover-upload-close';
import type { PresentationFrame } from '../frame/frame-api';

const PRODUCT_TITLE = 'Product&Size';

/**
 * Wheel scrolling over the wax colours moves the editor column: the website's drawer takes wheel
 * events for itself, and on a phone the colours sit in the column rather than in a drawer.
 */
export function releaseWaxWheel(doc: Document): void {
  doc.getElementById('waxcols')?.addEventListener('wheel', (event) => event.stopImmediatePropagation(), { capture: true, passive: true });
}

/**
 * Closes the cover picker once the website has marked a tile chosen. The website's own tile
 * handling runs first (it may wait for an image that is not loaded yet, and may stop the click
 * from bubbling), so a capture listener looks after it in the next task: for a tap, the browser
 * runs microtasks after each listener, so a microtask would look before the website's handler.
 * A tap that opened the page's file chooser is answered by the chosen file instead.
 */
function closeOnChosenCover(frame: PresentationFrame, overlay: HTMLElement, close: HTMLElement): void {
  const uploading = followCoverUploads(frame, overlay, close);
  overlay.addEventListener(
    'click',
    (event) => {
      const tile = event.target instanceof Element ? event.target.closest(COVER_TILE) : null;
      if (!tile || !overlay.contains(tile)) return;
      frame.window.setTimeout(() => {
        if (frame.isDisposed() || uploading(tile)) return;
        if (!isChosenCover(tile)) return;
        if (overlay.style.display === 'none') return;
        close.click();
      }, 0);
    },
    true,
  );
}

function addPickerHeader(doc: Document, panel: Element, close: HTMLElement, heading: string | null): void {
  const header = doc.createElement('div');
  header.className = 'wm-app-picker-header';
  if (heading !== null) {
    const title = doc.createElement('h2');
    title.textContent = heading;
    header.appendChild(title);
  }
  header.appendChild(close);
  panel.insertBefore(header, panel.firstChild);
}

/**
 * Moves the cover and product pickers to the end of the editor page, so that they do not scroll
 * with the postcard, and gives each panel a header that holds its close button.
 */
export function placePickers(frame: PresentationFrame, editor: HTMLElement): void {
  const doc = frame.document;
  const pickers = [
    { overlay: 'op2-cover-picker-overlay', panel: '.op2-cover-picker-panel', close: 'op2-cover-picker-close', cover: true },
    { overlay: 'op2-type-picker-overlay', panel: '.op2-type-picker-panel', close: 'op2-type-picker-close', cover: false },
  ];
  for (const picker of pickers) {
    const overlay = doc.getElementById(picker.overlay);
    if (!overlay) continue;
    editor.appendChild(overlay);
    const close = doc.getElementById(picker.close);
    if (!close) continue;
    if (picker.cover) closeOnChosenCover(frame, overlay, close);
    const panel = overlay.querySelector(picker.panel);
    if (!panel) continue;
    if (picker.cover) {
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-label', 'Cover picker');
    }
    addPickerHeader(doc, panel, close, picker.cover ? null : PRODUCT_TITLE);
  }
}

/** The cover's controls for the column: the cover edit row and the cover actions, or none. */
export interface CoverControls {
  readonly edit: HTMLElement;
  readonly actions: HTMLElement;
}

/**
 * Gathers the website's cover edit button, slogan toggle and product button into two rows. The
 * buttons keep their website listeners. The edit row takes the edit button's place until the
 * column is laid out; the actions go first in the main column.
 */
export function gatherCoverControls(doc: Document, main: HTMLElement): CoverControls | null {
  const caption = doc.getElementById('pf-caption');
  const slogan = doc.getElementById('op2')?.querySelector('.op2-slogan-control');
  if (!caption || !slogan) return null;
  const edit = doc.createElement('div');
  edit.className = 'wm-app-cover-edit';
  const label = doc.createElement('span');
  label.textContent = 'Change Cover';
  caption.appendChild(label);
  caption.replaceWith(edit);
  edit.appendChild(caption);
  const actions = doc.createElement('div');
  actions.className = 'wm-app-cover-actions';
  actions.appendChild(slogan);
  const product = doc.getElementById('pf-type-btn');
  if (product) {
    product.textContent = PRODUCT_TITLE;
    actions.appendChild(product);
  }
  main.insertBefore(actions, main.firstChild);
  return { edit, actions };
}

/** The cover's preview mode pills go right above the cover card. */
export function placeCoverPills(doc: Document): void {
  const pills = doc.getElementById('pf-pills');
  const card = doc.getElementById('pf-card');
  if (pills && card) card.before(pills);
}
