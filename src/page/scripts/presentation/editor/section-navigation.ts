/*
 * Builds the editor's bar of chapter, tool and side buttons and paints which of them is selected.
 * The empty nav element is made first, then filled, and the handles returned from filling are what
 * later renders write to. No selection is stored here: the caller passes the section index and the
 * review side on each render and binds the listeners itself. Buttons and table entries are linked
 * by array position alone.
 */
import { CHAPTERS, REVIEW, SECTIONS, chapterOf, type EditorSide } from './editor-section-table';

export const NAVIGATION_ID = 'wistmere-app-section-nav';

/** The section navigation: chapters, the tools of the active chapter and the review's side switch. */
export interface SectionNavigation {
  readonly element: HTMLElement;
  readonly chapters: readonly HTMLButtonElement[];
  readonly tools: readonly HTMLButtonElement[];
  readonly toolRow: HTMLElement;
  readonly sides: HTMLElement;
  readonly front: HTMLButtonElement;
  readonly back: HTMLButtonElement;
}

function button(doc: Document, id: string): HTMLButtonElement {
  const element = doc.createElement('button');
  // A button's default type is submit, which would send a form if the navigation stood inside one.
  element.type = 'button';
  element.id = id;
  element.setAttribute('aria-pressed', 'false');
  return element;
}

export function createNavigation(doc: Document): HTMLElement {
  const nav = doc.createElement('nav');
  nav.id = NAVIGATION_ID;
  nav.className = 'wm-app-section-nav';
  nav.setAttribute('aria-label', 'Postcard options');
  return nav;
}

/** Fills the navigation with its buttons; the caller binds what they do. */
export function buildNavigation(doc: Document, nav: HTMLElement): SectionNavigation {
  const chapterRow = doc.createElement('div');
  chapterRow.className = 'wm-app-chapters';
  const chapters = CHAPTERS.map((chapter, index) => {
    const element = button(doc, `wistmere-app-chapter-${index}`);
    const number = doc.createElement('small');
    number.textContent = chapter.number;
    const title = doc.createElement('span');
    title.textContent = chapter.title;
    element.append(number, title);
    chapterRow.appendChild(element);
    return element;
  });

  const toolRow = doc.createElement('div');
  toolRow.className = 'wm-app-tools';
  // Every section gets its button up front, in table order, so a tool's position equals its
  // section index; rendering only hides or shows it.
  const tools = SECTIONS.map((section, index) => {
    const element = button(doc, `wistmere-app-tool-${index}`);
    element.textContent = section.label;
    toolRow.appendChild(element);
    return element;
  });

  const sides = doc.createElement('div');
  sides.className = 'wm-app-review-sides';
  sides.setAttribute('role', 'group');
  sides.setAttribute('aria-label', 'Postcard side');
  const front = button(doc, 'wistmere-app-review-front');
  front.textContent = 'Front';
  front.setAttribute('aria-controls', 'pf');
  const back = button(doc, 'wistmere-app-review-back');
  back.textContent = 'Back';
  back.setAttribute('aria-controls', 'pb');
  sides.append(front, back);

  nav.append(chapterRow, toolRow, sides);
  return { element: nav, chapters, tools, toolRow, sides, front, back };
}

/** Shows a section as selected: pressed chapter and tool, the tools of its chapter, the side switch. */
export function renderNavigation(navigation: SectionNavigation, index: number, reviewSide: EditorSide): void {
  // The chapter is derived from the section index, so the two cannot disagree.
  const chapter = chapterOf(index);
  navigation.chapters.forEach((element, position) => element.setAttribute('aria-pressed', String(position === chapter)));
  // A chapter without a table entry gives an empty list, which hides all tools.
  const shown = CHAPTERS[chapter]?.sections ?? [];
  navigation.tools.forEach((element, position) => {
    // Chapter 0 shows no tools even if it lists sections. If chapter 2 listed sections 3 and 4,
    // index 3 would show tools 3 and 4 and press only tool 3.
    element.hidden = chapter === 0 || !shown.includes(position);
    element.setAttribute('aria-pressed', String(position === index));
  });
  navigation.toolRow.hidden = chapter === 0;
  navigation.toolRow.classList.toggle('wm-app-delivery-tools', chapter === 3);
  // The side buttons below are updated even while hidden, so they are already right when the
  // review opens.
  navigation.sides.hidden = index !== REVIEW;
  navigation.front.setAttribute('aria-pressed', String(reviewSide === 'front'));
  navigation.back.setAttribute('aria-pressed', String(reviewSide === 'back'));
}
