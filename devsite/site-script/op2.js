// op2, the editor: the message, recipient and sender, seal, envelope and botanicals, Back and
// Next. The message is in op2-message.js, the recipient in op2-recipient.js, what is still needed
// in op2-requirements.js, front and back and the pickers in op2-pickers.js, the delivery date and
// its price in op2-delivery.js.
import { $ } from './page.js';
import { order } from './order.js';
import { show, whenReset, whenShown } from './flow.js';
import { whenTypeChanges } from './delivery-type.js';
import { track } from './usage.js';
import { setMessage, whenMessageChanges } from './op2-message.js';
import { fillRecipient, whenRecipientChanges } from './op2-recipient.js';
import { checkEditor, missingRequirements } from './op2-requirements.js';
import { takeOpenPanel } from './op2-delivery.js';
import './op2-pickers.js';

function bindField(id, write) {
  $(id).addEventListener('input', function () { write($(id).value); checkEditor(); });
}
bindField('op2-sender-name', function (v) { order.senderName = v; });
bindField('op2-sender-email', function (v) { order.senderEmail = v; });

// The seal, envelope and botanicals have modules of their own (op2-envelope.js, op2-botanicals.js).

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
