// The creation page's script, from its start-up: the landing page and its five-page order flow.
// Each module binds its own controls when it is loaded (in this order); then the page paints its
// covers, prepares the download fixtures, reopens a returning draft, and goes through the
// website's bootstrap states to the ready event. The server bundles these modules into the one
// classic script the page loads at the end of its body (/js/site.js), so all of this runs while
// the document is parsed, before DOMContentLoaded.
import { $, devsite, note, root, scenario } from './shared/page.js';
import './shared/usage.js';
import { formatArrival, isoDate, order } from './shared/order.js';
import { openFlow, resetOrder } from './shared/flow.js';
import { selectType } from './shared/delivery-type.js';
import { paintCoverTiles, renderCovers } from './shared/drawing.js';
import './op0/ai-page.js';
import './op1/cover-page.js';
import './op2/editor-page.js';
import './op2/postcard-scale.js';
import './op2/envelope.js';
import './op2/botanicals.js';
import './op3/preview-page.js';
import './op4/checkout-page.js';
import './shared/cover-fullscreen.js';
import './shared/escape-key.js';
import './shared/legal-viewer.js';
import { syncCookieControls } from './shared/cookies.js';
import { showPartnerVoucher } from './shared/partner-voucher.js';
import { prepareDownloads } from './shared/download-fixtures.js';
import { setMessage } from './op2/message.js';
import { fillRecipient } from './op2/recipient.js';

// A returning draft opens with the page.
function restoreDraft() {
  if (!(scenario.draft && $(scenario.draft) && $(scenario.draft).classList.contains('of-page'))) return;
  var draftDate = new Date();
  draftDate.setUTCFullYear(draftDate.getUTCFullYear() + 1);
  order.cover = 'nebula';
  order.coverName = 'Midnight nebula';
  order.message = 'Dear Ada, by the time you read this the orchard will be old enough to climb.';
  order.recipient = 'Ada Lovelace';
  order.recipientEmail = 'ada@example.com';
  order.senderName = 'Grace Hopper';
  order.senderEmail = 'grace@example.com';
  order.deliveryDate = isoDate(draftDate);
  setMessage(order.message);
  $('op2-sender-name').value = order.senderName;
  $('op2-sender-email').value = order.senderEmail;
  $('delivery-date-input').value = order.deliveryDate;
  $('delivery-arrival').textContent = formatArrival();
  $('op1-thumbs').querySelector('[data-cover="nebula"]').classList.add('sel');
  selectType('digital');
  fillRecipient();
  renderCovers();
  openFlow(scenario.draft);
  note('draft-restored', scenario.draft);
}

// The website's bootstrap states, then the ready event.
function becomeReady() {
  root.setAttribute('data-wistmere-normal-ui', 'ready');
  root.setAttribute('data-wistmere-funding-status', 'ready');
  root.setAttribute('data-wistmere-mobile-first-reload', 'done');
  window.resetWistmereOrder = resetOrder;
  devsite.ready = true;
  note('ready');
  if (scenario.readyEvent) window.dispatchEvent(new Event('wistmere:normal-application-ready'));
}
function bootstrap() {
  if (scenario.neverReady) return;
  if (scenario.readyAfterMs > 0) setTimeout(becomeReady, scenario.readyAfterMs);
  else becomeReady();
}

syncCookieControls();
showPartnerVoucher();
paintCoverTiles();
renderCovers();
prepareDownloads();
restoreDraft();
if (scenario.maintenance) {
  if (typeof scenario.maintenanceEndsAfterMs === 'number') {
    setTimeout(function () {
      $('maintenance-overlay').hidden = true;
      note('maintenance-ended');
      bootstrap();
    }, scenario.maintenanceEndsAfterMs);
  }
} else {
  bootstrap();
}
