import { isCreationRoot } from '../config/web-origins';
import { DOWNLOAD_FAILED_ALERT } from './png-download';

/** The longest text read as a page message; anything longer can only be an image download. */
export const MAX_PAGE_MESSAGE_LENGTH = 4096;

export type OrderStep = 'op0' | 'op1' | 'op2' | 'op3' | 'op4';
export type Completion = 'application' | 'receipt';
export type FullscreenView = 'cover' | 'postcard';

export const ORDER_STEPS: readonly OrderStep[] = ['op0', 'op1', 'op2', 'op3', 'op4'];

export const PAGE_ERROR_TEXT = 'Unable to open the design. Please try again.';

/** The part of the journey screen's state that page messages change. */
export interface PageMessageState {
  readonly loading: boolean;
  readonly errorText: string;
  readonly prepared: boolean;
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

function isOrderStep(value: unknown): value is OrderStep {
  return typeof value === 'string' && (ORDER_STEPS as readonly string[]).includes(value);
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const NOTHING = <S extends PageMessageState>(state: S): PageMessageOutcome<S> => ({ state, effects: [] });

/**
 * Handles one message of the creation page: the next screen state and what the screen must do.
 * Pure and total: anything that is not an accepted message leaves the state as it was.
 */
export function handlePageMessage<S extends PageMessageState>(text: unknown, source: MessageSource, state: S): PageMessageOutcome<S> {
  if (typeof text !== 'string' || !acceptsMessageSource(source)) return NOTHING(state);
  // A long text is handed on unread: it is parsed once, by the download step.
  if (text.length > MAX_PAGE_MESSAGE_LENGTH) return { state, effects: [{ kind: 'sharePng', text }] };

  const message = parseObject(text);
  if (message === null) return NOTHING(state);

  switch (message.type) {
    case 'wistmere-native-analytics':
      return typeof message.event === 'string' ? { state, effects: [{ kind: 'track', event: message.event }] } : NOTHING(state);
    case 'wistmere-download':
      return { state, effects: [{ kind: 'sharePng', text }] };
    case 'wistmere-download-error':
      return { state, effects: [{ kind: 'alert', ...DOWNLOAD_FAILED_ALERT }] };
    case 'wistmere-app':
      return handleAppMessage(message, state);
    default:
      return NOTHING(state);
  }
}

function handleAppMessage<S extends PageMessageState>(message: Record<string, unknown>, state: S): PageMessageOutcome<S> {
  const { event, step, open, reason, completion } = message;
  if (event === 'prepared') return { state: { ...state, prepared: true }, effects: [] };

  const maintenance = reason === 'maintenance';
  const next: { -readonly [K in keyof PageMessageState]: PageMessageState[K] } = { ...state };
  if (event === 'writer-open') next.writerOpen = true;
  if (event === 'writer-closed') next.writerOpen = false;
  if (event === 'cover-fullscreen-open') next.fullscreenView = 'cover';
  if (event === 'postcard-fullscreen-open') next.fullscreenView = 'postcard';
  if (event === 'cover-fullscreen-closed' || event === 'postcard-fullscreen-closed' || maintenance) next.fullscreenView = null;
  const validStep = isOrderStep(step);
  if (validStep) next.currentStep = step;
  if (event === 'state') next.completion = completion === 'application' || completion === 'receipt' ? completion : null;

  // The flow must have been reported open by an earlier message: one message never both opens
  // and ends a journey, and a flow reported closed before it was ever open ends nothing.
  const endsJourney = event === 'state' && open === false && state.orderFlowSeen && !maintenance;
  if (open === true) next.orderFlowSeen = true;
  if (endsJourney) return { state: { ...state, ...next }, effects: [{ kind: 'clearJourney' }] };

  if ((event === 'ready' && open === true && validStep) || maintenance) next.loading = false;
  if (event === 'error' && !maintenance) {
    next.loading = false;
    next.errorText = PAGE_ERROR_TEXT;
  }
  return { state: { ...state, ...next }, effects: [] };
}
