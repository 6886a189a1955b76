import type { PresentationFrame } from '../frame/frame-api';

const START_ANGLE = -12;
const LIMIT = 35;
const TURN_ANGLE = 28;

/** Moves the envelope area into the wax drawer ("wax") or back to its own place (any other editor). */
export type EnvelopePlacement = (editor: string) => void;

const limitAngle = (value: number): number => Math.max(-LIMIT, Math.min(LIMIT, value));

/**
 * Puts the website's envelope drawing on a stage that turns by a button or a horizontal drag. The
 * turn is only a view: the material and seal stay the website's choice. Returns the placement that
 * lets the envelope and the wax sections show the same live element, or null without its hooks.
 */
export function prepareEnvelope(frame: PresentationFrame): EnvelopePlacement | null {
  const doc = frame.document;
  const drawing = doc.getElementById('pf-env-svg-wrap');
  const area = doc.getElementById('pf-envelope');
  const caption = area?.querySelector('.env-preview-meta');
  const drawer = doc.getElementById('drr')?.querySelector('.drawer-r-inner');
  const homeParent = area?.parentNode;
  if (!drawing || !area || !caption || !drawer || !homeParent) return null;
  const homeNext = area.nextSibling;

  const stage = doc.createElement('div');
  stage.className = 'wm-app-material-stage';
  drawing.replaceWith(stage);
  stage.appendChild(drawing);

  const turn = doc.createElement('button');
  turn.type = 'button';
  turn.id = 'wm-app-turn';
  turn.className = 'wm-app-turn';
  turn.textContent = 'Rotate';
  turn.setAttribute('aria-label', 'Rotate envelope preview');
  caption.appendChild(turn);

  // Until the first turn the stylesheet draws the start angle.
  let angle = START_ANGLE;
  const turnTo = (value: number): void => {
    angle = limitAngle(value);
    drawing.style.setProperty('--wm-envelope-angle', `${angle}deg`);
  };
  turn.addEventListener(
    'click',
    frame.guard(() => turnTo(angle < 0 ? TURN_ANGLE : -TURN_ANGLE)),
  );

  // The stage lets vertical pans scroll the page (touch-action in the stylesheet); a pan that the
  // browser takes over cancels the pointer, which ends the drag through the lost capture.
  let drag: { readonly x: number; readonly angle: number } | null = null;
  stage.addEventListener(
    'pointerdown',
    frame.guard((event: PointerEvent) => {
      if (!event.isPrimary || event.button !== 0) return;
      drag = { x: event.clientX, angle };
      try {
        stage.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be followed, and no release would end the drag.
        drag = null;
      }
    }),
  );
  stage.addEventListener(
    'pointermove',
    frame.guard((event: PointerEvent) => {
      // 0.3 degrees per pixel, written as a fraction so that whole pixels give whole degrees.
      if (event.isPrimary && drag) turnTo(drag.angle + ((event.clientX - drag.x) * 3) / 10);
    }),
  );
  stage.addEventListener('lostpointercapture', () => {
    drag = null;
  });

  return (editor) => {
    if (editor === 'wax') {
      if (area.parentNode !== drawer) drawer.insertBefore(area, drawer.firstChild);
      return;
    }
    if (area.parentNode !== drawer) return;
    homeParent.insertBefore(area, homeNext && homeNext.parentNode === homeParent ? homeNext : null);
  };
}

/**
 * Keeps the envelope thumbnails whole: the website's loader sets their sizing to cover, late and
 * with important priority. Only the sizing is changed, never the image.
 */
export function fitEnvelopeThumbnails(frame: PresentationFrame): void {
  const strip = frame.document.getElementById('op2')?.querySelector('.env-choice-strip');
  strip?.querySelectorAll<HTMLElement>('.env-mini').forEach((thumbnail) => {
    if (thumbnail.style.getPropertyValue('background-size') !== 'contain') thumbnail.style.setProperty('background-size', 'contain', 'important');
  });
}
