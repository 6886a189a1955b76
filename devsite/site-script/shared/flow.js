// The order flow: which of its pages is current, opening and closing it, the leave confirmation,
// the close control, the start control, and starting afresh after a finished order. The pages
// hang their own work on it (what happens when a page is shown, what an order reset clears), so the
// flow knows none of them.
import { $, note, root, scenario } from './page.js';
import { order, renewOrder, runRegisteredResets } from './order.js';
import { track } from './usage.js';

const flow = $('order-flow');
const pages = Array.prototype.slice.call(flow.querySelectorAll('.of-page'));
const SCREEN_EVENTS = { op0: 'screen_ai', op1: 'screen_photo', op2: 'screen_words', op3: 'screen_preview', op4: 'screen_checkout' };
const shownHooks = {};
const resetHooks = [];

/** What a page does each time it becomes the current one; a page may have several. */
export function whenShown(id, enter) { (shownHooks[id] = shownHooks[id] || []).push(enter); }

/** What a page clears when the order starts afresh; run in the order the pages registered. */
export function whenReset(clear) { resetHooks.push(clear); }

export function currentPage() {
  for (var i = 0; i < pages.length; i++) if (pages[i].classList.contains('cur')) return pages[i];
  return null;
}

export function show(id) {
  var target = $(id);
  if (!target || !target.classList.contains('of-page')) return;
  var previous = currentPage();
  pages.forEach(function (page) { page.classList.remove('prev'); });
  if (previous && previous !== target) {
    previous.classList.remove('cur');
    previous.classList.add('prev');
  }
  target.classList.add('cur');
  Array.prototype.forEach.call(flow.querySelectorAll('.of-steps li'), function (item) {
    item.classList.toggle('on', item.getAttribute('data-step') === id);
  });
  var scroller = target.querySelector('.op1-body-new, .op2-scroll-wrap');
  if (scroller) scroller.scrollTop = 0;
  if (SCREEN_EVENTS[id]) track(SCREEN_EVENTS[id]);
  (shownHooks[id] || []).forEach(function (enter) { enter(); });
}

export function openFlow(id) {
  flow.classList.add('open');
  flow.setAttribute('aria-hidden', 'false');
  document.body.classList.add('of-open');
  show(id);
}

function closeFlow() {
  flow.classList.remove('open');
  flow.setAttribute('aria-hidden', 'true');
  document.body.classList.remove('of-open');
  hideConfirm();
}

function hasProgress() {
  var page = currentPage();
  return (page !== null && page.id !== 'op0') || order.prompt.trim() !== '' || order.cover !== null || order.message !== '';
}

export function completionShown() {
  return $('op4-suc').classList.contains('show') || $('op4-lt-suc').classList.contains('show');
}

// A finished order closes with the website's own signals, then starts afresh.
export function completeClose() {
  root.setAttribute('data-return-landing-page', '4');
  root.setAttribute('data-order-restarting', 'true');
  closeFlow();
  note('completed-close');
  setTimeout(function () {
    resetOrder();
    root.removeAttribute('data-order-restarting');
    window.scrollTo(0, 0);
  }, 60);
}

export function resetOrder() {
  renewOrder();
  pages.forEach(function (page) { page.classList.remove('cur', 'prev'); });
  resetHooks.forEach(function (clear) { clear(); });
  runRegisteredResets();
  note('order-reset');
}

// ---- leave confirmation ----
export function showConfirm() {
  $('of-confirm-modal').hidden = false;
  $('of-confirm-stay').focus();
}
export function hideConfirm() { $('of-confirm-modal').hidden = true; }

$('of-confirm-modal').addEventListener('click', function (event) {
  var button = event.target.closest && event.target.closest('[data-confirm]');
  if (!button) return;
  if (button.getAttribute('data-confirm') === 'leave') {
    note('left-order');
    closeFlow();
  } else {
    hideConfirm();
  }
});

// Controls marked for it ask before they leave the order (the website's own rule), unless a page
// says the control stays in the order just now.
const orderKeepers = [];
export function keepsOrder(test) { orderKeepers.push(test); }

flow.addEventListener('click', function (event) {
  var control = event.target.closest && event.target.closest('[data-order-exit-confirm]');
  if (!control) return;
  if (orderKeepers.some(function (keeps) { return keeps(control); })) return;
  event.preventDefault();
  event.stopPropagation();
  showConfirm();
}, true);

$('of-close-btn').addEventListener('click', function () {
  note('close-control');
  if (completionShown()) completeClose();
  else if (hasProgress()) showConfirm();
  else closeFlow();
});

// ---- start ----
$('btn-send').addEventListener('click', function () {
  note('click', 'btn-send');
  if (flow.classList.contains('open')) return;
  root.removeAttribute('data-return-landing-page');
  var page = currentPage();
  if (!page) track('order_started');
  openFlow(page ? page.id : scenario.openOn || 'op0');
});
