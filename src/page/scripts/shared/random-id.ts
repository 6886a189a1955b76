import { formatDocumentId } from '../../../protocol/page-messages';

/**
 * A fresh random id of the form the app reads for documents and downloads. The page's own crypto
 * when it has one; the id only tells this web view's documents and downloads apart, so plain
 * random numbers serve otherwise.
 */
export function newRandomId(win: Window): string {
  const words = new Uint32Array(2);
  try {
    win.crypto.getRandomValues(words);
  } catch {
    words[0] = Math.floor(Math.random() * 0x100000000);
    words[1] = Math.floor(Math.random() * 0x100000000);
  }
  return formatDocumentId(words[0] ?? 0, words[1] ?? 0);
}
