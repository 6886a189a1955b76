// The messages between the creation page and the app, written once for both sides: the page
// scripts post them, the app's message handler reads them, and the local website's tests speak
// them. This module imports nothing, so page code can bundle it.

/** The longest text read as a page message; anything longer can only be an image download. */
export const MAX_PAGE_MESSAGE_LENGTH = 4096;

/** The `type` of each message the page posts. */
export const MESSAGE_TYPE = {
  /** The presentation script's reports. */
  app: 'wistmere-app',
  /** A usage event named by the website's own scripts. */
  usage: 'wistmere-native-analytics',
  /** An image from the download bridge, whole in one message. */
  download: 'wistmere-download',
  /** The download bridge could not read an image, or gave up on one it had started to send. */
  downloadError: 'wistmere-download-error',
  /** An image sent in pieces begins: its download id, name and size. */
  downloadStart: 'wistmere-download-start',
  /** The next piece of the image under way. */
  downloadPiece: 'wistmere-download-piece',
  /** Every piece of the image under way has been sent. */
  downloadEnd: 'wistmere-download-end',
} as const;

export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE];

/** The pages of the website's order flow, in order. */
export const ORDER_STEPS = ['op0', 'op1', 'op2', 'op3', 'op4'] as const;
export type OrderStep = (typeof ORDER_STEPS)[number];

export function isOrderStep(value: unknown): value is OrderStep {
  return typeof value === 'string' && (ORDER_STEPS as readonly string[]).indexOf(value) !== -1;
}

/** The two completion views of the last step. */
export const COMPLETIONS = ['application', 'receipt'] as const;
export type Completion = (typeof COMPLETIONS)[number];

export function isCompletion(value: unknown): value is Completion {
  return value === 'application' || value === 'receipt';
}

/** Why the page reports what it reports. */
export type PageReason = 'maintenance' | 'not-ready' | 'unsupported-page';

/** The events of the presentation script's reports. */
export const APP_EVENTS = [
  'prepared',
  'ready',
  'state',
  'error',
  'writer-open',
  'writer-closed',
  'cover-fullscreen-open',
  'cover-fullscreen-closed',
  'postcard-fullscreen-open',
  'postcard-fullscreen-closed',
] as const;
export type AppEvent = (typeof APP_EVENTS)[number];

export function isAppEvent(value: unknown): value is AppEvent {
  return typeof value === 'string' && (APP_EVENTS as readonly string[]).indexOf(value) !== -1;
}

/** The fields a report may carry beside its event. */
export interface AppMessageFields {
  readonly step?: OrderStep | null;
  readonly completion?: Completion | null;
  readonly open?: boolean;
  readonly reason?: PageReason;
  /** On "prepared": the id of the document that reports, new for every document (`isDocumentId`). */
  readonly documentId?: string;
}

// The web view reports a history change within a document (a replaced state, a new fragment)
// with the same load-start event as a new document, and while the page is still loading both say
// "loading"; only the document itself can say that it is new, by the id in its "prepared".
const DOCUMENT_ID = /^[0-9a-f]{16}$/;

/** A document id as the page writes it: 16 lower-case hexadecimal digits, 64 random bits. */
export function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && DOCUMENT_ID.test(value);
}

/** Writes two random 32-bit words as a document id. */
export function formatDocumentId(high: number, low: number): string {
  const word = (value: number): string => ((value >>> 0) + 0x100000000).toString(16).slice(1);
  return word(high) + word(low);
}

export interface AppMessage extends AppMessageFields {
  readonly type: typeof MESSAGE_TYPE.app;
  readonly event: AppEvent;
}

export interface UsageMessage {
  readonly type: typeof MESSAGE_TYPE.usage;
  /** The website's own name; the app keeps only names on its list. */
  readonly event: string;
}

export interface DownloadMessage {
  readonly type: typeof MESSAGE_TYPE.download;
  readonly name: string;
  /** The PNG's bytes, base64 without the data-URL prefix. */
  readonly base64: string;
}

export interface DownloadErrorMessage {
  readonly type: typeof MESSAGE_TYPE.downloadError;
  /** The image in pieces that was given up, once its start was posted; none before that. */
  readonly id?: string;
}

// An image in pieces: a start, pieces numbered from 0 in order, an end, all with the same id.
// Each piece's text is a multiple of 4 base64 characters (only the last may end in padding), at
// most MAX_PIECE_BASE64_LENGTH long; the first bytes are the PNG signature.

export interface DownloadStartMessage {
  readonly type: typeof MESSAGE_TYPE.downloadStart;
  /** New for every download (`isDownloadId`). */
  readonly id: string;
  /** The link's download name, cut to MAX_DOWNLOAD_NAME_LENGTH. */
  readonly name: string;
  /** The PNG's size in bytes. */
  readonly length: number;
}

export interface DownloadPieceMessage {
  readonly type: typeof MESSAGE_TYPE.downloadPiece;
  readonly id: string;
  /** 0 for the first piece, then one more for each. */
  readonly index: number;
  readonly base64: string;
}

export interface DownloadEndMessage {
  readonly type: typeof MESSAGE_TYPE.downloadEnd;
  readonly id: string;
}

/**
 * The JSON text of a piece message, written out directly: a download id and base64 need no
 * escaping, so the piece's text is joined in place instead of being scanned by JSON.stringify,
 * which would cost as much again as reading the piece.
 */
export function pieceMessageText(id: string, index: number, base64: string): string {
  return `{"type":"${MESSAGE_TYPE.downloadPiece}","id":"${id}","index":${index},"base64":"${base64}"}`;
}

/** A download id is written as a document id is: 16 lower-case hexadecimal digits, 64 random bits. */
export function isDownloadId(value: unknown): value is string {
  return isDocumentId(value);
}

/** Every message the creation page posts to the app, as it is written. */
export type PageMessage =
  | AppMessage
  | UsageMessage
  | DownloadMessage
  | DownloadErrorMessage
  | DownloadStartMessage
  | DownloadPieceMessage
  | DownloadEndMessage;

/** The design routes; the open-design command passes one to the page. */
export const DESIGN_MODES = ['manual', 'ai'] as const;
export type DesignMode = (typeof DESIGN_MODES)[number];
/** The route the person chose on the Create tab, as the page's open-design command takes it. */
export type JourneyMode = DesignMode;

export function isDesignMode(value: unknown): value is DesignMode {
  return value === 'manual' || value === 'ai';
}

/** The page function, installed by the presentation script, that the open-design command calls. */
export const OPEN_DESIGN_FUNCTION = '__wistmereOpenAppDesign';
