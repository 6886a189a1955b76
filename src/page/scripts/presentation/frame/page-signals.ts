/** Reads the website's own signals; nothing here writes to the page. */

import { isOrderStep, type Completion, type OrderStep } from '../../../../protocol/page-messages';

export function pageGlobal(win: Window, name: string): unknown {
  try {
    return Reflect.get(win, name);
  } catch {
    return undefined;
  }
}

export function rootAttribute(doc: Document, name: string): string | null {
  return doc.documentElement?.getAttribute(name) ?? null;
}

/** The website's maintenance overlay is showing. */
export function isMaintenanceActive(doc: Document, win: Window): boolean {
  const overlay = doc.getElementById('maintenance-overlay');
  if (!overlay || (overlay as HTMLElement).hidden || overlay.hasAttribute('hidden')) return false;
  try {
    return win.getComputedStyle(overlay).display !== 'none';
  } catch {
    return true;
  }
}

/** The website has finished its start-up and can open its order flow. */
export function isPageReady(doc: Document, win: Window): boolean {
  return (
    !isMaintenanceActive(doc, win) &&
    rootAttribute(doc, 'data-wistmere-normal-ui') !== 'booting' &&
    rootAttribute(doc, 'data-wistmere-funding-status') !== 'checking' &&
    rootAttribute(doc, 'data-wistmere-mobile-first-reload') !== 'pending' &&
    typeof pageGlobal(win, 'resetWistmereOrder') === 'function' &&
    doc.getElementById('order-flow') !== null &&
    doc.getElementById('btn-send') !== null
  );
}

export function orderFlow(doc: Document): HTMLElement | null {
  return doc.getElementById('order-flow');
}

export function isFlowOpen(flow: Element | null): boolean {
  return flow !== null && flow.classList.contains('open');
}

/** The flow's current page: its first descendant with classes `of-page` and `cur`. */
export function currentFlowPage(flow: Element | null): Element | null {
  return flow?.querySelector('.of-page.cur') ?? null;
}

export function stepOf(page: Element | null): OrderStep | null {
  return page && isOrderStep(page.id) ? page.id : null;
}

function shownInFlow(doc: Document, flow: Element, id: string): boolean {
  const view = doc.getElementById(id);
  return view !== null && flow.contains(view) && view.classList.contains('show');
}

/** Which completion view of the checkout page shows; only on "op4". */
export function completionOf(doc: Document, flow: Element | null, step: OrderStep | null): Completion | null {
  if (!flow || step !== 'op4') return null;
  if (shownInFlow(doc, flow, 'op4-lt-suc')) return 'application';
  if (shownInFlow(doc, flow, 'op4-suc')) return 'receipt';
  return null;
}
