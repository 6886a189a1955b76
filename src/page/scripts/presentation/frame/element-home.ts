/** Where an element lives in the website's page: its parent and next sibling. */
export interface ElementHome {
  readonly element: Element;
  readonly parent: Node;
  readonly next: Node | null;
}

/** Notes an element's place, to put it back there later; null when it has no parent. */
export function noteHome(element: Element | null): ElementHome | null {
  const parent = element?.parentNode;
  if (!element || !parent) return null;
  return { element, parent, next: element.nextSibling };
}

/**
 * Puts an element back at its exact place. The website may have removed the old next sibling
 * meanwhile; the element then goes last, where that sibling was the end of the run.
 */
export function returnHome(home: ElementHome | null): void {
  if (!home) return;
  const next = home.next && home.next.parentNode === home.parent ? home.next : null;
  if (home.element.parentNode === home.parent && home.element.nextSibling === next) return;
  home.parent.insertBefore(home.element, next);
}
