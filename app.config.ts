/*
 * Builds the Expo configuration for one flavour, picked from an environment variable when the
 * config is evaluated, so name, scheme, package and link hosts all come from one entry.
 */
import type { ExpoConfig } from 'expo/config';
import { FLAVOURS, FLAVOUR_ENV, LINK_PATHS, SERVICE_DOMAIN, flavourFromEnv } from './src/config/flavour';

/**
 * An unset variable reaches flavourFromEnv as undefined.
 */
const flavour = flavourFromEnv(process.env[FLAVOUR_ENV]);
const production = flavour === 'production';
const perFlavour = FLAVOURS[flavour];

/**
 * The intent filter pairs each host with each link path: two hosts and three paths would give six
 * https entries.
 */
const config: ExpoConfig = {
  name: perFlavour.appName,
  slug: 'wistmere',
  version: '1.0.0',
  orientation: 'default',
  scheme: perFlavour.scheme,
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B1932',
  platforms: ['android', 'web'],
  android: {
    package: perFlavour.package,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: perFlavour.hosts.flatMap((host) => LINK_PATHS.map((path) => ({ scheme: 'https', host, path }))),
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-router', { root: './src/routes' }]],
  experiments: { typedRoutes: false },
  extra: { flavour, isProductionBuild: production, serviceDomain: SERVICE_DOMAIN },
};

export default config;
