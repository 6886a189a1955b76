/**
 * The web preview has no file system to append pieces to: the browser saves an image from one
 * message (`savePng` for the web), so there the page sends each image whole.
 */
export const DOWNLOADS_IN_PIECES = false;
