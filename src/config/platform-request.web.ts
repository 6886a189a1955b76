import type { WebRequest } from './website';

const browserRequest: WebRequest = (url, init) => fetch(url, init);

function developmentRequest(): WebRequest {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LOCAL_WEBSITE_ORIGIN, localWebsiteRequest } = require('./local-website') as typeof import('./local-website');
  return LOCAL_WEBSITE_ORIGIN === null ? browserRequest : localWebsiteRequest(LOCAL_WEBSITE_ORIGIN, browserRequest);
}

// The development flavour's web preview talks to the local website, which stands in for the
// development website there (the journey's configuration check included). The flavour test is
// written out (the rule of `isProductionBuild`) so that it is decided when the bundle is built: a
// production bundle has only the browser's client.
export const platformRequest: WebRequest =
  process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR === 'development' ? developmentRequest() : browserRequest;
