import { showAlert } from './native-alert';
import { DOWNLOAD_FAILED_ALERT, parsePngDownload } from './png-download';
import { shareFolderUri, sweepShareFolders } from './share-folders';
import {
  cacheDirectoryUri,
  createDirectory,
  deleteDirectory,
  isShareSheetAvailable,
  openShareSheet,
  writeBase64File,
} from './share-platform';

/** Shares one download message's image; completes in every case and never rejects. */
export type SharePng = (message: unknown) => Promise<void>;

/**
 * Makes the PNG sharing operation of one journey screen. It shares one image at a time: a download
 * that arrives while the share sheet is open is dropped. Each image goes into a fresh folder of its
 * own in the cache directory. Once shared, it stays there for the app that received it, until the
 * next share or the next start of the app; an image that could not be shared is deleted at once.
 */
export function createSharePng(): SharePng {
  let sharing = false;

  return async function sharePng(message: unknown): Promise<void> {
    const download = parsePngDownload(message);
    if (download === null || sharing) return;
    sharing = true;
    let folder: string | null = null;
    let shared = false;
    try {
      const cache = cacheDirectoryUri();
      if (cache === null || !(await isShareSheetAvailable())) throw new Error('Sharing unavailable');
      folder = shareFolderUri(cache);
      createDirectory(folder);
      // The image kept from the previous share goes now; this one takes its place.
      sweepShareFolders(folder);
      // The file system decodes the base64 text; the app never holds the image's bytes.
      const file = writeBase64File(folder, download.name, download.base64);
      await openShareSheet(file, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Save Wistmere' });
      shared = true;
    } catch {
      try {
        showAlert(DOWNLOAD_FAILED_ALERT.title, DOWNLOAD_FAILED_ALERT.message);
      } catch {
        // Nothing more can be told to the user.
      }
    } finally {
      if (folder !== null && !shared) {
        try {
          deleteDirectory(folder);
        } catch {
          // A folder left behind sits in the cache directory, which the system clears.
        }
      }
      sharing = false;
    }
  };
}
