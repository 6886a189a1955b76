import { LOCAL_WEBSITE_ORIGIN } from '../config/local-website';
import { creationOrigins } from '../config/web-origins';

/**
 * The origins whose pages the journey's injected scripts adapt. The development flavour's web
 * preview frames the local website's creation page, so there the scripts run on that origin only.
 */
export function journeyPageOrigins(production: boolean): readonly string[] {
  if (!journeyPageFramed(production) || LOCAL_WEBSITE_ORIGIN === null) return creationOrigins(production);
  return [LOCAL_WEBSITE_ORIGIN];
}

/** The development flavour's web preview frames the page; the production flavour hosts no journey. */
export function journeyPageFramed(production: boolean): boolean {
  return !production && LOCAL_WEBSITE_ORIGIN !== null;
}
