// The cover full screen, opened from the cover page and from the editor's front.
import { $ } from './page.js';
import { order } from './order.js';
import { drawCover } from './drawing.js';
import { whenReset } from './flow.js';

function openCoverFullscreen() {
  $('cover-fullscreen-layer').hidden = false;
  drawCover($('cover-fullscreen-canvas'), order.cover);
  $('cover-fullscreen-close').focus();
}
export function closeCoverFullscreen() { $('cover-fullscreen-layer').hidden = true; }

$('op1-cover-fullscreen').addEventListener('click', openCoverFullscreen);
$('op2-cover-fullscreen').addEventListener('click', openCoverFullscreen);
$('cover-fullscreen-close').addEventListener('click', closeCoverFullscreen);

whenReset(closeCoverFullscreen);
