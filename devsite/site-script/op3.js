// op3, the preview: the sealed postcard's presentation, its proofs, and checkout getting ready.
import { $ } from './page.js';
import { formatArrival, order } from './order.js';
import { show, whenShown } from './flow.js';
import { drawPostcardBack } from './drawing.js';

/**
 * Both handles live at module level so that entering the preview again can cancel a delay still
 * running from the previous visit.
 */
let previewTimer = 0;
let checkoutTimer = 0;

// The website's page capture function; the app may wrap it, so it is always called through window.
window.html2canvas = function (target, options) {
  // A missing options object, or a scale of 0, falls back to 1. A scale of 2 gives a canvas of
  // 1184 by 840 pixels.
  var scale = (options && options.scale) || 1;
  var canvas = document.createElement('canvas');
  canvas.width = Math.round(592 * scale);
  canvas.height = Math.round(420 * scale);
  drawPostcardBack(canvas);
  return Promise.resolve(canvas);
};

// The seal's attributes change only after the capture resolves, so a rejected capture leaves both
// the picture and the seal as they were. Promise.resolve also accepts a wrapped html2canvas that
// returns a plain canvas.
window.refreshOp3SealPresentation = function (waxId, envelopeId) {
  return Promise.resolve(window.html2canvas($('pc-back'), { scale: 1 })).then(function (canvas) {
    $('op3-live-postcard').src = canvas.toDataURL('image/png');
    $('op3-seal').setAttribute('data-wax', waxId);
    $('op3-seal').setAttribute('data-envelope', envelopeId);
    return true;
  });
};
window.playOp3EnvelopePresentation = function () {
  var seal = $('op3-seal');
  seal.classList.remove('is-playing');
  // Reading offsetWidth forces a layout between removing and adding the class. Without it the
  // browser would merge the two changes, and a CSS animation tied to the class would not start
  // again.
  void seal.offsetWidth;
  seal.classList.add('is-playing');
};
window.WistmereOP3Presentation = { refresh: function () { window.playOp3EnvelopePresentation({ waxId: order.wax, envelopeId: order.envelope, hasPostcard: true }); } };

function enterPreview() {
  var seal = $('op3-seal');
  seal.classList.add('is-preparing');
  $('op3-proof-date').textContent = 'Arrives ' + formatArrival();
  $('op3-proof-to').textContent = 'For ' + (order.recipient || '—');
  $('op3-proof-type').textContent = order.type === 'physical' ? 'Printed and posted' : 'Digital';
  clearTimeout(previewTimer);
  Promise.resolve(window.refreshOp3SealPresentation(order.wax, order.envelope)).then(function () {
    previewTimer = setTimeout(function () {
      seal.classList.remove('is-preparing');
      window.playOp3EnvelopePresentation({ waxId: order.wax, envelopeId: order.envelope, hasPostcard: true });
    }, 400);
  }, function () { seal.classList.remove('is-preparing'); });
  // The website gets checkout ready as soon as the preview opens.
  var next = $('op3-next');
  next.disabled = true;
  next.setAttribute('aria-busy', 'true');
  $('op3-missing').textContent = 'Checking checkout availability…';
  // A second entry within 800 ms restarts the wait; otherwise the earlier timer would enable Next
  // too soon.
  clearTimeout(checkoutTimer);
  checkoutTimer = setTimeout(function () {
    next.disabled = false;
    next.removeAttribute('aria-busy');
    $('op3-missing').textContent = '';
  }, 800);
}

$('op3-back').addEventListener('click', function () { show('op2'); });
$('op3-next').addEventListener('click', function () { if (!$('op3-next').disabled) show('op4'); });

whenShown('op3', enterPreview);
