import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

// The phone runs Expo's own WHATWG URL implementation (jest-expo installs the same one), while
// Chromium and Node map hosts differently. Link-check tables run under both, so that no check's
// answer depends on which implementation read the address.
const DEVICE_URL = globalThis.URL;
const DEVICE_SEARCH_PARAMS = globalThis.URLSearchParams;

type Implementation = readonly [typeof URL, typeof URLSearchParams];

export const URL_IMPLEMENTATIONS: readonly [string, Implementation][] = [
  ['device URL', [DEVICE_URL, DEVICE_SEARCH_PARAMS]],
  ['Node URL', [NodeURL as unknown as typeof URL, NodeURLSearchParams as unknown as typeof URLSearchParams]],
];

/** Runs the suite once per URL implementation, with that implementation as the global URL. */
export function describeEachUrlImplementation(title: string, suite: () => void): void {
  describe.each(URL_IMPLEMENTATIONS)(`${title} (%s)`, (_name, [UrlClass, SearchParamsClass]) => {
    beforeAll(() => {
      globalThis.URL = UrlClass;
      globalThis.URLSearchParams = SearchParamsClass;
    });
    afterAll(() => {
      globalThis.URL = DEVICE_URL;
      globalThis.URLSearchParams = DEVICE_SEARCH_PARAMS;
    });
    suite();
  });
}
