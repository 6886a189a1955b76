import type { PresentationFrame } from '../frame/frame-api';
import { preparePhotoCoverPicker } from './photo-cover-picker';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An outline envelope with a plus sign at its upper right: printed, with the digital copy added. */
function envelopePlusIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  for (const [name, value] of [
    ['viewBox', '0 0 24 24'],
    ['width', '24'],
    ['height', '24'],
    ['fill', 'none'],
    ['stroke', 'currentColor'],
    ['stroke-width', '1.6'],
    ['stroke-linecap', 'round'],
    ['stroke-linejoin', 'round'],
    ['aria-hidden', 'true'],
    ['focusable', 'false'],
  ] as const) {
    svg.setAttribute(name, value);
  }
  // The envelope's upper right corner stays open for the plus sign.
  for (const d of ['M14 6H4.5A1.5 1.5 0 0 0 3 7.5v9A1.5 1.5 0 0 0 4.5 18h13a1.5 1.5 0 0 0 1.5-1.5V12', 'M3.6 7.4 11 12.6l4-2.8', 'M19 2.5v6M16 5.5h6']) {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

function labelDeliveryOptions(doc: Document, photoPage: HTMLElement): void {
  const title = doc.getElementById('op1-travel-title');
  const group = title?.parentElement;
  if (title && group) {
    title.remove();
    group.removeAttribute('aria-labelledby');
    group.setAttribute('aria-label', 'Delivery options');
  }
  const icon = doc.getElementById('op1-tc-physical')?.querySelector('.op1-type-icon');
  if (!icon) return;
  icon.replaceChildren(envelopePlusIcon(doc));
  const included = photoPage.querySelector('.op1-included-digital');
  if (included) included.textContent = '+ Digital';
}

/**
 * The photo page's controls: its delivery options labelled for the app, and the website's cover
 * picker opened in place over the page.
 */
export function addPhotoCoverControls(frame: PresentationFrame): void {
  const photoPage = frame.document.getElementById('op1');
  if (!photoPage) return;
  labelDeliveryOptions(frame.document, photoPage);
  preparePhotoCoverPicker(frame, photoPage);
}
