// op0, the AI page: the delivery type, the cover prompt and "Imagine it", or designing by hand.
import { $, note } from '../shared/page.js';
import { lifecycle, order } from '../shared/order.js';
import { show, showConfirm, whenReset, whenShown } from '../shared/flow.js';
import { selectType } from '../shared/delivery-type.js';
import { chooseCover, imaginedTiles } from '../op1/cover-page.js';
import { loadThumbnail } from '../op1/cover-images.js';

$('op0-type-digital').addEventListener('click', function () { selectType('digital'); });
$('op0-type-physical').addEventListener('click', function () { selectType('physical'); });

// Whether a cover is being imagined: the control stays disabled meanwhile.
var imagining = false;

function syncImagine() {
  var enabled = order.prompt.trim().length >= 3 && !imagining;
  $('op0-imagine').disabled = !enabled;
  $('op0-imagine').setAttribute('aria-disabled', enabled ? 'false' : 'true');
}
$('op0-prompt').addEventListener('input', function () {
  order.prompt = $('op0-prompt').value;
  $('op0-error').textContent = '';
  syncImagine();
});

// The prompt's own hint, and the one it shows while a cover is being imagined.
var PROMPT_HINT = $('op0-prompt').getAttribute('placeholder');
var WORKING_HINT = 'Imagining your cover…';

var IMAGINE_FAILED = 'We couldn\u2019t imagine a cover just now. Please try again.';

/** An imagined cover as the image service describes it, or null. */
function imaginedCover(answer) {
  var cover = answer && answer.cover;
  var fields = ['id', 'name', 'thumbnail', 'image', 'message'];
  if (!cover || fields.some(function (field) { return typeof cover[field] !== 'string'; })) return null;
  return /^imagined-[0-9a-f]{8}$/.test(cover.id) ? cover : null;
}

/** A tile for the cover page's strip, newest first after the upload tile, showing its thumbnail. */
function addImaginedTile(cover) {
  var tile = document.createElement('div');
  tile.className = 'op1-tmpl op1-tmpl-ai';
  tile.setAttribute('data-n', cover.name);
  tile.setAttribute('data-cover', cover.id);
  tile.setAttribute('data-image', cover.image);
  tile.setAttribute('data-thumbnail', cover.thumbnail);
  tile.style.backgroundImage = 'url("' + cover.thumbnail + '")';
  loadThumbnail(cover.id, cover.thumbnail);
  var strip = $('op1-thumbs');
  strip.insertBefore(tile, strip.querySelector('.op1-tmpl') || null);
  return tile;
}

function endImagining() {
  $('op0-imagine').textContent = 'Imagine it';
  $('op0-prompt').setAttribute('placeholder', PROMPT_HINT);
  syncImagine();
}

// The AI service imagines the cover and writes a message from the prompt; the cover page then
// shows the cover, chosen. A new cover joins those imagined before, which stay in the strip.
$('op0-imagine').addEventListener('click', function () {
  var prompt = order.prompt.trim();
  if (prompt.length < 3 || $('op0-imagine').disabled) return;
  var button = $('op0-imagine');
  var generation = lifecycle.generation;
  $('op0-prompt').setAttribute('placeholder', WORKING_HINT);
  $('op0-error').textContent = '';
  button.disabled = true;
  button.setAttribute('aria-disabled', 'true');
  button.textContent = 'Imagining…';
  imagining = true;
  fetch('/api/ai/covers', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prompt: prompt }), credentials: 'same-origin' })
    .then(function (response) { return response.ok ? response.json() : null; })
    .catch(function () { return null; })
    .then(function (answer) {
      imagining = false;
      endImagining();
      // An order started afresh meanwhile has nothing to do with this cover.
      if (generation !== lifecycle.generation) return;
      var cover = imaginedCover(answer);
      if (!cover) {
        $('op0-error').textContent = IMAGINE_FAILED;
        note('imagine-failed');
        return;
      }
      var tile = addImaginedTile(cover);
      // The message the service wrote waits for the editor, which shows it unless one is written.
      order.writtenMessage = cover.message;
      note('cover-imagined', cover.id);
      if (!$('op0').classList.contains('cur')) return;
      if (!order.type) selectType('digital');
      chooseCover(tile);
      show('op1');
    });
});

// Back on the AI page with covers imagined: the chosen one (or the newest) stays at hand.
function imaginedAtHand() {
  var tiles = imaginedTiles();
  return tiles.filter(function (tile) { return tile.classList.contains('sel'); })[0] || tiles[0] || null;
}
function showImaginedAtHand() {
  var tile = imaginedAtHand();
  $('op0-imagined').hidden = tile === null;
  if (!tile) return;
  $('op0-imagined-img').src = tile.getAttribute('data-thumbnail');
  $('op0-imagined-img').alt = tile.getAttribute('data-n');
}
$('op0-use-imagined').addEventListener('click', function () {
  var tile = imaginedAtHand();
  if (!tile) return;
  if (!tile.classList.contains('sel')) chooseCover(tile);
  show('op1');
});
whenShown('op0', showImaginedAtHand);

$('op0-design').addEventListener('click', function () {
  note('click', 'op0-design');
  if ($('op0-design').disabled) return;
  show('op1');
});

$('op0-close').addEventListener('click', function (event) {
  if (event.defaultPrevented) return;
  showConfirm();
});

// The diagram's gate step tells today's allowance once the website has looked it up, a moment
// after the page shows; the longer text takes two lines on a narrow screen.
var GATE_LABEL = '#op0 .op0-workflow-node:nth-of-type(2) > span:last-child';
whenShown('op0', function () {
  setTimeout(function () {
    document.querySelector(GATE_LABEL).textContent = 'Imagine · 3 free covers left today';
    note('ai-allowance', 3);
  }, 300);
});

whenReset(function () {
  $('op0-prompt').value = '';
  $('op0-error').textContent = '';
  $('op0-imagined').hidden = true;
  document.querySelector(GATE_LABEL).textContent = 'Imagine';
});
