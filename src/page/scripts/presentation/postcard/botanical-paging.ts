/*
 * Shows the entries of the botanical catalogue in the picker one page at a time. A refresh reads
 * the page's configuration, builds the catalogue and makes new cards only when its content has
 * changed; rendering then puts the current page's cards into the options box and brings marks,
 * dots and arrows into line. Clicks on arrows and dots change only the page number and render
 * again. The card list, the page number and the catalogue key are shared by these closures, and
 * rendering is the one place that brings the page number back into range.
 */
import type { PresentationFrame } from '../frame/frame-api';
import { pageGlobal, rootAttribute } from '../frame/page-signals';
import { buildBotanicalCatalogue, pageAssetResolver, type BotanicalEntry } from './botanical-catalogue';

const PAGE_SIZE = 2;

/**
 * The wrap is what enters the options box, the card inside carries the selection marks, and the
 * name is compared with the website's selection.
 */
interface Card {
  readonly name: string;
  readonly wrap: HTMLElement;
  readonly card: HTMLElement;
}

/**
 * Builds the elements detached and adds no listener; render later attaches them and sets their
 * selected state.
 */
function createCard(doc: Document, entry: BotanicalEntry): Card {
  const wrap = doc.createElement('div');
  wrap.className = 'back-bot-card-wrap';
  const card = doc.createElement('div');
  card.className = 'back-bot-card';
  card.dataset.botanicalName = entry.name;
  card.tabIndex = 0;
  card.setAttribute('role', 'button');
  card.setAttribute('aria-label', `Select ${entry.name} botanical`);
  card.setAttribute('aria-pressed', 'false');
  // A missing image keeps its place, so that every card of a row has the same height.
  const art = doc.createElement(entry.url === '' ? 'span' : 'img');
  art.className = 'back-bot-img';
  if (art instanceof HTMLImageElement) {
    // The empty alt keeps the picture out of the accessible name, which the card's aria-label
    // already gives.
    art.alt = '';
    art.src = entry.url;
  } else {
    art.setAttribute('aria-hidden', 'true');
  }
  const name = doc.createElement('span');
  name.className = 'back-bot-name';
  name.textContent = entry.name;
  card.append(art, name);
  wrap.appendChild(card);
  return { name: entry.name, wrap, card };
}

function selectedBotanical(win: Window): unknown {
  const selection = pageGlobal(win, 'BS');
  // typeof null is also 'object', and Reflect.get throws on anything but an object, so both checks
  // come first. An undefined result matches no card.
  return typeof selection === 'object' && selection !== null ? Reflect.get(selection, 'name') : undefined;
}

function setDisabled(arrow: HTMLElement, disabled: boolean): void {
  if (arrow instanceof HTMLButtonElement) arrow.disabled = disabled;
  arrow.setAttribute('aria-disabled', String(disabled));
  arrow.style.opacity = disabled ? '0.3' : '1';
}

/**
 * Either signal counts, because an arrow that is not a button element has only aria-disabled.
 */
function isDisabled(arrow: Element): boolean {
  return (arrow instanceof HTMLButtonElement && arrow.disabled) || arrow.getAttribute('aria-disabled') === 'true';
}

/** Moves the opacity slider into the picker's header, with its value beside it. */
function movesOpacity(frame: PresentationFrame, picker: HTMLElement): (() => void) | null {
  const doc = frame.document;
  const slider = doc.getElementById('fmt-bot-opacity-inline');
  const zone = slider?.closest<HTMLElement>('.fmt-botanical-zone');
  // Nothing has been moved yet, so leaving here keeps the picker as the website drew it.
  if (!(slider instanceof HTMLInputElement) || !zone) return null;
  // The neighbour has to be looked up before the zone moves, since afterwards its siblings are
  // those in the picker.
  const separator = zone.nextElementSibling;
  if (separator?.classList.contains('fmt-sep')) separator.remove();
  zone.classList.add('wm-app-bot-opacity');
  picker.classList.add('wm-app-has-opacity');
  picker.appendChild(zone);
  const label = zone.querySelector('.fmt-botanical-zone-label');
  if (label) label.textContent = 'Botanical Opacity';
  const output = doc.createElement('output');
  output.className = 'wm-app-bot-opacity-value';
  if (slider.id) output.htmlFor.add(slider.id);
  zone.appendChild(output);
  // The slider keeps its page listeners; the website's undo moves it without an input event,
  // which the frame's observer of the botanical art reports instead.
  const sync = (): void => {
    const text = `${slider.value}%`;
    if (output.textContent !== text) output.textContent = text;
    slider.setAttribute('aria-valuetext', text);
  };
  slider.addEventListener('input', frame.guard(sync));
  slider.addEventListener('change', frame.guard(sync));
  // Fills in the value at once, before any event has fired.
  sync();
  return sync;
}

/**
 * Shows the website's botanical picker two cards at a time, paged by its arrows. The cards come
 * from the website's catalogue; selecting one is left to the website's own card handling.
 */
export function prepareBotanicalPaging(frame: PresentationFrame): void {
  const win = frame.window;
  const doc = frame.document;
  const options = doc.getElementById('back-bot-options');
  const dots = doc.getElementById('back-bot-dots');
  const picker = options?.closest<HTMLElement>('.back-bot-picker');
  if (!options || !dots || !picker) return;

  // Holds the cards of all pages; only the current page's wraps are in the document.
  let cards: Card[] = [];
  let page = 0;
  let catalogueKey = '';

  // appendChild moves the existing dots to the end of the picker; the opacity zone, if there is
  // one, is appended after them.
  picker.appendChild(dots);
  const syncOpacity = movesOpacity(frame, picker);
  if (syncOpacity) frame.registered.syncBotanicalOpacity = syncOpacity;

  const arrow = (side: 'left' | 'right'): HTMLElement | null => picker.querySelector<HTMLElement>(`.back-arr.${side}`);

  const render = (): void => {
    // Five cards give ceil(5 / 2) = 3 pages, the last with a single card.
    const count = Math.ceil(cards.length / PAGE_SIZE);
    // Callers may leave the page out of range: with 3 pages, 3 becomes 2 and -1 becomes 0. Without
    // cards the upper bound is -1, and the outer max still gives 0.
    page = Math.max(0, Math.min(page, count - 1));
    const selected = selectedBotanical(win);
    for (const { name, card } of cards) {
      const isSelected = selected === name;
      card.classList.toggle('sel', isSelected);
      card.setAttribute('aria-pressed', String(isSelected));
    }
    // Page 1 takes the cards at 2 and 3. Replacing all children also drops whatever the website
    // had drawn in the box.
    options.replaceChildren(...cards.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE).map((card) => card.wrap));
    options.setAttribute('aria-label', `Botanicals page ${page + 1} of ${count}`);
    const dotButtons: HTMLElement[] = [];
    for (let index = 0; index < count; index += 1) {
      const dot = doc.createElement('button');
      dot.type = 'button';
      dot.className = index === page ? 'back-bot-dot on' : 'back-bot-dot';
      // The attribute counts from 0, as the click handler reads it back, while the label and text
      // count from 1.
      dot.setAttribute('data-wm-bot-page', String(index));
      dot.setAttribute('aria-label', `Botanicals page ${index + 1}`);
      dot.setAttribute('aria-pressed', String(index === page));
      dot.textContent = String(index + 1);
      dotButtons.push(dot);
    }
    dots.replaceChildren(...dotButtons);
    const left = arrow('left');
    const right = arrow('right');
    if (left) setDisabled(left, page === 0);
    // With no cards count - 1 is -1, so the comparison must be >= for the right arrow to be
    // disabled as well.
    if (right) setDisabled(right, page >= count - 1);
  };

  const refresh = (): void => {
    // Does nothing unless the botanical editor is chosen and op2 is the current step.
    if (rootAttribute(doc, 'data-wistmere-app-editor') !== 'botanical') return;
    if (!doc.getElementById('op2')?.classList.contains('cur')) return;
    const config = pageGlobal(win, 'WISTMERE_CONFIG');
    const managed = typeof config === 'object' && config !== null ? Reflect.get(config, 'botanicals') : undefined;
    const catalogue = buildBotanicalCatalogue(managed, pageAssetResolver(win));
    // Compares by content, so an equal catalogue in a new array keeps the existing card elements,
    // while a changed name, image address or order rebuilds them.
    const key = JSON.stringify(catalogue);
    if (key !== catalogueKey) {
      catalogueKey = key;
      // New wraps never equal the box's present first child, so the check below renders. If the
      // list has shrunk past the current page, the lookup gives undefined, which differs too, and
      // render corrects the page.
      cards = catalogue.map((entry) => createCard(doc, entry));
    }
    // The website redraws its options box now and then; only then are the cards put back.
    if (options.firstElementChild !== cards[page * PAGE_SIZE]?.wrap) render();
  };
  frame.registered.refreshBotanicals = frame.guard(refresh);

  // Registered for the capture phase, so it runs before listeners on the arrows and dots
  // themselves and can keep their clicks from them.
  picker.addEventListener(
    'click',
    frame.guard((event: MouseEvent) => {
      if (cards.length === 0 || !(event.target instanceof Element)) return;
      const pressedArrow = event.target.closest('.back-arr');
      // closest can climb beyond the picker, hence the contains check.
      const side = pressedArrow && picker.contains(pressedArrow) ? (['left', 'right'] as const).find((name) => pressedArrow.classList.contains(name)) : undefined;
      const dot = event.target.closest('[data-wm-bot-page]');
      // Any other click, such as one on a card, goes on untouched to the website's handlers.
      if (!side && !(dot && picker.contains(dot))) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      // Checked after the event is stopped, so a click on a disabled arrow is swallowed rather
      // than passed on.
      if (side && pressedArrow && isDisabled(pressedArrow)) return;
      if (side === 'right') page += 1;
      else if (side === 'left') page -= 1;
      else page = Number(dot?.getAttribute('data-wm-bot-page')) || 0;
      render();
    }),
    true,
  );

  const lifecycle = pageGlobal(win, 'WistmereOrderLifecycle');
  const registerReset: unknown = typeof lifecycle === 'object' && lifecycle !== null ? Reflect.get(lifecycle, 'registerReset') : undefined;
  if (typeof registerReset === 'function') {
    registerReset.call(lifecycle, 'app-botanical-page', () => {
      // Only the number changes here. If the box still starts with card 4 of page 2, the next
      // refresh compares it with card 0 and renders.
      page = 0;
    });
  }
}
