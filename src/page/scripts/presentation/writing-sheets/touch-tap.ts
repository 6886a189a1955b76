import type { PresentationFrame } from '../frame/frame-api';

/** How far a finger may travel, in px along either axis, and still tap. */
export const TAP_SLOP = 10;

interface TouchStart {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** True when a point lies more than the tap slop away from the start along either axis. */
export function movedTooFar(start: TouchStart, x: number, y: number): boolean {
  return Math.abs(x - start.x) > TAP_SLOP || Math.abs(y - start.y) > TAP_SLOP;
}

/**
 * The touch tap rule: activates a control on the touch end itself and cancels the click that may
 * follow. Browsers drop that click when the tap moves focus or changes the layout, and a click that
 * does come can land on whatever the tap uncovered (the editor under a sheet that just closed).
 *
 * Chromium sends no touch move inside its own slop (about 15 px) and still makes a click then, so
 * a touch that travelled more than 10 px, or that a second finger joined, cancels its click too:
 * otherwise a control's click handler would act on a touch this rule refused.
 */
export function bindTouchTap(
  frame: PresentationFrame,
  control: HTMLElement,
  enabled: () => boolean,
  activate: () => void,
  preventFocus: boolean,
): void {
  let start: TouchStart | null = null;
  // The touch under way was refused (moved, second finger): its click must not act either.
  let refused = false;
  const live = (): boolean => !frame.isDisposed() && enabled();

  if (preventFocus) {
    control.addEventListener('pointerdown', (event) => {
      if (event.isPrimary && event.button === 0 && live()) event.preventDefault();
    });
  }

  control.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (!live() || event.touches.length !== 1 || !touch) {
        if (start || event.touches.length > 1) refused = true;
        start = null;
        return;
      }
      start = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
      refused = false;
    },
    { passive: true },
  );

  control.addEventListener(
    'touchmove',
    (event) => {
      if (!start) return;
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || movedTooFar(start, touch.clientX, touch.clientY)) {
        start = null;
        refused = true;
      }
    },
    { passive: true },
  );

  control.addEventListener('touchcancel', () => {
    start = null;
    refused = false;
  });

  control.addEventListener(
    'touchend',
    (event) => {
      const begun = start;
      start = null;
      if (event.touches.length > 0) {
        if (begun) refused = true;
        return;
      }
      const wasRefused = refused;
      refused = false;
      if (!live()) return;
      const touch = event.changedTouches[0];
      const tapped = begun !== null && touch !== undefined && touch.identifier === begun.id && !movedTooFar(begun, touch.clientX, touch.clientY);
      if (!tapped) {
        if ((wasRefused || begun !== null) && event.cancelable) event.preventDefault();
        return;
      }
      event.preventDefault();
      event.stopPropagation();
      activate();
    },
    { passive: false },
  );
}
