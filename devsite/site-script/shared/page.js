// The document the script runs in: the root element, the situation the server chose for this page
// load, element lookup, and the log of notable actions that tests and people read back.

export const root = document.documentElement;
export const scenario = JSON.parse(document.getElementById('devsite-scenario').textContent || '{}');
export const $ = function (id) { return document.getElementById(id); };

// What tests and people can read back: the page's notable actions, in order.
export const devsite = (window.devsite = { scenario: scenario, log: [], ready: false });
export function note(kind, detail) {
  devsite.log.push(detail === undefined ? { kind: kind } : { kind: kind, detail: detail });
}
