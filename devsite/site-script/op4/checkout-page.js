// op4, checkout: the payment form, the terms, paying, and the two completion views (a receipt with
// its QR code and postcard image, or a long-term application).
import { $, note, scenario } from '../shared/page.js';
import { isoDate, lifecycle, money, order, yearsAhead } from '../shared/order.js';
import { completeClose, completionShown, show, whenReset, whenShown } from '../shared/flow.js';
import { drawQr } from '../shared/drawing.js';
import { track } from '../shared/usage.js';
import { capturePostcard } from '../op3/postcard-capture.js';
import { preparePaymentElements, forgetPaymentElements } from './checkout-fields.js';

/**
 * Limits checkout_shown to one report per order: going back and entering again does not count
 * twice, and the reset clears it for the next order.
 */
let checkoutShown = false;

function enterCheckout() {
  $('op4-summary-type').textContent = order.type === 'physical' ? 'Printed postcard' : 'Digital postcard';
  $('op4-summary-price').textContent = money(order.pricePence);
  $('op4-error').textContent = '';
  syncPay();
  // Returns at once when the preview has already created the fields, so calling it on every entry
  // is harmless; it creates them here only if that has not happened.
  preparePaymentElements();
  if (checkoutShown) return;
  checkoutShown = true;
  track('checkout_shown');
}

function syncPay() { $('op4-pay').disabled = !$('op4-terms').checked; }
$('op4-terms').addEventListener('change', syncPay);

$('op4-pay').addEventListener('click', function () {
  var pay = $('op4-pay');
  if (pay.disabled) return;
  pay.disabled = true;
  pay.textContent = 'Paying…';
  setTimeout(function () {
    pay.textContent = 'Pay and seal';
    // Reads the checkbox again, since the terms may have been unticked during the 600 ms; this
    // also lets the buyer retry after a decline.
    syncPay();
    if (scenario.checkoutFails) {
      $('op4-error').textContent = 'Your card was declined. Please try another card.';
      track('checkout_failed');
      return;
    }
    // The limit is exclusive: a date 10.5 years ahead becomes an application, one exactly 10 years
    // ahead a receipt. A missing date counts as today.
    order.completed = yearsAhead(order.deliveryDate || isoDate(new Date())) > 10 ? 'application' : 'receipt';
    if (order.completed === 'application') {
      $('op4-lt-suc').classList.add('show');
    } else {
      $('op4-suc-date').textContent = receiptArrival();
      // A notice name without an entry in the table falls back to the "sent" wording. The table is
      // declared further down the module, which works because this runs only after the whole
      // module has been evaluated.
      writeSupport(SUPPORT_LEADS[scenario.supportNotice] || SUPPORT_LEADS.sent);
      $('op4-suc').classList.add('show');
      setTimeout(showQr, 300);
    }
  }, 600);
});

function showQr() {
  drawQr($('op5-qr-canvas'), 'wistmere:' + lifecycle.generation + ':' + order.deliveryDate);
  $('op5-qr-component').setAttribute('data-qr-state', 'ready');
  document.querySelector('#op4-suc .op4-qr-note').textContent = 'QR ready — scan it on the day it arrives to open your Wistmere.';
  // The QR code and its download link are finished before the capture starts, so a failed capture
  // costs only the postcard download.
  $('op5-qr-download').href = $('op5-qr-canvas').toDataURL('image/png');
  capturePostcard(2).then(function (canvas) {
    canvas.toBlob(function (blob) {
      if (!blob) return;
      $('op4-postcard-download').href = URL.createObjectURL(blob);
      note('postcard-download-ready');
    }, 'image/png');
  }, function (error) { note('postcard-download-failed', error && error.name); });
}

// The arrival as the receipt writes it: "14 March 2036 at 09:00 GMT".
function receiptArrival() {
  if (!order.deliveryDate) return '';
  // Noon UTC, formatted in UTC below, keeps the calendar day fixed whatever zone the device is in:
  // "2036-03-14" gives "14 March 2036".
  var noon = new Date(order.deliveryDate + 'T12:00:00Z');
  var date = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(noon);
  var zone = order.deliveryTimezone;
  try {
    // The short zone name is taken for the delivery day itself, so summer time is respected:
    // Europe/London gives GMT for a day in March before the clocks change and BST for one in July.
    // An unknown zone makes the constructor throw, and zone keeps the order's own text.
    var part = new Intl.DateTimeFormat('en-GB', { timeZone: order.deliveryTimezone, timeZoneName: 'short' }).formatToParts(noon).filter(function (p) { return p.type === 'timeZoneName'; })[0];
    if (part) zone = part.value;
  } catch (e) { /* a zone the platform does not know is shown as typed */ }
  return date + ' at ' + order.deliveryTime + ' ' + zone;
}

// The support text under the receipt, rewritten once the payment is confirmed.
const SUPPORT_LEADS = {
  before: 'Questions about your order? Write to ',
  sent: 'Confirmation email on its way. Questions? Write to ',
  delayed: 'Your confirmation email may take up to an hour to arrive. Questions? Write to ',
};
/**
 * Replaces only the lead text and keeps the address and ending elements themselves. Both are
 * looked up before the copy is emptied, because clearing detaches them and a later search would
 * not find them; they are then put back in the order lead, address, ending.
 */
function writeSupport(lead) {
  var copy = $('op5-support-copy');
  var email = $('op5-support-email');
  var ending = copy.querySelector('.op5-support-ending');
  copy.textContent = '';
  copy.appendChild(document.createTextNode(lead));
  copy.appendChild(email);
  if (ending) copy.appendChild(ending);
}

// Ignored once a completion view shows, so a completed order is left through the Done buttons'
// completeClose.
$('op4-back').addEventListener('click', function () { if (!completionShown()) show('op3'); });
$('op4-done').addEventListener('click', completeClose);
$('op4-lt-done').addEventListener('click', completeClose);

whenShown('op4', enterCheckout);
whenReset(function () {
  // Without this, the next order would reuse fields created with the previous order's amount.
  forgetPaymentElements();
  checkoutShown = false;
  $('op4-suc').classList.remove('show');
  $('op4-lt-suc').classList.remove('show');
  $('op5-qr-component').setAttribute('data-qr-state', 'loading');
  document.querySelector('#op4-suc .op4-qr-note').textContent = 'Preparing the QR code…';
  $('op4-suc-date').textContent = '';
  writeSupport(SUPPORT_LEADS.before);
  // Unticking from code fires no change event, so the Pay button is brought in line by syncPay on
  // the next entry.
  $('op4-terms').checked = false;
  $('op4-error').textContent = '';
});
