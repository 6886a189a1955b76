// The order's payment fields: created once per order, by the preview page while it makes checkout
// ready or on entering checkout, and mounted into checkout's two mounts.
import { $ } from '../shared/page.js';
import { order } from '../shared/order.js';
import './payment-provider.js';

let paymentElements = null;
// The website's own look for the fields, which the app may replace.
const SITE_APPEARANCE = { theme: 'stripe', variables: { colorPrimary: '#0b1932', fontFamily: 'Inter, system-ui, sans-serif' } };
const SITE_FONTS = [{ cssSrc: 'https://fonts.wistmere-cdn.example/inter.css' }];

export function preparePaymentElements() {
  if (paymentElements) return;
  var base = { mode: 'payment', currency: 'gbp', amount: order.pricePence, appearance: SITE_APPEARANCE, fonts: SITE_FONTS };
  // Called through window at the moment of use: the app may have replaced the factory.
  var factory = window.WistmereStripePaymentStandard;
  paymentElements = [
    factory.create(Object.assign({}, base, { mounts: { payment: '#stripe-payment-element' } })),
    factory.create(Object.assign({}, base, { mounts: { expressCheckout: '#stripe-express-element' } })),
  ];
  ['stripe-payment-element', 'stripe-express-element'].forEach(function (id) { $(id).setAttribute('aria-busy', 'true'); });
  setTimeout(function () {
    paymentElements.forEach(function (elements) { elements.mount(); });
  }, 400);
}

/** A new order gets fields of its own (its amount may differ). */
export function forgetPaymentElements() {
  paymentElements = null;
}
