/*
 * Checks the referral link grammar, the canonical query, the check that a link belongs to the
 * build's flavour, the editor address and the reading of typed input. Example tables fix the exact
 * limits first, and property tests then feed the parsers random text, random values and generated
 * links. Parsing accepts links of both flavours, and the functions that take a production flag
 * narrow that afterwards. Suites are registered through a helper for URL implementations, since
 * much of the grammar rests on how a URL is parsed.
 */
import * as fc from 'fast-check';
import { isProductionBuild } from '../config/build-settings';
import { describeEachUrlImplementation } from '../test/url-implementations';
import {
  WistmereReferralLink,
  parseReferralInput,
  parseReferralLink,
  referralEditorUrl,
  referralQuery,
  type Referral,
} from './referral-link';
import { referralQuery as recordQuery } from './referral';

/**
 * Sixteen hex digits three times give the 48 that a partner needs. Slicing one off or adding one
 * gives the 47- and 49-digit cases below.
 */
const P = '0123456789abcdef'.repeat(3);
const WEB = 'https://www.wistmere.com';
/**
 * Eight characters ten times make exactly 80, the longest placement. They include a space and the
 * three permitted punctuation marks, so the length and the character set are tested together.
 */
const PLACEMENT_80 = 'Ab1 _.-x'.repeat(10);

// The longest accepted link: empty "&" sequences are skipped by form decoding.
function linkOfLength(length: number): string {
  // The base is 34 characters long, so a length of 1500 adds 1466 "&" signs. A length below 34
  // would make the repeat count negative and throw.
  const base = `${WEB}/r?offer=A`;
  return base + '&'.repeat(length - base.length);
}

describeEachUrlImplementation('WistmereReferralLink.parse', () => {
  // The control character check looks at the raw text, so an encoded line break such as "%0A" gets
  // through it and is then trimmed off the offer. Offers are trimmed and upper-cased before they
  // are matched. An empty placement is kept as an empty string, distinct from a missing one. Port
  // 443 passes because URL parsing drops the default port of https.
  it.each<[string, Referral]>([
    [`wistmere://referral?partner=${P}&offer=SPRING`, { partner: P, offer: 'SPRING' }],
    ['wistmere://referral/?offer=x1', { offer: 'X1' }],
    [`wistmere-dev://referral?partner=${P}`, { partner: P }],
    [`${WEB}/r?partner=${P}&offer=A&placement=mail+footer`, { partner: P, offer: 'A', placement: 'mail footer' }],
    ['https://wistmere.com/r/?offer=A', { offer: 'A' }],
    ['https://www.dev.wistmere.com/index.html?offer=A', { offer: 'A' }],
    ['https://dev.wistmere.com/?offer=A', { offer: 'A' }],
    ['https://dev.wistmere.com?offer=A', { offer: 'A' }],
    ['https://WWW.WISTMERE.COM/r?offer=A', { offer: 'A' }],
    ['https://www.wistmere.com:443/r?offer=A', { offer: 'A' }],
    ['wistmere://referral?offer=A#', { offer: 'A' }],
    [`  ${WEB}/r?offer=A  `, { offer: 'A' }],
    [`${WEB}/r?offer=%20%20spring%0A`, { offer: 'SPRING' }],
    [`${WEB}/r?offer=+spring+`, { offer: 'SPRING' }],
    [`${WEB}/r?p%61rtner=${P}`, { partner: P }],
    [`${WEB}/r?&&offer=A&`, { offer: 'A' }],
    [`${WEB}/r?offer=A&placement=`, { offer: 'A', placement: '' }],
    [`${WEB}/r?offer=A&placement=${PLACEMENT_80}`, { offer: 'A', placement: PLACEMENT_80 }],
    [`${WEB}/r?offer=${'A'.repeat(64)}`, { offer: 'A'.repeat(64) }],
    [`${WEB}/r?offer=a-_9`, { offer: 'A-_9' }],
    // Full Unicode case mapping: "ß" upper-cases to "SS".
    [`${WEB}/r?offer=stra%C3%9Fe`, { offer: 'STRASSE' }],
    [linkOfLength(1500), { offer: 'A' }],
  ])('accepts %j', (link, expected) => {
    expect(WistmereReferralLink.parse(link)).toEqual(expected);
  });

  // Several rows would look valid after URL parsing alone. A parser removes a raw tab, turning
  // "of\tfer" into "offer", and maps the fullwidth and soft-hyphen hosts to the real one, so the
  // original text has to be examined too. Partner and placement are not trimmed, unlike an offer,
  // so an encoded line break rejects them. Values are decoded once: "%2541" becomes "%41", whose
  // "%" no offer may contain.
  it.each<[string, string]>([
    ['scheme host in capitals', 'wistmere://REFERRAL?offer=A'],
    ['scheme link without the two slashes', 'wistmere:referral?offer=A'],
    ['scheme path longer than "/"', 'wistmere://referral/x?offer=A'],
    ['scheme link with a port', 'wistmere://referral:80?offer=A'],
    ['scheme link with a user name', 'wistmere://me@referral?offer=A'],
    ['another scheme', 'wistmere-beta://referral?offer=A'],
    ['explicit port other than 443', 'https://www.wistmere.com:8443/r?offer=A'],
    ['trailing dot', 'https://www.wistmere.com./r?offer=A'],
    ['plain http', 'http://www.wistmere.com/r?offer=A'],
    ['credentials', 'https://me:pw@www.wistmere.com/r?offer=A'],
    ['user name only', 'https://me@www.wistmere.com/r?offer=A'],
    ['path in capitals', `${WEB}/R?offer=A`],
    ['segment after /r/', `${WEB}/r/x?offer=A`],
    ['"/r//"', `${WEB}/r//?offer=A`],
    ['"/INDEX.HTML"', `${WEB}/INDEX.HTML?offer=A`],
    ['other path', `${WEB}/about?offer=A`],
    ['another site', 'https://example.com/r?offer=A'],
    ['another host of the service', 'https://api.wistmere.com/r?offer=A'],
    ['look-alike suffix', 'https://www.wistmere.com.example.org/r?offer=A'],
    ['fullwidth look-alike host', 'https://ｗｗｗ.wistmere.com/r?offer=A'],
    ['soft hyphen in the host', 'https://www.wist\u00admere.com/r?offer=A'],
    ['fragment', `${WEB}/r?offer=A#x`],
    ['repeated key', `${WEB}/r?offer=A&offer=A`],
    ['repeated empty placement', `${WEB}/r?offer=A&placement=&placement=`],
    ['foreign key', `${WEB}/r?offer=A&utm_source=mail`],
    ['wistmere_app', `${WEB}/r?offer=A&wistmere_app=1`],
    ['wistmere_browser', `${WEB}/r?offer=A&wistmere_browser=1`],
    ['key in another case', `${WEB}/r?Offer=A`],
    ['empty key', `${WEB}/r?offer=A&=x`],
    ['only a placement', `${WEB}/r?placement=mail`],
    ['no query', `${WEB}/r`],
    ['lone "?"', `${WEB}/r?`],
    ['upper-case partner', `${WEB}/r?partner=${P.toUpperCase()}`],
    ['47-digit partner', `${WEB}/r?partner=${P.slice(1)}`],
    ['49-digit partner', `${WEB}/r?partner=${P}0`],
    ['partner with an encoded line break', `${WEB}/r?partner=${P}%0A`],
    ['partner with a space', `${WEB}/r?partner=+${P}`],
    ['empty partner', `${WEB}/r?partner=&offer=A`],
    ['placement of 81 characters', `${WEB}/r?offer=A&placement=${PLACEMENT_80}x`],
    ['placement with an encoded line break', `${WEB}/r?offer=A&placement=mail%0A`],
    ['placement with an encoded "+"', `${WEB}/r?offer=A&placement=a%2Bb`],
    ['empty offer', `${WEB}/r?offer=`],
    ['offer of 65 characters', `${WEB}/r?offer=${'A'.repeat(65)}`],
    ['offer starting with "-"', `${WEB}/r?offer=-A`],
    ['offer with an inner space', `${WEB}/r?offer=A+B`],
    ['offer with a forbidden character', `${WEB}/r?offer=A!`],
    ['offer with a malformed escape', `${WEB}/r?offer=A%zz`],
    ['offer with an escape that decodes to an escape', `${WEB}/r?offer=%2541`],
    ['line break at the end', `${WEB}/r?offer=A\n`],
    ['tab inside', `${WEB}/r?of\tfer=A`],
    ['DEL inside', `${WEB}/r?offer=A\u007f`],
    ['1501 characters', linkOfLength(1501)],
    ['not a URL', 'offer=A'],
    ['empty text', ''],
  ])('rejects %s', (_title, link) => {
    // Rejection is a null result and not an exception, so callers need no error handling for bad
    // links.
    expect(WistmereReferralLink.parse(link)).toBeNull();
  });

  // The one-element array and the URL object would both turn into a valid link if converted to
  // text. They are refused because the type is checked first and nothing is converted.
  it.each<[unknown]>([[undefined], [null], [42], [{}], [['wistmere://referral?offer=A']], [new URL('wistmere://referral?offer=A')]])(
    'rejects the non-text %p',
    (value) => {
      expect(WistmereReferralLink.parse(value)).toBeNull();
    },
  );

  // Compare referrals by their query, not by their members. One object here has an empty placement
  // and the other has none, so they are unequal, yet both give "offer=A".
  it('treats links that differ only by an empty placement as the same referral', () => {
    const a = WistmereReferralLink.parse(`${WEB}/r?offer=A`);
    const b = WistmereReferralLink.parse(`${WEB}/r?offer=A&placement=`);
    expect(a).not.toEqual(b);
    expect(WistmereReferralLink.query(a)).toBe(WistmereReferralLink.query(b));
  });
});

describeEachUrlImplementation('referralQuery', () => {
  it('is the one implementation of the canonical query', () => {
    // Identity is compared, not output: a second implementation giving the same text would still
    // fail, which prevents two canonical forms from drifting apart.
    expect(WistmereReferralLink.query).toBe(recordQuery);
    expect(referralQuery).toBe(recordQuery);
  });

  // The order is partner, offer, placement whatever the order of the object's members, and a space
  // is written as "+". An empty placement is left out, so a referral holding nothing else gives an
  // empty query, just as null and undefined do.
  it.each<[Referral | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [{ placement: '' }, ''],
    [{ offer: 'A', placement: '' }, 'offer=A'],
    [{ placement: 'p', offer: 'A', partner: P }, `partner=${P}&offer=A&placement=p`],
    [{ partner: P, placement: 'mail footer' }, `partner=${P}&placement=mail+footer`],
  ])('%j gives %j', (referral, expected) => {
    expect(referralQuery(referral)).toBe(expected);
  });
});

describeEachUrlImplementation('parseReferralLink', () => {
  // Titles are the keys by which the table below finds its link, so they must match there exactly.
  const links: [string, string][] = [
    ['production scheme', 'wistmere://referral?offer=A'],
    ['development scheme', 'wistmere-dev://referral?offer=A'],
    ['www host', 'https://www.wistmere.com/r?offer=A'],
    ['bare service host', 'https://wistmere.com/?offer=A'],
    ['www.dev host', 'https://www.dev.wistmere.com/r/?offer=A'],
    ['dev host', 'https://dev.wistmere.com/index.html?offer=A'],
  ];
  // Each row expects true for exactly one flavour, so a link belongs to the production build or
  // the development build and never to both.
  it.each<[string, boolean, boolean]>([
    ['production scheme', true, false],
    ['development scheme', false, true],
    ['www host', true, false],
    ['bare service host', true, false],
    ['www.dev host', false, true],
    ['dev host', false, true],
  ])('%s: production %p, development %p', (title, production, development) => {
    // A title without a match gives undefined, which parses to null for both flavours. The row
    // then fails on whichever flavour it expected to be accepted.
    const link = links.find(([name]) => name === title)?.[1];
    expect(parseReferralLink(link, true) !== null).toBe(production);
    expect(parseReferralLink(link, false) !== null).toBe(development);
  });

  // Both expectations hold just when the build setting is true under test, so this also pins the
  // flavour that the test configuration selects.
  it('reads the build flavour when given it (production)', () => {
    expect(parseReferralLink('wistmere://referral?offer=a', isProductionBuild)).toEqual({ offer: 'A' });
    expect(parseReferralLink('wistmere-dev://referral?offer=a', isProductionBuild)).toBeNull();
  });

  // A raw line break is a control character and is refused before URL parsing, whereas URL parsing
  // itself drops plain spaces at the ends.
  it('does not trim: a line break around the link rejects it, plain spaces do not', () => {
    expect(parseReferralLink(`\n${WEB}/r?offer=A\n`, true)).toBeNull();
    expect(parseReferralLink(` ${WEB}/r?offer=A `, true)).toEqual({ offer: 'A' });
  });

  // Each link is paired with the flavour it would belong to, so the null comes from the grammar (a
  // repeated key, a longer path) and not from the flavour check.
  it('rejects what the grammar rejects, in either flavour', () => {
    expect(parseReferralLink(`${WEB}/r?offer=A&offer=B`, true)).toBeNull();
    expect(parseReferralLink('wistmere-dev://referral/x?offer=A', false)).toBeNull();
  });
});

describeEachUrlImplementation('referralEditorUrl', () => {
  // The app marker comes last and is present even when there is no referral. The flavour chooses
  // the host. Such an address is not itself a referral link, because the marker is a foreign key
  // to the link grammar.
  it.each<[Referral | null | undefined, boolean, string]>([
    [undefined, true, 'https://www.wistmere.com/?wistmere_app=1'],
    [null, false, 'https://www.dev.wistmere.com/?wistmere_app=1'],
    [{ placement: '' }, true, 'https://www.wistmere.com/?wistmere_app=1'],
    [
      { partner: P, offer: 'A', placement: 'mail footer' },
      true,
      `https://www.wistmere.com/?partner=${P}&offer=A&placement=mail+footer&wistmere_app=1`,
    ],
    [{ offer: 'A', placement: '' }, false, 'https://www.dev.wistmere.com/?offer=A&wistmere_app=1'],
  ])('%j (production %p) is %s', (referral, production, expected) => {
    expect(referralEditorUrl(referral, production)).toBe(expected);
  });

  it('reads the build flavour when given it', () => {
    expect(referralEditorUrl(undefined, isProductionBuild)).toBe('https://www.wistmere.com/?wistmere_app=1');
  });
});

describeEachUrlImplementation('parseReferralInput', () => {
  // Input is trimmed and tried as an offer code first, then as a link. A code is accepted in
  // either flavour, while a link must match the flavour given. The 48 digits of a partner also fit
  // the offer pattern, which allows 64 characters, so they are read as a code. Text that is
  // neither, such as "two words", ends as null.
  it.each<[string, boolean, Referral | null]>([
    ['spring24', true, { offer: 'SPRING24' }],
    ['  spring \n', false, { offer: 'SPRING' }],
    // A bare partner identifier typed on its own is an offer code, not a partner.
    [P, true, { offer: P.toUpperCase() }],
    [`\n ${WEB}/r?partner=${P}&offer=a\n`, true, { partner: P, offer: 'A' }],
    [`\t${WEB}/r?partner=${P}\t`, true, { partner: P }],
    [`${WEB}/r?offer=a`, false, null],
    ['wistmere-dev://referral?offer=a', false, { offer: 'A' }],
    ['wistmere-dev://referral?offer=a', true, null],
    ['', true, null],
    ['   ', true, null],
    ['two words', true, null],
    ['-abc', true, null],
    ['A'.repeat(65), true, null],
    ['SPRING!', true, null],
  ])('%j (production %p) gives %j', (text, production, expected) => {
    expect(parseReferralInput(text, production)).toEqual(expected);
  });

  // The same text gives both results: the link parser sees the line break and refuses, while the
  // input parser trims first and passes on a clean link.
  it('accepts after trimming the link that parseReferralLink refuses with its line break', () => {
    const text = `${WEB}/r?offer=a\n`;
    expect(parseReferralLink(text, true)).toBeNull();
    expect(parseReferralInput(text, true)).toEqual({ offer: 'A' });
  });

  it.each<[unknown]>([[undefined], [null], [7], [{ offer: 'A' }]])('rejects the non-text %p', (value) => {
    expect(parseReferralInput(value, true)).toBeNull();
  });
});

// Texts that reach deep into the grammar: a real prefix followed by anything.
const PREFIXES = [
  'wistmere://referral?',
  'wistmere-dev://referral/?',
  'wistmere://',
  `${WEB}/r?`,
  'https://wistmere.com/?',
  'https://www.dev.wistmere.com/index.html?',
  'https://dev.wistmere.com/r/',
  'https://',
  '',
];
/**
 * Three sources are mixed: arbitrary code points, a real prefix followed by arbitrary code points,
 * and a real prefix followed by pieces of the grammar such as "offer", "=" or "%zz". Purely random
 * text would hardly ever get as far as the query checks.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.tuple(fc.constantFrom(...PREFIXES), fc.string({ unit: 'binary' })).map(([prefix, rest]) => prefix + rest),
  fc.tuple(fc.constantFrom(...PREFIXES), fc.string({ unit: fc.constantFrom('&', '=', '%', '+', 'a', 'A', '0', 'offer', 'partner', 'placement', '#', '\n', ' ', '%0A', '%zz') })).map(
    ([prefix, rest]) => prefix + rest,
  ),
);

describeEachUrlImplementation('referral parsers never throw', () => {
  it('for any text', () => {
    // No result is checked. The property fails if a call throws, and fast-check then reports a
    // shrunken counterexample.
    fc.assert(
      fc.property(anyText, fc.boolean(), (text, production) => {
        WistmereReferralLink.parse(text);
        parseReferralLink(text, production);
        parseReferralInput(text, production);
      }),
      { numRuns: 500 },
    );
  });

  it('for any value', () => {
    fc.assert(
      fc.property(fc.anything(), fc.boolean(), (value, production) => {
        WistmereReferralLink.parse(value);
        parseReferralLink(value, production);
        parseReferralInput(value, production);
        // The cast just satisfies the compiler. At run time the value may be a number, an array or
        // an object with odd members, and building the query must cope with it.
        referralQuery(value as Referral);
        referralEditorUrl(value as Referral, production);
      }),
      { numRuns: 300 },
    );
  });
});

const hex = fc.constantFrom(...'0123456789abcdef');
/**
 * One branch always has the required 48 digits. The other has up to 50, which is mostly a wrong
 * length, so both accepted and rejected partners occur.
 */
const partnerValue = fc.oneof(fc.string({ unit: hex, minLength: 48, maxLength: 48 }), fc.string({ unit: hex, maxLength: 50 }));
/**
 * White space goes around the code because it must be trimmed. "ß" becomes "SS" in upper case, so
 * 33 of them grow to 66 characters and exceed the limit of 64, while "é" stays outside the
 * permitted letters and causes a rejection.
 */
const offerValue = fc
  .tuple(
    fc.constantFrom('', ' ', '\n', '\t', '\u00a0'),
    fc.string({ unit: fc.constantFrom(...'AbZz09_-ßé'), minLength: 1, maxLength: 66 }),
    fc.constantFrom('', ' ', '\r\n'),
  )
  .map(([a, b, c]) => a + b + c);
/**
 * "+" and "&" are not permitted in a placement, and lengths of 81 and 82 are too long, so some
 * values must be refused even though they are correctly encoded in the link.
 */
const placementValue = fc.string({ unit: fc.constantFrom(...'Aa0 _.-+&'), maxLength: 82 });
const linkPrefix = fc.constantFrom(
  'wistmere://referral',
  'wistmere://referral/',
  'wistmere-dev://referral',
  `${WEB}/`,
  `${WEB}/r`,
  'https://wistmere.com/r/',
  'https://www.dev.wistmere.com/index.html',
  'https://dev.wistmere.com/',
);
/**
 * With no required keys, any subset of the three fields can occur, including none. Setting the
 * minimum length to the number of fields turns the shuffled subarray into a full reordering that
 * drops nothing.
 */
const fieldsInAnyOrder = fc
  .record({ partner: partnerValue, offer: offerValue, placement: placementValue }, { requiredKeys: [] })
  .chain((fields) => fc.shuffledSubarray(Object.entries(fields), { minLength: Object.keys(fields).length }));

describeEachUrlImplementation('canonical round trip', () => {
  it('parsing the link built from the canonical query gives the same canonical query', () => {
    let accepted = 0;
    fc.assert(
      fc.property(linkPrefix, fieldsInAnyOrder, (prefix, entries) => {
        // Encoding the entries turns line breaks and "&" into escapes, so each value reaches the
        // field checks intact instead of breaking the link apart.
        const referral = WistmereReferralLink.parse(`${prefix}?${new URLSearchParams(entries).toString()}`);
        // A rejected link ends the run as a pass, which is why accepted ones are counted
        // separately.
        if (referral === null) return;
        accepted += 1;
        const query = WistmereReferralLink.query(referral);
        // For example, an offer of " ab\r\n" is read as "AB" and gives "offer=AB", and parsing
        // that again must give "offer=AB". An empty placement disappears in the first query, so
        // the queries are compared and not the objects.
        const again = WistmereReferralLink.parse(`${prefix}?${query}`);
        expect(again).not.toBeNull();
        expect(WistmereReferralLink.query(again)).toBe(query);
      }),
      { numRuns: 1000 },
    );
    // The generator must reach accepted referrals, or the property says nothing. About one run in
    // ten is accepted; the bound sits far below that so that no seed makes it flaky.
    expect(accepted).toBeGreaterThan(30);
  });
});
