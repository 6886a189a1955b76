import { creationOrigins } from '../config/web-origins';

/** The origins whose pages the journey's injected scripts adapt: the flavour's creation origins. */
export function journeyPageOrigins(production: boolean): readonly string[] {
  return creationOrigins(production);
}

/** Whether the app frames the page (the web preview does); the web view shows it as its top window. */
export function journeyPageFramed(_production: boolean): boolean {
  return false;
}
