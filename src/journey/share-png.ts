import { showAlert } from './native-alert';
import { DOWNLOAD_FAILED_ALERT, parsePngDownload } from './png-download';
import { savePng } from './save-png';

/** Shares one download message's image; completes in every case and never rejects. */
export type SharePng = (message: unknown) => Promise<void>;

/**
 * Makes the PNG sharing operation of one journey screen. It shares one image at a time: a download
 * that arrives while the previous one is still being saved is dropped. How the image reaches the
 * user is the platform's (`savePng`: the share sheet on the phone, the browser's download on the web).
 */
export function createSharePng(): SharePng {
  let sharing = false;

  return async function sharePng(message: unknown): Promise<void> {
    const download = parsePngDownload(message);
    if (download === null || sharing) return;
    sharing = true;
    try {
      await savePng(download);
    } catch {
      try {
        showAlert(DOWNLOAD_FAILED_ALERT.title, DOWNLOAD_FAILED_ALERT.message);
      } catch {
        // Nothing more can be told to the user.
      }
    } finally {
      sharing = false;
    }
  };
}
