// The back of the postcard on a phone: drawn at its print size and scaled down to the editor's
// column, as the website does. WistmereOp2MobilePostcardScale.refresh measures the column again
// and rescales: the column changes with the screen, and whatever moves the postcard (a sheet, a
// full view) calls it once the postcard is back.
import { $, note } from '../shared/page.js';
import { whenShown } from '../shared/flow.js';

export const PRINT_WIDTH = 592;
export const PRINT_HEIGHT = 420;
const PHONE = window.matchMedia('(max-width: 820px)');

function roomFor(holder) {
  var column = holder.parentElement;
  if (!column) return 0;
  var style = getComputedStyle(column);
  return column.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

export function refreshPostcardScale() {
  var holder = document.querySelector('#op2 .pc-wrap');
  var back = $('pc-back');
  if (!holder || !back) return;
  if (!PHONE.matches) {
    ['width', 'height', 'transform', 'transform-origin'].forEach(function (name) { back.style.removeProperty(name); });
    holder.style.removeProperty('width');
    holder.style.removeProperty('height');
    return;
  }
  var room = roomFor(holder);
  // A hidden column measures nothing; it is measured again when the editor shows.
  if (!(room > 0)) return;
  var scale = Math.min(1, room / PRINT_WIDTH);
  back.style.width = PRINT_WIDTH + 'px';
  back.style.height = PRINT_HEIGHT + 'px';
  back.style.transformOrigin = '0 0';
  back.style.transform = 'scale(' + scale + ')';
  holder.style.width = PRINT_WIDTH * scale + 'px';
  holder.style.height = PRINT_HEIGHT * scale + 'px';
  note('postcard-scale', Math.round(scale * 10000) / 10000);
}

window.WistmereOp2MobilePostcardScale = { refresh: refreshPostcardScale };
window.addEventListener('resize', refreshPostcardScale);
PHONE.addEventListener('change', refreshPostcardScale);
whenShown('op2', refreshPostcardScale);
