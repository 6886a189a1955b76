// op0, the AI page: the delivery type, the cover prompt and "Imagine it", or designing by hand.
import { $, note } from './page.js';
import { order } from './order.js';
import { show, showConfirm, whenReset, whenShown } from './flow.js';
import { selectType } from './delivery-type.js';
import { chooseCover } from './op1.js';

$('op0-type-digital').addEventListener('click', function () { selectType('digital'); });
$('op0-type-physical').addEventListener('click', function () { selectType('physical'); });

function syncImagine() {
  var enabled = order.prompt.trim().length >= 3;
  $('op0-imagine').disabled = !enabled;
  $('op0-imagine').setAttribute('aria-disabled', enabled ? 'false' : 'true');
}
$('op0-prompt').addEventListener('input', function () {
  order.prompt = $('op0-prompt').value;
  $('op0-error').textContent = '';
  syncImagine();
});

// The prompt's own hint, and the one it shows while a cover is being imagined.
var PROMPT_HINT = $('op0-prompt').getAttribute('placeholder');
var WORKING_HINT = 'Imagining your cover…';

$('op0-imagine').addEventListener('click', function () {
  var prompt = order.prompt.trim();
  if (prompt.length < 3) return;
  var button = $('op0-imagine');
  $('op0-prompt').setAttribute('placeholder', WORKING_HINT);
  button.disabled = true;
  button.setAttribute('aria-disabled', 'true');
  button.textContent = 'Imagining…';
  setTimeout(function () {
    button.textContent = 'Imagine it';
    $('op0-prompt').setAttribute('placeholder', PROMPT_HINT);
    syncImagine();
    var tile = document.createElement('div');
    tile.className = 'op1-tmpl op1-tmpl-ai';
    tile.setAttribute('data-n', 'Imagined: ' + prompt.slice(0, 40));
    tile.setAttribute('data-cover', 'ai:' + prompt);
    $('op1-thumbs').insertBefore(tile, $('op1-thumbs').children[1] || null);
    if (!order.type) selectType('digital');
    chooseCover(tile);
    show('op1');
  }, 700);
});

$('op0-design').addEventListener('click', function () {
  note('click', 'op0-design');
  if ($('op0-design').disabled) return;
  show('op1');
});

$('op0-close').addEventListener('click', function (event) {
  if (event.defaultPrevented) return;
  showConfirm();
});

// The diagram's gate step tells today's allowance once the website has looked it up, a moment
// after the page shows; the longer text takes two lines on a narrow screen.
var GATE_LABEL = '#op0 .op0-workflow-node:nth-of-type(2) > span:last-child';
whenShown('op0', function () {
  setTimeout(function () {
    document.querySelector(GATE_LABEL).textContent = 'Imagine · 3 free covers left today';
    note('ai-allowance', 3);
  }, 300);
});

whenReset(function () {
  $('op0-prompt').value = '';
  document.querySelector(GATE_LABEL).textContent = 'Imagine';
});
