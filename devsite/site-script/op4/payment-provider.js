// A stand-in for the payment provider's element factory, as the website wraps it: no provider is
// reached. Like the provider, it fixes a field's look from the configuration's appearance when the
// element is created, and draws its fields into the mount that the configuration names. Every
// configuration it receives is kept for tests to read (window.devsite.paymentConfigurations).
import { devsite } from '../shared/page.js';

devsite.paymentConfigurations = [];

const LIGHT = { colorBackground: '#ffffff', colorText: '#30313d', colorTextSecondary: '#6d6e78', borderRadius: '5px', fontFamily: 'system-ui, sans-serif' };
const NIGHT = { colorBackground: '#30313d', colorText: '#ffffff', colorTextSecondary: '#a9a9b4', borderRadius: '5px', fontFamily: 'system-ui, sans-serif' };

/**
 * Builds the look in layers, each overriding the one before: the theme's base, the configuration's
 * variables, then the rules for .Input and .Label. A theme other than 'night', or an appearance
 * that isn't an object, starts from LIGHT. The label colour is read from the merged variables, so
 * a colorTextSecondary of '#111111' reaches the labels unless a .Label rule sets its own color.
 */
function lookOf(appearance) {
  var source = appearance && typeof appearance === 'object' ? appearance : {};
  var base = source.theme === 'night' ? NIGHT : LIGHT;
  // Merging into a new object keeps LIGHT and NIGHT, which every element shares, unchanged.
  var variables = Object.assign({}, base, source.variables || {});
  var rules = source.rules || {};
  return {
    variables: variables,
    input: Object.assign({ border: '1px solid #e6e6e6', padding: '10px' }, rules['.Input'] || {}),
    label: Object.assign({ color: variables.colorTextSecondary, fontSize: '13px' }, rules['.Label'] || {}),
  };
}

const FIELDS = {
  payment: [['Card number', '4242 4242 4242 4242', 'cc-number'], ['Expiry', '12 / 34', 'cc-exp'], ['Security code', '123', 'cc-csc'], ['Postcode', '', 'postal-code']],
};

function drawFields(element, look, kind) {
  // Emptying the mount first means a second mount() replaces the fields instead of adding another
  // set.
  element.textContent = '';
  if (kind !== 'payment') {
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'payment-express';
    button.textContent = 'Pay with Link';
    element.appendChild(button);
    return;
  }
  FIELDS.payment.forEach(function (field) {
    var label = document.createElement('label');
    label.className = 'payment-field';
    Object.assign(label.style, { color: look.label.color, fontSize: look.label.fontSize, fontWeight: look.label.fontWeight || '400', fontFamily: look.variables.fontFamily });
    label.textContent = field[0];
    var input = document.createElement('input');
    input.value = field[1];
    input.autocomplete = field[2];
    // A postcode can hold letters, so it alone asks for the full keyboard.
    input.inputMode = field[2] === 'postal-code' ? 'text' : 'numeric';
    Object.assign(input.style, {
      background: look.variables.colorBackground, color: look.variables.colorText, border: look.input.border,
      borderRadius: look.variables.borderRadius, padding: look.input.padding, boxShadow: look.input.boxShadow || 'none', fontFamily: look.variables.fontFamily,
    });
    label.appendChild(input);
    element.appendChild(label);
  });
}

window.WistmereStripePaymentStandard = {
  create: function (configuration) {
    // The JSON round trip stores a snapshot, so changes the caller makes later don't show in it.
    // Functions and undefined values drop out of it.
    devsite.paymentConfigurations.push(JSON.parse(JSON.stringify(configuration)));
    var look = lookOf(configuration.appearance);
    var mounts = configuration.mounts || {};
    // Just the first key of mounts is used, and it decides both the selector and what is drawn.
    var kind = Object.keys(mounts)[0] || 'payment';
    return {
      mount: function () {
        // The selector is resolved at mount time, so the target may be added after create(). If
        // nothing matches, nothing is drawn and no aria-busy is set.
        var element = document.querySelector(mounts[kind]);
        if (!element) return;
        drawFields(element, look, kind);
        element.setAttribute('aria-busy', 'false');
      },
    };
  },
};
