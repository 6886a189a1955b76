import type { WebRequest } from './website';

/** The platform's HTTP client. */
export const platformRequest: WebRequest = (url, init) => fetch(url, init);
