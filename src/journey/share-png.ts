import { showAlert } from './native-alert';
import { DOWNLOAD_FAILED_ALERT, parsePngDownload } from './png-download';
import { savePng } from './save-png';
import { appendBase64File, cacheDirectoryUri, createDirectory, deleteDirectory, isShareSheetAvailable, openShareSheet, writeBase64File } from './share-platform';
import { shareFolderUri, sweepShareFolders } from './share-folders';

/** Shares one download message's image; completes in every case and never rejects. */
export type SharePng = (message: unknown) => Promise<void>;

/** How the start of an image in pieces went: its file is ready, a share is open, or it failed. */
export type PieceBegin = 'begun' | 'busy' | 'failed';

/**
 * The image sharing of one journey screen: an image in one message (`sharePng`), or in pieces
 * appended to a file as they come (`beginPieces`, `appendPiece`, then `sharePieces` or
 * `discardPieces`; the message handler has checked every piece). One image at a time: from the
 * first piece's file until the share sheet is done, another is dropped.
 *
 * Each image goes into a fresh folder of its own in the cache directory. Once shared, it stays
 * there for the app that received it, until the next share or the next start of the app; an image
 * that could not be shared, or whose pieces never all came, is deleted at once.
 */
export interface ImageSharing {
  sharePng: SharePng;
  beginPieces(id: string, fileName: string): PieceBegin;
  /** False when the piece could not be written; the download has then failed. */
  appendPiece(id: string, base64: string): boolean;
  /** Offers the complete file; completes in every case, and tells the user of a failure. */
  sharePieces(id: string): Promise<void>;
  /** Deletes the file of an image that will not be finished. */
  discardPieces(id: string): void;
}

const SHARE_OPTIONS = { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Save Wistmere' };

function tellFailure(): void {
  try {
    showAlert(DOWNLOAD_FAILED_ALERT.title, DOWNLOAD_FAILED_ALERT.message);
  } catch {
    // Nothing more can be told to the user.
  }
}

function deleteQuietly(folder: string): void {
  try {
    deleteDirectory(folder);
  } catch {
    // A folder left behind sits in the cache directory, which the system clears.
  }
}

export function createImageSharing(): ImageSharing {
  let sharing = false;
  let pieces: { id: string; folder: string; file: string } | null = null;

  async function sharePng(message: unknown): Promise<void> {
    const download = parsePngDownload(message);
    if (download === null || sharing) return;
    sharing = true;
    try {
      await savePng(download);
    } catch {
      tellFailure();
    } finally {
      sharing = false;
    }
  }

  function beginPieces(id: string, fileName: string): PieceBegin {
    if (sharing) return 'busy';
    const cache = cacheDirectoryUri();
    if (cache === null) return 'failed';
    const folder = shareFolderUri(cache);
    try {
      createDirectory(folder);
      // An empty file, which the pieces are appended to.
      pieces = { id, folder, file: writeBase64File(folder, fileName, '') };
    } catch {
      deleteQuietly(folder);
      return 'failed';
    }
    sharing = true;
    return 'begun';
  }

  function appendPiece(id: string, base64: string): boolean {
    if (pieces?.id !== id) return false;
    try {
      appendBase64File(pieces.file, base64);
      return true;
    } catch {
      return false;
    }
  }

  async function sharePieces(id: string): Promise<void> {
    if (pieces?.id !== id) return;
    const { folder, file } = pieces;
    pieces = null;
    try {
      if (!(await isShareSheetAvailable())) throw new Error('Sharing unavailable');
      // The image kept from the previous share goes only now that this one is whole.
      sweepShareFolders(folder);
      await openShareSheet(file, SHARE_OPTIONS);
    } catch {
      deleteQuietly(folder);
      tellFailure();
    } finally {
      sharing = false;
    }
  }

  function discardPieces(id: string): void {
    if (pieces?.id !== id) return;
    deleteQuietly(pieces.folder);
    pieces = null;
    sharing = false;
  }

  return { sharePng, beginPieces, appendPiece, sharePieces, discardPieces };
}

/** The sharing of an image in one message alone, for a screen that takes no pieces. */
export function createSharePng(): SharePng {
  return createImageSharing().sharePng;
}
