export declare const SERVICE_DOMAIN: string;
export declare const FLAVOUR_ENV: 'EXPO_PUBLIC_WISTMERE_FLAVOUR';
export type Flavour = 'production' | 'development';
export declare function flavourFromEnv(value: string | undefined): Flavour;
