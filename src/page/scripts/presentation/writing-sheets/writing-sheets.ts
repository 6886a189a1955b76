// What the editor sections call to install the writing sheets on the editor page.
export { addRecipientEditor } from './recipient-sheet';
export { addWriter } from './writing-sheet';
