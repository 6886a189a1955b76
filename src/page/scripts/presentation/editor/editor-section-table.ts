/** The editor's sections: what each shows, which of the website's tabs it needs and where it scrolls. */

export type EditorSide = 'front' | 'back';

export interface EditorSection {
  readonly label: string;
  /** The website's Front (`tf`) or Back (`tb`) tab; none for Delivery Details, by side for the review. */
  readonly control: 'tf' | 'tb' | 'review' | null;
  readonly scrollTarget: string | null;
  /** The editor name written to the root; the review's is "review-" and its side. */
  readonly editor: string;
}

export const SECTIONS: readonly EditorSection[] = [
  { label: 'Photo & cover', control: 'tf', scrollTarget: null, editor: 'front' },
  { label: 'Words & Formatting', control: 'tb', scrollTarget: null, editor: 'preview' },
  { label: 'Quill & Ink', control: 'tb', scrollTarget: 'drl', editor: 'quill' },
  { label: 'Botanicals', control: 'tb', scrollTarget: 'back-photo-panels', editor: 'botanical' },
  { label: 'Envelope', control: 'tf', scrollTarget: 'pf-envelope', editor: 'envelope' },
  { label: 'Signet & Wax', control: 'tf', scrollTarget: 'drr', editor: 'wax' },
  { label: 'Recipient', control: 'tb', scrollTarget: 'op2-recv-name-digital', editor: 'recipient' },
  { label: 'Delivery Details', control: null, scrollTarget: 'delivery-card', editor: 'delivery' },
  { label: 'Review Postcard', control: 'review', scrollTarget: null, editor: 'review-postcard' },
];

export const PHOTO = 0;
export const WORDS = 1;
export const BOTANICALS = 3;
export const DELIVERY = 7;
export const REVIEW = 8;

export interface EditorChapter {
  readonly number: string;
  readonly title: string;
  readonly sections: readonly number[];
}

export const CHAPTERS: readonly EditorChapter[] = [
  { number: '01', title: 'Photo', sections: [0] },
  { number: '02', title: 'Words', sections: [1, 2, 3] },
  { number: '03', title: 'Design', sections: [4, 5] },
  { number: '04', title: 'Delivery', sections: [6, 7, 8] },
];

/** Sections that show the postcard from its top: choosing one scrolls the editor up instead of to a target. */
const FROM_TOP: readonly number[] = [0, 1, 3, 6, 8];

export function isSectionIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < SECTIONS.length;
}

export function chapterOf(index: number): number {
  return CHAPTERS.findIndex((chapter) => chapter.sections.includes(index));
}

export function scrollsToTop(index: number): boolean {
  return FROM_TOP.includes(index);
}

/** The editor name of a section as the root carries it. */
export function editorName(index: number, reviewSide: EditorSide): string {
  return index === REVIEW ? `review-${reviewSide}` : (SECTIONS[index]?.editor ?? 'preview');
}

/** The website tab a section needs: `tf`, `tb`, or none (Delivery Details). */
export function tabOf(index: number, reviewSide: EditorSide): 'tf' | 'tb' | null {
  const control = SECTIONS[index]?.control ?? null;
  if (control === 'review') return reviewSide === 'front' ? 'tf' : 'tb';
  return control;
}

/** The side of the postcard a section shows, or none. */
export function sideOf(index: number, reviewSide: EditorSide): EditorSide | null {
  const tab = tabOf(index, reviewSide);
  return tab === null ? null : tab === 'tf' ? 'front' : 'back';
}

/** The first section to show: the website opens on its front inventory or on the back. */
export function startSection(websiteFront: boolean): number {
  return websiteFront ? PHOTO : WORDS;
}

/**
 * The section after a change of the website's page or side: Words after a return from the AI page;
 * the website's side when the current section shows the other one; else the current section.
 */
export function followWebsite(current: number, reviewSide: EditorSide, websiteFront: boolean, fromAiPage: boolean): number {
  if (fromAiPage) return WORDS;
  const side = sideOf(current, reviewSide);
  if (side !== null && (side === 'front') !== websiteFront) return startSection(websiteFront);
  return current;
}

/** Requirements that the delivery edit guard may hold back while a date or time is not saved. */
export const DELIVERY_REQUIREMENTS: readonly string[] = ['delivery-date', 'delivery-price', 'exact-delivery-time'];

/** The section where the website's missing requirement is filled in. */
export function sectionOfRequirement(id: string): number {
  if (id === 'cover-image') return 0;
  if (id === 'message') return 1;
  if (id === 'envelope-selection') return 4;
  if (id !== 'physical-recipient-email' && ['recipient', 'address', 'town-city', 'postcode'].some((part) => id.includes(part))) return 6;
  return DELIVERY;
}
