// op4, checkout: the payment form, the terms, paying, and the two completion views (a receipt with
// its QR code and postcard image, or a long-term application).
import { $, scenario } from './page.js';
import { formatArrival, isoDate, lifecycle, money, order, yearsAhead } from './order.js';
import { completeClose, completionShown, show, whenReset, whenShown } from './flow.js';
import { drawQr } from './drawing.js';
import { track } from './usage.js';

/**
 * Stays null until the delayed mount in enterCheckout runs, and from then on tells later entries
 * that the fields exist.
 */
let paymentElements = null;
window.WistmereStripePaymentStandard = {
  create: function (configuration) {
    return {
      configuration: configuration,
      mount: function (element) {
        // Emptying the element first means a repeated mount replaces the fields instead of adding
        // a second set.
        element.textContent = '';
        [['Card number', '4242 4242 4242 4242', 'cc-number'], ['Expiry', '12 / 34', 'cc-exp'], ['Security code', '123', 'cc-csc']].forEach(function (field) {
          var label = document.createElement('label');
          label.className = 'payment-field';
          label.textContent = field[0];
          var input = document.createElement('input');
          input.value = field[1];
          input.autocomplete = field[2];
          input.inputMode = 'numeric';
          label.appendChild(input);
          element.appendChild(label);
        });
        // Ends the busy state that enterCheckout sets before its delay.
        element.setAttribute('aria-busy', 'false');
      },
    };
  },
};

function enterCheckout() {
  $('op4-summary-type').textContent = order.type === 'physical' ? 'Printed postcard' : 'Digital postcard';
  $('op4-summary-price').textContent = money(order.pricePence);
  $('op4-error').textContent = '';
  syncPay();
  // The summary and the Pay button above are refreshed on every entry, since the order may have
  // changed; the payment fields below are built only when none exist yet.
  if (paymentElements) return;
  var mount = $('payment');
  mount.setAttribute('aria-busy', 'true');
  setTimeout(function () {
    paymentElements = window.WistmereStripePaymentStandard.create({ mode: 'payment', currency: 'gbp', amount: order.pricePence });
    paymentElements.mount(mount);
    track('checkout_shown');
  }, 400);
}

function syncPay() { $('op4-pay').disabled = !$('op4-terms').checked; }
$('op4-terms').addEventListener('change', syncPay);

$('op4-pay').addEventListener('click', function () {
  var pay = $('op4-pay');
  if (pay.disabled) return;
  // Disabled before the delay starts, so a second click during the 600 ms cannot start another
  // payment.
  pay.disabled = true;
  pay.textContent = 'Paying…';
  setTimeout(function () {
    pay.textContent = 'Pay and seal';
    // Recomputed from the checkbox instead of simply enabled, because the terms can be unticked
    // while the payment runs.
    syncPay();
    if (scenario.checkoutFails) {
      $('op4-error').textContent = 'Your card was declined. Please try another card.';
      track('checkout_failed');
      return;
    }
    // Strictly more than 10 years ahead leads to the application view; exactly 10 still gives a
    // receipt. Without a delivery date, today is used.
    order.completed = yearsAhead(order.deliveryDate || isoDate(new Date())) > 10 ? 'application' : 'receipt';
    if (order.completed === 'application') {
      $('op4-lt-suc').classList.add('show');
    } else {
      $('op4-suc-date').textContent = formatArrival();
      $('op4-suc').classList.add('show');
      setTimeout(showQr, 300);
    }
  }, 600);
});

function showQr() {
  // With generation 3 and the date 2036-03-14 the code holds "wistmere:3:2036-03-14".
  drawQr($('op5-qr-canvas'), 'wistmere:' + lifecycle.generation + ':' + order.deliveryDate);
  $('op5-qr-component').setAttribute('data-qr-state', 'ready');
  document.querySelector('#op4-suc .op4-qr-note').textContent = 'Scan on the day it arrives to open it.';
  $('op5-qr-download').href = $('op5-qr-canvas').toDataURL('image/png');
  window.html2canvas($('pc-back'), { scale: 2 }).then(function (canvas) {
    // toBlob passes null when the image cannot be made, and the link then keeps its previous
    // target.
    canvas.toBlob(function (blob) { if (blob) $('op4-postcard-download').href = URL.createObjectURL(blob); }, 'image/png');
  });
}

// Once a completion view shows, Back does nothing, so a finished order cannot return to the
// preview from here.
$('op4-back').addEventListener('click', function () { if (!completionShown()) show('op3'); });
$('op4-done').addEventListener('click', completeClose);
$('op4-lt-done').addEventListener('click', completeClose);

whenShown('op4', enterCheckout);
whenReset(function () {
  $('op4-suc').classList.remove('show');
  $('op4-lt-suc').classList.remove('show');
  $('op5-qr-component').setAttribute('data-qr-state', 'loading');
  // Setting checked from code fires no change event; Pay catches up when enterCheckout calls
  // syncPay.
  $('op4-terms').checked = false;
  $('op4-error').textContent = '';
});
