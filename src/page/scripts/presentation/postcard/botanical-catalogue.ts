/** One botanical of the picker: its display name and its art (empty when there is none). */
export interface BotanicalEntry {
  readonly name: string;
  readonly url: string;
}

/** The website's own botanicals, by display name and asset key, for pages without a managed catalogue. */
const BUILT_IN: readonly (readonly [name: string, key: string])[] = [
  ['Lavender', 'lavender'],
  ['Fern', 'fern'],
  ['Eucalyptus', 'eucalyptus'],
  ['Pansy', 'pansy'],
  ['Forget-Me-Not', 'forgetMeNot'],
  ['Daisy', 'daisy'],
  ['Maple', 'maple'],
  ['Hydrangea', 'hydrangea'],
  ['Ginkgo', 'ginkgo'],
  ['Delphinium', 'delphinium'],
];

/** Asset key of a botanical: the built-in key for a built-in name, else the name made safe for an asset path. */
export function botanicalAssetKey(name: string): string {
  const known = BUILT_IN.find(([builtInName]) => builtInName === name);
  return known ? known[1] : name.toLowerCase().replace(/[^a-z0-9]/g, '_');
}

/** Resolves an asset key to the website's image address; empty without the website's resolver. */
export type AssetResolver = (key: string) => string;

function profileOf(value: unknown): { name: string; url: unknown } | null {
  if (typeof value !== 'object' || value === null) return null;
  const name: unknown = Reflect.get(value, 'name');
  if (typeof name !== 'string' || name === '') return null;
  return { name, url: Reflect.get(value, 'url') };
}

/**
 * The catalogue the picker shows: the website's managed profiles in their order when it has any,
 * else the built-in list. A profile without its own image takes the asset of its key. Profiles
 * without a name cannot be shown or selected and are left out.
 */
export function buildBotanicalCatalogue(managed: unknown, resolve: AssetResolver): BotanicalEntry[] {
  const profiles = Array.isArray(managed) ? managed.map(profileOf).filter((profile) => profile !== null) : [];
  if (profiles.length === 0) return BUILT_IN.map(([name, key]) => ({ name, url: resolve(key) }));
  return profiles.map(({ name, url }) => ({
    name,
    url: typeof url === 'string' && url !== '' ? url : resolve(botanicalAssetKey(name)),
  }));
}

/** The website's asset resolver on this page, or one that gives no image when the page has none. */
export function pageAssetResolver(win: Window): AssetResolver {
  return (key) => {
    try {
      const asset: unknown = Reflect.get(win, 'wistmereAsset');
      if (typeof asset !== 'function') return '';
      const url: unknown = asset.call(win, `botanicals.${key}`);
      return typeof url === 'string' ? url : '';
    } catch {
      return '';
    }
  };
}
