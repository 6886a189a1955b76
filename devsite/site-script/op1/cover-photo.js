// The person's own photo as the cover. The "Your photo" tile opens the page's file input
// (op1-photo-input, accept="image/*"); the chosen file is checked (its type and size), read, and
// kept as the cover photo, which the covers are then drawn from as a catalogue cover is. A refused
// or unreadable file shows its reason in op1-photo-error and leaves the cover as it was.
import { $, note } from '../shared/page.js';
import { whenReset } from '../shared/flow.js';

/** The images the page takes: what the browser can decode and the printer prints. */
export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export const PHOTO_ERRORS = {
  type: 'Choose a JPEG, PNG, WebP or GIF image.',
  size: 'That photo is larger than 10 MB. Choose a smaller one.',
  unreadable: "We couldn't read that image. Choose another photo.",
};

// The photo in use: its decoded image and its object address (the tile's thumbnail), and a
// version that tells one upload from the next.
let photo = null;
let version = 0;
// What to do with the next photo read: set by the tile that opened the chooser.
let onPhoto = null;

/** The cover photo's decoded image, or null before one was chosen. */
export function coverPhoto() { return photo ? photo.image : null; }

/** Which upload the cover photo is (0 before any), so that two photos read as different covers. */
export function coverPhotoVersion() { return photo ? photo.version : 0; }

function showError(text) {
  var line = $('op1-photo-error');
  line.textContent = text;
  line.hidden = text === '';
}

/**
 * Opens the file chooser for the tile (called from the tile's click, so the tap's activation opens
 * it); chosen() runs once a photo has been read and is the cover photo.
 */
export function askForPhoto(tile, chosen) {
  onPhoto = { tile: tile, chosen: chosen };
  var input = $('op1-photo-input');
  // The same file chosen again still makes a change.
  input.value = '';
  input.click();
}

function refuse(reason, tile) {
  if (tile) tile.classList.remove('is-cover-loading');
  showError(PHOTO_ERRORS[reason]);
  note('photo-refused', reason);
}

$('op1-photo-input').addEventListener('change', function () {
  var file = this.files && this.files[0];
  var asked = onPhoto;
  if (!file || !asked) return;
  if (PHOTO_TYPES.indexOf(file.type) < 0) return refuse('type', null);
  if (file.size > MAX_PHOTO_BYTES) return refuse('size', null);
  showError('');
  var tile = asked.tile;
  tile.classList.add('is-cover-loading');
  var url = URL.createObjectURL(file);
  var image = new Image();
  image.src = url;
  image.decode().then(function () {
    if (onPhoto !== asked) {
      URL.revokeObjectURL(url);
      return;
    }
    if (photo) URL.revokeObjectURL(photo.url);
    version += 1;
    photo = { image: image, url: url, version: version };
    tile.style.backgroundImage = 'url("' + url + '")';
    tile.classList.add('has-photo');
    tile.classList.remove('is-cover-loading');
    note('photo-read', { type: file.type, bytes: file.size, width: image.naturalWidth, height: image.naturalHeight });
    asked.chosen();
  }, function () {
    URL.revokeObjectURL(url);
    if (onPhoto === asked) refuse('unreadable', tile);
  });
});

whenReset(function () {
  onPhoto = null;
  if (photo) URL.revokeObjectURL(photo.url);
  photo = null;
  showError('');
  var tile = document.querySelector('#op1-thumbs .op1-tmpl-new');
  if (tile) {
    tile.classList.remove('has-photo', 'is-cover-loading');
    tile.style.backgroundImage = '';
  }
});
