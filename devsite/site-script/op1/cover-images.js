// The covers' images: the full-size image of each cover (the catalogue's under /img/covers/, an
// imagined cover's at the address the image service gave, on its tile as data-image), loaded
// once, and an imagined cover's pictures for drawing it.
import { note } from '../shared/page.js';

// Full-size images by cover key: true once loaded, else the image still on its way.
const fullImages = {};
// Loaded pictures to draw a cover with, by cover key (imagined covers only).
const pictures = {};
const loadListeners = [];

/** What runs when a cover's picture arrives (the page redraws its covers). */
export function whenPictureLoads(listener) { loadListeners.push(listener); }

function tellLoaded(key) { loadListeners.forEach(function (listener) { listener(key); }); }

/** The full-size image's address of a tile, or null for a tile without a cover (the upload tile). */
function fullImageAddress(tile) {
  var key = tile.getAttribute('data-cover');
  if (!key) return null;
  return tile.getAttribute('data-image') || '/img/covers/' + key + '.png';
}

/**
 * The tile's full-size image: true once it is there (or for a tile without one), else the image
 * on its way, whose load event says when it has come. Asked for once; a failure may be asked again.
 */
export function loadFullImage(tile) {
  var key = tile.getAttribute('data-cover');
  var address = fullImageAddress(tile);
  if (!address) return true;
  if (fullImages[key]) return fullImages[key];
  var image = new Image();
  fullImages[key] = image;
  image.addEventListener('load', function () {
    fullImages[key] = true;
    if (tile.hasAttribute('data-image')) pictures[key] = image;
    note('cover-image-loaded', key);
    tellLoaded(key);
  });
  image.addEventListener('error', function () { delete fullImages[key]; });
  image.src = address;
  return image;
}

/** Loads an imagined cover's thumbnail to draw with until its full-size image is there. */
export function loadThumbnail(key, address) {
  var image = new Image();
  image.addEventListener('load', function () {
    if (pictures[key]) return;
    pictures[key] = image;
    tellLoaded(key);
  });
  image.src = address;
}

/** The picture to draw a cover with (the full-size image, or its thumbnail until then), or null. */
export function pictureOf(key) { return (key && pictures[key]) || null; }
