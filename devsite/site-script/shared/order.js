// The order being created, its lifecycle (a generation and the reset hooks the app registers), and
// the dates and prices every page shows the same way.

export const DAY = 24 * 60 * 60 * 1000;

function freshOrder() {
  return {
    type: null, cover: null, coverName: '', coverPhoto: 0, mode: 'static', prompt: '', writtenMessage: '',
    message: '', messageHtml: '', font: 'copperplate', ink: 'Noir',
    recipient: '', recipientEmail: '', address: { addr1: '', addr2: '', addr3: '', borough: '', city: '', county: '', postcode: '', note: '' },
    senderName: '', senderEmail: '', deliveryDate: '', deliveryTime: '09:00', deliveryTimezone: 'Europe/London',
    wax: 'claret', envelope: 'ivory', botanical: 'Fern', botanicalOpacity: 70, pricePence: 400, completed: null,
  };
}

// Read everywhere through this live binding; only renewOrder replaces it.
export let order = freshOrder();
export const lifecycle = { generation: 0, resets: {} };

/** A fresh order in a new generation. */
export function renewOrder() {
  order = freshOrder();
  lifecycle.generation += 1;
}

/** The reset operations registered from outside the page; one failing must not stop the others. */
export function runRegisteredResets() {
  Object.keys(lifecycle.resets).forEach(function (name) {
    try { lifecycle.resets[name](); } catch (e) { /* a reset hook failing must not stop the others */ }
  });
}

window.WistmereOrderLifecycle = {
  get generation() { return lifecycle.generation; },
  registerReset: function (name, operation) {
    if (typeof name === 'string' && typeof operation === 'function') lifecycle.resets[name] = operation;
  },
};

window.getOp2Data = function () {
  return {
    deliveryDate: order.deliveryDate, deliveryTime: order.deliveryTime, deliveryTimezone: order.deliveryTimezone,
    productType: order.type || 'digital', message: order.message, recipientName: order.recipient,
    senderName: order.senderName, senderEmail: order.senderEmail, cover: order.cover, coverPhoto: order.coverPhoto, wax: order.wax, envelope: order.envelope,
  };
};

export function isoDate(date) { return date.toISOString().slice(0, 10); }

export function yearsAhead(dateText) {
  return (Date.parse(dateText + 'T00:00:00Z') - Date.now()) / (365.25 * DAY);
}

export function money(pence) { return '£' + (pence / 100).toFixed(2); }

export function formatArrival() {
  if (!order.deliveryDate) return '';
  var date = new Date(order.deliveryDate + 'T12:00:00Z');
  var text = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(date);
  return text + ' at ' + order.deliveryTime + ' (' + order.deliveryTimezone + ')';
}
