import type { ExpoConfig } from 'expo/config';
import { parseReferralLink } from './referral-link';
import { decideSystemPath } from './system-path';

/** The app config as the build reads it for one flavour. */
function configFor(flavour: 'production' | 'development'): ExpoConfig {
  const saved = process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR;
  process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR = flavour;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../../app.config').default;
    });
    if (config === undefined) throw new Error('no app config');
    return config;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR;
    else process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR = saved;
  }
}

/** Every https address the Android manifest hands to the app. */
function manifestLinks(config: ExpoConfig): string[] {
  const filters = config.android?.intentFilters ?? [];
  return filters.flatMap((filter) => [filter.data ?? []].flat().map((data) => `${data.scheme}://${data.host}${data.path}`));
}

// The build's manifest, the link grammar and the system-path redirect read one flavour table; a
// link that Android routes to the app must be one that the app itself reads for that flavour.
describe.each<[string, boolean, { name: string; package: string; scheme: string }]>([
  ['production', true, { name: 'Wistmere', package: 'com.wistmere.app', scheme: 'wistmere' }],
  ['development', false, { name: 'Wistmere DEV', package: 'com.wistmere.app.dev', scheme: 'wistmere-dev' }],
])('the %s build', (flavour, production, expected) => {
  const config = configFor(flavour as 'production' | 'development');

  it('names the app, its package and its scheme', () => {
    expect({ name: config.name, package: config.android?.package, scheme: config.scheme }).toEqual(expected);
  });

  it('routes to the app only the two hosts and four paths that the link grammar reads as its own', () => {
    const links = manifestLinks(config);
    expect(links).toHaveLength(8);
    for (const link of links) {
      expect(parseReferralLink(`${link}?offer=spring`, production)).toEqual({ offer: 'SPRING' });
      expect(parseReferralLink(`${link}?offer=spring`, !production)).toBeNull();
      expect(decideSystemPath(`${link}?offer=spring`, production)).toEqual({ kind: 'route', path: '/?offer=SPRING' });
    }
  });

  it("reads its own scheme's referral links and no other", () => {
    expect(parseReferralLink(`${String(config.scheme)}://referral?offer=spring`, production)).toEqual({ offer: 'SPRING' });
    expect(decideSystemPath(`${String(config.scheme)}://create`, production)).toEqual({ kind: 'route', path: '/create' });
    expect(decideSystemPath(`${String(config.scheme)}://create`, !production)).toEqual({ kind: 'route', path: '/' });
  });
});
