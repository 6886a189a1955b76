import { guardDeliveryEdits, type UnsavedEditCheck } from './delivery-edit-guard';
import { gatherCoverControls, placeCoverPills, placePickers, releaseWaxWheel, type CoverControls } from './editor-pickers';
import {
  BOTANICALS,
  DELIVERY,
  DELIVERY_REQUIREMENTS,
  REVIEW,
  SECTIONS,
  CHAPTERS,
  editorName,
  followWebsite,
  isSectionIndex,
  scrollsToTop,
  sectionOfRequirement,
  startSection,
  tabOf,
  type EditorSide,
} from './editor-section-table';
import { type EnvelopePlacement, prepareEnvelope } from '../postcard/envelope-turntable';
import { revealExactSchedule } from './exact-schedule';
import { keepNavigationRoom } from './navigation-room';
import type { PresentationFrame } from '../frame/frame-api';
import { currentFlowPage, orderFlow, pageGlobal } from '../frame/page-signals';
import { addPostcardPreview } from '../postcard/postcard-preview';
import { restorePostcardScroll } from '../postcard/postcard-scroll';
import { addRecipientEditor, addWriter } from '../writing-sheets/writing-sheets';
import { NAVIGATION_ID, buildNavigation, createNavigation, renderNavigation, type SectionNavigation } from './section-navigation';

/** Editor names under which the full postcard preview button shows. */
const PREVIEW_EDITORS: readonly string[] = ['preview', 'recipient', 'review-back'];
const WARNING_KEYS: readonly string[] = ['Enter', ' ', 'Spacebar'];

/** Chooses a section as the user would; nothing for an index outside the table. */
export type ChooseSection = (index: number) => void;

/**
 * Turns the website's desktop editor into one phone column driven by a section navigation: four
 * chapters, nine tool sections and a Front/Back switch for the final review. A section clicks the
 * website's own Front or Back tab, scrolls to the website's own panel and names itself on the root
 * for the stylesheet; the website's page, side and warning changes are followed, never made.
 *
 * Every build step stands alone: a hook the page lacks, or a step that fails, skips that step.
 * Returns the section choice, or null when the editor's main column is missing or the sections
 * are already built.
 */
export function addSections(frame: PresentationFrame): ChooseSection | null {
  const win = frame.window;
  const doc = frame.document;
  const editor = doc.getElementById('op2');
  const main = editor?.querySelector<HTMLElement>('.main');
  if (!editor || !main || doc.getElementById(NAVIGATION_ID)) return null;

  const root = doc.documentElement;
  const scrollContainer = (): HTMLElement | null => editor.querySelector<HTMLElement>('.op2-scroll-wrap');
  const shell = (): Element | null => editor.querySelector('.op2-shell');

  let currentSection = 0;
  let reviewSide: EditorSide = 'front';
  let viewport: HTMLElement | null = null;
  let previewButton: HTMLElement | null = null;
  let placement: EnvelopePlacement | null = null;
  let coverControls: CoverControls | null = null;
  let navElement: HTMLElement | null = null;
  let navigation: SectionNavigation | null = null;
  let lastPage: string | null = null;
  let unsavedCheck: UnsavedEditCheck | null = null;

  // One failing step leaves the others, and the website's own editor, as they were.
  const step = (build: () => void): void => {
    try {
      build();
    } catch {
      // That part of the editor keeps the website's presentation.
    }
  };

  const resetViewport = (): void => {
    const target = viewport;
    if (!target) return;
    win.requestAnimationFrame(() => {
      try {
        const scale = pageGlobal(win, 'WistmereOp2MobilePostcardScale');
        const refresh: unknown = typeof scale === 'object' && scale !== null ? Reflect.get(scale, 'refresh') : undefined;
        if (typeof refresh === 'function') refresh.call(scale);
      } catch {
        // The website's postcard keeps its last scale.
      }
      target.scrollLeft = 0;
      target.scrollTop = 0;
    });
  };

  const render = (index: number): void => {
    currentSection = index;
    const section = SECTIONS[index];
    if (!section) return;
    placement?.(section.editor);
    if (navigation) renderNavigation(navigation, index, reviewSide);
    const inert = index === REVIEW;
    for (const id of ['pb', 'op2-cover-empty']) {
      const element = doc.getElementById(id);
      if (element) element.inert = inert;
    }
    const name = editorName(index, reviewSide);
    root.setAttribute('data-wistmere-app-editor', name);
    if (previewButton) previewButton.hidden = !PREVIEW_EDITORS.includes(name);
  };

  const chooseSection: ChooseSection = frame.guard((index: number) => {
    if (!isSectionIndex(index)) return;
    render(index);
    const tab = tabOf(index, reviewSide);
    const control = tab ? doc.getElementById(tab) : null;
    if (control && !(control as HTMLButtonElement).disabled) control.click();
    if (index === BOTANICALS) frame.registered.refreshBotanicals?.();
    resetViewport();
    const target = SECTIONS[index]?.scrollTarget;
    if (viewport && scrollsToTop(index)) {
      scrollContainer()?.scrollTo({ top: 0, behavior: 'instant' });
    } else if (target) {
      doc.getElementById(target)?.scrollIntoView({ block: 'start', behavior: 'instant' });
    }
  });

  const chooseReviewSide = (side: EditorSide): void => {
    if (currentSection !== REVIEW || side === reviewSide) return;
    reviewSide = side;
    chooseSection(REVIEW);
  };

  const syncEditorSection = (): void => {
    const id = currentFlowPage(orderFlow(doc))?.id ?? null;
    const fromAiPage = lastPage === 'op0' && id === 'op2';
    lastPage = id;
    const editorShell = shell();
    if (id !== 'op2' || !editorShell) return;
    const next = followWebsite(currentSection, reviewSide, editorShell.classList.contains('is-front-inventory'), fromAiPage);
    if (next === currentSection) return;
    render(next);
    resetViewport();
  };

  const mapRequirement = (id: string): void => {
    if (id !== '') chooseSection(sectionOfRequirement(id));
  };

  // The website's warning items: their section shows before the website moves focus to the field.
  const onWarningGesture = (event: Event): void => {
    if (event instanceof KeyboardEvent && !WARNING_KEYS.includes(event.key)) return;
    const missing = doc.getElementById('op2-missing');
    const item = event.target instanceof Element ? event.target.closest('[data-requirement]') : null;
    if (!missing || !item || !missing.contains(item)) return;
    const requirement = item.getAttribute('data-requirement') ?? '';
    if (DELIVERY_REQUIREMENTS.includes(requirement) && unsavedCheck?.(event)) return;
    mapRequirement(requirement);
  };

  // 1. The envelope's placement between its own section and the wax drawer.
  step(() => {
    placement = prepareEnvelope(frame);
  });
  // 2. Wheel scrolling over the wax colours.
  step(() => releaseWaxWheel(doc));
  // 3. The section navigation.
  step(() => {
    navElement = createNavigation(doc);
  });
  // 4. The pickers.
  step(() => placePickers(frame, editor));
  // 5. The cover controls.
  step(() => {
    coverControls = gatherCoverControls(doc, main);
  });
  // 6. The canvas viewport around the website's postcard, which keeps its own scaling.
  step(() => {
    const wrap = editor.querySelector('.pc-wrap');
    if (!wrap) return;
    const created = doc.createElement('div');
    created.className = 'wm-app-canvas-viewport';
    wrap.replaceWith(created);
    created.appendChild(wrap);
    viewport = created;
  });
  // 7. The full postcard preview, and no stray scroll offsets on the postcard's back.
  step(() => {
    const back = doc.getElementById('pc-back');
    previewButton = addPostcardPreview(frame, viewport, back);
    if (!back) return;
    back.addEventListener('scroll', frame.guard(() => restorePostcardScroll(doc)), true);
    restorePostcardScroll(doc);
  });
  // 8. The writing and recipient sheets.
  step(() => addWriter(frame, viewport));
  step(() => addRecipientEditor(frame, viewport, resetViewport));
  // 9. The back actions row.
  step(() => {
    const target = viewport;
    const parent = target?.parentElement;
    if (!target || !parent || !previewButton) return;
    const row = doc.createElement('div');
    row.className = 'wm-app-back-actions';
    target.before(row);
    for (const selector of [':scope > .wm-app-write', ':scope > .wm-app-recipient-button']) {
      const control = parent.querySelector(selector);
      if (control) row.appendChild(control);
    }
    row.appendChild(previewButton);
  });
  // 10. The cover's preview mode pills above the cover card.
  step(() => placeCoverPills(doc));
  // 11. The cover controls under the postcard.
  step(() => {
    const parent = viewport?.parentElement;
    if (!parent || !coverControls) return;
    parent.append(coverControls.edit, coverControls.actions);
  });
  // 12. The chapter and tool buttons and the review's side switch.
  step(() => {
    const nav = navElement;
    if (!nav) return;
    const built = buildNavigation(doc, nav);
    built.chapters.forEach((element, index) => {
      element.addEventListener('click', () => chooseSection(CHAPTERS[index]?.sections[0] ?? 0));
    });
    built.tools.forEach((element, index) => element.addEventListener('click', () => chooseSection(index)));
    built.front.addEventListener('click', frame.guard(() => chooseReviewSide('front')));
    built.back.addEventListener('click', frame.guard(() => chooseReviewSide('back')));
    navigation = built;
  });
  // 13. The navigation above the column.
  step(() => {
    const nav = navElement;
    if (!nav) return;
    const container = scrollContainer();
    if (container && container.parentNode) container.before(nav);
    else main.insertBefore(nav, main.firstChild);
    if (container) keepNavigationRoom(frame, nav, container);
  });
  // 14. The delivery edit guard.
  step(() => {
    unsavedCheck = guardDeliveryEdits(frame, () => {
      if (currentSection !== DELIVERY) chooseSection(DELIVERY);
    });
  });
  // 15. The opened exact schedule stays clear of the navigation.
  step(() => {
    if (navElement) revealExactSchedule(frame, navElement);
  });
  // 16. The first selection, from the side the website shows, without clicking.
  step(() => render(startSection(shell()?.classList.contains('is-front-inventory') === true)));
  // 17. Following the website's page and side.
  step(() => {
    lastPage = currentFlowPage(orderFlow(doc))?.id ?? null;
    frame.registered.syncEditorSection = frame.guard(syncEditorSection);
  });
  // 18. The website's warnings lead to their section.
  step(() => {
    const gesture = frame.guard(onWarningGesture);
    win.addEventListener('pointerdown', gesture, true);
    win.addEventListener('keydown', gesture, true);
    win.addEventListener(
      'wistmere:op2-warning-navigation',
      frame.guard((event: Event) => {
        const detail: unknown = (event as CustomEvent<unknown>).detail;
        const id: unknown = typeof detail === 'object' && detail !== null ? Reflect.get(detail, 'requirementId') : undefined;
        if (typeof id === 'string') mapRequirement(id);
      }),
      true,
    );
  });
  return chooseSection;
}
