/** A selection by its two ends, kept while the browser's own selection moves elsewhere. */
export interface NotedSelection {
  readonly anchorNode: Node;
  readonly anchorOffset: number;
  readonly focusNode: Node;
  readonly focusOffset: number;
}

/** The document's selection when it lies wholly inside the field, else null. */
export function selectionInside(doc: Document, field: Node): NotedSelection | null {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const { anchorNode, anchorOffset, focusNode, focusOffset } = selection;
  if (!anchorNode || !focusNode || !field.contains(anchorNode) || !field.contains(focusNode)) return null;
  return { anchorNode, anchorOffset, focusNode, focusOffset };
}

/** Makes a noted selection the document's again, when both its ends are still inside the field. */
export function applySelection(doc: Document, field: Node, noted: NotedSelection | null): boolean {
  const selection = doc.getSelection();
  if (!selection || !noted || !field.contains(noted.anchorNode) || !field.contains(noted.focusNode)) return false;
  try {
    selection.setBaseAndExtent(noted.anchorNode, noted.anchorOffset, noted.focusNode, noted.focusOffset);
    return true;
  } catch {
    // An offset past the end of a node the website has shortened meanwhile.
    return false;
  }
}

/** The caret at the end of the field's content. */
export function caretAtEnd(doc: Document, field: Node): void {
  const selection = doc.getSelection();
  if (!selection) return;
  const range = doc.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}
