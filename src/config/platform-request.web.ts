import { LOCAL_WEBSITE_ORIGIN, localWebsiteRequest } from './local-website';
import type { WebRequest } from './website';

const browserRequest: WebRequest = (url, init) => fetch(url, init);

// The development flavour's web preview talks to the local website, which stands in for the
// development website there (the journey's configuration check included). Decided when the bundle
// is built, so a production build has only the browser's client.
export const platformRequest: WebRequest =
  process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR === 'development' && LOCAL_WEBSITE_ORIGIN !== null
    ? localWebsiteRequest(LOCAL_WEBSITE_ORIGIN, browserRequest)
    : browserRequest;
