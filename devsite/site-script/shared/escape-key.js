// Escape closes the topmost layer: the cover full screen, a picker, the leave confirmation, then
// the legal viewer.
import { $ } from './page.js';
import { hideConfirm } from './flow.js';
import { closeCoverFullscreen } from './cover-fullscreen.js';
import { closePicker } from '../op2/pickers.js';
import { closeLegal } from './legal-viewer.js';

document.addEventListener('keydown', function (event) {
  if (event.key !== 'Escape') return;
  if (!$('cover-fullscreen-layer').hidden) closeCoverFullscreen();
  else if ($('op2-cover-picker-overlay').style.display === 'flex') closePicker('op2-cover-picker-overlay');
  else if ($('op2-type-picker-overlay').style.display === 'flex') closePicker('op2-type-picker-overlay');
  else if (!$('of-confirm-modal').hidden) hideConfirm();
  else if (document.querySelector('.wm-terms-dialog')) closeLegal();
});
