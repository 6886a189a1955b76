// What the editor sections call to install the writing sheets on the editor page.
export { bindEditorOpen } from './editor-open';
export { restorePostcardScroll } from './postcard-scroll';
export { addRecipientEditor } from './recipient-sheet';
export { addWriter } from './writing-sheet';
