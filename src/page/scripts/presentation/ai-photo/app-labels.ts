/*
 * Adapts the pages of the order flow to the app by editing the document in place. One exported
 * function runs the steps in order: it sets up the photo page's controls, rewrites texts and
 * accessible names, inserts labels and headings, then hands over to the neighbouring modules for
 * dialog, prompt and selection state. Fixed texts come from the tables at the top, and the helpers
 * look up their elements afresh, so the document is the only state they share. Inserted notes,
 * labels and headings carry fixed ids, which keep them from being added twice.
 */
import type { PresentationFrame } from '../frame/frame-api';
import { markCoverFullscreenDialog } from './cover-fullscreen';
import { setPromptGuidance, syncDeliverySelection } from './delivery-selection';
import { addPhotoCoverControls } from './photo-cover-controls';
import { centerRevealConnector } from './reveal-connector';

/**
 * Accessible name of op0-close and op1-back, whose visible text is only "Back".
 */
const BACK_TO_START = 'Back to Write & Lock';

interface PageHeading {
  readonly host: string;
  /**
   * Becomes part of the heading's element id, so it must be unique: a second entry with the same
   * index would be skipped as already present.
   */
  readonly index: number;
  readonly eyebrow: string;
  readonly title: string;
}

const PAGE_HEADINGS: readonly PageHeading[] = [
  { host: '#op3 .op3-body', index: 0, eyebrow: 'Preview', title: 'Their first look.' },
  { host: '#op4 .op4-payment-console', index: 1, eyebrow: 'Checkout', title: 'Ready for the future.' },
];

/** Texts that replace the whole content of a website element, by selector. */
const TEXTS: readonly (readonly [string, string])[] = [
  ['#op1-back', 'Back'],
  ['#op2-back', 'Back'],
  ['#op3-back', 'Back'],
  ['#op4-back', 'Back'],
  ['#op1-next', 'Next'],
  ['#op2-next', 'Next'],
  ['#op3-next', 'Next'],
];

/**
 * Keyed by bare element id, not by selector as in the text tables, because the id also builds the
 * label's own id and its link to the input.
 */
const SENDER_LABELS: readonly (readonly [string, string])[] = [
  ['op2-sender-name', 'Sender name'],
  ['op2-sender-email', 'Sender email'],
];

const LATER_TEXTS: readonly (readonly [string, string])[] = [
  ['#back-photo-panels .choose-one', 'Pressed botanicals'],
  ['#op3 .op3-key-note', 'Wistmere generates your key securely and sends it by email.'],
  ['#op1-static', 'Static'],
  ['#op1-animated', 'Animated'],
];

function setTexts(doc: Document, texts: readonly (readonly [string, string])[]): void {
  for (const [selector, text] of texts) {
    // Only the first match is changed, and setting textContent removes any child elements it had.
    const element = doc.querySelector(selector);
    if (element) element.textContent = text;
  }
}

/** The AI page's leave control reads "Back" and sits in a footer like the other pages' Back. */
function moveAiLeaveControl(doc: Document): void {
  const page = doc.getElementById('op0');
  const leave = doc.getElementById('op0-close');
  if (!page || !leave) return;
  // Replaces the whole class list, so classes the control had before are gone.
  leave.className = 'of-back';
  leave.textContent = 'Back';
  leave.setAttribute('aria-label', BACK_TO_START);
  const footer = doc.createElement('footer');
  footer.className = 'of-footer';
  // Appending moves the existing element, so its id and listeners stay with it.
  footer.appendChild(leave);
  page.appendChild(footer);
}

function labelPhotoFooter(doc: Document): void {
  const back = doc.getElementById('op1-back');
  if (back) {
    back.setAttribute('aria-label', BACK_TO_START);
    back.setAttribute('data-order-exit-confirm', '');
  }
  const next = doc.getElementById('op1-next');
  if (!next) return;
  // The website's photo check writes this status when the page has it; an older page lacks it.
  let note = doc.getElementById('op1-note');
  if (!note) {
    note = doc.createElement('span');
    note.id = 'op1-note';
    note.setAttribute('role', 'status');
    note.setAttribute('aria-live', 'polite');
    note.setAttribute('aria-atomic', 'true');
    note.textContent = 'Select a type and cover image';
    next.before(note);
  }
  // Keeps descriptions already there: "a  b" becomes "a b op1-note", and a missing attribute
  // becomes just "op1-note".
  const described = (next.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  if (!described.includes(note.id)) next.setAttribute('aria-describedby', [...described, note.id].join(' '));
}

function addSenderLabels(doc: Document): void {
  for (const [id, text] of SENDER_LABELS) {
    const input = doc.getElementById(id);
    const labelId = `wm-app-label-${id}`;
    if (!input || doc.getElementById(labelId)) continue;
    const label = doc.createElement('label');
    label.id = labelId;
    label.className = 'wm-app-field-label';
    label.htmlFor = id;
    label.textContent = text;
    input.before(label);
  }
}

/** The AI artwork leads the AI stage. */
function placeAiArtwork(doc: Document): void {
  const page = doc.getElementById('op0');
  const art = page?.querySelector('.op0-art');
  const stage = page?.querySelector('.op0-stage');
  // Compares with the first element, so leading whitespace text does not cause a needless move.
  if (art && stage && stage.firstElementChild !== art) stage.insertBefore(art, stage.firstChild);
}

function addPageHeading(doc: Document, heading: PageHeading): void {
  const host = doc.querySelector(heading.host);
  const id = `wistmere-app-heading-${heading.index}`;
  if (!host || doc.getElementById(id)) return;
  const element = doc.createElement('h2');
  element.id = id;
  element.className = 'wm-app-heading';
  const eyebrow = doc.createElement('span');
  eyebrow.className = 'wm-app-heading-eyebrow';
  eyebrow.textContent = heading.eyebrow;
  const title = doc.createElement('span');
  title.className = 'wm-app-heading-title';
  title.textContent = heading.title;
  element.append(eyebrow, title);
  // In an empty host firstChild is null, and insertBefore then appends.
  host.insertBefore(element, host.firstChild);
}

/**
 * Gives the order flow's pages the app's labels, texts and headings, once at the start, after the
 * editor sections. The photo page's controls come first; a hook the page lacks skips its row.
 */
export function addHeadings(frame: PresentationFrame): void {
  const doc = frame.document;
  addPhotoCoverControls(frame);
  moveAiLeaveControl(doc);
  labelPhotoFooter(doc);
  setTexts(doc, TEXTS);
  addSenderLabels(doc);
  setTexts(doc, LATER_TEXTS);
  placeAiArtwork(doc);
  for (const heading of PAGE_HEADINGS) addPageHeading(doc, heading);
  const layer = doc.getElementById('cover-fullscreen-layer');
  if (layer) markCoverFullscreenDialog(layer);
  setPromptGuidance(doc);
  // Sets the initial pressed states from the choices' current classes.
  syncDeliverySelection(frame);
  centerRevealConnector(frame);
}
