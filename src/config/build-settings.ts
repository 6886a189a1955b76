import { FLAVOURS, LINK_PATHS, SERVICE_DOMAIN, flavourFromEnv, type FlavourSettings } from './flavour';

// Metro inlines EXPO_PUBLIC_* variables at bundle time, so the flavour is fixed per build.
// The literal member access is required for the inlining to happen.
export const isProductionBuild: boolean =
  flavourFromEnv(process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR) === 'production';

export { LINK_PATHS, SERVICE_DOMAIN, type FlavourSettings };

/** The settings of a flavour: its app name, package, scheme and hosts. */
export function flavourSettings(production: boolean): FlavourSettings {
  return production ? FLAVOURS.production : FLAVOURS.development;
}

/** The app's own scheme as a URL's protocol reads it ("wistmere:"). */
export function appSchemeProtocol(production: boolean): string {
  return `${flavourSettings(production).scheme}:`;
}

/** The https origins of a flavour's two hosts, the web origin first. */
export function hostOrigins(production: boolean): readonly [string, string] {
  const [first, second] = flavourSettings(production).hosts;
  return [`https://${first}`, `https://${second}`];
}

export const [PRODUCTION_WEB_ORIGIN] = hostOrigins(true);
export const [DEV_WEB_ORIGIN, SECOND_DEV_WEB_ORIGIN] = hostOrigins(false);
export const DEV_WEB_ORIGINS: readonly string[] = hostOrigins(false);
export const PRIVATE_LINK_HOSTS_PRODUCTION: readonly string[] = FLAVOURS.production.hosts;

/** The web origin the app talks to in a flavour. */
export function webOrigin(production: boolean): string {
  return hostOrigins(production)[0];
}

/** The label users see for the product in a flavour. */
export function productLabel(production: boolean): string {
  return flavourSettings(production).appName;
}
