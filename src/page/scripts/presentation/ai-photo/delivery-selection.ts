import type { PresentationFrame } from '../frame/frame-api';

export const DELIVERY_CHOICE_IDS = ['op0-type-digital', 'op0-type-physical', 'op1-tc-digital', 'op1-tc-physical'] as const;

/** The AI prompt's guidance, on two lines. */
export const PROMPT_GUIDANCE =
  'Enter a prompt for AI to write your postcard message.\nExample: Write a hopeful postcard to my future self, ten years from now.';

/** Sets the prompt's guidance; the website writes its own placeholder again as it works. */
export function setPromptGuidance(doc: Document): void {
  const prompt = doc.getElementById('op0-prompt');
  if (prompt && prompt.getAttribute('placeholder') !== PROMPT_GUIDANCE) prompt.setAttribute('placeholder', PROMPT_GUIDANCE);
}

/**
 * Whether a pressed state may be added to the choice: a toggle button's state. A choice the website
 * made a radio (or another role with a checked state of its own) says its state that way, and an
 * added aria-pressed would be an attribute its role does not allow.
 */
function takesPressedState(choice: Element): boolean {
  const role = choice.getAttribute('role');
  return role === null || role.trim() === '' || role.trim() === 'button';
}

/**
 * Mirrors the website's delivery type choice (class `sel`) into pressed states on the AI and photo
 * pages, and keeps the prompt's guidance. Nothing else of the prompt or of the generate control
 * changes.
 */
export function syncDeliverySelection(frame: PresentationFrame): void {
  const doc = frame.document;
  for (const id of DELIVERY_CHOICE_IDS) {
    const choice = doc.getElementById(id);
    if (!choice || !takesPressedState(choice)) continue;
    const pressed = choice.classList.contains('sel') ? 'true' : 'false';
    if (choice.getAttribute('aria-pressed') !== pressed) choice.setAttribute('aria-pressed', pressed);
  }
  setPromptGuidance(doc);
}
