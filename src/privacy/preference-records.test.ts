/*
 * Checks the two parsers that turn an arbitrary value into a preference record, a privacy choice
 * or null. Tables of label, input and expected result pin down the rules; many rows spread a valid
 * sample and change one field, so a failure points at that field. A property test then feeds
 * generated values through `parseAppPreferences` and its output back in. The samples are shared
 * constants that no test changes, and the parsers keep no state, so the order of the tests does
 * not matter.
 */
import * as fc from 'fast-check';
import {
  REFERRAL_VERSION,
  USAGE_VERSION,
  parseAppPreferences,
  parsePrivacyChoice,
  type AppPreferences,
  type UsageDecision,
} from './preference-records';

const T1 = '2024-03-01T10:00:00.000Z';
const T2 = '2024-04-02T11:30:00.000Z';
const DEFAULTS: AppPreferences = { aiDraftFeedback: true, usage: null, referral: null };
/**
 * The one shape in which an empty `disclosedAt` is accepted: both flags have to be exactly false.
 * The rows below that switch a flag on therefore turn the whole usage record into null.
 */
const undisclosed: UsageDecision = { version: USAGE_VERSION, disclosedAt: '', enabled: false, consented: false };
const referral = { version: REFERRAL_VERSION, allowed: true, decidedAt: T1 };

describe('parseAppPreferences', () => {
  // None of these values has an own member with a known name, so each part falls back to its
  // default. The text holds valid JSON but is not decoded here, and the array passes the object
  // check yet has only index keys and a length.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a number', 7],
    ['a text', '{"aiDraftFeedback":false}'],
    ['an empty object', {}],
    ['an array', [false, { usage: undisclosed }]],
  ])('gives the default record for %s', (_, value) => {
    expect(parseAppPreferences(value)).toEqual(DEFAULTS);
  });

  // Only the boolean false switches the flag off, since the parser compares with `!== false`. The
  // storage layer is stricter: it refuses a file in which this member is present but not boolean.
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['a text', 'false', true],
    ['null', null, true],
    ['0', 0, true],
  ])('reads aiDraftFeedback %s as %s', (_, value, expected) => {
    expect(parseAppPreferences({ aiDraftFeedback: value }).aiDraftFeedback).toBe(expected);
  });

  // The date rule for consent looks at `consented` as given, before it is combined with `enabled`.
  // So off, consented and no `decidedAt` gives null, while the same record with T2 passes that
  // check and comes out with consented = true && false = false and T2 kept. Without consent, a bad
  // `decidedAt` costs only that field, not the record.
  it.each<[string, unknown, UsageDecision | null]>([
    ['the undisclosed record, unchanged', undisclosed, undisclosed],
    ['undisclosed but enabled', { ...undisclosed, enabled: true }, null],
    ['undisclosed but consented', { ...undisclosed, consented: true, decidedAt: T1 }, null],
    ['a disclosedAt that is neither empty nor a date', { ...undisclosed, disclosedAt: 'yesterday' }, null],
    ['a disclosedAt given as a number', { ...undisclosed, disclosedAt: 0 }, null],
    ['undisclosed with a valid decidedAt, which is kept', { ...undisclosed, decidedAt: T1 }, { ...undisclosed, decidedAt: T1 }],
    [
      'disclosed, on by default, without decidedAt',
      { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: false },
      { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: false },
    ],
    ['consented without decidedAt', { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: true }, null],
    ['consented with decidedAt ""', { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: true, decidedAt: '' }, null],
    [
      'consented with a decidedAt that is not a date',
      { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: true, decidedAt: 'soon' },
      null,
    ],
    [
      'consented with decidedAt',
      { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: true, decidedAt: T2 },
      { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: true, decidedAt: T2 },
    ],
    [
      'off but consented, which is never kept: consent is false whenever statistics are off',
      { version: USAGE_VERSION, disclosedAt: T1, enabled: false, consented: true, decidedAt: T2 },
      { version: USAGE_VERSION, disclosedAt: T1, enabled: false, consented: false, decidedAt: T2 },
    ],
    ['off but consented without decidedAt', { version: USAGE_VERSION, disclosedAt: T1, enabled: false, consented: true }, null],
    [
      'not consented with an unparseable decidedAt, which is dropped',
      { version: USAGE_VERSION, disclosedAt: T1, enabled: false, consented: false, decidedAt: 'soon' },
      { version: USAGE_VERSION, disclosedAt: T1, enabled: false, consented: false },
    ],
    ['enabled as a text', { version: USAGE_VERSION, disclosedAt: T1, enabled: 'true', consented: false }, null],
    ['consented missing', { version: USAGE_VERSION, disclosedAt: T1, enabled: false }, null],
    ['a foreign version', { ...undisclosed, version: 'native-statistics-v2' }, null],
    ['no version', { disclosedAt: '', enabled: false, consented: false }, null],
    ['false', false, null],
    ['0', 0, null],
    ['""', '', null],
    ['true', true, null],
    ['an array', [undisclosed], null],
    [
      'extra fields, which are dropped',
      { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: false, extra: 1 },
      { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: false },
    ],
  ])('usage: %s', (_, usage, expected) => {
    // The strict comparison tells a missing `decidedAt` from one that is present but undefined,
    // which `toEqual` would treat as the same.
    expect(parseAppPreferences({ usage }).usage).toStrictEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a valid permission', referral, referral],
    ['allowed false', { ...referral, allowed: false }, { ...referral, allowed: false }],
    ['allowed as a text', { ...referral, allowed: 'true' }, null],
    ['a foreign version', { ...referral, version: 'partner-referrals-v2' }, null],
    ['a decidedAt that is not a date', { ...referral, decidedAt: 'never' }, null],
    ['no decidedAt', { version: REFERRAL_VERSION, allowed: true }, null],
    ['null', null, null],
    ['extra fields, which are dropped', { ...referral, partner: 'abc' }, referral],
  ])('referral: %s', (_, value, expected) => {
    expect(parseAppPreferences({ referral: value }).referral).toStrictEqual(expected);
  });

  it('keeps the members in their order and drops every other top-level member', () => {
    // The members are given in reverse order, so the key order below can only come from the
    // parser. It matters because a save is the JSON text of this result.
    const parsed = parseAppPreferences({ extra: true, referral, usage: undisclosed, aiDraftFeedback: false });
    expect(Object.keys(parsed)).toEqual(['aiDraftFeedback', 'usage', 'referral']);
    expect(JSON.stringify(parsed)).toBe(
      '{"aiDraftFeedback":false,"usage":{"version":"native-statistics-v1","disclosedAt":"","enabled":false,"consented":false},' +
        '"referral":{"version":"partner-referrals-v1","allowed":true,"decidedAt":"2024-03-01T10:00:00.000Z"}}',
    );
  });

  it('returns a new record, never the source', () => {
    const source = { aiDraftFeedback: true, usage: null, referral };
    const parsed = parseAppPreferences(source);
    expect(parsed).not.toBe(source);
    expect(parsed.referral).not.toBe(referral);
  });

  it('never throws on a hostile object', () => {
    // The target is empty, so the own-member check answers false and each member reads as absent
    // before a trap is reached. The first parser then yields its defaults, and the second stops at
    // the missing version.
    const hostile = new Proxy({}, { get: () => { throw new Error('trap'); }, has: () => { throw new Error('trap'); } });
    expect(parseAppPreferences(hostile)).toEqual(DEFAULTS);
    expect(parsePrivacyChoice(hostile)).toBeNull();
  });

  it('never throws for any JSON value, and its output parses to itself', () => {
    // Purely random values would hardly ever carry the right version and would stop at that check.
    // Mixing in valid constants, with each key optional, lets runs reach the flag and date rules
    // too.
    const usageLike = fc.record(
      {
        version: fc.oneof(fc.constant(USAGE_VERSION), fc.string()),
        disclosedAt: fc.oneof(fc.constant(''), fc.constant(T1), fc.string(), fc.integer()),
        enabled: fc.oneof(fc.boolean(), fc.jsonValue()),
        consented: fc.oneof(fc.boolean(), fc.jsonValue()),
        decidedAt: fc.oneof(fc.constant(T2), fc.string(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    const preferencesLike = fc.record(
      {
        aiDraftFeedback: fc.jsonValue(),
        usage: fc.oneof(usageLike, fc.jsonValue()),
        referral: fc.oneof(
          fc.record({ version: fc.constant(REFERRAL_VERSION), allowed: fc.jsonValue(), decidedAt: fc.oneof(fc.constant(T1), fc.string()) }),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), preferencesLike), (value) => {
        const parsed = parseAppPreferences(value);
        // Parsing has to be stable: what a save writes must read back as the same record. The JSON
        // round trip would also expose a member set to undefined, because `JSON.stringify` drops
        // it and the strict comparison then fails.
        expect(parseAppPreferences(parsed)).toStrictEqual(parsed);
        expect(parseAppPreferences(JSON.parse(JSON.stringify(parsed)))).toStrictEqual(parsed);
      }),
    );
  });
});

describe('parsePrivacyChoice', () => {
  const choice = { version: 'privacy-2023', analytics: false, referral: true, decidedAt: T1 };

  // A version may be 1 to 80 characters long, so 80 passes and 81 gives null. This format has no
  // defaults: one bad or missing member voids the whole choice. `Date.parse(T1)` is a valid time
  // but a number, and times count only as text.
  it.each<[string, unknown, unknown]>([
    ['a valid choice', choice, choice],
    ['a version of 80 characters', { ...choice, version: 'v'.repeat(80) }, { ...choice, version: 'v'.repeat(80) }],
    ['a version of 81 characters', { ...choice, version: 'v'.repeat(81) }, null],
    ['an empty version', { ...choice, version: '' }, null],
    ['a numeric version', { ...choice, version: 1 }, null],
    ['analytics as a text', { ...choice, analytics: 'false' }, null],
    ['referral missing', { version: 'x', analytics: true, decidedAt: T1 }, null],
    ['decidedAt as a number', { ...choice, decidedAt: Date.parse(T1) }, null],
    ['decidedAt that is not a date', { ...choice, decidedAt: 'then' }, null],
    ['extra fields, which are dropped', { ...choice, note: 'x' }, choice],
    ['null', null, null],
    ['a text', JSON.stringify(choice), null],
    ['an array', [choice], null],
  ])('%s', (_, value, expected) => {
    expect(parsePrivacyChoice(value)).toStrictEqual(expected);
  });

  it('does not compare the version with any constant and returns a new record', () => {
    const odd = { ...choice, version: 'anything <at all>' };
    const parsed = parsePrivacyChoice(odd);
    expect(parsed).toEqual(odd);
    expect(parsed).not.toBe(odd);
  });
});
