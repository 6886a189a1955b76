import type { PngDownload } from './png-download';
import { shareFolderUri, sweepShareFolders } from './share-folders';
import {
  cacheDirectoryUri,
  createDirectory,
  deleteDirectory,
  isShareSheetAvailable,
  openShareSheet,
  writeBase64File,
} from './share-platform';

/**
 * Hands one checked image to the user through the share sheet. Each image goes into a fresh folder
 * of its own in the cache directory. Once shared, it stays there for the app that received it,
 * until the next share or the next start of the app; an image that could not be shared is deleted
 * at once. Rejects when the image could not be offered.
 */
export async function savePng(download: PngDownload): Promise<void> {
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
  } finally {
    if (folder !== null && !shared) {
      try {
        deleteDirectory(folder);
      } catch {
        // A folder left behind sits in the cache directory, which the system clears.
      }
    }
  }
}
