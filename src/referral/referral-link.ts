import { LINK_PATHS, appSchemeProtocol, flavourSettings, webOrigin } from '../config/build-settings';
import { parseUrl, strictHttps, CONTROL_CHARACTER, MAX_LINK_LENGTH } from '../config/web-origins';
import { referralQuery, type Referral } from './referral';

export { referralQuery, type Referral };

export const MAX_REFERRAL_LINK_LENGTH = 1500;

const PARTNER = /^[0-9a-f]{48}$/;
const OFFER = /^[A-Z0-9][A-Z0-9_-]{0,63}$/;
const PLACEMENT = /^[A-Za-z0-9 _.-]{0,80}$/;

const SCHEME_LINK_HOST = 'referral';
// Both flavours' schemes and hosts are read, and the flavour is checked after.
const SCHEMES: readonly string[] = [appSchemeProtocol(true), appSchemeProtocol(false)];
const HOSTS: readonly string[] = [...flavourSettings(true).hosts, ...flavourSettings(false).hosts];

type Field = keyof Referral;
const FIELDS: readonly Field[] = ['partner', 'offer', 'placement'];

/** Where an accepted link came from; the flavour check needs nothing else of the URL. */
type LinkSource = { kind: 'scheme'; scheme: string } | { kind: 'web'; host: string };

interface ReadLink {
  referral: Referral;
  source: LinkSource;
}

function isField(key: string): key is Field {
  return (FIELDS as readonly string[]).includes(key);
}

function linkSource(text: string, url: URL): LinkSource | null {
  // An empty fragment after a lone "#" reads as "" and counts as none.
  if (url.username !== '' || url.password !== '' || url.port !== '' || url.hash !== '') return null;
  if (SCHEMES.includes(url.protocol)) {
    // The host of a non-special scheme keeps its letter case, so "REFERRAL" is not "referral".
    if (url.host !== SCHEME_LINK_HOST || (url.pathname !== '' && url.pathname !== '/')) return null;
    return { kind: 'scheme', scheme: url.protocol };
  }
  // The strict rules also refuse hosts that the phone and the browser would read differently.
  const web = strictHttps(text, url);
  if (web === null) return null;
  const host = web.hostname;
  if (!HOSTS.includes(host) || !LINK_PATHS.includes(web.pathname)) return null;
  return { kind: 'web', host };
}

function readQuery(url: URL): Referral | null {
  const values: Partial<Record<Field, string>> = {};
  for (const [key, value] of url.searchParams) {
    if (!isField(key) || values[key] !== undefined) return null;
    values[key] = value;
  }
  const referral: { partner?: string; offer?: string; placement?: string } = {};
  if (values.partner !== undefined) {
    if (!PARTNER.test(values.partner)) return null;
    referral.partner = values.partner;
  }
  if (values.offer !== undefined) {
    const offer = values.offer.trim().toUpperCase();
    if (!OFFER.test(offer)) return null;
    referral.offer = offer;
  }
  if (values.placement !== undefined) {
    if (!PLACEMENT.test(values.placement)) return null;
    referral.placement = values.placement;
  }
  if (referral.partner === undefined && referral.offer === undefined) return null;
  return Object.freeze(referral);
}

function isReferralLinkText(text: unknown): text is string {
  return typeof text === 'string' && text.length <= MAX_REFERRAL_LINK_LENGTH && !CONTROL_CHARACTER.test(text);
}

function readLink(text: unknown): ReadLink | null {
  if (!isReferralLinkText(text)) return null;
  const url = parseUrl(text);
  return url === null ? null : readParsedLink(text, url);
}

function readParsedLink(text: string, url: URL): ReadLink | null {
  const source = linkSource(text, url);
  if (source === null) return null;
  const referral = readQuery(url);
  return referral === null ? null : { referral, source };
}

function belongsToFlavour(source: LinkSource, production: boolean): boolean {
  if (source.kind === 'scheme') return source.scheme === appSchemeProtocol(production);
  return (flavourSettings(production).hosts as readonly string[]).includes(source.host);
}

/**
 * The referral link grammar. `parse` accepts both app schemes and all four service hosts whatever
 * the build; `query` is the canonical query by which referrals are compared.
 */
export const WistmereReferralLink: {
  readonly parse: (text: unknown) => Referral | null;
  readonly query: (referral?: Referral | null) => string;
} = Object.freeze({
  parse: (text: unknown): Referral | null => readLink(text)?.referral ?? null,
  query: referralQuery,
});

/**
 * `parseReferralLink` for an address its caller has already parsed from `text`, so that one
 * decision parses an address once.
 */
export function parseReferralUrl(text: string, url: URL, production: boolean): Referral | null {
  if (!isReferralLinkText(text)) return null;
  const read = readParsedLink(text, url);
  return read !== null && belongsToFlavour(read.source, production) ? read.referral : null;
}

/** A referral link of this build's flavour, or null. The text is not trimmed. */
export function parseReferralLink(text: unknown, production: boolean): Referral | null {
  const read = readLink(text);
  return read !== null && belongsToFlavour(read.source, production) ? read.referral : null;
}

/** The creation-page address that carries a referral to the website; "wistmere_app=1" always last. */
export function referralEditorUrl(referral: Referral | null | undefined, production: boolean): string {
  const query = referralQuery(referral);
  return `${webOrigin(production)}/?${query === '' ? '' : `${query}&`}wistmere_app=1`;
}

/** What the user typed or pasted: an offer code on its own, or a referral link of this flavour. */
export function parseReferralInput(text: unknown, production: boolean): Referral | null {
  if (typeof text !== 'string' || text.length > MAX_LINK_LENGTH) return null;
  const trimmed = text.trim();
  const code = trimmed.toUpperCase();
  if (OFFER.test(code)) return Object.freeze({ offer: code });
  return parseReferralLink(trimmed, production);
}
