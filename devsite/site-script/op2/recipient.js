// Who the postcard is for: a name and an email address for a digital postcard, a name and a
// postal address for a printed one. The set not in use is hidden; the name carries over.
import { $ } from '../shared/page.js';
import { order } from '../shared/order.js';
import { whenTypeChanges } from '../shared/delivery-type.js';

const changeHooks = [];

/** Runs after every change of a recipient field or of the set in use. */
export function whenRecipientChanges(check) { changeHooks.push(check); }
function changed() { changeHooks.forEach(function (check) { check(); }); }

const ADDRESS = { 'op2-addr1': 'addr1', 'op2-addr2': 'addr2', 'op2-addr3': 'addr3', 'op2-borough': 'borough', 'op2-city': 'city', 'op2-county': 'county', 'op2-postcode': 'postcode', 'op2-recv-note': 'note' };

['op2-recv-name-digital', 'op2-recv-name'].forEach(function (id) {
  $(id).addEventListener('input', function () { order.recipient = $(id).value; changed(); });
});
$('op2-recv-contact').addEventListener('input', function () { order.recipientEmail = $('op2-recv-contact').value.trim(); changed(); });
Object.keys(ADDRESS).forEach(function (id) {
  $(id).addEventListener('input', function () { order.address[ADDRESS[id]] = $(id).value; changed(); });
});
// The website tidies a postcode when the field is left.
$('op2-postcode').addEventListener('blur', function () {
  var tidy = $('op2-postcode').value.trim().toUpperCase().replace(/\s+/g, ' ');
  if (tidy === $('op2-postcode').value) return;
  $('op2-postcode').value = tidy;
  order.address.postcode = tidy;
  changed();
});

export function showRecipientSet() {
  var physical = order.type === 'physical';
  $('op2-recv-digital').hidden = physical;
  $('op2-recv-address').hidden = !physical;
  $(physical ? 'op2-recv-name' : 'op2-recv-name-digital').value = order.recipient;
  changed();
}
whenTypeChanges(showRecipientSet);

/** Fills every recipient field from the order (a restored draft, a fresh order). */
export function fillRecipient() {
  $('op2-recv-name-digital').value = order.recipient;
  $('op2-recv-name').value = order.recipient;
  $('op2-recv-contact').value = order.recipientEmail;
  Object.keys(ADDRESS).forEach(function (id) { $(id).value = order.address[ADDRESS[id]] || ''; });
  showRecipientSet();
}

export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
