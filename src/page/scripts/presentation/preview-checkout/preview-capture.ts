import type { PresentationFrame } from '../frame/frame-api';
import { installReadyPreviewReuse } from './ready-preview';
import { installScopedCapture } from './scoped-capture';

/** The preview page's capture: the finished preview reused on the way back, and scoped captures. */
export function preparePreviewCapture(frame: PresentationFrame): void {
  installReadyPreviewReuse(frame);
  installScopedCapture(frame);
}
