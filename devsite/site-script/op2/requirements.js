// op2's checks: what the order still needs before the preview, listed in op2-missing as warning
// items. A warning item leads to its field: the website announces it with
// "wistmere:op2-warning-navigation" and then opens what holds the field and focuses it. Like the
// website, the items act on pointer-down and on Enter or Space, not on click.
import { $ } from '../shared/page.js';
import { order } from '../shared/order.js';
import { EMAIL } from './recipient.js';

function isEmail(text) { return EMAIL.test(String(text).trim()); }

function value(id) {
  var field = $(id);
  if (!field) return '';
  return String(field.isContentEditable ? field.textContent : field.value).trim();
}
// The digital recipient has a name field of its own where the page has one.
function digitalNameField() { return $('op2-recv-name-digital') ? 'op2-recv-name-digital' : 'op2-recv-name'; }
const digital = function () { return order.type !== 'physical'; };
const physical = function () { return order.type === 'physical'; };

// In the order the page lists them; `field` is where the warning leads.
const REQUIREMENTS = [
  { id: 'cover-image', label: 'a cover', field: 'pf-caption', missing: function () { return order.cover === null; } },
  { id: 'message', label: 'your message', field: 'msg', missing: function () { return value('msg') === ''; } },
  { id: 'envelope-selection', label: 'an envelope', field: 'pf-envelope', missing: function () { return !order.envelope; } },
  { id: 'recipient-name', label: 'who it is for', field: function () { return physical() ? 'op2-recv-name' : digitalNameField(); },
    missing: function () { return value(physical() ? 'op2-recv-name' : digitalNameField()) === ''; } },
  { id: 'recipient-email', label: "the recipient's email", field: 'op2-recv-contact',
    missing: function () { return digital() && $('op2-recv-contact') !== null && !isEmail(value('op2-recv-contact')); } },
  { id: 'recipient-address', label: 'the address', field: 'op2-addr1', missing: function () { return physical() && value('op2-addr1') === ''; } },
  { id: 'town-city', label: 'the town or city', field: 'op2-city', missing: function () { return physical() && value('op2-city') === ''; } },
  { id: 'postcode', label: 'the postcode', field: 'op2-postcode', missing: function () { return physical() && value('op2-postcode') === ''; } },
  { id: 'physical-recipient-email', label: 'an email for delivery updates', field: 'op2-physical-email',
    missing: function () { return physical() && !isEmail(value('op2-physical-email')); } },
  { id: 'delivery-date', label: 'the delivery date', field: 'delivery-date-input', missing: function () { return order.deliveryDate === ''; } },
  { id: 'delivery-price', label: 'the delivery price', field: 'delivery-price-retry', missing: function () { return pricing.pending || pricing.failed; } },
  { id: 'exact-delivery-time', label: 'the delivery time', field: 'delivery-time-input',
    missing: function () { return digital() && order.deliveryDate !== '' && (order.deliveryTime === '' || order.deliveryTimezone === ''); } },
  { id: 'sender-name', label: 'your name', field: 'op2-sender-name', missing: function () { return value('op2-sender-name') === ''; } },
  { id: 'sender-email', label: 'your email', field: 'op2-sender-email', missing: function () { return !isEmail(value('op2-sender-email')); } },
];

/** The quote of the chosen date (delivery.js asks for it): the editor waits for it, and offers a Retry when it fails. */
export const pricing = { pending: false, failed: false, run: 0 };

const openers = {};
/** What opens the part of the editor that holds a field (the date panel, the exact schedule). */
export function whenWarningOpens(requirementId, open) { openers[requirementId] = open; }

export function missingRequirements() {
  return REQUIREMENTS.filter(function (requirement) { return requirement.missing(); });
}

export function checkEditor() {
  var missing = missingRequirements();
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

/** Leads to the field of a requirement: announced first, then opened and focused. */
export function followWarning(id) {
  var requirement = REQUIREMENTS.filter(function (r) { return r.id === id; })[0];
  if (!requirement) return;
  window.dispatchEvent(new CustomEvent('wistmere:op2-warning-navigation', { detail: { requirementId: id } }));
  if (openers[id]) openers[id]();
  var field = $(typeof requirement.field === 'function' ? requirement.field() : requirement.field);
  if (field) field.focus();
}

function warningItem(event) {
  var item = event.target.closest && event.target.closest('[data-requirement]');
  return item && $('op2-missing').contains(item) ? item : null;
}
$('op2-missing').addEventListener('pointerdown', function (event) {
  if (!event.isPrimary || event.button !== 0) return;
  var item = warningItem(event);
  if (!item) return;
  // Focus goes to the field, not to the item.
  event.preventDefault();
  followWarning(item.getAttribute('data-requirement'));
});
$('op2-missing').addEventListener('keydown', function (event) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  var item = warningItem(event);
  if (!item) return;
  event.preventDefault();
  followWarning(item.getAttribute('data-requirement'));
});
