import { MAX_DOWNLOAD_MESSAGE_LENGTH } from '../protocol/download-limits';

/**
 * The web preview has no file system to append pieces to: the browser saves an image from one
 * message (`savePng` for the web), so there the page sends each image whole.
 */
export const DOWNLOADS_IN_PIECES = false;

/** The whole image up to the largest PNG, as the preview's bridge sends it. */
export const MAX_WHOLE_DOWNLOAD_MESSAGE_LENGTH = MAX_DOWNLOAD_MESSAGE_LENGTH;
