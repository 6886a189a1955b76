/*
 * Checks the step that turns the Home route's loose parameters into a referral, or null, by
 * rebuilding a web link and parsing it again. The cases go through the URL implementation helper,
 * since the result depends on how the query is encoded and read back.
 */
import * as fc from 'fast-check';
import { describeEachUrlImplementation } from '../test/url-implementations';
import { hasReferralParams, referralFromHomeParams, type HomeReferralParams } from './home-referral-params';
import type { Referral } from './referral';

const P = '0123456789abcdef'.repeat(3);

describeEachUrlImplementation('referralFromHomeParams', () => {
  // An ampersand in a value is sent as %26, so 'A&partner=x' stays one bad offer and adds no
  // partner. Undefined and null are skipped, but an empty partner is still sent and spoils a good
  // offer.
  it.each<[HomeReferralParams, boolean, Referral | null]>([
    [{ partner: P, offer: 'spring', placement: 'mail footer' }, true, { partner: P, offer: 'SPRING', placement: 'mail footer' }],
    [{ offer: ' spring\n' }, false, { offer: 'SPRING' }],
    [{ partner: P, offer: undefined, placement: null }, true, { partner: P }],
    // Values that would need escaping are encoded, never spliced into the link.
    [{ offer: 'A&partner=x' }, true, null],
    [{ offer: 'A', placement: 'x&offer=B' }, true, null],
    [{ offer: 'A#frag' }, true, null],
    [{ partner: '', offer: 'A' }, true, null],
    [{ offer: ['A'] }, true, null],
    [{ partner: P, offer: ['A', 'B'] }, true, null],
    [{ offer: 'A', placement: ['x', 'y'] }, true, null],
    [{ placement: 'x' }, true, null],
    [{}, true, null],
  ])('%j (production %p) gives %j', (params, production, expected) => {
    expect(referralFromHomeParams(params, production)).toEqual(expected);
  });

  // Presence is looser than validity: an empty text or a list counts here although it yields no
  // referral.
  it.each<[HomeReferralParams, boolean]>([
    [{}, false],
    [{ partner: undefined, offer: null }, false],
    [{ placement: '' }, true],
    [{ offer: ['A', 'A'] }, true],
  ])('%j has referral parameters: %p', (params, expected) => {
    expect(hasReferralParams(params)).toBe(expected);
  });

  it('never throws', () => {
    const value = fc.oneof(fc.string({ unit: 'binary' }), fc.array(fc.string()), fc.constant(undefined), fc.constant(null));
    // Only an exception fails this property; the result is ignored.
    fc.assert(
      fc.property(fc.record({ partner: value, offer: value, placement: value }, { requiredKeys: [] }), fc.boolean(), (params, production) => {
        referralFromHomeParams(params, production);
      }),
      { numRuns: 300 },
    );
  });
});
