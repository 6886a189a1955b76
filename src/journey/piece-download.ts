import { MAX_DOWNLOAD_NAME_LENGTH, MAX_PIECE_BASE64_LENGTH, MAX_PNG_BYTES } from '../protocol/download-limits';
import { isDownloadId } from '../protocol/page-messages';
import { PNG_SIGNATURE_BASE64, SMALLEST_PNG_BYTES, base64Padding, isBase64Text, pngFilename } from './png-download';

// The checks of an image that crosses in pieces, one piece at a time: the same rules as for an
// image in one message (PNG signature, size, base64 alphabet and padding, the name rule), so that
// what is appended to the file is exactly what a whole message would have been allowed to write.
// Nothing here copies or joins the pieces: a piece is checked where it lies and handed on.

/** No piece for this long ends the download. */
export const PIECE_IDLE_MS = 10000;

/** An image under way: what was announced and how far it has come. */
export interface PieceDownload {
  readonly id: string;
  /** The safe file name, by the same rule as a whole download's. */
  readonly fileName: string;
  /** The PNG's size in bytes, as announced. */
  readonly bytes: number;
  /** The base64 length of that size: what all pieces together must come to. */
  readonly chars: number;
  /** The base64 characters received so far. */
  readonly received: number;
  /** The index the next piece must carry. */
  readonly nextIndex: number;
}

/** The download a start message announces, or null when it breaks a rule. */
export function startPieceDownload(id: unknown, name: unknown, length: unknown): PieceDownload | null {
  if (!isDownloadId(id)) return null;
  if (typeof name !== 'string' || name.length > MAX_DOWNLOAD_NAME_LENGTH) return null;
  if (typeof length !== 'number' || !Number.isInteger(length) || length < SMALLEST_PNG_BYTES || length > MAX_PNG_BYTES) return null;
  return { id, fileName: pngFilename(name), bytes: length, chars: 4 * Math.ceil(length / 3), received: 0, nextIndex: 0 };
}

/**
 * The download after the next piece, or null when the piece breaks a rule: out of order, not
 * whole base64 (a multiple of 4 characters of the alphabet), padded before the last piece or
 * padded otherwise than the announced size needs, more than announced, longer than a piece may
 * be, or not the PNG signature where the image begins.
 */
export function takePiece(download: PieceDownload, index: unknown, base64: string): PieceDownload | null {
  if (index !== download.nextIndex) return null;
  const { length } = base64;
  if (length === 0 || length > MAX_PIECE_BASE64_LENGTH || length % 4 !== 0) return null;
  const received = download.received + length;
  if (received > download.chars) return null;
  if (!startsAsPng(download.received, base64)) return null;
  // Padding only at its end, and only in the last piece, as the announced size needs it.
  if (!isBase64Text(base64)) return null;
  const padding = base64Padding(base64);
  if (received < download.chars ? padding !== 0 : (received / 4) * 3 - padding !== download.bytes) return null;
  return { ...download, received, nextIndex: download.nextIndex + 1 };
}

/**
 * Whether the piece that starts at character `offset` of the image agrees with the signature's
 * base64 where the two overlap: the signature may spread over several short pieces.
 */
function startsAsPng(offset: number, base64: string): boolean {
  if (offset >= PNG_SIGNATURE_BASE64.length) return true;
  return base64.startsWith(PNG_SIGNATURE_BASE64.slice(offset, offset + base64.length));
}

export function isPieceDownloadComplete(download: PieceDownload): boolean {
  return download.received === download.chars;
}

/** The part received, from 0 to 1. */
export function pieceDownloadProgress(download: PieceDownload): number {
  return download.chars === 0 ? 0 : download.received / download.chars;
}
