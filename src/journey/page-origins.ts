import { creationOrigins } from '../config/web-origins';

/** The origins whose pages the journey's injected scripts adapt: the flavour's creation origins. */
export function journeyPageOrigins(production: boolean): readonly string[] {
  return creationOrigins(production);
}
