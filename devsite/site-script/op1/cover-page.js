// op1, the cover page: the cover image, still or moving, and how the postcard travels.
import { $, scenario } from '../shared/page.js';
import { askForPhoto, coverPhotoVersion } from './cover-photo.js';
import { order } from '../shared/order.js';
import { keepsOrder, show, whenReset, whenShown } from '../shared/flow.js';
import { selectType, whenTypeChanges } from '../shared/delivery-type.js';
import { renderCovers } from '../shared/drawing.js';
import { track } from '../shared/usage.js';
import { loadFullImage, whenPictureLoads } from './cover-images.js';

/**
 * Marks a tile chosen and shows its cover. The preview's image takes a moment (is-cover-loading),
 * unless the full-size image is there already.
 */
export function chooseCover(tile, imageReady) {
  Array.prototype.forEach.call($('op1-thumbs').children, function (other) { other.classList.toggle('sel', other === tile); });
  if (!imageReady) tile.classList.add('is-cover-loading');
  order.cover = tile.getAttribute('data-cover') || 'photo';
  order.coverName = tile.getAttribute('data-n') || 'Cover image';
  if (!imageReady) setTimeout(function () { tile.classList.remove('is-cover-loading'); }, 150);
  // An imagined cover is drawn from its own image, which the page fetches once it is chosen.
  if (tile.hasAttribute('data-image')) loadFullImage(tile);
  renderCovers();
  track('cover_selected');
  checkPhotoPage();
}

// The strip's tiles are chosen by the cover page, or by the cover picker while the strip is lent
// to it. The tiles are plain elements: a pointer chooses them.
var tileChooser = null;

/** Who chooses the strip's tiles: the given function, or the cover page itself (null). */
export function chooseTilesWith(choose) { tileChooser = choose; }

/**
 * The "Your photo" tile, on the cover page as in the picker, asks for a photo, which becomes the
 * cover once it has been read.
 */
function choosePhotoTile(tile) {
  askForPhoto(tile, function () {
    order.coverPhoto = coverPhotoVersion();
    chooseCover(tile, true);
  });
}

$('op1-thumbs').addEventListener('click', function (event) {
  var tile = event.target.closest && event.target.closest('.op1-tmpl, .op1-tmpl-new');
  if (!tile) return;
  // The picker handles its tiles itself.
  if (tileChooser) event.stopPropagation();
  if (tile.classList.contains('op1-tmpl-new')) {
    choosePhotoTile(tile);
  } else if (tileChooser) {
    tileChooser(tile);
  } else {
    chooseCover(tile);
  }
});
$('op1-tc-digital').addEventListener('click', function () { selectType('digital'); });
$('op1-tc-physical').addEventListener('click', function () { selectType('physical'); });

function setMode(mode) {
  order.mode = mode;
  [['op1-static', 'static'], ['op1-animated', 'animated']].forEach(function (pair) {
    $(pair[0]).classList.toggle('sel', pair[1] === mode);
    $(pair[0]).setAttribute('aria-pressed', pair[1] === mode ? 'true' : 'false');
  });
  $('op1-preview').classList.toggle('is-animated', mode === 'animated');
}
$('op1-static').addEventListener('click', function () { setMode('static'); });
$('op1-animated').addEventListener('click', function () { setMode('animated'); });

function checkPhotoPage() {
  var missing = !order.type && !order.cover ? 'Select a type and cover image' : !order.cover ? 'Select a cover image' : !order.type ? 'Select how it travels' : '';
  $('op1-next').disabled = missing !== '';
  // Looked up each time: older page versions have no status text beside Next.
  var status = document.getElementById('op1-note');
  if (status) status.textContent = missing;
}

// Pages without the status text beside Next, as older versions of the page were.
if (!scenario.photoNote) $('op1-note').remove();

// The chosen cover is drawn again when its picture arrives.
whenPictureLoads(function (key) { if (key === order.cover) renderCovers(); });

/** The covers imagined for this order, newest first. */
export function imaginedTiles() { return Array.prototype.slice.call($('op1-thumbs').querySelectorAll('.op1-tmpl-ai')); }

// Back goes to the AI page. With covers imagined there, that page belongs to this order: Back
// returns to it even where it is marked to ask before leaving the order, since it leaves nothing.
keepsOrder(function (control) { return control === $('op1-back') && imaginedTiles().length > 0; });
$('op1-back').addEventListener('click', function () { show('op0'); });
$('op1-next').addEventListener('click', function () { if (!$('op1-next').disabled) show('op2'); });

whenShown('op1', checkPhotoPage);
whenTypeChanges(checkPhotoPage);
whenReset(function () {
  Array.prototype.forEach.call(document.querySelectorAll('#op1-thumbs .sel, #op1-thumbs .op1-tmpl-ai'), function (tile) {
    if (tile.classList.contains('op1-tmpl-ai')) tile.remove(); else tile.classList.remove('sel');
  });
  selectType(null);
});
