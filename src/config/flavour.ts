// Build settings shared by app.config.ts (Node, at build time) and the app bundle.
// Keep this file free of React Native imports: app.config.ts loads it in plain Node.

/** The bare host of the service; every host of the service lies under it. */
export const SERVICE_DOMAIN = 'wistmere.com';

/** The one environment variable that picks the build flavour. Inlined into the bundle by Metro. */
export const FLAVOUR_ENV = 'EXPO_PUBLIC_WISTMERE_FLAVOUR';

export type Flavour = 'production' | 'development';

/** Production is the default: only the exact text "development" selects the development flavour. */
export function flavourFromEnv(value: string | undefined): Flavour {
  return value === 'development' ? 'development' : 'production';
}
