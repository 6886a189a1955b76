/*
 * Holds the strict link rules to tables of typed addresses and expected answers. The groups are
 * registered through describeEachUrlImplementation instead of a plain describe, because a link
 * check must not depend on which URL implementation read the host. The checks build on one
 * another: parseHttps accepts or refuses the raw text, and the creation-root, development and
 * private-link checks add origin and path rules to its result. Text refused in the first table is
 * therefore refused by the later checks too.
 */
import { DEV_WEB_ORIGIN, PRODUCTION_WEB_ORIGIN, SECOND_DEV_WEB_ORIGIN } from './build-settings';
import { validatePrivateAccessLink } from './private-link';
import { creationOrigins, isCreationRoot, isDevWistmereUrl, parseHttps } from './web-origins';
import { describeEachUrlImplementation } from '../test/url-implementations';

const P = PRODUCTION_WEB_ORIGIN;
const D = DEV_WEB_ORIGIN;
const D2 = SECOND_DEV_WEB_ORIGIN;

describeEachUrlImplementation('parseHttps', () => {
  // The last value is the normalised address, or null for a refusal. Port 443 is the https default
  // and hosts are lower-cased, so both of those rows come out as the plain /open address. A URL
  // parser drops tabs and line breaks, so those rows fail only if the raw text is tested before
  // parsing. Likewise a fullwidth host can parse to plain ASCII, and only the check of the typed
  // authority catches it.
  it.each<[string, unknown, string | null]>([
    ['plain https', `${P}/open`, `${P}/open`],
    ['explicit port 443', 'https://www.wistmere.com:443/open', `${P}/open`],
    ['other port', 'https://www.wistmere.com:8443/open', null],
    ['user name', 'https://me@www.wistmere.com/open', null],
    ['password', 'https://:pw@www.wistmere.com/open', null],
    ['http', 'http://www.wistmere.com/open', null],
    ['line break at the end', `${P}/open\n`, null],
    ['tab at the start', `\t${P}/open`, null],
    ['DEL inside', `${P}/op\u007fen`, null],
    ['not a URL', 'www.wistmere.com/open', null],
    ['not a text', 42, null],
    ['non-ASCII host', 'https://bücher.example/', null],
    ['encoded non-ASCII host', 'https://%E2%98%83.com/', null],
    ['fullwidth host', 'https://ＷＷＷ.wistmere.com/open', null],
    ['soft hyphen in host', 'https://www.wist\u00admere.com/open', null],
    ['zero-width space in host', 'https://\u200bwww.wistmere.com/open', null],
    ['invalid punycode', 'https://xn--a.com/', null],
    ['numeric last label', 'https://foo.09/', null],
    ['IPv4 address', 'https://127.0.0.1/', 'https://127.0.0.1/'],
    ['upper-case host', 'https://WWW.WISTMERE.COM/open', `${P}/open`],
  ])('%s', (_title, input, expected) => {
    expect(parseHttps(input)?.href ?? null).toBe(expected);
  });
});

describeEachUrlImplementation('creation origins and roots', () => {
  it('lists the origins of each flavour in order', () => {
    // The comparison is element by element, so swapping the two development origins fails as well
    // as mixing the flavours.
    expect(creationOrigins(true)).toEqual([P]);
    expect(creationOrigins(false)).toEqual([D, D2]);
  });

  // Only origin and path count: "/index.html?wistmere_app=1#x" has the path "/index.html" and
  // passes, while "/index.htm" does not. Each origin is a root in its own flavour alone, and the
  // bare domain is a different origin from the www one.
  it.each<[string, boolean, boolean]>([
    [`${P}/`, true, true],
    [`${P}/index.html?wistmere_app=1#x`, true, true],
    [`${P}/?partner=a`, true, true],
    [`${P}/open`, true, false],
    [`${P}/index.htm`, true, false],
    [`${D}/`, true, false],
    [`${D}/`, false, true],
    [`${D2}/index.html`, false, true],
    [`${D2}/`, true, false],
    [`${P}/`, false, false],
    [`${P}/\n`, true, false],
    ['https://wistmere.com/', true, false],
  ])('isCreationRoot(%j, production %s) is %s', (input, production, expected) => {
    expect(isCreationRoot(input, production)).toBe(expected);
  });

  // This check takes no flavour and ignores the path, so "/x" passes as well as "/api/config".
  // Port 444 is already refused by the strict https rules, before the origins are compared.
  it.each<[unknown, boolean]>([
    [`${D}/api/config`, true],
    [`${D2}/x`, true],
    [`${P}/api/config`, false],
    ['https://www.dev.wistmere.com:444/', false],
    [`${D}/api/config\n`, false],
    [`\t${D2}/x`, false],
    [null, false],
  ])('isDevWistmereUrl(%j) is %s', (input, expected) => {
    expect(isDevWistmereUrl(input)).toBe(expected);
  });
});

describeEachUrlImplementation('validatePrivateAccessLink', () => {
  // The last two values are the production flag and whether the link is accepted. Production
  // compares the host name, so the bare domain passes there, whereas development compares the
  // whole origin. After "/scan/" come one or two segments of letters, digits, "_" or "-";
  // "/scan/abc/" fails because its second slash has no segment behind it.
  it.each<[string, string, boolean, boolean]>([
    ['production /open', `${P}/open`, true, true],
    ['every fixed path', `${P}/open-sender`, true, true],
    ['decrypt page', `${P}/decrypt.html`, true, true],
    ['open-decrypt', `${P}/open-decrypt`, true, true],
    ['purchase key', `${P}/purchase-key`, true, true],
    ['purchase key page', `${P}/purchase-key.html`, true, true],
    ['explicit port 443', 'https://www.wistmere.com:443/open', true, true],
    ['other port', 'https://www.wistmere.com:444/open', true, false],
    ['credentials', 'https://a:b@www.wistmere.com/open', true, false],
    ['http', 'http://www.wistmere.com/open', true, false],
    ['bare service domain', 'https://wistmere.com/open', true, true],
    ['development host in production', `${D}/open`, true, false],
    ['development origin', `${D}/open`, false, true],
    ['second development origin', `${D2}/open`, false, true],
    ['production host in development', `${P}/open`, false, false],
    ['bare domain in development', 'https://wistmere.com/open', false, false],
    ['scan, one segment', `${P}/scan/Ab_9-x`, true, true],
    ['scan, two segments', `${P}/scan/abc/DEF-1`, true, true],
    ['scan alone', `${P}/scan/`, true, false],
    ['scan with trailing slash', `${P}/scan/abc/`, true, false],
    ['scan, three segments', `${P}/scan/a/b/c`, true, false],
    ['scan with a dot', `${P}/scan/a.b`, true, false],
    ['open with trailing slash', `${P}/open/`, true, false],
    ['line break at the end', `${P}/open\n`, true, false],
    ['tab inside', `${P}/op\ten`, true, false],
    ['other path', `${P}/`, true, false],
  ])('%s', (_title, input, production, accepted) => {
    // An accepted link must come back as the input itself, so the row with ":443" would fail if
    // the parsed address were returned.
    expect(validatePrivateAccessLink(input, production)).toBe(accepted ? input : null);
  });

  it('returns the text as typed, with its query and fragment', () => {
    // The upper-case host and the explicit port are there because parsing normalises both; they
    // survive only if the original text is returned.
    const typed = 'https://WWW.wistmere.com:443/open?k=A%20b#key=xyz';
    expect(validatePrivateAccessLink(typed, true)).toBe(typed);
  });

  // Not every entry is an array, so Jest hands each one over whole and the last case receives the
  // array itself.
  it.each([undefined, null, 3, {}, ['x']])('refuses %j', (input) => {
    expect(validatePrivateAccessLink(input, true)).toBeNull();
  });
});
