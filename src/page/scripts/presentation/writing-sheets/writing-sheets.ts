// What the editor sections call to install the writing sheets on the editor page.
export { bindEditorOpen } from '../editor/editor-open';
export { restorePostcardScroll } from '../postcard/postcard-scroll';
export { addRecipientEditor } from './recipient-sheet';
export { addWriter } from './writing-sheet';
