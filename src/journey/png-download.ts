import { MAX_DOWNLOAD_MESSAGE_LENGTH, MAX_DOWNLOAD_NAME_LENGTH, MAX_PNG_BASE64_LENGTH, MAX_PNG_BYTES } from '../protocol/download-limits';
import { MESSAGE_TYPE } from '../protocol/page-messages';

/** What the user is told when an image from the page cannot be saved. */
export const DOWNLOAD_FAILED_ALERT = { title: 'Unable to save image', message: 'Please try the download again.' } as const;

/** The PNG signature alone: the smallest image taken. */
export const SMALLEST_PNG_BYTES = 8;
const FILE_STEM_LENGTH = 96;
const FALLBACK_STEM = 'Wistmere';

// Base64 of the 8-byte PNG signature. The 11th character also holds the top two bits of the ninth
// byte, which is 0 in every PNG (the high byte of the first chunk's length).
export const PNG_SIGNATURE_BASE64 = 'iVBORw0KGgo';
// Without the u flag `\w` is exactly A-Z, a-z, 0-9 and "_"; "_" is refused apart. On the random
// text of an image this is the cheapest whole check measured on both engines: on Hermes (the
// phone's) the letters spelt out cost a quarter more, a search for a character outside twice as
// much, and a char-code loop or a lookup table seven to eight times as much; on V8 the spelt-out
// class costs four to five times as much (`npm run bench -- engines`).
const BASE64_TEXT = /^[\w+/]*={0,2}$/;

/**
 * Whether the text is base64 characters (A to Z, a to z, 0 to 9, "+", "/") followed by at most
 * two "=" of padding and nothing else. Its length is not looked at.
 */
export function isBase64Text(text: string): boolean {
  return BASE64_TEXT.test(text) && text.indexOf('_') === -1;
}

export type PngDownload = {
  /** A safe file name ending in ".png". */
  name: string;
  /** The base64 text exactly as received; the file system decodes it when writing. */
  base64: string;
};

/**
 * Checks a download message from the page. The image is never decoded here: the checks are
 * enough for the file system's strict decoder to accept the text and for the size to stay within
 * MAX_PNG_BYTES.
 */
export function parsePngDownload(raw: unknown): PngDownload | null {
  if (typeof raw !== 'string' || raw.length > MAX_DOWNLOAD_MESSAGE_LENGTH) return null;
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { type, name, base64 } = message as Record<string, unknown>;
  if (type !== MESSAGE_TYPE.download) return null;
  if (typeof name !== 'string' || name.length > MAX_DOWNLOAD_NAME_LENGTH) return null;
  if (typeof base64 !== 'string') return null;
  if (!isPngBase64(base64)) return null;
  return { name: pngFilename(name), base64 };
}

function isPngBase64(text: string): boolean {
  if (!text.startsWith(PNG_SIGNATURE_BASE64)) return false;
  if (text.length > MAX_PNG_BASE64_LENGTH || text.length % 4 !== 0) return false;
  // Padding only at the end: an "=" anywhere before it fails.
  if (!isBase64Text(text)) return false;
  const padding = base64Padding(text);
  const bytes = (text.length / 4) * 3 - padding;
  return bytes >= SMALLEST_PNG_BYTES && bytes <= MAX_PNG_BYTES;
}

/** The number of "=" at the end of a base64 text: 2, 1 or 0. */
export function base64Padding(text: string): number {
  return text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
}

/**
 * The name of the shared file: the last path part of the page's download name, reduced to plain
 * ASCII letters, digits, ".", "_", space and "-", without leading dots or spaces, at most 96 characters
 * before ".png".
 */
export function pngFilename(name: string): string {
  const lastPart = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const stem = lastPart
    .replace(/\.png$/i, '')
    // Without the u flag the class matches single code units, so a surrogate pair gives "__".
    .replace(/[^A-Za-z0-9._ -]/g, '_')
    // Dots and spaces together: " .x" would otherwise lose its space and become a hidden file.
    .replace(/^[. ]+/, '')
    .trimEnd()
    .slice(0, FILE_STEM_LENGTH);
  return `${stem === '' ? FALLBACK_STEM : stem}.png`;
}
