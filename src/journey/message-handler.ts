import { isCreationRoot } from '../config/web-origins';
import { MAX_PIECE_MESSAGE_LENGTH } from '../protocol/download-limits';
import {
  MAX_PAGE_MESSAGE_LENGTH,
  MESSAGE_TYPE,
  isAppEvent,
  isCompletion,
  isDocumentId,
  isDownloadId,
  isOrderStep,
  type AppEvent,
  type Completion,
  type OrderStep,
} from '../protocol/page-messages';
import { MAX_WHOLE_DOWNLOAD_MESSAGE_LENGTH } from './download-form';
import { isPieceDownloadComplete, startPieceDownload, takePiece, type PieceDownload } from './piece-download';
import { DOWNLOAD_FAILED_ALERT } from './png-download';

export type FullscreenView = 'cover' | 'postcard';

export const PAGE_ERROR_TEXT = 'Unable to open the design. Please try again.';

/** The part of the journey screen's state that page messages change. */
export interface PageMessageState {
  readonly loading: boolean;
  readonly errorText: string;
  readonly prepared: boolean;
  /** The document that reported "prepared" last, by the id it gave. */
  readonly documentId: string | null;
  readonly writerOpen: boolean;
  readonly fullscreenView: FullscreenView | null;
  readonly currentStep: OrderStep | null;
  readonly completion: Completion | null;
  readonly orderFlowSeen: boolean;
  /** The image arriving in pieces, from its start until it is complete or has failed. */
  readonly download: PieceDownload | null;
}

/** A page that has reported nothing yet. */
export const INITIAL_PAGE_MESSAGE_STATE: PageMessageState = Object.freeze({
  loading: true,
  errorText: '',
  prepared: false,
  documentId: null,
  writerOpen: false,
  fullscreenView: null,
  currentStep: null,
  completion: null,
  orderFlowSeen: false,
  download: null,
});

export type PageMessageEffect =
  | { readonly kind: 'clearJourney' }
  | { readonly kind: 'track'; readonly event: string }
  | { readonly kind: 'sharePng'; readonly text: string }
  | { readonly kind: 'alert'; readonly title: string; readonly message: string }
  // An image in pieces: a fresh file for it, each piece appended to it as base64 for the file
  // system to decode, the complete file to the share sheet, or the file and its folder deleted.
  | { readonly kind: 'downloadBegin'; readonly id: string; readonly fileName: string }
  | { readonly kind: 'downloadAppend'; readonly id: string; readonly base64: string }
  | { readonly kind: 'downloadShare'; readonly id: string }
  | { readonly kind: 'downloadDiscard'; readonly id: string };

export interface PageMessageOutcome<S extends PageMessageState> {
  readonly state: S;
  readonly effects: readonly PageMessageEffect[];
}

export interface MessageSource {
  /** The address the web view reported with the message. */
  readonly reportedAddress: unknown;
  /** The address of the document now in the main frame, as the web view last reported it. */
  readonly mainFrameAddress: unknown;
  readonly production: boolean;
}

/**
 * Whether a message comes from the creation page. On Android the web view reports the sending
 * frame's origin only ("https://www.wistmere.com", no path) and reports it for messages of every
 * frame, so the reported address alone cannot name the page: an origin without a path reads as the
 * root, and the document in the main frame must be the creation root as well. Frames of other
 * origins are still told apart by their origin.
 */
export function acceptsMessageSource(source: MessageSource): boolean {
  const { reportedAddress, mainFrameAddress, production } = source;
  // Every message of a page comes with the same two addresses: the last answer is kept, since
  // parsing them costs more than the rest of a report (two URL parses, about 0.1 ms on Hermes).
  const parser = globalThis.URL;
  const last = lastSource;
  if (
    last !== null &&
    last.reportedAddress === reportedAddress &&
    last.mainFrameAddress === mainFrameAddress &&
    last.production === production &&
    last.parser === parser
  ) {
    return last.accepted;
  }
  const accepted = isCreationRoot(reportedAddress, production) && isCreationRoot(mainFrameAddress, production);
  // Only texts are kept: an object could say something else when read again.
  lastSource =
    typeof reportedAddress === 'string' && typeof mainFrameAddress === 'string' ? { reportedAddress, mainFrameAddress, production, parser, accepted } : null;
  return accepted;
}

let lastSource: { reportedAddress: string; mainFrameAddress: string; production: boolean; parser: typeof URL; accepted: boolean } | null = null;

/**
 * A page message as the handler reads it: a known type, with the fields that count. A field that
 * is missing or holds anything unexpected reads as null, and a report of an unknown event is
 * still read, since its step, open and reason fields count.
 */
export type ReceivedMessage =
  | {
      readonly type: typeof MESSAGE_TYPE.app;
      readonly event: AppEvent | null;
      readonly step: OrderStep | null;
      readonly completion: Completion | null;
      /** Exactly true or false as posted; null for anything else. */
      readonly open: boolean | null;
      readonly maintenance: boolean;
      /** The reporting document's id, on "prepared". */
      readonly documentId: string | null;
    }
  | { readonly type: typeof MESSAGE_TYPE.usage; readonly event: string }
  | { readonly type: typeof MESSAGE_TYPE.download }
  /** `id`: the image in pieces that the page gave up, if it names one. */
  | { readonly type: typeof MESSAGE_TYPE.downloadError; readonly id: string | null }
  // The fields of an image in pieces as posted; the download's own checks judge them.
  | { readonly type: typeof MESSAGE_TYPE.downloadStart; readonly id: unknown; readonly name: unknown; readonly length: unknown }
  | { readonly type: typeof MESSAGE_TYPE.downloadPiece; readonly id: unknown; readonly index: unknown; readonly base64: unknown }
  | { readonly type: typeof MESSAGE_TYPE.downloadEnd; readonly id: unknown };

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Reads a message text of the page; null for anything that is not a message of a known type. */
export function readPageMessage(text: string): ReceivedMessage | null {
  const message = parseObject(text);
  if (message === null) return null;
  switch (message.type) {
    case MESSAGE_TYPE.usage:
      return typeof message.event === 'string' ? { type: MESSAGE_TYPE.usage, event: message.event } : null;
    case MESSAGE_TYPE.download:
      return { type: MESSAGE_TYPE.download };
    case MESSAGE_TYPE.downloadError:
      return { type: MESSAGE_TYPE.downloadError, id: isDownloadId(message.id) ? message.id : null };
    case MESSAGE_TYPE.downloadStart:
      return { type: MESSAGE_TYPE.downloadStart, id: message.id, name: message.name, length: message.length };
    case MESSAGE_TYPE.downloadPiece:
      return { type: MESSAGE_TYPE.downloadPiece, id: message.id, index: message.index, base64: message.base64 };
    case MESSAGE_TYPE.downloadEnd:
      return { type: MESSAGE_TYPE.downloadEnd, id: message.id };
    case MESSAGE_TYPE.app: {
      const { event, step, completion, open, reason, documentId } = message;
      return {
        type: MESSAGE_TYPE.app,
        event: isAppEvent(event) ? event : null,
        step: isOrderStep(step) ? step : null,
        completion: isCompletion(completion) ? completion : null,
        open: open === true || open === false ? open : null,
        maintenance: reason === 'maintenance',
        documentId: isDocumentId(documentId) ? documentId : null,
      };
    }
    default:
      return null;
  }
}

/** Makes a switch exhaustive: a new message type or event must be handled before this compiles. */
function exhaustive(_value: never): void {}

const NOTHING = <S extends PageMessageState>(state: S): PageMessageOutcome<S> => ({ state, effects: [] });

/**
 * Handles one message of the creation page: the next screen state and what the screen must do.
 * Pure and total: anything that is not an accepted message leaves the state as it was.
 */
export function handlePageMessage<S extends PageMessageState>(text: unknown, source: MessageSource, state: S): PageMessageOutcome<S> {
  if (typeof text !== 'string') return NOTHING(state);
  // Refused by its length alone, before it is read: a text longer than this platform's whole
  // image (on the phone, longer than a piece) would hold the script thread for its whole parse,
  // long enough to outwait the navigation hook. From the creation page it can only be an image the
  // person asked for, so they are told it was not saved.
  if (text.length > MAX_WHOLE_DOWNLOAD_MESSAGE_LENGTH) return acceptsMessageSource(source) ? { state, effects: [FAILED_ALERT] } : NOTHING(state);
  if (!acceptsMessageSource(source)) return NOTHING(state);
  // A text longer than a report can only be an image. One too long for a piece is an image in one
  // message: it is handed on unread and parsed once, by the download step. A shorter one is read
  // here, and unless it is a piece it goes the same way.
  const handOn: PageMessageOutcome<S> = { state, effects: [{ kind: 'sharePng', text }] };
  if (text.length > MAX_PIECE_MESSAGE_LENGTH) return handOn;
  const message = readPageMessage(text);
  if (text.length > MAX_PAGE_MESSAGE_LENGTH && message?.type !== MESSAGE_TYPE.downloadPiece) return handOn;
  if (message === null) return NOTHING(state);

  switch (message.type) {
    case MESSAGE_TYPE.usage:
      return { state, effects: [{ kind: 'track', event: message.event }] };
    case MESSAGE_TYPE.download:
      return { state, effects: [{ kind: 'sharePng', text }] };
    case MESSAGE_TYPE.downloadError:
      return downloadErrorReported(message.id, state);
    case MESSAGE_TYPE.downloadStart:
      return downloadStarted(message, state);
    case MESSAGE_TYPE.downloadPiece:
      return pieceReceived(message, state);
    case MESSAGE_TYPE.downloadEnd:
      return downloadEnded(message.id, state);
    case MESSAGE_TYPE.app:
      return handleAppMessage(message, state);
    default:
      exhaustive(message);
      return NOTHING(state);
  }
}

const FAILED_ALERT: PageMessageEffect = { kind: 'alert', ...DOWNLOAD_FAILED_ALERT };

/**
 * Ends the image in pieces `id`, if it is the one under way: its file is deleted and the user is
 * told. For the screen's own reasons too (no piece in time, the file could not be written, the
 * page gone).
 */
export function failPieceDownload<S extends PageMessageState>(state: S, id: string): PageMessageOutcome<S> {
  if (state.download?.id !== id) return NOTHING(state);
  return { state: { ...state, download: null }, effects: [{ kind: 'downloadDiscard', id }, FAILED_ALERT] };
}

/** Drops the image in pieces `id` without a word: the screen could not take it (a share is open). */
export function dropPieceDownload<S extends PageMessageState>(state: S, id: string): PageMessageOutcome<S> {
  if (state.download?.id !== id) return NOTHING(state);
  return { state: { ...state, download: null }, effects: [{ kind: 'downloadDiscard', id }] };
}

/** Any image under way ends: a message broke its rules, or its page is gone. */
function failRunning<S extends PageMessageState>(state: S): PageMessageOutcome<S> {
  return state.download === null ? NOTHING(state) : failPieceDownload(state, state.download.id);
}

function downloadErrorReported<S extends PageMessageState>(id: string | null, state: S): PageMessageOutcome<S> {
  if (state.download !== null) return failPieceDownload(state, state.download.id);
  // An image in pieces that already ended here was told to the user then; an error before any
  // start is told now.
  return id === null ? { state, effects: [FAILED_ALERT] } : NOTHING(state);
}

type PieceMessage<T extends ReceivedMessage['type']> = Extract<ReceivedMessage, { type: T }>;

function downloadStarted<S extends PageMessageState>(message: PieceMessage<typeof MESSAGE_TYPE.downloadStart>, state: S): PageMessageOutcome<S> {
  // One image at a time: a second start means the first will never be finished, and the user is
  // asked to try again rather than given one of the two.
  if (state.download !== null) return failRunning(state);
  const download = startPieceDownload(message.id, message.name, message.length);
  if (download === null) return { state, effects: [FAILED_ALERT] };
  return { state: { ...state, download }, effects: [{ kind: 'downloadBegin', id: download.id, fileName: download.fileName }] };
}

function pieceReceived<S extends PageMessageState>(message: PieceMessage<typeof MESSAGE_TYPE.downloadPiece>, state: S): PageMessageOutcome<S> {
  const { download } = state;
  // A piece of an image that has already ended here (failed, timed out) is left unread.
  if (download === null) return NOTHING(state);
  const { id, index, base64 } = message;
  if (id !== download.id || typeof base64 !== 'string') return failRunning(state);
  const next = takePiece(download, index, base64);
  if (next === null) return failRunning(state);
  // The text goes on as it came: the file system decodes it, and nothing here keeps it.
  return { state: { ...state, download: next }, effects: [{ kind: 'downloadAppend', id, base64 }] };
}

function downloadEnded<S extends PageMessageState>(id: unknown, state: S): PageMessageOutcome<S> {
  const { download } = state;
  if (download === null) return NOTHING(state);
  if (id !== download.id || !isPieceDownloadComplete(download)) return failRunning(state);
  return { state: { ...state, download: null }, effects: [{ kind: 'downloadShare', id: download.id }] };
}

/**
 * "prepared", from the document that names itself in it. A document other than the one that
 * reported last is a new page: its predecessor's writer and previews went with it.
 */
function preparedBy<S extends PageMessageState>(documentId: string | null, state: S): S {
  if (documentId === null || documentId === state.documentId) return { ...state, prepared: true };
  return { ...state, prepared: true, documentId, writerOpen: false, fullscreenView: null };
}

function handleAppMessage<S extends PageMessageState>(
  message: Extract<ReceivedMessage, { type: typeof MESSAGE_TYPE.app }>,
  state: S,
): PageMessageOutcome<S> {
  const { event, step, open, maintenance, completion } = message;
  if (event === 'prepared') {
    const next = preparedBy(message.documentId, state);
    // A new document: the page that was sending an image is gone.
    return next.documentId !== state.documentId ? failRunning(next) : { state: next, effects: [] };
  }

  const next: { -readonly [K in keyof PageMessageState]: PageMessageState[K] } = { ...state };
  switch (event) {
    case 'writer-open':
      next.writerOpen = true;
      break;
    case 'writer-closed':
      next.writerOpen = false;
      break;
    case 'cover-fullscreen-open':
      next.fullscreenView = 'cover';
      break;
    case 'postcard-fullscreen-open':
      next.fullscreenView = 'postcard';
      break;
    case 'cover-fullscreen-closed':
    case 'postcard-fullscreen-closed':
      next.fullscreenView = null;
      break;
    // These change the views below, or nothing: an unknown event still counts for its fields.
    case 'ready':
    case 'state':
    case 'error':
    case null:
      break;
    default:
      exhaustive(event);
  }
  if (maintenance) next.fullscreenView = null;
  if (step !== null) next.currentStep = step;
  if (event === 'state') next.completion = completion;

  // The flow must have been reported open by an earlier message: one message never both opens
  // and ends a journey, and a flow reported closed before it was ever open ends nothing.
  const endsJourney = event === 'state' && open === false && state.orderFlowSeen && !maintenance;
  if (open === true) next.orderFlowSeen = true;
  if (endsJourney) return { state: { ...state, ...next }, effects: [{ kind: 'clearJourney' }] };

  if ((event === 'ready' && open === true && step !== null) || maintenance) next.loading = false;
  if (event === 'error' && !maintenance) {
    next.loading = false;
    next.errorText = PAGE_ERROR_TEXT;
  }
  return { state: { ...state, ...next }, effects: [] };
}
