// op2's sides and pickers: the Front and Back tabs (the shell shows the front inventory while the
// front is shown), the cover picker, the product picker, the slogan toggle, and the wax colours'
// own wheel scrolling.
//
// The cover picker stays open after a choice, so that covers can be compared. A tile is marked
// chosen once its full-size image is there: the picker loads the images when it opens (a large
// photo only when it is chosen), and a tile chosen before its image has arrived shows
// is-cover-loading until then.
import { $, note } from '../shared/page.js';
import { order } from '../shared/order.js';
import { whenReset } from '../shared/flow.js';
import { selectType } from '../shared/delivery-type.js';
import { chooseCover, chooseTilesWith } from '../op1/cover-page.js';
import { loadFullImage } from '../op1/cover-images.js';

export function selectTab(front) {
  $('tf').classList.toggle('sel', front);
  $('tb').classList.toggle('sel', !front);
  $('tf').setAttribute('aria-selected', front ? 'true' : 'false');
  $('tb').setAttribute('aria-selected', front ? 'false' : 'true');
  $('pf').hidden = !front;
  var shell = document.querySelector('#op2 .op2-shell');
  shell.classList.toggle('is-back-photo', !front);
  shell.classList.toggle('is-front-inventory', front);
}
$('tf').addEventListener('click', function () { selectTab(true); });
$('tb').addEventListener('click', function () { selectTab(false); });

function openPicker(id) { $(id).style.display = 'flex'; }
export function closePicker(id) {
  $(id).style.display = 'none';
  if (id === 'op2-cover-picker-overlay') returnStrip();
}

// Large photos, fetched only for a choice.
const LARGE_COVERS = ['orchard'];

// The picker shows the cover page's own thumbnail strip: the strip moves into the picker while it
// is open and back to its place on the cover page when it closes, so a tile is the same element in
// both places and keeps its listeners. The photo's error line goes along, right before the strip.
var stripHome = null;

function lendStrip() {
  var strip = $('op1-thumbs');
  if (!stripHome) stripHome = { parent: strip.parentNode, next: strip.nextSibling };
  $('op2-cover-picker-grid').append($('op1-photo-error'), strip);
  chooseTilesWith(chooseInPicker);
}

function returnStrip() {
  if (!stripHome) return;
  var home = stripHome;
  stripHome = null;
  chooseTilesWith(null);
  var next = home.next && home.next.parentNode === home.parent ? home.next : null;
  home.parent.insertBefore($('op1-photo-error'), next);
  home.parent.insertBefore($('op1-thumbs'), next);
}

/**
 * A tile chosen in the picker: marked chosen once its full-size image is there, showing
 * is-cover-loading until then.
 */
function chooseInPicker(tile) {
  var image = loadFullImage(tile);
  if (image === true) {
    chooseCover(tile, true);
    return;
  }
  tile.classList.add('is-cover-loading');
  image.addEventListener('load', function () {
    tile.classList.remove('is-cover-loading');
    if (tile.isConnected) chooseCover(tile, true);
  });
}

$('pf-caption').addEventListener('click', function () {
  Array.prototype.forEach.call($('op1-thumbs').children, function (tile) {
    if (LARGE_COVERS.indexOf(tile.getAttribute('data-cover')) < 0) loadFullImage(tile);
  });
  lendStrip();
  openPicker('op2-cover-picker-overlay');
});
$('op2-cover-picker-close').addEventListener('click', function () { closePicker('op2-cover-picker-overlay'); });

$('pf-type-btn').addEventListener('click', function () {
  Array.prototype.forEach.call(document.querySelectorAll('#op2-type-picker-overlay [data-type]'), function (choice) {
    choice.classList.toggle('sel', choice.getAttribute('data-type') === order.type);
  });
  openPicker('op2-type-picker-overlay');
});
$('op2-type-picker-overlay').addEventListener('click', function (event) {
  var choice = event.target.closest && event.target.closest('[data-type]');
  if (!choice) return;
  selectType(choice.getAttribute('data-type'));
  closePicker('op2-type-picker-overlay');
});
$('op2-type-picker-close').addEventListener('click', function () { closePicker('op2-type-picker-overlay'); });

// The slogan over the cover, on or off.
const slogan = document.querySelector('#op2 .op2-slogan-control');
slogan.addEventListener('click', function () {
  var on = slogan.getAttribute('aria-pressed') !== 'true';
  slogan.setAttribute('aria-pressed', on ? 'true' : 'false');
  order.slogan = on;
  Array.prototype.forEach.call(document.querySelectorAll('.cover-slogan'), function (text) { text.hidden = !on; });
});

// The wax colours scroll sideways under the wheel, and the page does not scroll with them.
$('waxcols').addEventListener('wheel', function (event) {
  event.preventDefault();
  $('waxcols').scrollLeft += event.deltaY + event.deltaX;
  note('wax-wheel');
}, { passive: false });

whenReset(function () {
  closePicker('op2-cover-picker-overlay');
  closePicker('op2-type-picker-overlay');
  slogan.setAttribute('aria-pressed', 'true');
  Array.prototype.forEach.call(document.querySelectorAll('.cover-slogan'), function (text) { text.hidden = false; });
});
