import type { PresentationFrame } from '../frame/frame-api';

const OPEN_CONTROLS = '#op1-cover-fullscreen, #op2-cover-fullscreen';
const SCROLL_CONTAINER = '.op1-body-new, .op2-scroll-wrap';

/** Where the view was opened from: the scroll container and its offset then. */
interface OpenedFrom {
  readonly container: Element;
  readonly top: number;
}

interface CoverFullscreenState {
  openedFrom: OpenedFrom | null;
  shown: boolean;
}

const states = new WeakMap<Element, CoverFullscreenState>();

const isShown = (layer: Element): boolean => !layer.hasAttribute('hidden');

/** The website's cover fullscreen layer is a modal dialog for assistive technology. */
export function markCoverFullscreenDialog(layer: Element): void {
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Fullscreen cover preview');
}

function watchOpenControls(frame: PresentationFrame, layer: Element, state: CoverFullscreenState): void {
  // On the window in the capture phase, before the website's own handler shows the layer.
  const remember = frame.guard((event: Event) => {
    if (isShown(layer) || !(event.target instanceof Element)) return;
    const control = event.target.closest(OPEN_CONTROLS);
    if (!control) return;
    const container = control.closest(SCROLL_CONTAINER);
    state.openedFrom = container ? { container, top: container.scrollTop } : null;
  });
  frame.bindOnce(layer, 'coverFullscreenOpen', () => frame.window.addEventListener('click', remember, true));
}

/**
 * Follows the website's cover fullscreen view and reports it to the app at every change of the
 * layer's `hidden` (and once when first watched, also after a resume). When the view closes the
 * website gives focus back to the control that opened it, which can scroll the editor (most of
 * all in landscape); the scroll offset from before the view opened is put back a frame later.
 */
export function syncCoverFullscreen(frame: PresentationFrame): void {
  const layer = frame.document.getElementById('cover-fullscreen-layer');
  if (!layer) return;
  let state = states.get(layer);
  if (!state) {
    state = { openedFrom: null, shown: false };
    states.set(layer, state);
    markCoverFullscreenDialog(layer);
  }
  watchOpenControls(frame, layer, state);

  const openedFrom = state.openedFrom;
  if (!isShown(layer) && openedFrom) {
    state.openedFrom = null;
    frame.window.requestAnimationFrame(() => {
      if (frame.isDisposed() || isShown(layer)) return;
      openedFrom.container.scrollTop = openedFrom.top;
    });
  }
  state.shown = isShown(layer);
  frame.post(state.shown ? 'cover-fullscreen-open' : 'cover-fullscreen-closed');
}
