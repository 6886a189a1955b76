/**
 * Puts stray scroll offsets on the postcard's back back to 0. Restoring keyboard focus can make
 * the browser scroll elements whose overflow is hidden, which would shift the printed text off
 * the artwork. Elements inside an open dialog (a sheet, the full postcard) are left alone.
 */
export function restorePostcardScroll(doc: Document): void {
  const back = doc.getElementById('pc-back');
  if (!back) return;
  const parts: Element[] = [back];
  for (const child of Array.from(back.children)) {
    if (child.classList.contains('pc-l') || child.classList.contains('pc-r')) parts.push(child);
  }
  parts.push(...Array.from(back.querySelectorAll('#msg, input.pc-f')));
  for (const part of parts) {
    if (part.closest('dialog[open]')) continue;
    if (part.scrollTop !== 0) part.scrollTop = 0;
    if (part.scrollLeft !== 0) part.scrollLeft = 0;
  }
}
