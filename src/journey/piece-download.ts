import { MAX_DOWNLOAD_NAME_LENGTH, MAX_PIECE_BASE64_LENGTH, MAX_PNG_BYTES } from '../protocol/download-limits';
import { isDownloadId } from '../protocol/page-messages';
import { PNG_SIGNATURE_BASE64, SMALLEST_PNG_BYTES, base64Padding, isBase64Text, pngFilename } from './png-download';

// The checks of an image that crosses in pieces, one piece at a time: the same rules as for an
// image in one message (PNG signature, size, base64 alphabet and padding, the name rule), so that
// what is appended to the file is exactly what a whole message would have been allowed to write.
// Nothing here copies or joins the pieces: a piece is checked where it lies and handed on.

/** No piece for this long ends the download. */
export const PIECE_IDLE_MS = 10000;

/** What each MiB announced adds to the time one image may take in all. */
export const PIECE_DEADLINE_MS_PER_MIB = 10000;

/**
 * The time one image may take from its start to its last piece, however steadily its pieces come:
 * the idle time, and as much again for every MiB announced (130 s for the largest).
 */
export function pieceDownloadDeadlineMs(download: PieceDownload): number {
  return PIECE_IDLE_MS + Math.ceil((download.bytes * PIECE_DEADLINE_MS_PER_MIB) / (1024 * 1024));
}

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
 * The download after the next piece, or null when the piece breaks a rule: out of order, of
 * another length than a full piece (or, last, than the rest of the announced size), not base64 of
 * the alphabet, padded before the last piece or otherwise than the announced size needs, or not
 * the PNG signature where the image begins. Every piece but the last is full, so an image takes
 * a known number of messages and no page can keep one alive with tiny pieces.
 */
export function takePiece(download: PieceDownload, index: unknown, base64: string): PieceDownload | null {
  if (index !== download.nextIndex) return null;
  const rest = download.chars - download.received;
  if (rest === 0 || base64.length !== Math.min(rest, MAX_PIECE_BASE64_LENGTH)) return null;
  // Every image is at least a signature long, so the first piece holds the whole signature.
  if (download.received === 0 && !base64.startsWith(PNG_SIGNATURE_BASE64)) return null;
  // Padding only at its end, and only in the last piece, as the announced size needs it.
  if (!isBase64Text(base64)) return null;
  const received = download.received + base64.length;
  const padding = base64Padding(base64);
  if (received < download.chars ? padding !== 0 : (received / 4) * 3 - padding !== download.bytes) return null;
  return { ...download, received, nextIndex: download.nextIndex + 1 };
}

export function isPieceDownloadComplete(download: PieceDownload): boolean {
  return download.received === download.chars;
}

/** The part received, from 0 to 1. */
export function pieceDownloadProgress(download: PieceDownload): number {
  return download.chars === 0 ? 0 : download.received / download.chars;
}
