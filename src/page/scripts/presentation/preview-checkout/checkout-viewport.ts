import type { PresentationFrame } from '../frame/frame-api';
import { setStyleVariable } from '../frame/page-elements';

export interface ViewportSample {
  readonly innerWidth: number;
  readonly innerHeight: number;
  /** The visual viewport's height and scale. */
  readonly visualHeight: number;
  readonly scale: number;
}

export interface CheckoutViewport {
  /** px */
  readonly visibleHeight: number;
  readonly keyboardOpen: boolean;
}

const ZOOM_TOLERANCE = 0.05;
const KEYBOARD_THRESHOLD = 100;

export const isZoomed = (sample: ViewportSample): boolean => Math.abs(sample.scale - 1) > ZOOM_TOLERANCE;

/**
 * The checkout's visible height and whether the keyboard is open. In a browser the keyboard
 * shrinks only the visual viewport, so the inner height exceeds the visible height. The app on
 * Android shrinks the whole web view instead, so both heights fall together; there the keyboard
 * shows as a visible height well below the tallest inner height seen at the same width (a turn of
 * the phone changes the width and starts afresh). Pinch zoom is never read as a keyboard.
 */
export function readCheckoutViewport(sample: ViewportSample, tallestAtWidth: number): CheckoutViewport | null {
  if (isZoomed(sample)) return null;
  const visibleHeight = Math.min(sample.innerHeight, sample.visualHeight);
  if (!(visibleHeight > 0)) return null;
  const fullHeight = Math.max(sample.innerHeight, tallestAtWidth);
  return { visibleHeight, keyboardOpen: fullHeight - visibleHeight > KEYBOARD_THRESHOLD };
}

/** Sizes the checkout page to the part of the screen that the keyboard leaves free. */
export function createCheckoutViewportFitting(): (frame: PresentationFrame) => void {
  // Tallest inner height seen per inner width, unzoomed, over the page's life.
  const tallest = new Map<number, number>();
  return (frame) => {
    const win = frame.window;
    const viewport = win.visualViewport;
    if (!viewport) return;
    const sample: ViewportSample = {
      innerWidth: win.innerWidth,
      innerHeight: win.innerHeight,
      visualHeight: viewport.height,
      scale: viewport.scale,
    };
    const width = Math.round(sample.innerWidth);
    const seen = tallest.get(width) ?? 0;
    if (!isZoomed(sample) && sample.innerHeight > seen) tallest.set(width, sample.innerHeight);
    const checkout = frame.document.getElementById('op4');
    const reading = readCheckoutViewport(sample, seen);
    if (!checkout || !reading) return;
    setStyleVariable(checkout, '--wm-checkout-visible-height', `${reading.visibleHeight}px`);
    setStyleVariable(checkout, '--wm-checkout-keyboard-space', reading.keyboardOpen ? '200px' : '0px');
  };
}
