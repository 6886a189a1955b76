// The message on the postcard's back, as the website edits it: an editable field (not a text area)
// with its capacity counter `pcc`, the formatting bar (its buttons carry `act` while the
// selection has that format), the website's own history (`wmUndo`, `wmRedo`, the two history
// buttons), the toast, and the quill and ink choices that restyle the whole message.
//
// Its quirks, kept on purpose because the real page has them: the formatting works on the live
// selection, or on the one it last saw on a mouse up or key up in the field; undo and redo put
// the caret back at the end of the field by setting a selection there, without focusing it; every
// listener is bound to its own element, so the controls keep working wherever they are moved.
import { $, note } from '../shared/page.js';
import { order } from '../shared/order.js';
import { whenShown } from '../shared/flow.js';

export const CAPACITY = 600;
const field = $('msg');
const changeHooks = [];

/** Runs after every change of the message (typing, formatting, undo, a restored draft). */
export function whenMessageChanges(check) { changeHooks.push(check); }

function messageText() {
  return field.innerText.replace(/\u00a0/g, ' ').replace(/\n+$/, '');
}

function changed() {
  order.message = messageText();
  order.messageHtml = field.innerHTML;
  $('pcc').textContent = order.message.length + ' / ' + CAPACITY;
  changeHooks.forEach(function (check) { check(); });
}

var toastTimer = 0;
function toast(text) {
  var box = $('fmt-toast');
  box.textContent = text;
  box.classList.add('show');
  clearTimeout(toastTimer);
  toastTimer = setTimeout(function () { box.classList.remove('show'); }, 1600);
}

// ---- the selection the website formats ----
var savedRange = null;
function selectionInField() {
  var selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  var range = selection.getRangeAt(0);
  return field.contains(range.commonAncestorContainer) ? range : null;
}
function saveSelection() {
  var range = selectionInField();
  if (range) savedRange = range.cloneRange();
}
field.addEventListener('mouseup', saveSelection);
field.addEventListener('keyup', saveSelection);

// ---- history: snapshots of the field, taken before each change, and the editor's other edits ----
const history = { undo: [], redo: [] };
function snapshot() { return field.innerHTML; }
function push(entry) {
  history.undo.push(entry);
  if (history.undo.length > 100) history.undo.shift();
  history.redo = [];
  syncHistoryButtons();
}
function remember() { push(snapshot()); }

/**
 * Records an edit of the editor other than the message (the botanical, its opacity), just made,
 * with what takes it back and what makes it again; undo and redo step through it in turn.
 */
export function recordEdit(undo, redo) { push({ undo: undo, redo: redo }); }
function syncHistoryButtons() {
  $('btn-undo').disabled = history.undo.length === 0;
  $('btn-redo').disabled = history.redo.length === 0;
}
function caretToEnd() {
  var range = document.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  var selection = document.getSelection();
  selection.removeAllRanges();
  selection.addRange(range);
}
function step(from, to, label) {
  if (from.length === 0) return;
  var entry = from.pop();
  if (typeof entry === 'string') {
    to.push(snapshot());
    field.innerHTML = entry;
    caretToEnd();
    changed();
    syncFormatStates();
  } else {
    to.push(entry);
    (from === history.undo ? entry.undo : entry.redo)();
  }
  syncHistoryButtons();
  toast(label);
  note('message-history', label);
}
window.wmUndo = function () { step(history.undo, history.redo, 'Undone'); };
window.wmRedo = function () { step(history.redo, history.undo, 'Redone'); };
$('btn-undo').addEventListener('click', function () { window.wmUndo(); });
$('btn-redo').addEventListener('click', function () { window.wmRedo(); });

// ---- typing, within the card's capacity ----
function insertedText(event) {
  if (typeof event.data === 'string') return event.data;
  if (event.dataTransfer) return event.dataTransfer.getData('text/plain');
  return event.inputType === 'insertParagraph' || event.inputType === 'insertLineBreak' ? '\n' : '';
}
field.addEventListener('beforeinput', function (event) {
  // The keyboard's own undo goes through the website's history too.
  if (event.inputType === 'historyUndo' || event.inputType === 'historyRedo') {
    event.preventDefault();
    (event.inputType === 'historyUndo' ? window.wmUndo : window.wmRedo)();
    return;
  }
  if (event.inputType.indexOf('insert') === 0) {
    var range = selectionInField();
    var replaced = range ? range.toString().length : 0;
    if (messageText().length - replaced + insertedText(event).length > CAPACITY) {
      event.preventDefault();
      toast('Your postcard is full');
      return;
    }
  }
  remember();
});
field.addEventListener('input', changed);

// ---- formatting ----
const formatButtons = Array.prototype.slice.call(document.querySelectorAll('#studio-formatting .fmt-bar [data-cmd]'));
function syncFormatStates() {
  var inField = selectionInField() !== null;
  formatButtons.forEach(function (button) {
    var on = false;
    try { on = inField && document.queryCommandState(button.getAttribute('data-cmd')); } catch (e) { on = false; }
    button.classList.toggle('act', on);
  });
}
document.addEventListener('selectionchange', syncFormatStates);
formatButtons.forEach(function (button) {
  // The field keeps its focus and selection when a button is pressed with a mouse.
  button.addEventListener('mousedown', function (event) { event.preventDefault(); });
  button.addEventListener('click', function () {
    var range = selectionInField();
    if (!range && savedRange && field.contains(savedRange.commonAncestorContainer)) {
      var selection = document.getSelection();
      selection.removeAllRanges();
      selection.addRange(savedRange);
      range = savedRange;
    }
    if (!range || range.collapsed) {
      toast('Select some words first');
      return;
    }
    remember();
    document.execCommand(button.getAttribute('data-cmd'), false);
    syncFormatStates();
    changed();
    toast(button.title + (button.classList.contains('act') ? ' on' : ' off'));
    note('format', button.getAttribute('data-cmd'));
  });
});

// ---- quill and ink: the whole message ----
function choose(sources, chosen) {
  sources.forEach(function (source) { source.classList.toggle('sel', source === chosen); });
}
const quills = Array.prototype.slice.call(document.querySelectorAll('#drl .qcard[data-font]'));
quills.forEach(function (card) {
  card.addEventListener('click', function () {
    choose(quills, card);
    field.style.fontFamily = getComputedStyle(card.querySelector('.qcard-sample')).fontFamily;
    order.font = card.getAttribute('data-font');
    toast('Quill: ' + card.querySelector('.qcard-name').textContent);
    note('quill', order.font);
  });
});
const inks = Array.prototype.slice.call(document.querySelectorAll('#inkgrid .ink-bottle'));
inks.forEach(function (bottle) {
  bottle.querySelector('.ink-drop').style.setProperty('--drop', bottle.getAttribute('data-ink'));
  bottle.addEventListener('click', function () {
    choose(inks, bottle);
    field.style.color = bottle.getAttribute('data-ink');
    order.ink = bottle.getAttribute('title') || bottle.querySelector('.ink-lbl').textContent;
    toast('Ink: ' + order.ink);
    note('ink', order.ink);
  });
});

/** Sets the message as plain text (a restored draft, a fresh order). */
export function setMessage(text) {
  field.textContent = text;
  history.undo = [];
  history.redo = [];
  savedRange = null;
  syncHistoryButtons();
  changed();
}

// The message the AI service wrote from the prompt fills the field when the editor shows, unless
// a message is written already; once only.
whenShown('op2', function () {
  if (!order.writtenMessage) return;
  if (!order.message) setMessage(order.writtenMessage);
  order.writtenMessage = '';
});

window.devsite.message = { text: messageText, html: function () { return field.innerHTML; } };
