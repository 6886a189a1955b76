import type { PngDownload } from './png-download';

// Long enough for the browser to have started writing the file; revoking earlier can cancel it.
const RELEASE_AFTER_MS = 60000;

/** Hands one checked image to the user on the web: the browser saves it under its file name. */
export async function savePng(download: PngDownload): Promise<void> {
  // The browser decodes the base64 text, as the file system does on the phone.
  const response = await fetch(`data:image/png;base64,${download.base64}`);
  const blob = await response.blob();
  const address = URL.createObjectURL(new Blob([blob], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = download.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
}
