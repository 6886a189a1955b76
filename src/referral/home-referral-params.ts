import { webOrigin } from '../config/build-settings';
import { parseReferralLink, type Referral } from './referral-link';

/** A route parameter as the router gives it: absent, one text, or a list when repeated. */
export type RouteParam = string | readonly string[] | null | undefined;

export interface HomeReferralParams {
  partner?: RouteParam;
  offer?: RouteParam;
  placement?: RouteParam;
}

const KEYS = ['partner', 'offer', 'placement'] as const;

export function hasReferralParams(params: HomeReferralParams): boolean {
  return KEYS.some((key) => params[key] != null);
}

/**
 * The referral that the Home route's parameters carry, checked again with the link grammar, or
 * null. A repeated parameter spoils the whole set.
 */
export function referralFromHomeParams(params: HomeReferralParams, production: boolean): Referral | null {
  const query = new URLSearchParams();
  for (const key of KEYS) {
    const value = params[key];
    if (value == null) continue;
    if (typeof value !== 'string') return null;
    query.append(key, value);
  }
  return parseReferralLink(`${webOrigin(production)}/r?${query.toString()}`, production);
}
