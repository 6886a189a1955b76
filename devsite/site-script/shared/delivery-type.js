// The delivery type (digital, or printed and posted): chosen on the AI page, the cover page and the
// editor's type picker, shown on all three. The pages whose checks depend on it hang them here.
import { $ } from './page.js';
import { order } from './order.js';

const typeHooks = [];

/** Runs after every change of type, in the order the pages registered. */
export function whenTypeChanges(check) { typeHooks.push(check); }

export function selectType(type) {
  order.type = type;
  [['op0-type-digital', 'digital'], ['op0-type-physical', 'physical'], ['op1-tc-digital', 'digital'], ['op1-tc-physical', 'physical']].forEach(function (pair) {
    var on = pair[1] === type;
    $(pair[0]).classList.toggle('sel', on);
    $(pair[0]).setAttribute('aria-checked', on ? 'true' : 'false');
  });
  $('pf-type-btn').textContent = type === 'physical' ? 'Printed postcard · A6' : 'Digital postcard · A6';
  typeHooks.forEach(function (check) { check(); });
}
