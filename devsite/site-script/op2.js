// op2, the editor: the message, recipient and sender, what is still needed, front and back, the
// cover and type pickers, and the delivery date and its price.
import { $, note, scenario } from './page.js';
import { DAY, formatArrival, isoDate, money, order, yearsAhead } from './order.js';
import { show, whenReset, whenShown } from './flow.js';
import { selectType, whenTypeChanges } from './delivery-type.js';
import { drawCover } from './drawing.js';
import { chooseCover } from './op1.js';
import { track } from './usage.js';
import { setMessage, whenMessageChanges } from './op2-message.js';
import { EMAIL, fillRecipient, whenRecipientChanges } from './op2-recipient.js';

function bindField(id, write) {
  $(id).addEventListener('input', function () { write($(id).value); checkEditor(); });
}
bindField('op2-sender-name', function (v) { order.senderName = v; });
bindField('op2-sender-email', function (v) { order.senderEmail = v; });

const REQUIREMENTS = [
  { id: 'message', label: 'your message', field: 'msg', missing: function () { return order.message.trim() === ''; } },
  { id: 'recipient-name', label: 'who it is for', field: function () { return order.type === 'physical' ? 'op2-recv-name' : 'op2-recv-name-digital'; }, missing: function () { return order.recipient.trim() === ''; } },
  { id: 'recipient-email', label: 'their email', field: 'op2-recv-contact', missing: function () { return order.type !== 'physical' && !EMAIL.test(order.recipientEmail); } },
  { id: 'recipient-address', label: 'the address', field: 'op2-addr1', missing: function () { return order.type === 'physical' && order.address.addr1.trim() === ''; } },
  { id: 'town-city', label: 'the town', field: 'op2-city', missing: function () { return order.type === 'physical' && order.address.city.trim() === ''; } },
  { id: 'postcode', label: 'the postcode', field: 'op2-postcode', missing: function () { return order.type === 'physical' && order.address.postcode.trim() === ''; } },
  { id: 'delivery-date', label: 'the delivery date', field: 'delivery-date-open', missing: function () { return order.deliveryDate === ''; } },
  { id: 'sender-name', label: 'your name', field: 'op2-sender-name', missing: function () { return order.senderName.trim() === ''; } },
  { id: 'sender-email', label: 'your email', field: 'op2-sender-email', missing: function () { return !EMAIL.test(order.senderEmail.trim()); } },
  { id: 'delivery-price', label: 'the delivery price', field: 'delivery-price-retry', missing: function () { return pricing.pending || pricing.failed; } },
];

// The quote of the chosen date: the editor waits for it, and offers a Retry when it fails.
const pricing = { pending: false, failed: false, run: 0 };

function checkEditor() {
  var missing = REQUIREMENTS.filter(function (r) { return r.missing(); });
  var box = $('op2-missing');
  box.textContent = '';
  if (missing.length > 0) {
    box.appendChild(document.createTextNode('Still needed: '));
    missing.forEach(function (requirement, index) {
      if (index > 0) box.appendChild(document.createTextNode(', '));
      var item = document.createElement('button');
      item.type = 'button';
      item.className = 'op2-missing-item';
      item.setAttribute('data-requirement', requirement.id);
      item.textContent = requirement.label;
      box.appendChild(item);
    });
  }
  $('op2-next').disabled = missing.length > 0;
  $('op2-cover-empty').hidden = order.cover !== null;
}

$('op2-missing').addEventListener('click', function (event) {
  var item = event.target.closest && event.target.closest('[data-requirement]');
  if (!item) return;
  var id = item.getAttribute('data-requirement');
  window.dispatchEvent(new CustomEvent('wistmere:op2-warning-navigation', { detail: { requirementId: id } }));
  var requirement = REQUIREMENTS.filter(function (r) { return r.id === id; })[0];
  if (id === 'delivery-date') toggleDateFlyup(true);
  else if (requirement) $(typeof requirement.field === 'function' ? requirement.field() : requirement.field).focus();
});

function selectTab(front) {
  $('tf').classList.toggle('sel', front);
  $('tb').classList.toggle('sel', !front);
  $('tf').setAttribute('aria-selected', front ? 'true' : 'false');
  $('tb').setAttribute('aria-selected', front ? 'false' : 'true');
  $('pf').hidden = !front;
  document.querySelector('#op2 .op2-shell').classList.toggle('is-back-photo', !front);
  document.querySelector('#op2 .op2-shell').classList.toggle('is-front-inventory', front);
}
$('tf').addEventListener('click', function () { selectTab(true); });
$('tb').addEventListener('click', function () { selectTab(false); });

// The editor's pickers: sheets shown by their inline display.
function openPicker(id) { $(id).style.display = 'flex'; }
export function closePicker(id) { $(id).style.display = 'none'; }
$('pf-caption').addEventListener('click', function () {
  var grid = $('op2-cover-picker-grid');
  grid.textContent = '';
  Array.prototype.forEach.call($('op1-thumbs').children, function (source, index) {
    var tile = document.createElement('div');
    tile.className = source.className.replace(/\bis-cover-loading\b/, '').trim();
    tile.setAttribute('data-index', String(index));
    tile.setAttribute('data-n', source.getAttribute('data-n') || 'Cover image');
    var art = document.createElement('canvas');
    art.width = 148;
    art.height = 105;
    drawCover(art, source.getAttribute('data-cover') || 'photo');
    var image = document.createElement('img');
    image.alt = '';
    image.src = art.toDataURL('image/png');
    var caption = document.createElement('span');
    caption.textContent = tile.getAttribute('data-n');
    tile.appendChild(image);
    tile.appendChild(caption);
    grid.appendChild(tile);
  });
  openPicker('op2-cover-picker-overlay');
});
$('op2-cover-picker-grid').addEventListener('click', function (event) {
  var tile = event.target.closest && event.target.closest('[data-index]');
  if (!tile) return;
  var source = $('op1-thumbs').children[Number(tile.getAttribute('data-index'))];
  if (source) chooseCover(source);
  closePicker('op2-cover-picker-overlay');
});
$('op2-cover-picker-close').addEventListener('click', function () { closePicker('op2-cover-picker-overlay'); });
$('pf-type-btn').addEventListener('click', function () {
  Array.prototype.forEach.call(document.querySelectorAll('#op2-type-picker-overlay [data-type]'), function (choice) {
    choice.classList.toggle('sel', choice.getAttribute('data-type') === order.type);
  });
  openPicker('op2-type-picker-overlay');
});
$('op2-type-picker-overlay').addEventListener('click', function (event) {
  var choice = event.target.closest && event.target.closest('[data-type]');
  if (!choice) return;
  selectType(choice.getAttribute('data-type'));
  closePicker('op2-type-picker-overlay');
});
$('op2-type-picker-close').addEventListener('click', function () { closePicker('op2-type-picker-overlay'); });

// The seal, envelope and botanicals have modules of their own (op2-envelope.js, op2-botanicals.js).

// Delivery date: a panel with a committed value; closing it restores the committed date.
function dateBounds() {
  var now = new Date();
  var latest = new Date(now.getTime());
  latest.setUTCFullYear(latest.getUTCFullYear() + 50);
  return { min: isoDate(new Date(now.getTime() + 30 * DAY)), max: isoDate(latest) };
}
function toggleDateFlyup(open) {
  var panel = $('date-flyup');
  var show = open === undefined ? panel.style.display !== 'block' : !!open;
  if (show) {
    var bounds = dateBounds();
    $('delivery-date-input').min = bounds.min;
    $('delivery-date-input').max = bounds.max;
  } else {
    $('delivery-date-input').value = order.deliveryDate;
    $('delivery-time-input').value = order.deliveryTime;
  }
  panel.style.display = show ? 'block' : 'none';
  $('delivery-date-open').setAttribute('aria-expanded', show ? 'true' : 'false');
}
window.toggleDateFlyup = toggleDateFlyup;
window.WistmereDeliverySchedule = {
  isComplete: function () { return $('delivery-time-input').value !== '' && $('delivery-timezone-input').value.trim() !== ''; },
};
$('delivery-date-open').addEventListener('click', function () { toggleDateFlyup(); });
$('date-flyup').addEventListener('click', function (event) {
  var quick = event.target.closest && event.target.closest('[data-years]');
  if (quick) {
    var date = new Date();
    date.setUTCFullYear(date.getUTCFullYear() + Number(quick.getAttribute('data-years')));
    $('delivery-date-input').value = isoDate(date);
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
    $('delivery-date-text').textContent = '— choose a date from 30 days to 50 years ahead';
    return;
  }
  order.deliveryDate = value;
  order.deliveryTime = $('delivery-time-input').value || '09:00';
  order.deliveryTimezone = $('delivery-timezone-input').value.trim() || 'Europe/London';
  $('delivery-date-text').textContent = formatArrival();
  toggleDateFlyup(false);
  track('delivery_date_selected');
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
  // The pricing service can stall on a dated quote; an undated one is priced from the table alone.
  if (scenario.quoteHangs && date) return new Promise(function () {});
  return new Promise(function (resolve) { setTimeout(function () { resolve({ pence: pence, label: money(pence), date: date }); }, 120); });
};

$('op2-back').addEventListener('click', function () { show('op1'); });
document.querySelector('#op2-back-rail button').addEventListener('click', function () { show('op1'); });
$('op2-next').addEventListener('click', function () {
  if ($('op2-next').disabled) return;
  track('details_accepted');
  show('op3');
});

whenShown('op2', checkEditor);
whenTypeChanges(checkEditor);
whenMessageChanges(checkEditor);
whenRecipientChanges(checkEditor);
whenReset(function () {
  ['op2-sender-name', 'op2-sender-email', 'delivery-date-input'].forEach(function (id) { $(id).value = ''; });
  setMessage('');
  fillRecipient();
  $('delivery-date-text').textContent = '— choose a date';
  pricing.run += 1;
  pricing.pending = false;
  pricing.failed = false;
  $('delivery-price-error').hidden = true;
  toggleDateFlyup(false);
  closePicker('op2-cover-picker-overlay');
  closePicker('op2-type-picker-overlay');
});
