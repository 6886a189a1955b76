/** A route parameter as the router gives it: absent, one text, or a list when repeated. */
export type RouteParam = string | readonly string[] | null | undefined;

const KEYS = ['partner', 'offer', 'placement'] as const;

/**
 * The form-encoded query of the Referral route's parameters, in the order partner, offer,
 * placement. A parameter given more than once is left out; the link grammar checks the rest.
 */
export function referralRouteQuery(params: Partial<Record<(typeof KEYS)[number], RouteParam>>): string {
  const query = new URLSearchParams();
  for (const key of KEYS) {
    const value = params[key];
    if (typeof value === 'string') query.append(key, value);
  }
  return query.toString();
}
