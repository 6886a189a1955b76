// Page code only (the entry text of a page bundle): the benchmarks read it too, without the test helpers.

/**
 * The presentation script with a stand-in for the editor's section builder: it wraps the postcard
 * in the canvas viewport and builds the writing and recipient sheets the way the section builder
 * does (the recipient sheet's done callback resets the canvas viewport).
 */
export const STAND_IN_ENTRY = `
import { installedAdaptations } from './presentation/installed-adaptations';
import { runPresentationScript } from './presentation/run-presentation';
import { addRecipientEditor, addWriter } from './presentation/writing-sheets';

runPresentationScript(__WISTMERE_PAGE_DATA__, {
  ...installedAdaptations,
  addSections(frame) {
    const wrap = document.querySelector('#op2 .pc-wrap');
    if (!wrap) return;
    const viewport = document.createElement('div');
    viewport.className = 'wm-app-canvas-viewport';
    wrap.replaceWith(viewport);
    viewport.appendChild(wrap);
    addWriter(frame, viewport);
    addRecipientEditor(frame, viewport, () => {
      window.__canvasResets = (window.__canvasResets || 0) + 1;
      viewport.scrollLeft = 0;
      viewport.scrollTop = 0;
    });
    const row = document.createElement('div');
    row.className = 'wm-app-back-actions';
    viewport.before(row);
    for (const control of Array.from(viewport.parentElement.querySelectorAll(':scope > .wm-app-write, :scope > .wm-app-recipient-button'))) {
      row.appendChild(control);
    }
  },
});
`;
