/*
 * Pins down how a navigation is classified from three inputs: the address, whether it is in the
 * top frame, and the flavour. A table lists addresses with the expected class for all four
 * combinations of frame and flavour. Separate cases cover the argument order and values that are
 * not text, and a property test with random input checks that nothing throws or falls outside the
 * four classes.
 */
import * as fc from 'fast-check';
import { describeEachUrlImplementation } from '../test/url-implementations';
import { classifyCreationNavigation, type NavigationClass } from './navigation-gate';

const B = 'blocked';
const F = 'frame';
const E = 'external';
const I = 'internal';
const PROD = 'https://www.wistmere.com';
const DEV = 'https://www.dev.wistmere.com';

/**
 * The four classes stand in the order production top, production sub-frame, development top,
 * development sub-frame. For the `DEV` root page, `B, B, I, F` means blocked throughout
 * production, internal in development's top frame and a frame in its sub-frames. In this table a
 * top frame never gets `frame`, and a sub-frame gets only `blocked` or `frame`.
 */
type Row = [url: string, prodTop: NavigationClass, prodSub: NavigationClass, devTop: NavigationClass, devSub: NavigationClass];

// The path rows expect one round of decoding, no regard to case, and a match on the whole first
// segment. `/%61pi` decodes to `/api` and is blocked in the top frame; `/%4As` becomes `/Js` and
// is blocked too, but `/%4Api` becomes `/Jpi` and is internal. `/%2561pi` decodes once to
// `/%61pi`, which is not `/api`, so it stays internal. `/x/%2e%2e/api` is resolved to `/api` by
// the URL parser itself.
describeEachUrlImplementation('classifyCreationNavigation', () => {
  // Hosts are compared by whole labels: `notwistmere.com` and `wistmere.com.example.org` count as
  // other sites, while `a.b.wistmere.com` belongs to the service and is blocked. Port 443 is the
  // https default and drops out in parsing, so it changes nothing; port 8443 is blocked.
  it.each<Row>([
    // Inline documents of the page's script-free sub-frames.
    ['about:blank', B, F, B, F],
    ['about:srcdoc', B, F, B, F],
    ['about:srcdoc#legal-terms', B, F, B, F],
    ['about:blank?x=1', B, B, B, B],
    ['about:blank#x', B, B, B, B],
    ['about:srcdoc?x', B, B, B, B],
    ['ABOUT:BLANK', B, B, B, B],
    // Mail and phone only from the main frame.
    ['mailto:hello@wistmere.com', E, B, E, B],
    ['tel:+441234567890', E, B, E, B],
    ['mailto://me:pw@example.org', B, B, B, B],
    // Other sites.
    ['https://example.org/page?q=1#x', E, F, E, F],
    ['https://example.org:443/', E, F, E, F],
    ['https://example.org./', E, F, E, F],
    ['https://me@example.org/', B, B, B, B],
    ['https://me:pw@example.org/', B, B, B, B],
    ['https://:pw@example.org/', B, B, B, B],
    ['https://example.org:8443/', B, B, B, B],
    ['http://example.org/', B, B, B, B],
    ['https://wistmere.com.example.org/', E, F, E, F],
    ['https://notwistmere.com/', E, F, E, F],
    ['https://127.0.0.1/', E, F, E, F],
    ['https://[::1]/', E, F, E, F],
    ['javascript:alert(1)', B, B, B, B],
    ['data:text/html,<p>x</p>', B, B, B, B],
    ['file:///sdcard/x.html', B, B, B, B],
    ['intent://scan/#Intent;scheme=zxing;end', B, B, B, B],
    ['wistmere://create', B, B, B, B],
    ['//www.wistmere.com/', B, B, B, B],
    ['/api', B, B, B, B],
    ['', B, B, B, B],
    // Hosts of the service, by flavour.
    [`${PROD}/`, I, F, B, B],
    [`${PROD}:443/`, I, F, B, B],
    ['https://WWW.WISTMERE.COM/', I, F, B, B],
    [`${DEV}/`, B, B, I, F],
    ['https://dev.wistmere.com/index.html', B, B, I, F],
    ['https://wistmere.com/', B, B, B, B],
    ['https://wistmere.com./', B, B, B, B],
    ['https://api.wistmere.com/', B, B, B, B],
    ['https://a.b.wistmere.com/', B, B, B, B],
    ['https://dev.wistmere.com./', B, B, B, B],
    // With a trailing dot the origin is not the creation origin, so the service rule holds.
    ['https://www.wistmere.com./', B, B, B, B],
    [`${PROD}:8443/`, B, B, B, B],
    [`https://me@www.wistmere.com/`, B, B, B, B],
    ['http://www.wistmere.com/', B, B, B, B],
    // Raw interface, script and style paths on the creation origin.
    [`${PROD}/api`, B, F, B, B],
    [`${PROD}/api/config`, B, F, B, B],
    [`${PROD}/API`, B, F, B, B],
    [`${PROD}/Api/x`, B, F, B, B],
    [`${PROD}/js`, B, F, B, B],
    [`${PROD}/js/app.js`, B, F, B, B],
    [`${PROD}/CSS/`, B, F, B, B],
    [`${PROD}/%61pi`, B, F, B, B],
    [`${PROD}/%4Api`, I, F, B, B],
    [`${PROD}/%4As`, B, F, B, B],
    [`${PROD}/api%2Fconfig`, B, F, B, B],
    [`${PROD}/css%2f`, B, F, B, B],
    [`${PROD}/x/%2e%2e/api`, B, F, B, B],
    [`${PROD}\\api`, B, F, B, B],
    [`${PROD}/apix`, I, F, B, B],
    [`${PROD}/api-v2`, I, F, B, B],
    [`${PROD}/jsx/`, I, F, B, B],
    [`${PROD}/cssfile`, I, F, B, B],
    [`${PROD}/x/api`, I, F, B, B],
    [`${PROD}/%2561pi`, I, F, B, B],
    [`${PROD}/?page=api`, I, F, B, B],
    [`${PROD}/#/api`, I, F, B, B],
    [`${PROD}/terms`, I, F, B, B],
    [`${PROD}/caf%C3%A9`, I, F, B, B],
    // Malformed escapes and invalid UTF-8.
    [`${PROD}/%zz`, B, F, B, B],
    [`${PROD}/100%`, B, F, B, B],
    [`${PROD}/%E2%82`, B, F, B, B],
    [`${PROD}/%C0%AF`, B, F, B, B],
    [`${DEV}/js/x.js`, B, B, B, F],
    [`${DEV}/index.html?partner=x`, B, B, I, F],
    // Control characters anywhere, even where the parser would strip them.
    [`${PROD}/\n`, B, B, B, B],
    [`\t${PROD}/`, B, B, B, B],
    [`${PROD}/ter\u0000ms`, B, B, B, B],
    [`${PROD}/\u007f`, B, B, B, B],
    ['about:srcdoc#\n', B, B, B, B],
    // Hosts that Chromium and the phone's parser read differently are refused outright.
    ['https://ｗｗｗ.wistmere.com/', B, B, B, B],
    ['https://wistmere.ｃｏｍ/', B, B, B, B],
    ['https://www.wist\u00admere.com/', B, B, B, B],
    ['https://\u200bwww.wistmere.com/', B, B, B, B],
    ['https://bücher.example/', B, B, B, B],
    ['https://xn--bcher-kva.example/', B, B, B, B],
    ['https://%77ww.wistmere.com/', B, B, B, B],
    ['https://foo.09/', B, B, B, B],
  ])('%j: production %s/%s, development %s/%s (top/sub-frame)', (url, prodTop, prodSub, devTop, devSub) => {
    // The calls must keep the column order of `Row`. Comparing them as one array shows all four
    // results when a row fails.
    expect([
      classifyCreationNavigation(url, true, true),
      classifyCreationNavigation(url, false, true),
      classifyCreationNavigation(url, true, false),
      classifyCreationNavigation(url, false, false),
    ]).toEqual([prodTop, prodSub, devTop, devSub]);
  });

  it('takes the frame and the flavour from its caller: the top frame of the development flavour', () => {
    // Swapping the two flags would ask about a production sub-frame instead, which gives `blocked`
    // for this address and `frame` for the next.
    expect(classifyCreationNavigation(`${DEV}/`, true, false)).toBe('internal');
    expect(classifyCreationNavigation(`${PROD}/`, true, false)).toBe('blocked');
  });

  // The `URL` object and the one-element array would both turn into a valid internal address if
  // converted to text, so the type itself has to be checked. The inner brackets are needed because
  // each row is a list of arguments.
  it.each<[unknown]>([[undefined], [null], [1], [{}], [new URL(`${PROD}/`)], [[`${PROD}/`]]])('blocks the non-text %p', (value) => {
    expect(classifyCreationNavigation(value, true, true)).toBe('blocked');
    expect(classifyCreationNavigation(value, false, true)).toBe('blocked');
  });

  it('never throws and always gives one of the four classes', () => {
    const classes = ['blocked', 'frame', 'external', 'internal'];
    // Purely random text seldom forms a usable address, so these beginnings carry the random rest
    // further into the rules; the last one ends in an open percent escape.
    const prefixes = ['', `${PROD}/`, `${DEV}/`, 'https://', 'about:srcdoc', 'mailto:', `${PROD}/%`];
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.tuple(fc.constantFrom(...prefixes), fc.string({ unit: 'binary' })).map(([a, b]) => a + b),
    );
    // A throw inside the property fails it as well, so the one expectation covers both halves of
    // the title. `fc.anything()` adds values that are not text.
    fc.assert(
      fc.property(fc.oneof(text, fc.anything()), fc.boolean(), fc.boolean(), (url, top, production) => {
        expect(classes).toContain(classifyCreationNavigation(url, top, production));
      }),
      { numRuns: 500 },
    );
  });
});
