import { isCreationRoot } from '../config/web-origins';
import {
  MAX_PAGE_MESSAGE_LENGTH,
  MESSAGE_TYPE,
  isAppEvent,
  isCompletion,
  isDocumentId,
  isOrderStep,
  type AppEvent,
  type Completion,
  type OrderStep,
} from '../protocol/page-messages';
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
});

export type PageMessageEffect =
  | { readonly kind: 'clearJourney' }
  | { readonly kind: 'track'; readonly event: string }
  | { readonly kind: 'sharePng'; readonly text: string }
  | { readonly kind: 'alert'; readonly title: string; readonly message: string };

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
  return isCreationRoot(source.reportedAddress, source.production) && isCreationRoot(source.mainFrameAddress, source.production);
}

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
  | { readonly type: typeof MESSAGE_TYPE.downloadError };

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
      return { type: MESSAGE_TYPE.downloadError };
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
  if (typeof text !== 'string' || !acceptsMessageSource(source)) return NOTHING(state);
  // A long text is handed on unread: it is parsed once, by the download step.
  if (text.length > MAX_PAGE_MESSAGE_LENGTH) return { state, effects: [{ kind: 'sharePng', text }] };

  const message = readPageMessage(text);
  if (message === null) return NOTHING(state);

  switch (message.type) {
    case MESSAGE_TYPE.usage:
      return { state, effects: [{ kind: 'track', event: message.event }] };
    case MESSAGE_TYPE.download:
      return { state, effects: [{ kind: 'sharePng', text }] };
    case MESSAGE_TYPE.downloadError:
      return { state, effects: [{ kind: 'alert', ...DOWNLOAD_FAILED_ALERT }] };
    case MESSAGE_TYPE.app:
      return handleAppMessage(message, state);
    default:
      exhaustive(message);
      return NOTHING(state);
  }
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
  if (event === 'prepared') return { state: preparedBy(message.documentId, state), effects: [] };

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
