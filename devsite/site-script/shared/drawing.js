// The page's canvas drawing: covers, the back of the postcard and the receipt's QR code.
import { $ } from './page.js';
import { coverPhoto } from '../op1/cover-photo.js';
import { order } from './order.js';
import { pictureOf } from '../op1/cover-images.js';

const COVERS = {
  nebula: ['#120a2e', '#3b1d6e', '#f1c6ff'], london: ['#1c2541', '#e07a5f', '#f2cc8f'], meadow: ['#1b4332', '#52b788', '#d8f3dc'],
  lantern: ['#2b1a0e', '#d98e04', '#ffe8a3'], orchard: ['#cfe3f2', '#f7f9fb', '#6d8299'], photo: ['#3d2b1f', '#b08968', '#f5ebe0'],
};

// An imagined cover's colours, until its picture has come.
function coverColours(cover) {
  // The name is hashed, so an imagined cover gets the same colours on every draw. The >>> 0 keeps
  // the hash an unsigned 32-bit number, so the hue can't be negative. The other two hues are 40
  // and 80 degrees further round the wheel: a hue of 350 gives 350, 30 and 70.
  if (cover && cover.indexOf('imagined-') === 0) {
    var hash = 0;
    for (var i = 0; i < cover.length; i++) hash = (hash * 31 + cover.charCodeAt(i)) >>> 0;
    var hue = hash % 360;
    return ['hsl(' + hue + ',55%,18%)', 'hsl(' + ((hue + 40) % 360) + ',60%,45%)', 'hsl(' + ((hue + 80) % 360) + ',80%,85%)'];
  }
  // A null or unknown cover gets these blues, so callers can draw before one is chosen.
  return COVERS[cover] || ['#0b1932', '#1b3151', '#a3c3ff'];
}

/** The photo over the whole card, cut to the card's shape around its middle. */
function drawPhoto(c, photo, w, h) {
  // The larger ratio makes the photo fill the card in both directions. A 4000 by 3000 photo on a
  // 592 by 420 card gives max(0.148, 0.14) = 0.148, so the full width is used and about 2838 rows,
  // leaving some 81 off the top and the bottom.
  var scale = Math.max(w / photo.naturalWidth, h / photo.naturalHeight);
  var sw = w / scale, sh = h / scale;
  c.drawImage(photo, (photo.naturalWidth - sw) / 2, (photo.naturalHeight - sh) / 2, sw, sh, 0, 0, w, h);
}

/**
 * Tries the customer's photo first, then a picture for the cover, and otherwise paints a scene
 * from the cover's three colours. A 'photo' cover with no photo at hand carries on to the later
 * steps.
 */
export function drawCover(canvas, cover) {
  var c = canvas.getContext('2d');
  if (!c) return;
  var photo = cover === 'photo' ? coverPhoto() : null;
  if (photo) {
    drawPhoto(c, photo, canvas.width, canvas.height);
    return;
  }
  var w = canvas.width, h = canvas.height, colours = coverColours(cover);
  var picture = pictureOf(cover);
  if (picture) {
    // Unlike the photo, the picture is stretched to the canvas and not cropped.
    c.drawImage(picture, 0, 0, w, h);
    return;
  }
  var g = c.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, colours[0]);
  g.addColorStop(0.6, colours[1]);
  g.addColorStop(1, colours[2]);
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
  c.fillStyle = 'rgba(255,255,255,0.65)';
  for (var i = 0; i < 60; i++) {
    // Multiplying and wrapping scatters the dots without randomness, so each redraw looks the
    // same. They stay in the top 60% of the card: on 592 by 420, dot 10 lands at x 378, y 26.
    var x = (i * 97) % w, y = (i * 53) % (h * 0.6);
    c.fillRect(x, y, 1 + (i % 3), 1 + (i % 3));
  }
  c.fillStyle = 'rgba(0,0,0,0.35)';
  c.beginPath();
  c.moveTo(0, h);
  // Thirteen points trace a ridge between 58% and 82% of the height. The path starts and ends at
  // the bottom corners, so the fill covers everything below it.
  for (var k = 0; k <= 12; k++) c.lineTo((k / 12) * w, h * (0.7 + 0.12 * Math.sin(k * 1.7)));
  c.lineTo(w, h);
  c.fill();
}

/** The chosen cover on the cover page's preview and the editor's front. */
export function renderCovers() {
  drawCover($('op1-preview-canvas'), order.cover);
  drawCover($('pf-card-canvas'), order.cover);
}

/** The cover page's tiles, each in its cover's colours. */
export function paintCoverTiles() {
  Array.prototype.forEach.call(document.querySelectorAll('#op1-thumbs .op1-tmpl'), function (tile) {
    tile.style.backgroundImage = 'linear-gradient(135deg,' + coverColours(tile.getAttribute('data-cover')).join(',') + ')';
  });
}

export function drawPostcardBack(canvas) {
  var c = canvas.getContext('2d');
  if (!c) return;
  // Measurements are written for a card 592 wide and scaled by s, so a canvas of 1184 doubles the
  // 24 margin to 48.
  var w = canvas.width, h = canvas.height, s = w / 592;
  c.fillStyle = '#fbf7ef';
  c.fillRect(0, 0, w, h);
  c.strokeStyle = '#d9cfbf';
  c.beginPath();
  c.moveTo(w * 0.58, 24 * s);
  c.lineTo(w * 0.58, h - 24 * s);
  c.stroke();
  c.fillStyle = '#1d2a44';
  c.font = Math.round(16 * s) + 'px Georgia, serif';
  var words = (order.message || 'Dear future you,').split(/\s+/), line = '', y = 48 * s;
  words.forEach(function (word) {
    var trial = line ? line + ' ' + word : word;
    // Wraps when the next word would pass half the width. The check on line keeps a single
    // overlong word whole on its own line instead of drawing an empty line before it.
    if (c.measureText(trial).width > w * 0.5 && line) {
      c.fillText(line, 24 * s, y);
      line = word;
      y += 24 * s;
    } else {
      line = trial;
    }
  });
  // The loop draws a line when the next word overflows it, so the last one is still waiting here.
  c.fillText(line, 24 * s, y);
  c.font = Math.round(14 * s) + 'px sans-serif';
  c.fillText(order.recipient || '', w * 0.62, h * 0.55);
  c.strokeRect(w - 84 * s, 20 * s, 60 * s, 72 * s);
}

/**
 * Paints a pattern that looks like a QR code, with squares that depend on a seed made from the
 * text. The same text gives the same pattern, but the text isn't encoded in it. A canvas 232 wide
 * gives 29 modules of 8 pixels.
 */
export function drawQr(canvas, text) {
  var c = canvas.getContext('2d');
  if (!c) return;
  var modules = 29, size = canvas.width / modules, seed = 7;
  for (var i = 0; i < text.length; i++) seed = (seed * 33 + text.charCodeAt(i)) >>> 0;
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, canvas.width, canvas.height);
  c.fillStyle = '#0b1932';
  for (var y = 0; y < modules; y++) {
    for (var x = 0; x < modules; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      if ((seed >>> 16) & 1) c.fillRect(x * size, y * size, size, size);
    }
  }
  // The corner markers go on last because they must cover the squares already painted there. Each
  // is a dark 7, a light 5 and a dark 3 module square, one inside the other.
  [[0, 0], [modules - 7, 0], [0, modules - 7]].forEach(function (corner) {
    c.fillStyle = '#ffffff';
    c.fillRect(corner[0] * size, corner[1] * size, 7 * size, 7 * size);
    c.fillStyle = '#0b1932';
    c.fillRect(corner[0] * size, corner[1] * size, 7 * size, 7 * size);
    c.fillStyle = '#ffffff';
    c.fillRect((corner[0] + 1) * size, (corner[1] + 1) * size, 5 * size, 5 * size);
    c.fillStyle = '#0b1932';
    c.fillRect((corner[0] + 2) * size, (corner[1] + 2) * size, 3 * size, 3 * size);
  });
}
