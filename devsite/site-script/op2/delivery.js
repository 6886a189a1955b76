// op2's delivery card: the arrival date in a panel (date-flyup) with quick choices, a typed date
// (DD/MM/YYYY), a date picker, and an exact schedule (time and time zone) for digital postcards.
// What the panel shows is only a draft: "Set" commits it and asks for the price of that date;
// closing the panel any other way puts back the committed date and time. For printed postcards an
// email address for delivery updates is asked for in the card.
import { $, note, scenario } from '../shared/page.js';
import { DAY, formatArrival, isoDate, money, order, yearsAhead } from '../shared/order.js';
import { whenReset } from '../shared/flow.js';
import { whenTypeChanges } from '../shared/delivery-type.js';
import { track } from '../shared/usage.js';
import { checkEditor, pricing, whenWarningOpens } from './requirements.js';

function dateBounds() {
  var now = new Date();
  var latest = new Date(now.getTime());
  latest.setUTCFullYear(latest.getUTCFullYear() + 50);
  return { min: isoDate(new Date(now.getTime() + 30 * DAY)), max: isoDate(latest) };
}

function typedText(iso) {
  return iso ? iso.slice(8, 10) + '/' + iso.slice(5, 7) + '/' + iso.slice(0, 4) : '';
}

/** The website's own reading of a typed date: DD/MM/YYYY (or with dots or dashes), else nothing. */
function parseTyped(text) {
  var match = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\s*$/.exec(text);
  if (!match) return '';
  var iso = match[3] + '-' + ('0' + match[2]).slice(-2) + '-' + ('0' + match[1]).slice(-2);
  var date = new Date(iso + 'T00:00:00Z');
  return !isNaN(date.getTime()) && isoDate(date) === iso ? iso : '';
}

function showDraft(iso) {
  $('delivery-date-input').value = iso;
  $('delivery-date-text').value = typedText(iso);
}

function isOpen() { return $('date-flyup').style.display === 'block'; }

/** Opens, closes (open false) or toggles (no argument) the date panel; closing restores the committed values. */
function toggleDateFlyup(open) {
  var panel = $('date-flyup');
  var show = open === undefined ? !isOpen() : !!open;
  if (show) {
    var bounds = dateBounds();
    $('delivery-date-input').min = bounds.min;
    $('delivery-date-input').max = bounds.max;
    $('delivery-date-text').value = typedText($('delivery-date-input').value);
  } else {
    showDraft(order.deliveryDate);
    $('delivery-time-input').value = order.deliveryTime;
    $('delivery-timezone-input').value = order.deliveryTimezone;
    $('delivery-date-error').textContent = '';
  }
  panel.style.display = show ? 'block' : 'none';
  $('delivery-date-open').setAttribute('aria-expanded', show ? 'true' : 'false');
}
window.toggleDateFlyup = toggleDateFlyup;

window.WistmereDeliverySchedule = {
  isComplete: function () { return $('delivery-time-input').value !== '' && $('delivery-timezone-input').value.trim() !== ''; },
};

$('delivery-date-open').addEventListener('click', function () { toggleDateFlyup(); });
$('delivery-date-text').addEventListener('input', function () {
  $('delivery-date-input').value = parseTyped($('delivery-date-text').value);
});
$('delivery-date-input').addEventListener('input', function () {
  $('delivery-date-text').value = typedText($('delivery-date-input').value);
});
$('date-flyup').addEventListener('click', function (event) {
  var quick = event.target.closest && event.target.closest('[data-years]');
  if (quick) {
    var date = new Date();
    date.setUTCFullYear(date.getUTCFullYear() + Number(quick.getAttribute('data-years')));
    showDraft(isoDate(date));
    return;
  }
  var action = event.target.closest && event.target.closest('[data-date-action]');
  if (!action) return;
  if (action.getAttribute('data-date-action') === 'save') commitDate();
  else toggleDateFlyup(false);
});

function commitDate() {
  var value = $('delivery-date-input').value;
  var bounds = dateBounds();
  if (!value || value < bounds.min || value > bounds.max) {
    $('delivery-date-error').textContent = 'Choose a date from 30 days to 50 years ahead.';
    return;
  }
  commit(value, $('delivery-time-input').value || '09:00', $('delivery-timezone-input').value.trim() || 'Europe/London');
  toggleDateFlyup(false);
  track('delivery_date_selected');
}

/** Takes a date (and time) as the order's own, and asks for its price. */
export function commit(date, time, timezone) {
  order.deliveryDate = date;
  order.deliveryTime = time;
  order.deliveryTimezone = timezone;
  $('delivery-arrival').textContent = formatArrival();
  requestQuote();
}

function requestQuote() {
  var run = ++pricing.run;
  pricing.pending = true;
  pricing.failed = false;
  $('delivery-price-value').textContent = 'Pricing…';
  $('delivery-price-error').hidden = true;
  checkEditor();
  // Called through window: the app may wrap it.
  Promise.resolve(window.getPriceQuote(Math.round(yearsAhead(order.deliveryDate) * 365.25), order.type || 'digital', order.deliveryDate)).then(function (quote) {
    if (run !== pricing.run) return;
    pricing.pending = false;
    order.pricePence = quote.pence;
    $('delivery-price-value').textContent = quote.label;
    checkEditor();
  }, function (error) {
    if (run !== pricing.run) return;
    pricing.pending = false;
    pricing.failed = true;
    $('delivery-price-value').textContent = money(order.pricePence);
    $('delivery-price-error').hidden = false;
    note('quote-failed', error && error.message);
    checkEditor();
  });
}
$('delivery-price-retry').addEventListener('click', requestQuote);

window.getPriceQuote = function (days, type, date) {
  var years = Math.max(0, Math.floor(days / 365));
  var pence = (type === 'physical' ? 900 : 400) + years * (type === 'physical' ? 100 : 50);
  note('price-quote', date);
  // The pricing service can stall on a dated quote; an undated one is priced from the table alone.
  if (scenario.quoteHangs && date) return new Promise(function () {});
  return new Promise(function (resolve) { setTimeout(function () { resolve({ pence: pence, label: money(pence), date: date }); }, 120); });
};

/**
 * The website's Next reads the panel as it is: with the panel open, whatever it shows becomes the
 * order's date. (The app keeps unsaved edits from getting this far.)
 */
export function takeOpenPanel() {
  if (!isOpen()) return;
  var typed = $('delivery-date-input').value;
  if (typed && typed !== order.deliveryDate) {
    note('date-taken-from-panel', typed);
    commit(typed, $('delivery-time-input').value, $('delivery-timezone-input').value.trim());
  }
  toggleDateFlyup(false);
}

$('op2-physical-email').addEventListener('input', checkEditor);
whenTypeChanges(function () {
  $('op2-physical-email-field').hidden = order.type !== 'physical';
  $('delivery-exact-schedule').hidden = order.type === 'physical';
});
whenWarningOpens('delivery-date', function () { toggleDateFlyup(true); });
whenWarningOpens('delivery-price', function () { toggleDateFlyup(true); });
whenWarningOpens('exact-delivery-time', function () {
  toggleDateFlyup(true);
  $('delivery-exact-schedule').open = true;
});
whenReset(function () {
  pricing.run += 1;
  pricing.pending = false;
  pricing.failed = false;
  $('delivery-price-error').hidden = true;
  $('op2-physical-email').value = '';
  $('delivery-arrival').textContent = '— choose a date';
  toggleDateFlyup(false);
  $('delivery-exact-schedule').open = false;
});
