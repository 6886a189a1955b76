import type { PresentationFrame } from '../frame/frame-api';
import { isCurrentPage, isInside, isLoadedImage, isRecord, pageFunction } from '../frame/page-elements';
import { pageGlobal } from '../frame/page-signals';

interface ReadyPreview {
  readonly key: string;
  readonly source: string;
}

/**
 * What a preview shows: the wax, the envelope, the order's generation and the whole order. Kept in
 * memory only; null when the order cannot be read, which disables reuse for that refresh.
 */
function previewInputsKey(win: Window, waxId: unknown, envelopeId: unknown): string | null {
  const readOrder = pageFunction(win, 'getOp2Data');
  if (!readOrder) return null;
  try {
    const lifecycle = pageGlobal(win, 'WistmereOrderLifecycle');
    const generation: unknown = isRecord(lifecycle) ? Reflect.get(lifecycle, 'generation') : 0;
    return JSON.stringify([waxId, envelopeId, typeof generation === 'number' ? generation : 0, Reflect.apply(readOrder, win, [])]);
  } catch {
    return null;
  }
}

/**
 * Replaces the website's preview preparation so that coming back from checkout to an unchanged
 * order replays the finished preview instead of capturing the postcard again. Any edit, Back to the
 * editor, a new order or an unfinished capture leads to a fresh capture.
 */
export function installReadyPreviewReuse(frame: PresentationFrame): void {
  const win = frame.window;
  const doc = frame.document;
  const presentation = pageGlobal(win, 'WistmereOP3Presentation');
  const refresh: unknown = isRecord(presentation) ? Reflect.get(presentation, 'refresh') : undefined;
  if (typeof refresh !== 'function') return;
  let ready: ReadyPreview | null = null;
  let generation = 0;
  const invalidate = (): void => {
    ready = null;
    generation += 1;
  };

  doc.addEventListener('click', (event) => {
    if (isInside(doc, 'op3-back', event.target)) invalidate();
  }, true);
  const lifecycle = pageGlobal(win, 'WistmereOrderLifecycle');
  const registerReset: unknown = isRecord(lifecycle) ? Reflect.get(lifecycle, 'registerReset') : undefined;
  if (typeof registerReset === 'function') {
    try {
      Reflect.apply(registerReset, lifecycle, ['app-ready-preview', invalidate]);
    } catch {
      // Without the reset hook, Back and edits still invalidate the preview.
    }
  }

  const replayable = (key: string | null): boolean => {
    if (ready === null || key === null || key !== ready.key) return false;
    // Only on the way back from checkout.
    if (!doc.getElementById('op4')?.classList.contains('prev') || !isCurrentPage(doc.getElementById('op3'))) return false;
    const image = doc.getElementById('op3-live-postcard');
    if (!isLoadedImage(image) || image.src !== ready.source) return false;
    const seal = doc.getElementById('op3-seal');
    return seal !== null && !seal.classList.contains('is-preparing');
  };

  function refreshOp3SealPresentation(waxId: unknown, envelopeId: unknown): Promise<unknown> {
    const key = previewInputsKey(win, waxId, envelopeId);
    const play = pageFunction(win, 'playOp3EnvelopePresentation');
    try {
      if (replayable(key) && play) {
        Reflect.apply(play, win, [{ waxId, envelopeId, hasPostcard: true }]);
        return Promise.resolve(true);
      }
      invalidate();
      const noted = generation;
      const result: unknown = Reflect.apply(refresh as (...args: unknown[]) => unknown, presentation, [waxId, envelopeId]);
      return Promise.resolve(result).then((captured) => {
        const image = doc.getElementById('op3-live-postcard');
        if (captured === true && noted === generation && key !== null && previewInputsKey(win, waxId, envelopeId) === key && isLoadedImage(image)) {
          ready = { key, source: image.src };
        }
        return captured;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  Reflect.set(win, 'refreshOp3SealPresentation', refreshOp3SealPresentation);
}
