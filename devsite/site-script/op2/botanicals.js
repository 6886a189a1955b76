// op2's botanicals: the website's catalogue (the managed profiles of its configuration, else its
// own list), its picker (four cards a page, with arrows and dots, redrawn whenever anything in it
// changes), the art laid over the back of the postcard with its opacity slider, and the selected
// botanical, kept in the page global BS.
import { $, note, scenario } from '../shared/page.js';
import { order } from '../shared/order.js';
import { whenReset, whenShown } from '../shared/flow.js';
import { recordEdit } from './message.js';

/**
 * Each pair is the shown name and the asset key. The key is written out because it can't always be
 * derived from the name: Forget-Me-Not is stored as forgetMeNot, while the fallback in keyOf would
 * give forget_me_not.
 */
const OWN = [
  ['Lavender', 'lavender'], ['Fern', 'fern'], ['Eucalyptus', 'eucalyptus'], ['Pansy', 'pansy'],
  ['Forget-Me-Not', 'forgetMeNot'], ['Daisy', 'daisy'], ['Maple', 'maple'], ['Hydrangea', 'hydrangea'],
  ['Ginkgo', 'ginkgo'], ['Delphinium', 'delphinium'],
];
// Profiles managed in the website's back office: most with an image of their own, some without.
const MANAGED = [
  { name: 'Lavender', url: '/img/botanicals/managed/lavender.png' },
  { name: 'Fern', url: '/img/botanicals/managed/fern.png' },
  { name: 'Eucalyptus', url: '/img/botanicals/managed/eucalyptus.png' },
  { name: 'Pansy', url: '/img/botanicals/managed/pansy.png' },
  { name: 'Forget-Me-Not' },
  { name: 'Daisy', url: '/img/botanicals/managed/daisy.png' },
  { name: 'Maple', url: '' },
  { name: 'Hydrangea', url: '/img/botanicals/managed/hydrangea.png' },
  { name: 'Ginkgo', url: '/img/botanicals/managed/ginkgo.png' },
  { name: 'Delphinium', url: '/img/botanicals/managed/delphinium.png' },
  { name: 'Wild Rose' },
];
const PER_PAGE = 4;
const DEFAULT_NAME = 'Fern';
const DEFAULT_OPACITY = 70;

window.WISTMERE_CONFIG = window.WISTMERE_CONFIG || {};
if (scenario.botanicals === 'managed') {
  // Each profile is copied, so a change made to the configuration's entries leaves MANAGED as it
  // is.
  window.WISTMERE_CONFIG.botanicals = MANAGED.map(function (profile) { return Object.assign({}, profile); });
}

/** The website's image address of an asset name ("botanicals.fern"). */
window.wistmereAsset = function (name) {
  return '/img/' + String(name).split('.').map(encodeURIComponent).join('/') + '.png';
};

/**
 * Names in OWN keep their listed key, even when they come from a managed profile. Another name is
 * lowercased and each remaining character outside a-z and 0-9 becomes one underscore, so Wild Rose
 * gives wild_rose.
 */
function keyOf(name) {
  var own = OWN.filter(function (pair) { return pair[0] === name; })[0];
  return own ? own[1] : name.toLowerCase().replace(/[^a-z0-9]/g, '_');
}

/**
 * Built afresh on each call, so a configuration changed later counts from the next drawing or
 * lookup. A missing or empty managed list falls back to OWN.
 */
function catalogue() {
  var managed = window.WISTMERE_CONFIG && window.WISTMERE_CONFIG.botanicals;
  if (Array.isArray(managed) && managed.length > 0) {
    return managed.map(function (profile) {
      // An empty url counts as missing: Maple, with '', gets /img/botanicals/maple.png.
      return { name: profile.name, url: profile.url || window.wistmereAsset('botanicals.' + keyOf(profile.name)) };
    });
  }
  return OWN.map(function (pair) { return { name: pair[0], url: window.wistmereAsset('botanicals.' + pair[1]) }; });
}

/**
 * The match is exact, case included; the first of duplicate names wins, and an unknown name gives
 * null.
 */
function find(name) {
  return catalogue().filter(function (item) { return item.name === name; })[0] || null;
}

/**
 * Zero-based. The arrows change it without a check of their own; renderBotanicals brings it back
 * into range.
 */
var sitePage = 0;
var picker = document.querySelector('#back-photo-panels .back-bot-picker');
var slider = $('fmt-bot-opacity-inline');

function card(item) {
  var button = document.createElement('button');
  button.type = 'button';
  button.className = 'back-bot-card';
  button.dataset.botanicalName = item.name;
  if (window.BS && window.BS.name === item.name) button.classList.add('sel');
  var art = document.createElement('img');
  art.className = 'back-bot-img';
  art.alt = '';
  art.src = item.url;
  var name = document.createElement('span');
  name.className = 'back-bot-name';
  name.textContent = item.name;
  button.appendChild(art);
  button.appendChild(name);
  return button;
}

export function renderBotanicals() {
  var items = catalogue();
  // Eleven profiles at four a page give three pages, the last with three cards. An empty catalogue
  // still counts as one page, so the clamp below never yields -1.
  var pages = Math.max(1, Math.ceil(items.length / PER_PAGE));
  sitePage = Math.max(0, Math.min(sitePage, pages - 1));
  var box = $('back-bot-options');
  // Cards and dots are thrown away on each drawing. Their clicks still work because the listeners
  // sit on the surrounding boxes, not on the buttons.
  box.textContent = '';
  items.slice(sitePage * PER_PAGE, (sitePage + 1) * PER_PAGE).forEach(function (item) { box.appendChild(card(item)); });
  var dots = $('back-bot-dots');
  dots.textContent = '';
  for (var index = 0; index < pages; index += 1) {
    var dot = document.createElement('button');
    dot.type = 'button';
    dot.className = index === sitePage ? 'back-bot-dot on' : 'back-bot-dot';
    dot.setAttribute('data-site-page', String(index));
    dot.setAttribute('aria-label', 'Page ' + (index + 1));
    dots.appendChild(dot);
  }
  picker.querySelector('.back-arr.left').disabled = sitePage === 0;
  picker.querySelector('.back-arr.right').disabled = sitePage === pages - 1;
}

function paintArt() {
  var overlay = $('bot-overlay');
  var image = overlay.querySelector('img');
  var selected = window.BS;
  // The double negation passes a real boolean; with undefined, toggle would flip the class instead
  // of setting it.
  overlay.classList.toggle('has-art', !!selected);
  if (selected) image.setAttribute('src', selected.url);
  else image.removeAttribute('src');
  overlay.style.opacity = String(order.botanicalOpacity / 100);
}

/**
 * Keeps window.BS, the order, the overlay and the marked card in step; null clears the selection.
 * It records no history itself, because undo and redo run through it and a new entry would empty
 * the redo list.
 */
function applyBotanical(item) {
  window.BS = item ? { name: item.name, url: item.url } : null;
  order.botanical = item ? item.name : null;
  paintArt();
  renderBotanicals();
}

function selectBotanical(name) {
  var item = find(name);
  var previous = window.BS;
  if (!item || (previous && previous.name === item.name)) return;
  // The closures hold the items themselves, not their names, so undo and redo need no catalogue
  // lookup. A previous value of null makes undo clear the art.
  recordEdit(function () { applyBotanical(previous); }, function () { applyBotanical(item); });
  applyBotanical(item);
  note('botanical', item.name);
}

/**
 * Also used by undo and redo, so the committed value moves along with the slider; otherwise the
 * next drag would record the wrong starting point.
 */
function setOpacity(value) {
  // The website moves the slider itself here: no input event.
  committedOpacity = value;
  slider.value = String(value);
  order.botanicalOpacity = value;
  paintArt();
}

// The website's own handling of its botanical cards, on the options box they are drawn into.
$('back-bot-options').addEventListener('click', function (event) {
  var chosen = event.target.closest && event.target.closest('.back-bot-card');
  if (chosen) selectBotanical(chosen.dataset.botanicalName);
});
['left', 'right'].forEach(function (side) {
  picker.querySelector('.back-arr.' + side).addEventListener('click', function () {
    sitePage += side === 'left' ? -1 : 1;
    note('botanical-page', sitePage);
    renderBotanicals();
  });
});
$('back-bot-dots').addEventListener('click', function (event) {
  var dot = event.target.closest && event.target.closest('[data-site-page]');
  if (!dot) return;
  sitePage = Number(dot.getAttribute('data-site-page'));
  note('botanical-page', sitePage);
  renderBotanicals();
});

/**
 * The opacity at the last finished change. Input events repaint during a drag but leave this
 * alone, so it still holds the value from before the drag.
 */
var committedOpacity = Number(slider.value);
slider.addEventListener('input', function () {
  order.botanicalOpacity = Number(slider.value);
  paintArt();
});
// A whole drag makes one history entry: from 70 through many inputs to 55, undo returns to 70 and
// redo to 55. A drag that ends where it began records nothing.
slider.addEventListener('change', function () {
  var before = committedOpacity;
  var after = Number(slider.value);
  if (before === after) return;
  committedOpacity = after;
  recordEdit(function () { setOpacity(before); }, function () { setOpacity(after); });
});

/**
 * Sets the defaults without a history entry. The selection is set before setOpacity, which paints
 * the overlay from it; if the catalogue has no Fern, nothing is selected.
 */
function start() {
  sitePage = 0;
  window.BS = null;
  var item = find(DEFAULT_NAME);
  window.BS = item ? { name: item.name, url: item.url } : null;
  order.botanical = item ? item.name : null;
  setOpacity(DEFAULT_OPACITY);
  renderBotanicals();
}

start();
// Draws again at each showing, which picks up a catalogue changed in the meantime; the selection
// and page are kept where they still exist.
whenShown('op2', renderBotanicals);
whenReset(start);
