import { OPEN_DESIGN_FUNCTION, isDesignMode, type AppEvent, type AppMessageFields, type DesignMode } from '../../../../protocol/page-messages';
import { newDocumentId, postAppMessage } from './app-messages';
import type { Disconnectable, PageWindow, PresentationAdaptations, PresentationFrame, RegisteredOperations } from './frame-api';
import { buildFlowState, flowStateKey } from './flow-state';
import { bindLegalFrames } from './legal-spacing';
import { wireObservers } from './observer-wiring';
import type { PresentationData } from './page-data';
import {
  completionOf,
  currentFlowPage,
  isFlowOpen,
  isMaintenanceActive,
  isPageReady,
  orderFlow,
  rootAttribute,
  stepOf,
} from './page-signals';

const STYLE_ID = 'wistmere-ios-presentation-v1';
/** Retry delays of the start attempts, in ms; the eighth retry (15.85 s after the first) gives up. */
const DELAYS: readonly number[] = [0, 100, 250, 500, 1000, 2000, 4000, 8000];

const maintenanceNotice: AppMessageFields = { step: null, completion: null, reason: 'maintenance' };

/**
 * Installs the presentation script in a creation page: the app stylesheet, the open-design
 * command, the start attempts and the state reporting, for the life of the document.
 */
export function installPresentation(win: PageWindow, doc: Document, data: PresentationData, adaptations: PresentationAdaptations): void {
  let mode: DesignMode | null = null;
  let disposed = false;
  let started = false;
  let prepared = false;
  // The adaptations are built and wired while the preloaded page waits for the choice, so that the
  // choice only opens the flow; the state is reported, and the adaptations' messages go out, only
  // once the started flow is open on a step.
  let built = false;
  let reporting = false;
  const held: [AppEvent, AppMessageFields | undefined][] = [];
  // Sent with "prepared": the app tells this document's report from a history change within it.
  const documentId = newDocumentId(win);
  let observedOpen = false;
  let retryTimer: number | null = null;
  let buildTimer: number | null = null;
  let attempts = 0;
  let stateFrame = 0;
  let lastState = '';
  let observers: Disconnectable[] = [];
  // The frame's own record that its wiring is in place: an adaptation that adds an observer
  // before the wiring runs must not make it look done.
  let wired = false;
  // Adaptations' observers: connected again after a resume, disconnected at every page hide.
  const kept: { connect: () => Disconnectable | null; live: Disconnectable | null }[] = [];
  const bound = new WeakMap<object, Set<string>>();
  let returnPage = rootAttribute(doc, 'data-return-landing-page');
  let returnToLanding = false;
  const registered: RegisteredOperations = {};

  const post = (event: AppEvent, fields?: AppMessageFields): void => postAppMessage(win, event, fields);
  // Kept in order until the start, so that the app hears of the page only after "prepared" and
  // with its first "state" of the start. Each says how something stands, so only the latest of an
  // event is kept: a look taken again after a return replaces the one before.
  const postFromAdaptation = (event: AppEvent, fields?: AppMessageFields): void => {
    if (reporting) {
      post(event, fields);
      return;
    }
    const earlier = held.findIndex(([heldEvent]) => heldEvent === event);
    if (earlier >= 0) held.splice(earlier, 1);
    held.push([event, fields]);
  };
  const guard =
    <Args extends unknown[]>(handler: (...args: Args) => void) =>
    (...args: Args): void => {
      if (!disposed) handler(...args);
    };
  // An adaptation that fails must not keep the journey from opening or reporting.
  const safely = (operation: (() => void) | undefined): void => {
    if (!operation) return;
    try {
      operation();
    } catch {
      // Left to the website's own presentation.
    }
  };

  const frame: PresentationFrame = {
    window: win,
    document: doc,
    isDisposed: () => disposed,
    guard,
    post: postFromAdaptation,
    computeState: () => computeState(),
    scheduleState: () => scheduleState(),
    addObserver: (observer) => {
      observers.push(observer);
    },
    keepObserver: (connect) => {
      const entry = { connect, live: null as Disconnectable | null };
      kept.push(entry);
      if (!disposed) connectKept(entry);
    },
    bindOnce: (target, name, bind) => {
      let names = bound.get(target);
      if (!names) {
        names = new Set();
        bound.set(target, names);
      }
      if (names.has(name)) return;
      names.add(name);
      bind();
    },
    registered,
  };

  function connectKept(entry: (typeof kept)[number]): void {
    try {
      entry.live = entry.connect();
    } catch {
      entry.live = null;
    }
  }
  const run = (operation: ((target: PresentationFrame) => void) | undefined): void => {
    if (operation) safely(() => operation(frame));
  };

  const closeSheets = (): void => {
    safely(registered.closeWriter);
    safely(registered.closeRecipient);
    safely(registered.closePostcardPreview);
  };

  function computeState(): void {
    if (disposed || !reporting) return;
    const flow = orderFlow(doc);
    const step = stepOf(currentFlowPage(flow));
    const flowOpen = isFlowOpen(flow);
    // The website's own signals for a finished flow; they count only once the flow was seen open.
    const returning = observedOpen && (rootAttribute(doc, 'data-order-restarting') === 'true' || returnToLanding);
    const maintenance = isMaintenanceActive(doc, win);
    const state = buildFlowState(step, completionOf(doc, flow, step), flowOpen && !returning, maintenance);
    if (flowOpen) observedOpen = true;
    if (state.step !== 'op2' || !state.open || maintenance) closeSheets();
    const key = flowStateKey(state);
    if (key === lastState) return;
    lastState = key;
    post('state', state);
  }

  function scheduleState(): void {
    if (disposed || !reporting || stateFrame !== 0) return;
    stateFrame = win.requestAnimationFrame(() => {
      stateFrame = 0;
      computeState();
    });
  }

  const applyOrderFlowRule = (records: readonly MutationRecord[]): void => {
    safely(registered.syncEditorSection);
    const targetIds = records.map((record) => (record.target as Element).id);
    if (targetIds.includes('back-bot-options') || targetIds.includes('op2')) safely(registered.refreshBotanicals);
    if (targetIds.includes('date-flyup')) safely(registered.syncDeliveryEditNotice);
    // Reporting at once keeps the app's title in step with a Back navigation.
    const becameCurrent = records.some((record) => {
      const target = record.target as Element;
      return (target.id === 'op2' || target.id === 'op3') && target.classList.contains('cur');
    });
    if (becameCurrent) computeState();
    else scheduleState();
  };

  const applyReturnRule = (): void => {
    const page = rootAttribute(doc, 'data-return-landing-page');
    if (page !== returnPage) {
      if (observedOpen && page === '4') returnToLanding = true;
      returnPage = page;
    }
    // The page may navigate away right after a finished close: waiting for a frame could lose it.
    if (observedOpen && (rootAttribute(doc, 'data-order-restarting') === 'true' || returnToLanding)) computeState();
    else scheduleState();
  };

  const observe = (): void => {
    if (wired) return;
    wired = true;
    safely(() =>
      wireObservers({
        frame,
        adaptations,
        bindLegalFrames: () => bindLegalFrames(doc, data.legalSpacingCss),
        applyOrderFlowRule,
        applyReturnRule,
      }),
    );
  };

  const clearRetry = (): void => {
    if (retryTimer !== null) win.clearTimeout(retryTimer);
    retryTimer = null;
  };

  const fitViewportMeta = (): void => {
    const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    const content = meta?.getAttribute('content');
    if (meta && content && !content.includes('viewport-fit=')) meta.setAttribute('content', `${content}, viewport-fit=cover`);
  };

  const openFlow = (flow: HTMLElement): void => {
    // A returning draft opens the flow by itself; then nothing is clicked.
    if (isFlowOpen(flow)) return;
    doc.getElementById('btn-send')?.click();
    if (mode !== 'manual' || !isFlowOpen(flow)) return;
    const design = doc.getElementById('op0-design');
    if (design && !(design as HTMLButtonElement).disabled) design.click();
  };

  const adaptPage = (): void => {
    run(adaptations.addSections);
    run(adaptations.addHeadings);
    run(adaptations.prepareBotanicalPaging);
    run(adaptations.preparePreviewCapture);
    const layer = doc.getElementById('cover-fullscreen-layer');
    const close = doc.getElementById('cover-fullscreen-close');
    const bindTouchTap = adaptations.bindTouchTap;
    if (layer && close && bindTouchTap) {
      safely(() =>
        bindTouchTap(frame, close, () => !layer.hidden && !layer.hasAttribute('hidden'), () => close.click(), false),
      );
    }
  };

  // Nothing here depends on the mode or opens the flow. Built once; the observers are wired again
  // after a resume.
  const build = (): void => {
    if (!built) {
      built = true;
      fitViewportMeta();
      // The payment fields take their look when created, which the preview page can do early.
      run(adaptations.styleCheckoutElements);
      run(adaptations.fitCheckoutViewport);
      run(adaptations.boundEditorQuoteWait);
      adaptPage();
      observe();
      run(adaptations.installPreviewCheckoutFeedback);
      return;
    }
    observe();
  };

  // In a task of its own, so that "prepared" goes out and the page's load completes first; a choice
  // that comes sooner builds at once.
  const buildAhead = (): void => {
    if (buildTimer !== null) return;
    buildTimer = win.setTimeout(() => {
      buildTimer = null;
      if (!disposed && !started) build();
    }, 0);
  };

  const start = (): void => {
    started = true;
    build();
    const flow = orderFlow(doc);
    if (flow) openFlow(flow);
    const step = stepOf(currentFlowPage(flow));
    if (!isFlowOpen(flow) || step === null) {
      post('error', { reason: 'not-ready' });
      return;
    }
    reporting = true;
    for (const [event, fields] of held.splice(0)) post(event, fields);
    computeState();
    post('ready', { step, open: true });
  };

  function attemptStart(): void {
    if (disposed || started) return;
    const maintenance = isMaintenanceActive(doc, win);
    if (maintenance) post('state', maintenanceNotice);
    if (isPageReady(doc, win)) {
      if (mode === null) {
        // One preloaded page serves both routes: the flow waits for the user's choice.
        if (!prepared) {
          prepared = true;
          post('prepared', { documentId });
        }
        buildAhead();
        return;
      }
      start();
      return;
    }
    if (attempts >= DELAYS.length) {
      post('error', { reason: maintenance ? 'maintenance' : 'not-ready' });
      return;
    }
    retryTimer = win.setTimeout(() => {
      retryTimer = null;
      attemptStart();
    }, DELAYS[attempts]);
    attempts += 1;
  }

  const openDesign = (selection: unknown): void => {
    if (disposed || started || mode !== null) return;
    if (!isDesignMode(selection)) return;
    mode = selection;
    clearRetry();
    attempts = 0;
    attemptStart();
  };

  const onPageHide = (): void => {
    // Closing first lets the sheets' closed messages go out.
    closeSheets();
    disposed = true;
    clearRetry();
    if (buildTimer !== null) win.clearTimeout(buildTimer);
    buildTimer = null;
    if (stateFrame !== 0) win.cancelAnimationFrame(stateFrame);
    stateFrame = 0;
    for (const observer of observers) safely(() => observer.disconnect());
    observers = [];
    wired = false;
    for (const entry of kept) {
      const live = entry.live;
      entry.live = null;
      if (live) safely(() => live.disconnect());
    }
  };

  const onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted || !disposed) return;
    disposed = false;
    if (started) {
      observe();
      for (const entry of kept) connectKept(entry);
      run(adaptations.fitCheckoutViewport);
      computeState();
    } else {
      // Built ahead of the choice: the adaptations' observers come back before the next attempt.
      for (const entry of kept) connectKept(entry);
      attemptStart();
    }
  };

  // Installation.
  bindLegalFrames(doc, data.legalSpacingCss);
  const root = doc.documentElement;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = data.appCss;
  (doc.head ?? root).appendChild(style);
  // The root switch of the app stylesheet. "ios-v1" is the website's own name for the app
  // presentation: its stylesheet and scripts recognise this value, so the app sets it as it is.
  root.setAttribute('data-wistmere-app', 'ios-v1');
  root.setAttribute('data-wistmere-app-editor', 'preview');
  const viewport = win.visualViewport;
  if (viewport) {
    const fit = guard(() => run(adaptations.fitCheckoutViewport));
    viewport.addEventListener('resize', fit);
    win.addEventListener('resize', fit);
  }
  Reflect.set(win, OPEN_DESIGN_FUNCTION, openDesign);
  win.addEventListener('wistmere:normal-application-ready', () => {
    if (disposed) return;
    clearRetry();
    attemptStart();
  });
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  attemptStart();
}
