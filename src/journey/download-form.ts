import { MAX_PIECE_MESSAGE_LENGTH } from '../protocol/download-limits';

/**
 * On the phone the page sends images in pieces, which the app appends to a file as they come
 * (`File#write` with `append`).
 */
export const DOWNLOADS_IN_PIECES = true;

/**
 * The longest whole-image message the app reads. The phone's bridge never sends one longer than a
 * piece, and a longer text would hold the script thread for its whole parse (about 120 ms for
 * 12 MiB on a desktop core under Hermes, more on a phone) before any check could refuse it.
 */
export const MAX_WHOLE_DOWNLOAD_MESSAGE_LENGTH = MAX_PIECE_MESSAGE_LENGTH;
