import type { PresentationFrame } from '../frame/frame-api';

const TILE = 'div.op1-tmpl-new, div.op1-tmpl';
const UPLOAD_TILE = 'div.op1-tmpl-new';
const PICKER_ID = 'op2-cover-picker-overlay';
const FALLBACK_GLYPH = '✎';

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * The cover tiles are buttons: while the strip sits on the photo page a tile opens the cover
 * picker, and once the website has moved the strip into its picker a tile is a pressed choice.
 */
function labelTiles(thumbs: HTMLElement, inPicker: boolean): void {
  for (const tile of Array.from(thumbs.querySelectorAll(TILE))) {
    setAttribute(tile, 'role', 'button');
    setAttribute(tile, 'tabindex', '0');
    setAttribute(tile, 'aria-label', tile.getAttribute('data-n') || 'Cover image');
    if (inPicker) {
      tile.removeAttribute('aria-haspopup');
      setAttribute(tile, 'aria-pressed', tile.classList.contains('sel') ? 'true' : 'false');
    } else {
      setAttribute(tile, 'aria-haspopup', 'dialog');
      tile.removeAttribute('aria-pressed');
    }
  }
}

function createLaunchButton(doc: Document, caption: HTMLElement): HTMLButtonElement {
  const launch = doc.createElement('button');
  launch.type = 'button';
  launch.className = 'wm-app-cover-launch';
  launch.setAttribute('aria-haspopup', 'dialog');
  launch.setAttribute('aria-controls', PICKER_ID);
  launch.setAttribute('aria-expanded', 'false');
  const glyph = doc.createElement('span');
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = caption.querySelector('.op2-cover-caption-icon')?.textContent || FALLBACK_GLYPH;
  launch.append(glyph, 'Choose Cover');
  return launch;
}

/**
 * Opens the website's own cover picker (the editor's) in place over the photo page, and brings it
 * home whenever it closes or the photo page stops being current. Choosing and uploading images
 * stay entirely the website's: the script only moves the picker and clicks the website's controls.
 */
export function preparePhotoCoverPicker(frame: PresentationFrame, photoPage: HTMLElement): void {
  const doc = frame.document;
  const preview = photoPage.querySelector('.op1-preview-wrap');
  const thumbs = doc.getElementById('op1-thumbs');
  const picker = doc.getElementById(PICKER_ID);
  const caption = doc.getElementById('pf-caption');
  const close = doc.getElementById('op2-cover-picker-close');
  const home = picker?.parentNode;
  if (!preview || !thumbs || !picker || !caption || !close || !home) return;

  const launch = createLaunchButton(doc, caption);
  preview.after(launch);
  const covered = [photoPage.querySelector('.op1-body-new'), photoPage.querySelector('.of-footer')];
  let trigger: HTMLElement | null = null;

  const isOpen = (): boolean => picker.style.display === 'flex';
  const isCurrent = (): boolean => photoPage.classList.contains('cur');
  const onPhotoPage = (): boolean => photoPage.contains(picker);
  const setCovered = (inert: boolean): void => {
    for (const element of covered) element?.toggleAttribute('inert', inert);
  };

  const sync = frame.guard((): void => {
    if (onPhotoPage() && (!isCurrent() || !isOpen())) {
      // The website switched pages under the open picker: its own close tidies up after it.
      if (isOpen()) close.click();
      home.appendChild(picker);
      setCovered(false);
      launch.setAttribute('aria-expanded', 'false');
      const opener = trigger;
      trigger = null;
      if (isCurrent() && opener?.isConnected) opener.focus({ preventScroll: true });
    }
    labelTiles(thumbs, picker.contains(thumbs));
  });

  const open = frame.guard((event: Event, from: HTMLElement): void => {
    if (!isCurrent() || isOpen()) return;
    // The tap opens the picker instead of choosing the tile on the photo page.
    event.preventDefault();
    event.stopImmediatePropagation();
    trigger = from;
    photoPage.appendChild(picker);
    caption.click();
    if (!isOpen()) {
      sync();
      return;
    }
    setCovered(true);
    launch.setAttribute('aria-expanded', 'true');
    close.focus({ preventScroll: true });
    // The upload tile goes on to the website's upload in the same gesture, whose activation the
    // file chooser needs; the chosen photo then closes the picker as a chosen cover does. Once the
    // click under way is done: a tile clicked from the keyboard (below) is still being clicked, and
    // the browser ignores a click on an element that is.
    if (from.matches(UPLOAD_TILE)) {
      frame.window.queueMicrotask(
        frame.guard(() => {
          if (isOpen() && picker.contains(from)) from.click();
        }),
      );
    }
  });

  launch.addEventListener('click', (event) => open(event, launch));
  // The capture phase on the window comes before the tile's own handlers, wherever the website
  // bound them; once the strip sits in the picker its taps are the website's.
  frame.window.addEventListener(
    'click',
    (event) => {
      const tile = event.target instanceof Element ? event.target.closest<HTMLElement>(TILE) : null;
      if (tile && thumbs.contains(tile) && !picker.contains(thumbs)) open(event, tile);
    },
    true,
  );

  picker.addEventListener(
    'keydown',
    frame.guard((event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !onPhotoPage() || event.defaultPrevented) return;
      // A dialog of the website's inside the picker (an upload question) takes its own Escape.
      if (picker.querySelector('dialog[open]')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      close.click();
    }),
  );

  thumbs.addEventListener(
    'keydown',
    frame.guard((event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const tile = event.target instanceof Element ? event.target.closest<HTMLElement>(TILE) : null;
      if (!tile || !thumbs.contains(tile)) return;
      event.preventDefault();
      tile.click();
    }),
  );

  frame.registered.syncPhotoCoverPicker = sync;
}
