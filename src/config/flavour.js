// The build flavours, defined once: read by app.config.ts (plain Node, at build time) and by the
// app bundle. CommonJS JavaScript, because the Expo config loader cannot follow imports of
// TypeScript files.

/** The bare host of the service; every host of the service lies under it. */
const SERVICE_DOMAIN = 'wistmere.com';

/** The one environment variable that picks the build flavour. Inlined into the bundle by Metro. */
const FLAVOUR_ENV = 'EXPO_PUBLIC_WISTMERE_FLAVOUR';

/**
 * The paths of the website's links that open the app (referral links and the root page), the
 * same in both flavours. Android matches intent-filter paths exactly.
 */
const LINK_PATHS = Object.freeze(['/', '/index.html', '/r', '/r/']);

/**
 * What differs between the flavours. `hosts` are the website's two hosts whose links open the
 * app; the first is the web origin the app talks to.
 */
const FLAVOURS = Object.freeze({
  production: Object.freeze({
    appName: 'Wistmere',
    package: 'com.wistmere.app',
    scheme: 'wistmere',
    hosts: Object.freeze([`www.${SERVICE_DOMAIN}`, SERVICE_DOMAIN]),
  }),
  development: Object.freeze({
    appName: 'Wistmere DEV',
    package: 'com.wistmere.app.dev',
    scheme: 'wistmere-dev',
    hosts: Object.freeze([`www.dev.${SERVICE_DOMAIN}`, `dev.${SERVICE_DOMAIN}`]),
  }),
});

/** Production is the default: only the exact text "development" selects the development flavour. */
function flavourFromEnv(value) {
  return value === 'development' ? 'development' : 'production';
}

module.exports = { SERVICE_DOMAIN, FLAVOUR_ENV, LINK_PATHS, FLAVOURS, flavourFromEnv };
