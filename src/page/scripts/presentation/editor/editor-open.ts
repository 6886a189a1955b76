import type { PresentationFrame } from '../frame/frame-api';
import { bindTouchTap } from '../writing-sheets/touch-tap';

/**
 * Opens a sheet from a tap or click on a field of the miniature postcard, without letting the
 * miniature take focus or scroll: the sheet's own field then takes focus during the user's tap,
 * which is what brings the keyboard up. While the sheet is open the field is left to the browser,
 * so caret placement and selection work as usual.
 */
export function bindEditorOpen(frame: PresentationFrame, field: HTMLElement, sheet: HTMLDialogElement, open: () => void): void {
  const closed = (): boolean => !sheet.open;
  bindTouchTap(frame, field, closed, open, true);
  field.addEventListener(
    'click',
    frame.guard((event: MouseEvent) => {
      if (!closed()) return;
      event.preventDefault();
      event.stopPropagation();
      open();
    }),
    true,
  );
}
