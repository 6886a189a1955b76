export type PageKind = 'unsupported' | 'legal' | 'root';

// "/terms", "/terms/" and "/terms/index.html"; a further segment is not a legal page.
const LEGAL_PATH = /^\/(?:terms|privacy|cookies|rights|long-term-delivery-terms)(?:\/|\/index\.html)?$/;

/** Which kind of page the script runs on, from the page's origin and path. */
export function classifyPage(origin: string, pathname: string, origins: readonly string[]): PageKind {
  if (!origins.includes(origin)) return 'unsupported';
  if (LEGAL_PATH.test(pathname)) return 'legal';
  if (pathname === '/' || pathname === '/index.html') return 'root';
  return 'unsupported';
}
