/**
 * On the phone the page sends images in pieces, which the app appends to a file as they come
 * (`File#write` with `append`).
 */
export const DOWNLOADS_IN_PIECES = true;
