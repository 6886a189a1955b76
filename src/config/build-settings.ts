import { SERVICE_DOMAIN, flavourFromEnv } from './flavour';

// Metro inlines EXPO_PUBLIC_* variables at bundle time, so the flavour is fixed per build.
// The literal member access is required for the inlining to happen.
export const isProductionBuild: boolean =
  flavourFromEnv(process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR) === 'production';

export { SERVICE_DOMAIN };

export const PRODUCTION_WEB_ORIGIN = `https://www.${SERVICE_DOMAIN}`;
export const DEV_WEB_ORIGIN = `https://www.dev.${SERVICE_DOMAIN}`;
export const SECOND_DEV_WEB_ORIGIN = `https://dev.${SERVICE_DOMAIN}`;
export const DEV_WEB_ORIGINS: readonly string[] = [DEV_WEB_ORIGIN, SECOND_DEV_WEB_ORIGIN];
export const PRIVATE_LINK_HOSTS_PRODUCTION: readonly string[] = [`www.${SERVICE_DOMAIN}`, SERVICE_DOMAIN];

/** The web origin the app talks to in a flavour. */
export function webOrigin(production: boolean): string {
  return production ? PRODUCTION_WEB_ORIGIN : DEV_WEB_ORIGIN;
}

/** The label users see for the product in a flavour. */
export function productLabel(production: boolean): string {
  return production ? 'Wistmere' : 'Wistmere DEV';
}
