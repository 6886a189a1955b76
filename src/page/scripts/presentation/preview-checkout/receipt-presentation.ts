/*
 * Rewrites parts of the order receipt in place, taking the arrival text, QR state and support
 * address from elements already in the page. One entry point finds the receipt and sets its label,
 * then runs three independent steps for arrival, QR note and support, each of which gives up
 * quietly when an element it needs is missing. Nothing is remembered between calls: the added
 * elements and classes in the document are the state, so a repeated call finds its earlier
 * summaries and updates them instead of adding more.
 */
import type { PresentationFrame } from '../frame/frame-api';
import { setText } from '../frame/page-elements';

export interface ArrivalLines {
  readonly date: string;
  /** "at …", or empty when the website's text names no time. */
  readonly time: string;
}

/**
 * Splits the website's arrival text at its first " at ": "14 March 2036 at 09:00 GMT" is the date
 * "14 March 2036" and the time line "at 09:00 GMT". Only the displayed text is read; dates and time
 * zones stay the website's.
 */
export function splitArrival(text: string): ArrivalLines {
  const trimmed = text.trim();
  const at = trimmed.indexOf(' at ');
  // The search includes both spaces, so "at" inside a word does not split the text. In the example
  // above the match is at index 13: the date is characters 0 to 12, and slicing from 14 drops the
  // space but keeps "at" in the time line.
  return at < 0 ? { date: trimmed, time: '' } : { date: trimmed.slice(0, at), time: trimmed.slice(at + 1) };
}

/**
 * Both written to the note and recognised in it on later calls.
 */
const QR_READY_TEXT = 'Scan to manage your order';
const EMAIL_ON_ITS_WAY = 'Confirmation email on its way.';

function span(doc: Document, className: string, text = ''): HTMLSpanElement {
  const element = doc.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

function arrivalSummary(doc: Document): HTMLSpanElement {
  const summary = span(doc, 'wm-app-arrival-summary');
  summary.appendChild(span(doc, 'wm-app-arrival-lead', 'Your postcard is drifting through time.'));
  const row = span(doc, 'wm-app-arrival-row');
  row.appendChild(span(doc, 'wm-app-arrival-label', 'It will arrive on'));
  // Without this text node the label and date would run together as "It will arrive on14 March
  // 2036".
  row.appendChild(doc.createTextNode(' '));
  row.appendChild(span(doc, 'wm-app-arrival-date'));
  summary.appendChild(row);
  summary.appendChild(span(doc, 'wm-app-arrival-time'));
  return summary;
}

function syncArrival(doc: Document, receipt: Element): void {
  const story = receipt.querySelector('.op4-suc-sub');
  const dateElement = doc.getElementById('op4-suc-date');
  if (!story || !dateElement) return;
  let summary = story.querySelector('.wm-app-arrival-summary');
  if (!summary) {
    // The website's own sentence stays in the document (hidden), date element included.
    const source = span(doc, 'wm-app-receipt-source');
    // appendChild moves a node rather than copying it, so the loop ends once the story is empty,
    // and moved elements keep their identity and ids. The wrapper must be attached after the loop,
    // or it would become one of the children being moved.
    while (story.firstChild) source.appendChild(story.firstChild);
    story.appendChild(source);
    summary = arrivalSummary(doc);
    story.appendChild(summary);
  }
  const lines = splitArrival(dateElement.textContent ?? '');
  const date = summary.querySelector('.wm-app-arrival-date');
  const time = summary.querySelector('.wm-app-arrival-time');
  if (date) setText(date, lines.date);
  if (time) setText(time, lines.time);
}

function syncQrNote(doc: Document, receipt: Element): void {
  const note = receipt.querySelector('.op4-qr-note');
  const qr = doc.getElementById('op5-qr-component');
  if (!note) return;
  const text = (note.textContent ?? '').trim();
  // The second text test matters after the first successful call, when the note already holds the
  // replacement wording; without it the next call would remove the ready class.
  const ready = qr !== null && qr.dataset.qrState === 'ready' && (text.startsWith('QR ready') || text === QR_READY_TEXT);
  note.classList.toggle('wm-app-qr-ready', ready);
  if (ready) setText(note, QR_READY_TEXT);
}

function supportSummary(doc: Document): HTMLDivElement {
  const summary = doc.createElement('div');
  summary.className = 'wm-app-support-summary';
  const title = doc.createElement('strong');
  title.textContent = 'Confirmation email on its way';
  summary.appendChild(title);
  summary.appendChild(span(doc, 'wm-app-support-line', 'Check your inbox or spam folder.'));
  const contact = doc.createElement('a');
  contact.className = 'wm-app-support-contact';
  contact.textContent = 'Need help? Contact us';
  summary.appendChild(contact);
  return summary;
}

function syncSupport(doc: Document): void {
  const support = doc.getElementById('op5-support');
  const copy = doc.getElementById('op5-support-copy');
  if (!support || !copy) return;
  const ready = (copy.textContent ?? '').trim().startsWith(EMAIL_ON_ITS_WAY);
  support.classList.toggle('wm-app-support-ready', ready);
  let summary = support.querySelector<HTMLElement>('.wm-app-support-summary');
  // Built the first time the copy reports the email; if that later stops being true, the summary
  // is hidden and kept for reuse.
  if (ready && !summary && copy.parentNode) {
    summary = supportSummary(doc);
    copy.parentNode.insertBefore(summary, copy);
  }
  if (!summary) return;
  if (summary.hidden !== !ready) summary.hidden = !ready;
  // "Contact us" writes to the website's own support address, which the hidden text carried.
  const contact = summary.querySelector('.wm-app-support-contact');
  const address = doc.getElementById('op5-support-email')?.getAttribute('href') ?? null;
  if (contact && contact.getAttribute('href') !== address) {
    // With no address to copy, dropping href leaves plain text rather than a link to an outdated
    // address.
    if (address === null) contact.removeAttribute('href');
    else contact.setAttribute('href', address);
  }
}

/** Presents the receipt from the website's own values: label, arrival, QR note and support. */
export function syncReceiptPresentation(frame: PresentationFrame): void {
  const doc = frame.document;
  const receipt = doc.getElementById('op4-suc');
  if (!receipt) return;
  const label = receipt.querySelector('.op4-suc-label');
  if (label) setText(label, 'Your Wistmere');
  syncArrival(doc, receipt);
  syncQrNote(doc, receipt);
  syncSupport(doc);
}
