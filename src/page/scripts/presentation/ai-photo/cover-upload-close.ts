import type { PresentationFrame } from '../frame/frame-api';

/** The website's cover tiles, in the photo page's strip or the editor's cover picker. */
export const COVER_TILE = '.op1-tmpl-new, .op1-tmpl';

function isFileInput(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof Element && target.localName === 'input' && (target as HTMLInputElement).type === 'file';
}

/** Chosen by the website, with its image there. */
export function isChosenCover(tile: Element): boolean {
  return tile.classList.contains('sel') && !tile.classList.contains('is-cover-loading');
}

/** Whether the picker says something went wrong: an alert in it that has words and is shown. */
function showsAlert(overlay: HTMLElement): boolean {
  return Array.from(overlay.querySelectorAll<HTMLElement>('[role="alert"]')).some(
    (alert) => !alert.hidden && (alert.textContent ?? '').trim() !== '' && alert.getClientRects().length > 0,
  );
}

/**
 * Follows the cover picker's upload: a tap on a tile whose handling opens the page's file chooser
 * (the website clicks its file input) is answered later, by the person's choice of a file. Once a
 * file is chosen, the picker closes when the website's reading of it leaves the tile chosen and
 * loaded with no alert shown in the picker; a file the website refuses leaves the picker open with
 * the website's reason in it, also when the tile was chosen before (an earlier photo). Returns
 * whether a tile's latest tap opened the chooser, which the picker's own close then leaves to this
 * one.
 */
export function followCoverUploads(frame: PresentationFrame, overlay: HTMLElement, close: HTMLElement): (tile: Element) => boolean {
  const win = frame.window;
  // The tile whose tap is being handled, and the tile whose tap opened the chooser.
  let tapped: Element | null = null;
  let asking: Element | null = null;
  let watcher: MutationObserver | null = null;

  const stopWatching = (): void => {
    watcher?.disconnect();
    watcher = null;
  };

  const watch = (tile: Element): void => {
    stopWatching();
    const observer = new win.MutationObserver(frame.guard(() => {
      if (overlay.style.display === 'none' || asking !== tile) {
        stopWatching();
        return;
      }
      if (!isChosenCover(tile) || showsAlert(overlay)) return;
      stopWatching();
      asking = null;
      close.click();
    }));
    observer.observe(tile, { attributes: true, attributeFilter: ['class'] });
    watcher = observer;
  };

  overlay.addEventListener(
    'click',
    frame.guard((event: Event) => {
      const tile = event.target instanceof Element ? event.target.closest(COVER_TILE) : null;
      if (!tile || !overlay.contains(tile)) return;
      // A new tap: the chooser of an earlier one no longer decides.
      stopWatching();
      asking = null;
      tapped = tile;
      win.setTimeout(() => {
        if (tapped === tile) tapped = null;
      }, 0);
    }),
    true,
  );

  // The website opens its chooser with a click on its file input, wherever the input sits; its
  // answer is watched from the capture phase, before the website's own handling of the file.
  let input: HTMLInputElement | null = null;
  win.addEventListener(
    'click',
    frame.guard((event: Event) => {
      if (!tapped || !isFileInput(event.target)) return;
      asking = tapped;
      input = event.target;
    }),
    true,
  );
  win.addEventListener(
    'change',
    frame.guard((event: Event) => {
      if (asking && event.target === input) watch(asking);
    }),
    true,
  );

  return (tile) => asking === tile;
}
