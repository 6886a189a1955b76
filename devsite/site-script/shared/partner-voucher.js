// A partner's voucher in the page address: shown under the start control and at checkout when
// the website confirms the offer.
import { $ } from './page.js';

export function showPartnerVoucher() {
  var query = new URLSearchParams(location.search);
  var partner = query.get('partner');
  var offer = query.get('offer');
  if (!partner || !offer) return;
  fetch('/api/partner-offers/preview?' + new URLSearchParams({ partner: partner, offer: offer }).toString(), { credentials: 'omit' })
    .then(function (response) { return response.json(); })
    .then(function (preview) {
      if (!preview || preview.status !== 'available') return;
      var text = 'Voucher ' + offer + (preview.partnerName ? ' from ' + preview.partnerName : '') + ' is applied at checkout.';
      $('site-partner').textContent = text;
      $('site-partner').hidden = false;
      $('op4-voucher').textContent = text;
      $('op4-voucher').hidden = false;
    })
    .catch(function () { /* no voucher line */ });
}
