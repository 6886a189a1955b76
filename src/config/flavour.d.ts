export declare const SERVICE_DOMAIN: string;
export declare const FLAVOUR_ENV: 'EXPO_PUBLIC_WISTMERE_FLAVOUR';
export type Flavour = 'production' | 'development';

export interface FlavourSettings {
  /** The name under the launcher icon, and the product label users see. */
  readonly appName: string;
  /** The Android package. */
  readonly package: string;
  /** The app's own URL scheme, without the colon. */
  readonly scheme: string;
  /** The website's hosts whose links open the app; the first is the web origin's host. */
  readonly hosts: readonly [string, string];
}

export declare const LINK_PATHS: readonly string[];
export declare const FLAVOURS: Readonly<Record<Flavour, FlavourSettings>>;
export declare function flavourFromEnv(value: string | undefined): Flavour;
