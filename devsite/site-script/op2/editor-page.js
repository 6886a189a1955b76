// op2, the editor: the message, recipient and sender, seal, envelope and botanicals, Back and
// Next. The message is in message.js, the recipient in recipient.js, what is still needed
// in requirements.js, front and back and the pickers in pickers.js, the delivery date and
// its price in delivery.js.
import { $ } from '../shared/page.js';
import { order } from '../shared/order.js';
import { show, whenReset, whenShown } from '../shared/flow.js';
import { whenTypeChanges } from '../shared/delivery-type.js';
import { track } from '../shared/usage.js';
import { setMessage, whenMessageChanges } from './message.js';
import { fillRecipient, whenRecipientChanges } from './recipient.js';
import { checkEditor, missingRequirements } from './requirements.js';
import { takeOpenPanel } from './delivery.js';
import './pickers.js';

function bindField(id, write) {
  $(id).addEventListener('input', function () { write($(id).value); checkEditor(); });
}
bindField('op2-sender-name', function (v) { order.senderName = v; });
bindField('op2-sender-email', function (v) { order.senderEmail = v; });

// The seal, envelope and botanicals have modules of their own (envelope.js, botanicals.js).

$('op2-back').addEventListener('click', function () { show('op1'); });
document.querySelector('#op2-back-rail button').addEventListener('click', function () { show('op1'); });
$('op2-next').addEventListener('click', function () {
  if ($('op2-next').disabled) return;
  takeOpenPanel();
  if (missingRequirements().length > 0) return;
  track('details_accepted');
  show('op3');
});

whenShown('op2', checkEditor);
whenTypeChanges(checkEditor);
whenMessageChanges(checkEditor);
whenRecipientChanges(checkEditor);
whenReset(function () {
  ['op2-sender-name', 'op2-sender-email'].forEach(function (id) { $(id).value = ''; });
  setMessage('');
  fillRecipient();
});
