import type { PresentationFrame } from '../frame/frame-api';
import { inkSwatch } from './ink-swatches';
import { element } from './sheet-shell';
import { bindTouchTap } from './touch-tap';

/** One of the sheet's buttons standing for a font or ink control of the website. */
export interface WriterChoice {
  readonly source: HTMLElement;
  readonly button: HTMLButtonElement;
  readonly name: string;
  readonly ink: boolean;
}

export interface ChoiceHooks {
  /** Remember the writer's selection before the browser moves it. */
  remember(): void;
  /** A choice was activated: restore the selection, click the source, take the selection, sync. */
  activate(choice: WriterChoice): void;
}

const textOf = (node: Element | null | undefined): string => node?.textContent?.trim() ?? '';

function fontName(source: Element): string {
  return textOf(source.querySelector('.qcard-name')) || source.getAttribute('data-font') || '';
}

function inkName(source: Element): string {
  return source.getAttribute('title')?.trim() || textOf(source.querySelector('.ink-lbl'));
}

function makeChoice(frame: PresentationFrame, source: HTMLElement, name: string, ink: boolean, hooks: ChoiceHooks): WriterChoice {
  const doc = frame.document;
  const button = element(doc, 'button');
  button.type = 'button';
  button.setAttribute('aria-label', name);
  button.title = name;
  button.setAttribute('aria-pressed', 'false');
  if (ink) {
    const drop = element(doc, 'i');
    drop.setAttribute('aria-hidden', 'true');
    button.appendChild(drop);
    button.style.setProperty('--wm-ink', inkSwatch(name));
  } else {
    button.textContent = name;
    const sample = source.querySelector('.qcard-sample');
    if (sample) button.style.fontFamily = frame.window.getComputedStyle(sample).fontFamily;
  }
  const choice: WriterChoice = { source, button, name, ink };
  // The field keeps focus and selection while a choice is pressed.
  const hold = (event: Event): void => {
    event.preventDefault();
  };
  button.addEventListener('pointerdown', (event) => {
    hold(event);
    if (!frame.isDisposed()) hooks.remember();
  });
  button.addEventListener('mousedown', hold);
  button.addEventListener('touchstart', frame.guard(() => hooks.remember()), { passive: true });
  button.addEventListener('click', frame.guard(() => hooks.activate(choice)));
  bindTouchTap(frame, button, () => true, () => hooks.activate(choice), false);
  return choice;
}

/** One choice per font source, then one per ink source, each in page order, appended to its group. */
export function buildChoices(frame: PresentationFrame, fonts: HTMLElement, inks: HTMLElement, hooks: ChoiceHooks): WriterChoice[] {
  const doc = frame.document;
  const choices: WriterChoice[] = [];
  const fontSources = doc.getElementById('drl')?.querySelectorAll<HTMLElement>('.qcard[data-font]') ?? [];
  for (const source of Array.from(fontSources)) {
    const choice = makeChoice(frame, source, fontName(source), false, hooks);
    fonts.appendChild(choice.button);
    choices.push(choice);
  }
  const inkSources = doc.getElementById('inkgrid')?.querySelectorAll<HTMLElement>('.ink-bottle') ?? [];
  for (const source of Array.from(inkSources)) {
    const choice = makeChoice(frame, source, inkName(source), true, hooks);
    inks.appendChild(choice.button);
    choices.push(choice);
  }
  return choices;
}

/** Pressed states from the website's own marks; the ink row names the chosen ink. */
// Written only when it changes: each sync runs on every selection change while the sheet is open,
// and an unchanged write would still have the button's style computed again.
function setPressed(button: Element, pressed: boolean): void {
  const value = pressed ? 'true' : 'false';
  if (button.getAttribute('aria-pressed') !== value) button.setAttribute('aria-pressed', value);
}

export function syncChoiceStates(bar: Element | null, choices: readonly WriterChoice[], inkLabel: HTMLElement): void {
  for (const button of Array.from(bar?.querySelectorAll('button.fmt-btn') ?? [])) {
    if (button.id === 'btn-undo' || button.id === 'btn-redo') continue;
    setPressed(button, button.classList.contains('act'));
  }
  for (const choice of choices) {
    const chosen = choice.source.classList.contains('sel');
    setPressed(choice.button, chosen);
    if (chosen && choice.ink && inkLabel.textContent !== choice.name) inkLabel.textContent = choice.name;
  }
}
