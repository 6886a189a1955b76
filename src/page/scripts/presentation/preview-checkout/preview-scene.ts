import type { PresentationFrame } from '../frame/frame-api';
import { isImage, setStyleVariable } from '../frame/page-elements';

export interface FlightMeasures {
  readonly flightScale: number;
  readonly sealedScale: number;
  /** px */
  readonly flightOffset: number;
}

// The moving card is drawn at 590 × 830 with its margins in flight, the sealed envelope at 590 × 440.
export function measureFlight(width: number, height: number): FlightMeasures | null {
  if (!(width > 0) || !(height > 0)) return null;
  const flightScale = Math.min((width - 28) / 590, (height - 56) / 830);
  const sealedScale = Math.min((width - 36) / 590, (height - 60) / 440);
  return { flightScale, sealedScale, flightOffset: 205 * flightScale - 14 };
}

const plain = (value: number): string => String(Number(value.toFixed(4)));

/** Gives the preview stage the aspect ratio of the website's backdrop image. */
export function fitBackdrop(frame: PresentationFrame): void {
  const seal = frame.document.getElementById('op3-seal');
  const backdrop = frame.document.getElementById('op3-effects-plate-img');
  if (!seal || !isImage(backdrop) || !(backdrop.naturalWidth > 0) || !(backdrop.naturalHeight > 0)) return;
  setStyleVariable(seal, '--wm-scene-ratio', plain(backdrop.naturalWidth / backdrop.naturalHeight));
}

/** Scales the card's flight and the sealed envelope to the stage's inner size. */
export function fitFlight(frame: PresentationFrame): void {
  const seal = frame.document.getElementById('op3-seal');
  if (!seal) return;
  const measures = measureFlight(seal.clientWidth, seal.clientHeight);
  if (!measures) return;
  setStyleVariable(seal, '--wm-flight-scale', plain(measures.flightScale));
  setStyleVariable(seal, '--wm-sealed-scale', plain(measures.sealedScale));
  setStyleVariable(seal, '--wm-flight-offset', `${plain(measures.flightOffset)}px`);
}
