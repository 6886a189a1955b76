// op3, the preview: the postcard's back captured as an image and played sliding into its
// envelope, the proofs, and checkout made ready while the preview shows.
import { $, note, scenario } from '../shared/page.js';
import { formatArrival, order, yearsAhead } from '../shared/order.js';
import { currentPage, show, whenReset, whenShown } from '../shared/flow.js';
import { preparePaymentElements } from '../op4/checkout-fields.js';
import { capturePostcard } from './postcard-capture.js';
import { drawCover } from '../shared/drawing.js';

const PRE_WARMING = 'Checking checkout availability…';
let previewRun = 0;

function showPostcard(source) {
  var image = $('op3-live-postcard');
  image.src = source;
  return image.decode().catch(function () { /* shown when it loads */ });
}

window.playOp3EnvelopePresentation = function (presentation) {
  var seal = $('op3-seal');
  seal.setAttribute('data-wax', presentation.waxId);
  seal.setAttribute('data-envelope', presentation.envelopeId);
  seal.classList.toggle('has-postcard', presentation.hasPostcard === true);
  seal.classList.remove('is-playing');
  void seal.offsetWidth;
  seal.classList.add('is-playing');
  note('preview-played');
};

// Resolves to whether a postcard was captured; a newer refresh or a failed capture leaves it false.
window.WistmereOP3Presentation = {
  refresh: function (waxId, envelopeId) {
    var run = ++previewRun;
    var seal = $('op3-seal');
    seal.classList.add('is-preparing');
    seal.classList.remove('is-playing');
    return new Promise(function (resolve) { resolve(capturePostcard(2)); })
      .then(function (canvas) {
        if (run !== previewRun) return false;
        return showPostcard(canvas.toDataURL('image/png')).then(function () { return run === previewRun; });
      })
      .then(function (captured) {
        if (!captured) return false;
        seal.classList.remove('is-preparing');
        window.playOp3EnvelopePresentation({ waxId: waxId, envelopeId: envelopeId, hasPostcard: true });
        note('preview-captured');
        return true;
      }, function (error) {
        if (run === previewRun) seal.classList.remove('is-preparing');
        note('preview-abandoned', error && error.name);
        return false;
      });
  },
};
window.refreshOp3SealPresentation = function (waxId, envelopeId) {
  return window.WistmereOP3Presentation.refresh(waxId, envelopeId);
};

// Checkout is made ready as soon as the preview opens; Next waits for it.
const checkout = { state: 'idle', nextAsked: false, timer: 0 };

function showPending() {
  var next = $('op3-next');
  next.disabled = true;
  next.setAttribute('aria-busy', 'true');
  $('op3-missing').textContent = PRE_WARMING;
}

function prewarmCheckout() {
  checkout.state = 'checking';
  checkout.nextAsked = false;
  showPending();
  preparePaymentElements();
  clearTimeout(checkout.timer);
  checkout.timer = setTimeout(function () {
    checkout.state = 'ready';
    var next = $('op3-next');
    next.disabled = false;
    next.removeAttribute('aria-busy');
    $('op3-missing').textContent = '';
    note('checkout-ready');
    if (checkout.nextAsked && currentPage() === $('op3')) show('op4');
  }, scenario.checkoutCheckMs);
}

/** The postcard's front beside its back: the chosen cover as it is printed. */
function showCover() {
  var canvas = document.createElement('canvas');
  canvas.width = 592;
  canvas.height = 420;
  drawCover(canvas, order.cover);
  $('op3-live-cover').src = canvas.toDataURL('image/png');
}

function enterPreview() {
  showCover();
  $('op3-proof-date').textContent = 'Arrives ' + formatArrival();
  $('op3-proof-to').textContent = 'For ' + (order.recipient || '—');
  $('op3-proof-type').textContent = order.type === 'physical' ? 'Printed and posted' : 'Digital';
  Promise.resolve(window.refreshOp3SealPresentation(order.wax, order.envelope)).catch(function () { /* the stage stays as it is */ });
  if (checkout.state !== 'ready') prewarmCheckout();
}

// Back to the editor: the website prices the date the editor shows, as the editor comes back.
$('op3-back').addEventListener('click', function () {
  var date = $('delivery-date-input').value;
  if (date) {
    Promise.resolve(window.getPriceQuote(Math.round(yearsAhead(date) * 365.25), order.type || 'digital', date)).then(function (quote) {
      $('delivery-price-value').textContent = quote.label;
    }, function () { /* the shown price stays */ });
  }
  show('op2');
});
$('op3-next').addEventListener('click', function () {
  note('click', 'op3-next');
  if (checkout.state === 'ready') {
    show('op4');
    return;
  }
  // Asked while checkout is still being checked: the page says so and goes on when it is ready.
  checkout.nextAsked = true;
  showPending();
});

whenShown('op3', enterPreview);
whenReset(function () {
  previewRun += 1;
  clearTimeout(checkout.timer);
  checkout.state = 'idle';
  checkout.nextAsked = false;
  $('op3-seal').classList.remove('is-preparing', 'is-playing', 'has-postcard');
  $('op3-live-postcard').removeAttribute('src');
  $('op3-live-cover').removeAttribute('src');
});
