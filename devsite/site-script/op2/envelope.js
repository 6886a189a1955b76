// op2's envelope and seal: the envelope choices, whose thumbnails a loader draws and then sizes,
// late and with important priority, once their images have loaded (as the website's loader does);
// the wax colours in the right drawer; and the live drawing of the chosen envelope and seal, with
// its caption. Choosing redraws the drawing in place, wherever it is shown.
import { $, devsite, note } from '../shared/page.js';
import { order } from '../shared/order.js';
import { whenReset, whenShown } from '../shared/flow.js';

export const ENVELOPES = {
  ivory: { label: 'Ivory', paper: '#efe6d2', line: '#c9bfae' },
  midnight: { label: 'Midnight', paper: '#1d2a4a', line: '#41557f' },
  sage: { label: 'Sage', paper: '#b7c4a8', line: '#8d9c7c' },
  kraft: { label: 'Kraft', paper: '#c49a6c', line: '#9c7650' },
};
export const WAXES = {
  claret: { label: 'Claret', colour: '#7a1f2b' },
  gold: { label: 'Gold', colour: '#b8893a' },
  ink: { label: 'Ink', colour: '#24354c' },
};

// Thumbnails come from the image service a moment after the editor shows.
const THUMBNAIL_DELAY_MS = 300;

function envelopeSvg(look, seal) {
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 148 105" width="148" height="105" aria-hidden="true" data-look="' + look.key + ' ' + seal.key + '">' +
    '<rect x="2" y="2" width="144" height="101" rx="4" fill="' + look.paper + '" stroke="' + look.line + '"/>' +
    '<path d="M2 4 L74 60 L146 4" fill="none" stroke="' + look.line + '" stroke-width="2"/>' +
    '<circle cx="74" cy="60" r="11" fill="' + seal.colour + '"/>' +
    '<text x="74" y="64.5" text-anchor="middle" font-size="12" font-family="Georgia, serif" fill="rgba(255,255,255,0.8)">W</text>' +
    '</svg>';
}

function entry(table, key, fallback) {
  var found = table[key] ? key : fallback;
  return Object.assign({ key: found }, table[found]);
}

export function drawEnvelope() {
  var look = entry(ENVELOPES, order.envelope, 'ivory');
  var seal = entry(WAXES, order.wax, 'claret');
  $('pf-env-svg-wrap').innerHTML = envelopeSvg(look, seal);
  document.querySelector('#pf-envelope .env-preview-name').textContent = look.label + ' envelope';
  document.querySelector('#pf-envelope .env-preview-seal').textContent = seal.label + ' seal';
  Array.prototype.forEach.call(document.querySelectorAll('#pf-envelope [data-envelope]'), function (mini) {
    var chosen = mini.getAttribute('data-envelope') === look.key;
    mini.classList.toggle('sel', chosen);
    mini.setAttribute('aria-pressed', chosen ? 'true' : 'false');
  });
  Array.prototype.forEach.call(document.querySelectorAll('#waxcols [data-wax]'), function (button) {
    button.classList.toggle('sel', button.getAttribute('data-wax') === seal.key);
  });
}

function loadThumbnails() {
  var minis = document.querySelectorAll('#op2 .env-choice-strip .env-mini');
  return Promise.all(Array.prototype.map.call(minis, function (mini) {
    var look = entry(ENVELOPES, mini.getAttribute('data-envelope'), 'ivory');
    var url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(envelopeSvg(look, entry(WAXES, order.wax, 'claret')));
    mini.style.backgroundImage = 'url("' + url + '")';
    return new Promise(function (resolve) {
      var image = new Image();
      image.onload = image.onerror = function () {
        mini.style.setProperty('background-size', 'cover', 'important');
        resolve();
      };
      image.src = url;
    });
  })).then(function () { note('envelope-thumbnails'); });
}

// Bound to the envelope area and the wax colours themselves, so they go wherever these are shown.
$('pf-envelope').addEventListener('click', function (event) {
  var mini = event.target.closest && event.target.closest('[data-envelope]');
  if (!mini) return;
  order.envelope = mini.getAttribute('data-envelope');
  note('envelope', order.envelope);
  drawEnvelope();
});
$('waxcols').addEventListener('click', function (event) {
  var button = event.target.closest && event.target.closest('[data-wax]');
  if (!button) return;
  order.wax = button.getAttribute('data-wax');
  note('wax', order.wax);
  drawEnvelope();
  loadThumbnails();
});

drawEnvelope();
// For tests and people: settles once the thumbnails of the latest showing are in.
devsite.envelopeThumbnailsReady = Promise.resolve();
whenShown('op2', function () {
  drawEnvelope();
  devsite.envelopeThumbnailsReady = new Promise(function (resolve) {
    setTimeout(function () { loadThumbnails().then(resolve); }, THUMBNAIL_DELAY_MS);
  });
});
whenReset(drawEnvelope);
