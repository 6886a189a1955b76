import type { PresentationFrame } from '../frame/frame-api';

/** Length of the connector line that the stylesheet draws above the revealed panel, in px. */
const LINE_LENGTH = 16;

/** The AI page's workflow diagram: its revealed panel and the gate step's label above it. */
export function findRevealParts(doc: Document): { readonly panel: HTMLElement; readonly label: HTMLElement } | null {
  const page = doc.getElementById('op0');
  const panel = page?.querySelector<HTMLElement>('.op0-workflow-revealed');
  const gate = page?.querySelectorAll('.op0-workflow-node')[1];
  const spans = gate ? Array.from(gate.children).filter((child): child is HTMLElement => child.tagName === 'SPAN') : [];
  const label = spans[spans.length - 1];
  return panel && label ? { panel, label } : null;
}

/**
 * Centres the connector line in the gap between the gate label and the revealed panel, whatever
 * height the label takes. The gap is measured on screen and turned into the panel's own px, which
 * differ when an ancestor is zoomed or scaled.
 */
export function centerRevealConnector(frame: PresentationFrame): void {
  const parts = findRevealParts(frame.document);
  if (!parts) return;
  const box = parts.panel.getBoundingClientRect();
  const layoutHeight = parts.panel.offsetHeight;
  if (box.height === 0 || layoutHeight === 0) return;
  const scale = box.height / layoutHeight;
  const gap = (box.top - parts.label.getBoundingClientRect().bottom) / scale;
  parts.panel.style.setProperty('--wm-reveal-line-top', `${-(gap + LINE_LENGTH) / 2}px`);
}
