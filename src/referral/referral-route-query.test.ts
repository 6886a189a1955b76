/*
 * Compares the whole query text as one exact string, so the parameter order and the form encoding
 * count as much as the values.
 */
import { referralRouteQuery, type RouteParam } from './referral-route-query';

describe('referralRouteQuery', () => {
  it.each<[string, Record<string, RouteParam>, string]>([
    ['nothing', {}, ''],
    ['the three in their order, whatever order they came in', { placement: 'shop window', offer: 'SPRING', partner: 'abc' }, 'partner=abc&offer=SPRING&placement=shop+window'],
    ['a repeated parameter is skipped, the others kept', { partner: ['a', 'b'], offer: 'SPRING' }, 'offer=SPRING'],
    ['characters that need escaping', { offer: 'a&b=c' }, 'offer=a%26b%3Dc'],
    ['an empty value stays', { placement: '' }, 'placement='],
    ['other parameters are not read', { partner: 'abc', wistmere_app: '1' }, 'partner=abc'],
  ])('%s', (_title, params, query) => {
    // An array fails the function's `typeof value === 'string'` test while `''` passes it, hence
    // `placement=` for the empty value.
    expect(referralRouteQuery(params)).toBe(query);
  });
});
