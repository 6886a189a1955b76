import { readFileSync } from 'node:fs';
import type { ConsoleMessage, Frame, Page } from 'playwright-core';

// What a person sees on a page, checked in the browser: controls big enough to tap, text that no
// box cuts off, an image that is really drawn, no error in the console or over the app, and what an
// accessibility checker (axe-core) finds. Each check runs in one document (a page or a frame) and
// returns what it found as short descriptions, so that a test's failure names the element.

type Target = Page | Frame;

/** The markers of the controls that the app's page scripts add to the website's page. */
export const APP_ADDED = '[id^="wistmere-app-"], [class*="wm-app-"]';
/** The app's own layers over the page, whose every control is the app's to size. */
export const APP_LAYERS = '.wm-app-section-nav, dialog.wm-app-writer';

/** Everything a person can tap or type in. */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

export interface TargetSizeOptions {
  /** Which controls are the app's own (matched on the control itself); "*" for a document that is all the app's. */
  readonly appControls?: string;
  /** Layers whose every control is the app's (matched on an ancestor). */
  readonly appLayers?: string;
  /** The app's controls: at least this wide and tall (CSS px). */
  readonly appMinimum?: number;
  /** Every other visible control. */
  readonly otherMinimum?: number;
  /** Only the controls inside the first element that matches (the whole document by default). */
  readonly root?: string;
  /**
   * The website's small controls whose function a control of full size on the same page offers
   * too (the equivalent-control rule); they are not counted.
   */
  readonly equivalent?: string;
}

export interface SmallTarget {
  readonly control: string;
  readonly width: number;
  readonly height: number;
  readonly minimum: number;
}

/**
 * The visible controls in the viewport smaller than their minimum. A checkbox's or radio's target
 * is its box together with its labels; a link inside running text is not a target of its own.
 */
export function smallTargets(target: Target, options: TargetSizeOptions = {}): Promise<SmallTarget[]> {
  const settings = { controls: CONTROLS, app: options.appControls ?? APP_ADDED, layers: options.appLayers ?? APP_LAYERS, appMinimum: options.appMinimum ?? 44, otherMinimum: options.otherMinimum ?? 24, root: options.root ?? null, equivalent: options.equivalent ?? null };
  return target.evaluate(({ controls, app, layers, appMinimum, otherMinimum, root, equivalent }) => {
    const found: SmallTarget[] = [];
    const undersized: { box: DOMRect; entry: SmallTarget }[] = [];
    const targets: DOMRect[] = [];
    const describe = (element: Element) => {
      const id = element.id ? `#${element.id}` : '';
      const classes = typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/).slice(0, 3).join('.')}` : '';
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ''}`;
    };
    // A control in a sentence is sized by the line it sits in (links, inline buttons): the line's
    // block holds text of its own besides the controls (its block-level parts left out).
    const inRunningText = (element: Element) => {
      if (!getComputedStyle(element).display.startsWith('inline')) return false;
      let block = element.parentElement;
      while (block !== null && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (block === null) return false;
      let text = '';
      const gather = (node: Node) => {
        node.childNodes.forEach((child) => {
          if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
          else if (child instanceof Element && !child.matches(controls) && getComputedStyle(child).display.startsWith('inline')) gather(child);
        });
      };
      gather(block);
      return text.trim().length > 0;
    };
    const scope = root === null ? document : document.querySelector(root);
    const all = scope === null ? [] : Array.from(scope.querySelectorAll(controls));
    for (let i = 0; i < all.length; i += 1) {
      const element = all[i] as HTMLElement;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      let box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
      if (inRunningText(element)) continue;
      const labels = element instanceof HTMLInputElement && (element.type === 'checkbox' || element.type === 'radio') ? Array.from(element.labels ?? []) : [];
      // A control under another layer is not what the person taps (a checkbox is reached through its label).
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (labels.length === 0 && hit !== null && !element.contains(hit)) continue;
      let left = box.left;
      let top = box.top;
      let right = box.right;
      let bottom = box.bottom;
      for (let j = 0; j < labels.length; j += 1) {
        const label = (labels[j] as HTMLElement).getBoundingClientRect();
        if (label.width === 0 || label.height === 0) continue;
        left = Math.min(left, label.left);
        top = Math.min(top, label.top);
        right = Math.max(right, label.right);
        bottom = Math.max(bottom, label.bottom);
      }
      box = new DOMRect(left, top, right - left, bottom - top);
      targets.push(box);
      const isApp = element.matches(app) || element.closest(layers) !== null;
      const minimum = isApp ? appMinimum : otherMinimum;
      // Half a pixel of rounding: layout sizes such as 43.99 come from fractional scaling.
      if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
      const entry = { control: describe(element), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10, minimum };
      if (isApp) found.push(entry);
      else if (equivalent === null || !element.matches(equivalent)) undersized.push({ box, entry });
    }
    // A small control of the website's passes when a circle of the minimum's diameter around its
    // centre meets no other control and no such circle of another small control (the spacing rule).
    const radius = otherMinimum / 2;
    const centre = (box: DOMRect) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    const circleMeets = (point: { x: number; y: number }, box: DOMRect) => {
      const dx = Math.max(box.left - point.x, 0, point.x - box.right);
      const dy = Math.max(box.top - point.y, 0, point.y - box.bottom);
      return dx * dx + dy * dy < radius * radius;
    };
    for (let i = 0; i < undersized.length; i += 1) {
      const { box, entry } = undersized[i]!;
      const here = centre(box);
      let crowded = false;
      for (let j = 0; j < targets.length && !crowded; j += 1) if (targets[j] !== box && circleMeets(here, targets[j]!)) crowded = true;
      for (let j = 0; j < undersized.length && !crowded; j += 1) {
        if (j === i) continue;
        const there = centre(undersized[j]!.box);
        if (Math.hypot(here.x - there.x, here.y - there.y) < otherMinimum) crowded = true;
      }
      if (crowded) found.push(entry);
    }
    return found;
  }, settings);
}

export interface ClipOptions {
  /** Elements that must show whole inside their visible box, even when a box hides them entirely. */
  readonly mustShow?: string;
  /** Only the text inside the first element that matches (the whole document by default). */
  readonly root?: string;
}

export interface ClippedText {
  readonly text: string;
  /** The element whose box cuts the text ("viewport" for a fixed layer that runs off the screen). */
  readonly by: string;
}

/**
 * Text the person must read that a box cuts off: partly outside an ancestor that hides its overflow
 * (or, inside a fixed layer, outside the screen). Text that a box hides entirely (a page slid away,
 * a carousel's other slides) is not read and not counted, unless it is in `mustShow`; scrolling
 * boxes are not counting either, since the person scrolls them. Visually hidden text is left out.
 */
export function clippedText(target: Target, options: ClipOptions = {}): Promise<ClippedText[]> {
  return target.evaluate(([mustShow, root]) => {
    const found: ClippedText[] = [];
    const scope = root === null ? document.body : document.querySelector(root);
    if (scope === null) return found;
    const describe = (element: Element) => `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/)[0]}` : ''}`;
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    // While a modal dialog is open, the page under it is out of reach and not read.
    const modal = document.querySelector('dialog:modal');
    const walker = document.createTreeWalker(modal ?? scope, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      if (!node.nodeValue || node.nodeValue.trim() === '') continue;
      const element = node.parentElement;
      if (element === null || element.closest('script, style, noscript, template, option, [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      const must = mustShow !== null && element.closest(mustShow) !== null;
      let hiddenAway = false;
      let cut: string | null = null;
      let fixed = false;
      // Once a box scrolls along an axis, the person scrolls the text into view along it: the
      // boxes further out cut that box, not the text.
      let scrollsX = false;
      let scrollsY = false;
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      for (let box: Element | null = element; box !== null && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.clip !== 'auto' && style.clip !== '') { hiddenAway = true; break; }
        if (style.position === 'fixed') fixed = true;
        const cutsX = !scrollsX && hides(style.overflowX);
        const cutsY = !scrollsY && hides(style.overflowY);
        if (cutsX || cutsY) {
          const outer = box.getBoundingClientRect();
          // Visually hidden text sits in a box of a pixel or so.
          if (outer.width < 2 || outer.height < 2) { hiddenAway = true; break; }
          // The client sizes are the box's own layout; its rectangle has any scaling applied.
          const html = box as HTMLElement;
          const sx = html.offsetWidth > 0 ? outer.width / html.offsetWidth : 1;
          const sy = html.offsetHeight > 0 ? outer.height / html.offsetHeight : 1;
          const left = outer.left + box.clientLeft * sx;
          const top = outer.top + box.clientTop * sy;
          const right = cutsX ? left + box.clientWidth * sx : Infinity;
          const bottom = cutsY ? top + box.clientHeight * sy : Infinity;
          const minX = cutsX ? left : -Infinity;
          const minY = cutsY ? top : -Infinity;
          const meets = text.right > minX && text.left < right && text.bottom > minY && text.top < bottom;
          const inside = text.left >= minX - 1 && text.right <= right + 1 && text.top >= minY - 1 && text.bottom <= bottom + 1;
          if (!meets) { hiddenAway = true; cut = describe(box); break; }
          if (!inside) { cut = describe(box); break; }
        }
        if (scrolls(style.overflowX)) scrollsX = true;
        if (scrolls(style.overflowY)) scrollsY = true;
      }
      if (cut === null && !hiddenAway && fixed && !(scrollsX && scrollsY)) {
        const inX = scrollsX || (text.left >= -1 && text.right <= innerWidth + 1);
        const inY = scrollsY || (text.top >= -1 && text.bottom <= innerHeight + 1);
        const meets = text.bottom > 0 && text.top < innerHeight && text.right > 0 && text.left < innerWidth;
        const inside = inX && inY;
        if (!inside && (meets || must)) cut = 'viewport';
      }
      if (cut !== null && (!hiddenAway || must)) found.push({ text: node.nodeValue.trim().replace(/\s+/g, ' ').slice(0, 60), by: cut });
    }
    return found;
  }, [options.mustShow ?? null, options.root ?? null] as const);
}

export interface ShownImage {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  readonly decoded: boolean;
  /** The box it is drawn in on the page. */
  readonly width: number;
  readonly height: number;
  /** Colours that each cover at least a thousandth of the image (a blank image has one, or none when transparent). */
  readonly colours: number;
}

/**
 * The image of the first element matching the selector, decoded and read back pixel by pixel. Its
 * source must be of the document's origin or a data address (a canvas reads it back).
 */
export function shownImage(target: Target, selector: string): Promise<ShownImage | null> {
  return target.evaluate(async (query) => {
    const image = document.querySelector(query);
    if (!(image instanceof HTMLImageElement) || !image.getAttribute('src')) return null;
    let decoded = true;
    try {
      await image.decode();
    } catch {
      decoded = false;
    }
    const box = image.getBoundingClientRect();
    let colours = 0;
    if (decoded && image.naturalWidth > 0 && image.naturalHeight > 0) {
      // Every pixel at the image's own size (no smoothing to blend edges into new colours); a
      // colour counts when it covers at least a thousandth of the image.
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context !== null) {
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        const counts = new Map<number, number>();
        let opaque = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Transparent pixels are one colour whatever their channels hold.
          if ((data[i + 3] ?? 0) === 0) continue;
          opaque += 1;
          const key = (((data[i] ?? 0) >> 4) << 8) | (((data[i + 1] ?? 0) >> 4) << 4) | ((data[i + 2] ?? 0) >> 4);
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        counts.forEach((count) => {
          if (count * 1000 >= opaque) colours += 1;
        });
      }
    }
    return { naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight, decoded, width: box.width, height: box.height, colours };
  }, selector);
}

/** True when the image is decoded at a real size, drawn in a box, and more than one colour. */
export function isDrawn(image: ShownImage | null, minimumSide = 16): boolean {
  return (
    image !== null &&
    image.decoded &&
    image.naturalWidth >= minimumSide &&
    image.naturalHeight >= minimumSide &&
    image.width > 0 &&
    image.height > 0 &&
    image.colours > 1
  );
}

export interface ConsoleEntry {
  readonly text: string;
  /** The address of the script or document that wrote it; empty when the browser names none. */
  readonly url: string;
}

export interface ConsoleWatch {
  /** Console errors and uncaught errors so far, oldest first. */
  readonly errors: readonly ConsoleEntry[];
  /** Those written by documents of the origin (uncaught errors of the page's own document included). */
  errorsOf(origin: string): string[];
}

/** Records the page's console errors (of every frame) and its uncaught errors from now on. */
export function watchConsole(page: Page): ConsoleWatch {
  const errors: ConsoleEntry[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push({ text: message.text(), url: message.location().url });
  });
  page.on('pageerror', (error) => errors.push({ text: `uncaught: ${error.message}`, url: page.url() }));
  return {
    errors,
    errorsOf(origin) {
      return errors.filter((entry) => entry.url.startsWith(`${origin}/`) || entry.url === origin).map((entry) => entry.text);
    },
  };
}

/** The development build's error overlay and error toast, when either is in the document. */
export function developerOverlay(target: Target): Promise<string[]> {
  return target.evaluate(() =>
    Array.from(document.querySelectorAll('#error-overlay, #error-toast')).map((element) => `#${element.id}: ${(element.shadowRoot?.textContent ?? element.textContent ?? '').trim().slice(0, 200)}`),
  );
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  /** The element's selector as axe-core writes it. */
  readonly target: string;
  readonly html: string;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SEVERE = ['serious', 'critical'];

/**
 * axe-core's serious and critical violations in one document (leaving out the elements that match
 * `exclude`), one finding per element. The checker is loaded into the document first (evaluated,
 * so the page's content policy allows it).
 */
export async function axeFindings(target: Target, impacts: readonly string[] = SEVERE, exclude: readonly string[] = []): Promise<AxeFinding[]> {
  const loaded = await target.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await target.evaluate(AXE_SOURCE);
  return target.evaluate(async ([wanted, left]) => {
    type Result = { id: string; impact: string | null; nodes: { target: unknown[]; html: string; impact: string | null }[] };
    const axe = (window as unknown as { axe: { run: (context: object, options: object) => Promise<{ violations: Result[] }> } }).axe;
    const context = { include: [document.documentElement], exclude: left.map((selector) => [selector]) };
    const { violations } = await axe.run(context, { resultTypes: ['violations'], iframes: false });
    const found: AxeFinding[] = [];
    violations.forEach((violation) => {
      violation.nodes.forEach((node) => {
        const impact = node.impact ?? violation.impact ?? 'minor';
        if (wanted.includes(impact)) found.push({ rule: violation.id, impact, target: node.target.map(String).join(' '), html: node.html.slice(0, 160) });
      });
    });
    return found;
  }, [[...impacts], [...exclude]] as const);
}

/** The element an axe finding is about, as the last step of its selector (its id when it has one). */
function findingKey(finding: AxeFinding): string {
  const last = finding.target.split(/\s*>\s*|\s+/).pop() ?? finding.target;
  const id = /#[A-Za-z][\w-]*/.exec(last);
  return `${finding.rule} ${id ? id[0] : last}`;
}

/** The findings on the adapted page that the page without the adaptations does not have. */
export function addedFindings(adapted: readonly AxeFinding[], plain: readonly AxeFinding[]): AxeFinding[] {
  const before = new Set(plain.map(findingKey));
  const htmlBefore = new Set(plain.map((finding) => `${finding.rule} ${finding.html}`));
  return adapted.filter((finding) => !before.has(findingKey(finding)) && !htmlBefore.has(`${finding.rule} ${finding.html}`));
}

/** One line per finding, for a test's expectation. */
export function describeFindings(findings: readonly AxeFinding[]): string[] {
  return findings.map((finding) => `${finding.rule} (${finding.impact}) ${finding.target}: ${finding.html}`);
}

export interface PersonViewOptions extends TargetSizeOptions, ClipOptions {
  readonly root?: string;
}

/** The target sizes and clipped text of one document, as lines naming each fault (none: all well). */
export async function personViewFaults(target: Target, options: PersonViewOptions = {}): Promise<string[]> {
  const [small, clipped] = await Promise.all([smallTargets(target, options), clippedText(target, options)]);
  return [
    ...small.map((entry) => `small target ${entry.control}: ${entry.width} x ${entry.height} (under ${entry.minimum})`),
    ...clipped.map((entry) => `clipped text "${entry.text}" by ${entry.by}`),
  ];
}

/** Lets the page finish its transitions and animations before it is looked at. */
export function settleAnimations(target: Target): Promise<void> {
  return target.evaluate(async () => {
    const running = document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    await Promise.race([Promise.all(running.map((animation) => animation.finished.catch(() => undefined))), new Promise((done) => setTimeout(done, 3000))]);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}
