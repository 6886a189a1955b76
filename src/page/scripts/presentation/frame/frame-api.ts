import type { AppEvent, AppMessageFields } from '../../../../protocol/page-messages';

/** The page's window with its constructors (observers, events). */
export type PageWindow = Window & typeof globalThis;

/** Anything the frame disconnects at page hide: mutation and size observers. */
export interface Disconnectable {
  disconnect(): void;
}

/**
 * Operations that adaptations register once they are installed. Each stays absent until then, and
 * the frame runs it only when present.
 */
export interface RegisteredOperations {
  closeWriter?: () => void;
  closeRecipient?: () => void;
  closePostcardPreview?: () => void;
  refreshBotanicals?: () => void;
  syncBotanicalOpacity?: () => void;
  syncEditorSection?: () => void;
  syncDeliveryEditNotice?: () => void;
  syncPhotoCoverPicker?: () => void;
}

/** What the frame offers every adaptation of the page. */
export interface PresentationFrame {
  readonly window: PageWindow;
  readonly document: Document;
  /** True between a page hide and the page show that restores the page. */
  isDisposed(): boolean;
  /** Wraps a handler so that it does nothing while the script is disposed. */
  guard<Args extends unknown[]>(handler: (...args: Args) => void): (...args: Args) => void;
  post(event: AppEvent, fields?: AppMessageFields): void;
  /** Runs the state computation now. */
  computeState(): void;
  /** Runs the state computation in the next animation frame (at most one per frame). */
  scheduleState(): void;
  /**
   * Joins an observer of the frame's own wiring to the list that page hide disconnects; the wiring
   * makes its observers anew after a resume.
   */
  addObserver(observer: Disconnectable): void;
  /**
   * Keeps an adaptation's observer for the page's life: `connect` makes and connects it now,
   * page hide disconnects it, and `connect` runs again after a back-forward-cache resume. Make the
   * observer's callback with `guard`. A `connect` that throws or returns null keeps nothing now
   * and is tried again at the next resume.
   */
  keepObserver(connect: () => Disconnectable | null): void;
  /**
   * Runs `bind` only the first time it is asked for this target and name, so that a step binding
   * listeners can run again (after a resume) without binding twice.
   */
  bindOnce(target: object, name: string, bind: () => void): void;
  readonly registered: RegisteredOperations;
}

type Step = (frame: PresentationFrame) => void;

/**
 * The adaptations of the website's pages that the frame runs at the start and from its observer
 * wiring. Each is optional: the frame skips whatever is not bundled, and every adaptation skips
 * itself when the page lacks one of its hooks.
 */
export interface PresentationAdaptations {
  /** Before the flow starts: wraps the payment element factory with the app's appearance. */
  styleCheckoutElements?: Step;
  /** Fits the checkout page to the part of the screen the keyboard leaves free. */
  fitCheckoutViewport?: Step;
  /** Before the flow starts: bounds the editor's wait for a dated delivery quote. */
  boundEditorQuoteWait?: Step;
  /** Editor sections; installs the writing sheets, the postcard preview and the envelope turntable. */
  addSections?: Step;
  addHeadings?: Step;
  prepareBotanicalPaging?: Step;
  preparePreviewCapture?: Step;
  installPreviewCheckoutFeedback?: Step;
  /** The touch tap rule: acts on the touch end itself and cancels the click that may follow. */
  bindTouchTap?: (
    frame: PresentationFrame,
    control: HTMLElement,
    enabled: () => boolean,
    activate: () => void,
    preventFocus: boolean,
  ) => void;
  syncReceiptPresentation?: Step;
  /** Run at every change of the cover fullscreen layer's `hidden` and once when watched. */
  syncCoverFullscreen?: Step;
  syncDeliverySelection?: Step;
  fitEnvelopeThumbnails?: Step;
  centerRevealConnector?: Step;
  fitBackdrop?: Step;
  fitFlight?: Step;
}
