// Limits of the page-to-app image path, shared by the page bridge and the app's download check.
// Lengths count UTF-16 code units, as JavaScript does.

/** Largest PNG that the page may hand over: 12 MiB. */
export const MAX_PNG_BYTES = 12 * 1024 * 1024;

/** Base64 length of a PNG of exactly MAX_PNG_BYTES bytes (4 characters per 3-byte group). */
export const MAX_PNG_BASE64_LENGTH = 4 * Math.ceil(MAX_PNG_BYTES / 3);

/** The whole download message: the base64 text plus room for the envelope and the JSON name. */
export const MAX_DOWNLOAD_MESSAGE_LENGTH = MAX_PNG_BASE64_LENGTH + 1024;

/** Longest download name a message may carry; the page bridge cuts names to this. */
export const MAX_DOWNLOAD_NAME_LENGTH = 512;

/**
 * Longest base64 text of one piece of an image sent in pieces: 32 KiB of text, a multiple of 4,
 * so that every piece decodes on its own. Every piece but the last is this long. The size bounds
 * the app's work per message: its alphabet check costs about 6.5 ns a character of an image's
 * (random) text on Hermes, the phone's engine, on a desktop core, so that a piece message takes
 * about 0.2 ms there.
 */
export const MAX_PIECE_BASE64_LENGTH = 32 * 1024;

/** The bytes of the image that one full piece carries (3 for every 4 characters). */
export const PIECE_BYTES = (MAX_PIECE_BASE64_LENGTH / 4) * 3;

/** The whole piece message: its base64 text plus room for the envelope (type, download id, index). */
export const MAX_PIECE_MESSAGE_LENGTH = MAX_PIECE_BASE64_LENGTH + 1024;
