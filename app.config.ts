import type { ExpoConfig } from 'expo/config';
import { FLAVOUR_ENV, SERVICE_DOMAIN, flavourFromEnv } from './src/config/flavour';

const flavour = flavourFromEnv(process.env[FLAVOUR_ENV]);
const production = flavour === 'production';

const perFlavour = production
  ? { name: 'Wistmere', package: 'com.wistmere.app', scheme: 'wistmere', hosts: [`www.${SERVICE_DOMAIN}`, SERVICE_DOMAIN] }
  : { name: 'Wistmere DEV', package: 'com.wistmere.app.dev', scheme: 'wistmere-dev', hosts: [`www.dev.${SERVICE_DOMAIN}`, `dev.${SERVICE_DOMAIN}`] };

const config: ExpoConfig = {
  name: perFlavour.name,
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
        data: perFlavour.hosts.flatMap((host) =>
          ['/', '/index.html', '/r', '/r/'].map((path) => ({ scheme: 'https', host, path })),
        ),
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-router', { root: './src/routes' }]],
  experiments: { typedRoutes: false },
  extra: { flavour, isProductionBuild: production, serviceDomain: SERVICE_DOMAIN },
};

export default config;
