// Build settings shared by app.config.ts (plain Node, at build time) and the app bundle.
// CommonJS JavaScript, because the Expo config loader cannot follow imports of TypeScript files.

/** The bare host of the service; every host of the service lies under it. */
const SERVICE_DOMAIN = 'wistmere.com';

/** The one environment variable that picks the build flavour. Inlined into the bundle by Metro. */
const FLAVOUR_ENV = 'EXPO_PUBLIC_WISTMERE_FLAVOUR';

/** Production is the default: only the exact text "development" selects the development flavour. */
function flavourFromEnv(value) {
  return value === 'development' ? 'development' : 'production';
}

module.exports = { SERVICE_DOMAIN, FLAVOUR_ENV, flavourFromEnv };
