/*
 * Connects changes in the page's elements to the operations that react to them. Each step looks up
 * its elements, collects them as targets with the attributes to watch, and hands them to a small
 * helper that makes one observer for the whole list and joins it to the frame's own list for page
 * hide. Steps whose element or operation is absent are skipped, and each runs isolated from the
 * others' errors. Registered operations are looked up while wiring, so they must be installed
 * before it runs.
 */
import { DELIVERY_CHOICE_IDS } from '../ai-photo/delivery-selection';
import { findRevealParts } from '../ai-photo/reveal-connector';
import type { PresentationAdaptations, PresentationFrame } from './frame-api';

/**
 * What the wiring calls back into. The order flow rule also gets an empty record list, which means
 * a run at setup and not a change.
 */
export interface WiringContext {
  readonly frame: PresentationFrame;
  readonly adaptations: PresentationAdaptations;
  bindLegalFrames(): void;
  applyOrderFlowRule(records: readonly MutationRecord[]): void;
  applyReturnRule(): void;
}

type Operation = () => void;

function present(elements: readonly (Element | null | undefined)[]): Element[] {
  return elements.filter((element): element is Element => element != null);
}

// One step that throws (a website change, an adaptation's fault) must not keep the others from
// being wired, nor the start from reporting.
function attempt(step: () => void): void {
  // Covers only errors thrown while wiring, including an operation's first run. An error in a
  // later observer callback does not pass through here.
  try {
    step();
  } catch {
    // That step's adaptation stays as the website left it.
  }
}

/**
 * Wires the page's observers. Each watches single elements with attribute filters; only the
 * thumbnail strips and the botanical art are watched as subtrees, and never the whole flow. Runs
 * again after a back-forward-cache resume, so every step that binds a listener binds it once.
 */
export function wireObservers(context: WiringContext): void {
  const { frame, adaptations } = context;
  const win = frame.window;
  const doc = frame.document;
  // Without mutation observers nothing below runs, not even the first runs or the size observers.
  if (typeof win.MutationObserver !== 'function') return;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const inside = (id: string, selector: string): Element | null => byId(id)?.querySelector(selector) ?? null;
  // An adaptation that is not bundled becomes null, and the helpers below then make no observer
  // for it.
  const step = (operation: ((frame: PresentationFrame) => void) | undefined): Operation | null =>
    operation ? () => operation(frame) : null;

  // Returns whether an observer was made, so that a caller can tie a first run to having targets.
  const mutations = (
    targets: readonly (readonly [Element, MutationObserverInit])[],
    callback: (records: readonly MutationRecord[]) => void,
  ): boolean => {
    if (targets.length === 0) return false;
    const observer = new win.MutationObserver(frame.guard((records: MutationRecord[]) => callback(records)));
    for (const [target, options] of targets) observer.observe(target, options);
    frame.addObserver(observer);
    return true;
  };
  // Observers report only later changes, so the operation also runs once now to handle the present
  // state. It runs after observing starts: whatever it writes to a watched attribute comes back as
  // a record, so it must settle instead of writing anew each time.
  const simple = (targets: readonly (readonly [Element, MutationObserverInit])[], operation: Operation | null, runNow = true): void => {
    if (!operation) return;
    if (mutations(targets, () => operation()) && runNow) operation();
  };
  const sizes = (targets: readonly Element[], operation: Operation | null): void => {
    if (!operation || targets.length === 0 || typeof win.ResizeObserver !== 'function') return;
    const observer = new win.ResizeObserver(frame.guard(() => operation()));
    for (const target of targets) observer.observe(target);
    frame.addObserver(observer);
    // Applies the fit at once instead of waiting for the observer's first report.
    operation();
  };
  const classes: MutationObserverInit = { attributes: true, attributeFilter: ['class'] };

  attempt(() => frame.registered.syncEditorSection?.());

  // Receipt presentation, from the website's own receipt values.
  attempt(() => {
    if (byId('op4-suc')) {
      const receiptTargets: (readonly [Element, MutationObserverInit])[] = [];
      for (const element of present([byId('op4-suc-date'), byId('op5-support-copy'), byId('op5-support-email')])) {
        // Setting an element's text replaces its child node, which childList reports; the href
        // filter catches a changed link target.
        receiptTargets.push([element, { childList: true, attributes: true, attributeFilter: ['href'] }]);
      }
      const note = inside('op4-suc', '.op4-qr-note');
      if (note) receiptTargets.push([note, { childList: true }]);
      const qr = byId('op5-qr-component');
      if (qr) receiptTargets.push([qr, { attributes: true, attributeFilter: ['data-qr-state'] }]);
      simple(receiptTargets, step(adaptations.syncReceiptPresentation));
    }
  });

  // The website adds its legal viewer to the body only when it is opened.
  attempt(() => {
    // Without subtree only the body's direct children are reported, which keeps changes deeper in
    // the page from running this.
    if (doc.body) simple([[doc.body, { childList: true }]], () => context.bindLegalFrames());
  });

  attempt(() => {
    const coverLayer = byId('cover-fullscreen-layer');
    if (coverLayer) simple([[coverLayer, { attributes: true, attributeFilter: ['hidden'] }]], step(adaptations.syncCoverFullscreen));
  });

  attempt(() => {
    // Read once here and then held by the observer, so an operation registered after this point is
    // not picked up until the next wiring.
    const syncPicker = frame.registered.syncPhotoCoverPicker;
    if (syncPicker) {
      const pickerTargets: (readonly [Element, MutationObserverInit])[] = [];
      const picker = byId('op2-cover-picker-overlay');
      if (picker) pickerTargets.push([picker, { attributes: true, attributeFilter: ['style'] }]);
      const photoPage = byId('op1');
      if (photoPage) pickerTargets.push([photoPage, classes]);
      const thumbs = byId('op1-thumbs');
      if (thumbs) pickerTargets.push([thumbs, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] }]);
      simple(pickerTargets, syncPicker);
    }
  });

  attempt(() => {
    const deliveryChoices = present(DELIVERY_CHOICE_IDS.map(byId));
    // Without any delivery choice the step is skipped, even if the button below exists.
    if (deliveryChoices.length > 0) {
      const deliveryTargets: (readonly [Element, MutationObserverInit])[] = deliveryChoices.map((choice) => [choice, classes] as const);
      const imagine = byId('op0-imagine');
      if (imagine) deliveryTargets.push([imagine, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] }]);
      simple(deliveryTargets, step(adaptations.syncDeliverySelection));
    }
  });

  attempt(() => {
    const envelopeStrip = inside('op2', '.env-choice-strip');
    if (envelopeStrip) {
      simple([[envelopeStrip, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] }]], step(adaptations.fitEnvelopeThumbnails));
    }
  });

  attempt(() => {
    const reveal = findRevealParts(doc);
    // The label's grandparent may be missing; it is then dropped and the other parts are still
    // watched.
    if (reveal) sizes(present([reveal.panel, reveal.label, reveal.label.parentElement?.parentElement]), step(adaptations.centerRevealConnector));
  });

  attempt(() => {
    const backdrop = byId('op3-effects-plate-img');
    const fitBackdrop = step(adaptations.fitBackdrop);
    if (backdrop && fitBackdrop) {
      // The listener outlives page hide, unlike the observers, so a second wiring must not add
      // another.
      frame.bindOnce(backdrop, 'fitBackdrop', () => backdrop.addEventListener('load', frame.guard(() => fitBackdrop())));
      // The image may have loaded before the listener was bound, and its load event would then not
      // come again.
      fitBackdrop();
    }
  });

  attempt(() => {
    const seal = byId('op3-seal');
    if (seal) sizes([seal], step(adaptations.fitFlight));
  });

  const flow = byId('order-flow');
  attempt(() => {
    const botanicals = byId('bot-overlay');
    if (flow && botanicals && frame.registered.syncBotanicalOpacity) {
      simple(
        [[botanicals, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] }]],
        () => frame.registered.syncBotanicalOpacity?.(),
        false,
      );
    }
  });

  attempt(() => {
    if (flow) {
      // One observer feeds the order flow rule; the rows before the class row run once at setup.
      const ruleTargets: (readonly [Element, MutationObserverInit])[] = [];
      const botanicalOptions = byId('back-bot-options');
      if (botanicalOptions) ruleTargets.push([botanicalOptions, { childList: true }]);
      const datePanel = byId('date-flyup');
      // The panel matters only to the delivery notice, so it is not watched when that operation is
      // absent.
      if (datePanel && frame.registered.syncDeliveryEditNotice) ruleTargets.push([datePanel, { attributes: true, attributeFilter: ['style'] }]);
      const seal = byId('op3-seal');
      if (seal) ruleTargets.push([seal, classes]);
      const shell = inside('op2', '.op2-shell');
      if (shell) ruleTargets.push([shell, classes]);
      // Taken before the flow's own row is added. With only the seal present the length is 1 and
      // the rule runs at setup; with none of these rows it is 0, and the rule waits for the first
      // class change.
      const runRuleNow = ruleTargets.length > 0;
      ruleTargets.push([flow, classes]);
      // The pages are those present now; one added later is not watched until the next wiring.
      flow.querySelectorAll('.of-page').forEach((page) => ruleTargets.push([page, classes]));
      for (const view of present([byId('op4-suc'), byId('op4-lt-suc')])) {
        // A view that is also a page is listed twice, but observing a node again only replaces its
        // options, so its changes are not reported twice.
        if (flow.contains(view)) ruleTargets.push([view, classes]);
      }
      mutations(ruleTargets, (records) => context.applyOrderFlowRule(records));
      if (runRuleNow) context.applyOrderFlowRule([]);
    }
  });

  attempt(() => {
    const root = doc.documentElement;
    if (root) {
      // Uses the bare helper, so the return rule runs on a change and not at setup.
      mutations([[root, { attributes: true, attributeFilter: ['data-order-restarting', 'data-return-landing-page'] }]], () =>
        context.applyReturnRule(),
      );
    }
  });

  attempt(() => {
    const overlay = byId('maintenance-overlay');
    if (overlay) {
      // Several of these attributes may change together; scheduling folds them into one state
      // computation per animation frame.
      mutations([[overlay, { attributes: true, attributeFilter: ['hidden', 'aria-hidden', 'inert'] }]], () => frame.scheduleState());
    }
  });
}
