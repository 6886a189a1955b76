// The cover full screen, opened from the cover page and from the editor's front. Closing it gives
// focus back to the control that opened it, as a dialog should; the browser scrolls that control
// into view if it is not, which in a scrolled editor moves the editor's scroll position.
import { $ } from './page.js';
import { order } from './order.js';
import { drawCover } from './drawing.js';
import { whenReset } from './flow.js';

var opener = null;

function openCoverFullscreen(event) {
  opener = event.currentTarget;
  $('cover-fullscreen-layer').hidden = false;
  drawCover($('cover-fullscreen-canvas'), order.cover);
  $('cover-fullscreen-close').focus();
}

export function closeCoverFullscreen() {
  if ($('cover-fullscreen-layer').hidden) return;
  $('cover-fullscreen-layer').hidden = true;
  var back = opener;
  opener = null;
  if (back && back.isConnected) back.focus();
}

$('op1-cover-fullscreen').addEventListener('click', openCoverFullscreen);
$('op2-cover-fullscreen').addEventListener('click', openCoverFullscreen);
$('cover-fullscreen-close').addEventListener('click', closeCoverFullscreen);

whenReset(closeCoverFullscreen);
