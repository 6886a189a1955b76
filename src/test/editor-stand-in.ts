// Page code only (the entry text of a page bundle): the benchmarks read it too, without the test helpers.

/**
 * The presentation script with a stand-in for the editor's section builder: it wraps the postcard
 * in the canvas viewport and builds the envelope turntable, the full postcard preview and the
 * writing and recipient sheets the way the section builder does (the recipient sheet's done
 * callback resets the canvas viewport). `__chooseEditor` chooses an editor name as a section
 * would: the root attribute, the envelope placement, for "botanical" the paging, and the canvas
 * viewport's reset, which has the website measure its postcard again.
 */
export const STAND_IN_ENTRY = `
import { installedAdaptations } from './presentation/installed-adaptations';
import { runPresentationScript } from './presentation/run-presentation';
import { prepareEnvelope } from './presentation/envelope-turntable';
import { addPostcardPreview } from './presentation/postcard-preview';
import { addRecipientEditor, addWriter } from './presentation/writing-sheets';

runPresentationScript(__WISTMERE_PAGE_DATA__, {
  ...installedAdaptations,
  addSections(frame) {
    const place = prepareEnvelope(frame);
    const wrap = document.querySelector('#op2 .pc-wrap');
    if (!wrap) return;
    const viewport = document.createElement('div');
    viewport.className = 'wm-app-canvas-viewport';
    wrap.replaceWith(viewport);
    viewport.appendChild(wrap);
    const preview = addPostcardPreview(frame, viewport, document.getElementById('pc-back'));
    const resetViewport = () =>
      requestAnimationFrame(() => {
        const scale = window.WistmereOp2MobilePostcardScale;
        if (scale && typeof scale.refresh === 'function') scale.refresh();
        viewport.scrollLeft = 0;
        viewport.scrollTop = 0;
      });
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
    if (preview) row.appendChild(preview);
    window.__chooseEditor = (name) => {
      document.documentElement.setAttribute('data-wistmere-app-editor', name);
      if (place) place(name);
      if (name === 'botanical' && frame.registered.refreshBotanicals) frame.registered.refreshBotanicals();
      resetViewport();
    };
  },
});
`;
