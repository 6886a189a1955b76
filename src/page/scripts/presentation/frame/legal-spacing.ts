const STYLE_ID = 'wistmere-ios-legal-spacing';
const FRAME_CLASS = 'wm-terms-dialog-frame';
const BOUND = '__wistmereLegalSpacingBound';

/** Adds the legal spacing style and switch to a document, once. */
export function applyLegalSpacing(doc: Document | null | undefined, css: string): void {
  const root = doc?.documentElement;
  if (!doc || !root || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  (doc.head ?? root).appendChild(style);
  root.setAttribute('data-wistmere-app-legal', 'ios-v1');
}

function styleLegalFrame(frame: HTMLIFrameElement, css: string): void {
  try {
    if (frame.classList.contains(FRAME_CLASS)) applyLegalSpacing(frame.contentDocument, css);
  } catch {
    // A frame whose content cannot be reached keeps the website's own look.
  }
}

/**
 * Styles every legal viewer frame now and after each of its loads. Each frame needs a listener of
 * its own: a frame's load event cannot be caught on an ancestor.
 */
export function bindLegalFrames(doc: Document, css: string): void {
  const frames = doc.querySelectorAll<HTMLIFrameElement>(`iframe.${FRAME_CLASS}`);
  frames.forEach((frame) => {
    if (Reflect.get(frame, BOUND) !== true) {
      Reflect.set(frame, BOUND, true);
      frame.addEventListener('load', () => styleLegalFrame(frame, css));
    }
    styleLegalFrame(frame, css);
  });
}
