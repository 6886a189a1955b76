import { isCreationRoot } from '../config/web-origins';
import type { AppPreferences, PrivacyChoice } from '../privacy/preference-records';
import type { OrderStep } from '../protocol/page-messages';
import { INITIAL_PAGE_MESSAGE_STATE, type PageMessageState } from './message-handler';

/** The state of one journey screen and its one page. */
export interface JourneyScreenState extends PageMessageState {
  /** The start-up gate has passed; the web view may exist. */
  readonly configurationReady: boolean;
  /** Raised by each retry: the web view's key, and the start-up gate runs again. */
  readonly reloadCount: number;
  readonly privacyChoice: PrivacyChoice | null;
  readonly preferences: AppPreferences;
}

export const SCREEN_TEXT = {
  openTimeout: 'Unable to open the design. Please check your connection and try again.',
  loadError: 'The connection was interrupted. Check your connection before reopening checkout.',
  processGone: 'The design was interrupted. Please reopen it.',
  httpError: 'Wistmere is temporarily unavailable. If you submitted payment, check the result before reopening checkout.',
  reopening: 'Reopening your design…',
} as const;

export const OPEN_TIMEOUT_MS = 20000;
export const FULLSCREEN_BACKGROUND = '#05080D';

/** The product label of this text is "Wistmere Dev" in the development flavour (not the upper-case label of alerts). */
export function unavailableText(production: boolean): string {
  return `${production ? 'Wistmere' : 'Wistmere Dev'} is unavailable. Please check your connection and try again.`;
}

export function initialScreenState(preferences: AppPreferences): JourneyScreenState {
  return {
    ...INITIAL_PAGE_MESSAGE_STATE,
    configurationReady: false,
    reloadCount: 0,
    privacyChoice: null,
    preferences,
  };
}

export function isFullscreenShown(state: JourneyScreenState): boolean {
  return state.fullscreenView !== null && !state.loading && state.errorText === '';
}

export function isHeaderHidden(state: JourneyScreenState): boolean {
  return (state.writerOpen && state.errorText === '') || isFullscreenShown(state);
}

export function isOverlayShown(state: JourneyScreenState): boolean {
  return state.loading || state.errorText !== '';
}

export function hasWebView(state: JourneyScreenState): boolean {
  return state.configurationReady && state.errorText === '';
}

const STEP_TITLES: Record<OrderStep, string> = {
  op0: 'Create With AI',
  op1: 'Photo & Cover',
  op2: 'Your Postcard',
  op3: 'Animated Preview',
  op4: 'Review & Pay',
};

export function pageTitle(state: JourneyScreenState): string {
  if (state.completion === 'application') return 'Application Status';
  if (state.completion === 'receipt') return 'Wistmere';
  return state.currentStep === null ? 'Your Wistmere' : STEP_TITLES[state.currentStep];
}

function failed(state: JourneyScreenState, errorText: string): JourneyScreenState {
  return { ...state, loading: false, errorText };
}

export function gatePassed(state: JourneyScreenState, privacyChoice: PrivacyChoice | null, preferences: AppPreferences): JourneyScreenState {
  return { ...state, privacyChoice, preferences, configurationReady: true };
}

export function gateFailed(state: JourneyScreenState, production: boolean): JourneyScreenState {
  return failed(state, unavailableText(production));
}

export function loadFailed(state: JourneyScreenState): JourneyScreenState {
  return failed(state, SCREEN_TEXT.loadError);
}

export function renderProcessGone(state: JourneyScreenState): JourneyScreenState {
  return failed(state, SCREEN_TEXT.processGone);
}

export function openTimedOut(state: JourneyScreenState): JourneyScreenState {
  return failed(state, SCREEN_TEXT.openTimeout);
}

/**
 * An HTTP error of the main frame. Only the creation root counts; a 503 shows the website's own
 * page (its maintenance answer) instead of an error.
 */
export function httpErrorReceived(state: JourneyScreenState, url: unknown, status: unknown, production: boolean): JourneyScreenState {
  if (!isCreationRoot(url, production) || typeof status !== 'number' || !(status >= 400)) return state;
  return status === 503 ? { ...state, loading: false } : failed(state, SCREEN_TEXT.httpError);
}

/**
 * "Reopen": a fresh gate and a fresh page under a new key, in the same journey. The writer and the
 * previews went with the old page; left set, they would hide the header (and its close button)
 * and aim the back button at a page that no longer exists until the new page starts loading.
 */
export function reopened(state: JourneyScreenState): JourneyScreenState {
  return {
    ...state,
    orderFlowSeen: false,
    configurationReady: false,
    prepared: false,
    writerOpen: false,
    fullscreenView: null,
    loading: true,
    errorText: '',
    currentStep: null,
    completion: null,
    reloadCount: state.reloadCount + 1,
  };
}

export type CloseAction = 'close-order-flow' | 'confirm-close';
export type BackAction = 'close-fullscreen' | 'close-writer' | CloseAction;

/** The header's close button: the page's own close control once its flow was open, else a confirmation. */
export function closeAction(state: JourneyScreenState): CloseAction {
  return state.orderFlowSeen && state.errorText === '' ? 'close-order-flow' : 'confirm-close';
}

/**
 * The hardware back button while the journey is in front. With an error shown there is no page to
 * send a command to, so the press asks to close, as the close button does.
 */
export function backAction(state: JourneyScreenState): BackAction {
  if (isFullscreenShown(state)) return 'close-fullscreen';
  if (state.errorText !== '') return 'confirm-close';
  if (state.writerOpen) return 'close-writer';
  if (state.orderFlowSeen) return 'close-order-flow';
  return 'confirm-close';
}
