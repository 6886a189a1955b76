/*
 * Pins where an incoming link leads, first with a table of examples and then with generated input.
 * Every table row runs the same text through `decideSystemPath` twice, once per build, because the
 * accepted scheme and hosts depend on the `production` flag. The property test then checks what
 * must hold for input nobody listed: no exception, and no result outside the known shapes. Both
 * tests sit in the callback given to `describeEachUrlImplementation`, so they use whatever `URL`
 * is in place when they run.
 */
import * as fc from 'fast-check';
import { describeEachUrlImplementation } from '../test/url-implementations';
import { decideSystemPath, type SystemPathDecision } from './system-path';

/**
 * 48 characters, 16 repeated three times. The first row expects this value back as it was, while
 * `spring` beside it comes back as `SPRING`.
 */
const P = '0123456789abcdef'.repeat(3);
const route = (path: string): SystemPathDecision => ({ kind: 'route', path });
const browser = (url: string): SystemPathDecision => ({ kind: 'browser', url });
/**
 * Serves both as the fallback and as the result of the bare path `/`, which is itself in
 * `APP_PATHS`; the two cannot be told apart by the decision.
 */
const HOME = route('/');

describeEachUrlImplementation('decideSystemPath', () => {
  it.each<[string, SystemPathDecision, SystemPathDecision]>([
    // [incoming, production build, development build]
    // Referral links go Home with the canonical query, for the router to read once.
    [`wistmere://referral?partner=${P}&offer=spring`, route(`/?partner=${P}&offer=SPRING`), HOME],
    [`wistmere-dev://referral/?offer=+a+&placement=mail+footer`, HOME, route('/?offer=A&placement=mail+footer')],
    ['https://www.wistmere.com/?offer=a', route('/?offer=A'), HOME],
    ['https://wistmere.com/r?placement=x&offer=a', route('/?offer=A&placement=x'), HOME],
    ['https://www.dev.wistmere.com/r/?offer=a&placement=', HOME, route('/?offer=A')],
    ['https://dev.wistmere.com/index.html?offer=a', HOME, route('/?offer=A')],
    // A referral link whose query fails the grammar is not the root page and goes Home.
    ['https://www.wistmere.com/r?utm_source=x', HOME, HOME],
    ['https://www.wistmere.com/r', HOME, HOME],
    ['https://www.wistmere.com/r?offer=A&offer=B', HOME, HOME],
    // The website's root page opens in the in-app browser, the text unchanged.
    ['https://www.wistmere.com/', browser('https://www.wistmere.com/'), HOME],
    ['https://www.wistmere.com', browser('https://www.wistmere.com'), HOME],
    ['https://wistmere.com/index.html?utm_source=mail#top', browser('https://wistmere.com/index.html?utm_source=mail#top'), HOME],
    ['https://www.wistmere.com/?offer=bad!', browser('https://www.wistmere.com/?offer=bad!'), HOME],
    ['https://www.wistmere.com/?offer=A&offer=A', browser('https://www.wistmere.com/?offer=A&offer=A'), HOME],
    ['https://www.wistmere.com:443/', browser('https://www.wistmere.com:443/'), HOME],
    ['https://WWW.WISTMERE.COM/', browser('https://WWW.WISTMERE.COM/'), HOME],
    ['https://www.dev.wistmere.com/', HOME, browser('https://www.dev.wistmere.com/')],
    ['https://dev.wistmere.com/?x=1', HOME, browser('https://dev.wistmere.com/?x=1')],
    ['https://www.wistmere.com:8443/', HOME, HOME],
    ['https://me@www.wistmere.com/', HOME, HOME],
    ['https://me:pw@wistmere.com/', HOME, HOME],
    ['http://www.wistmere.com/', HOME, HOME],
    ['https://www.wistmere.com./', HOME, HOME],
    ['https://www.wistmere.com/about', HOME, HOME],
    ['https://www.wistmere.com/index.html/', HOME, HOME],
    ['https://dev.www.wistmere.com/', HOME, HOME],
    ['https://ｗｗｗ.wistmere.com/', HOME, HOME],
    ['https://www.wistmere.com/\n', HOME, HOME],
    ['https://example.org/', HOME, HOME],
    // App-scheme links of the build's own scheme.
    ['wistmere://referral', route('/referral'), HOME],
    ['wistmere://referral?', route('/referral'), HOME],
    ['wistmere://referral?offer=bad!', HOME, HOME],
    ['wistmere://referral?offer=A#x', HOME, HOME],
    ['wistmere-dev://referral', HOME, route('/referral')],
    ['wistmere://create', route('/create'), HOME],
    ['wistmere:create', route('/create'), HOME],
    ['wistmere://memories', route('/memories'), HOME],
    ['wistmere://wistmeres', route('/wistmeres'), HOME],
    ['wistmere://journey', route('/journey'), HOME],
    ['wistmere-dev://journey', HOME, route('/journey')],
    ['wistmere://', HOME, HOME],
    ['wistmere:', HOME, HOME],
    ['wistmere:///create', HOME, HOME],
    ['wistmere://create/', HOME, HOME],
    ['wistmere://CREATE', HOME, HOME],
    ['wistmere://create?x=1', HOME, HOME],
    ['wistmere://create#x', HOME, HOME],
    ['wistmere://create:80', HOME, HOME],
    ['wistmere://me@create', HOME, HOME],
    ['wistmere://cre%61te', HOME, HOME],
    ['wistmere://app-preferences', HOME, HOME],
    ['wistmere://create/x', HOME, HOME],
    // Custom-scheme queries are decoded once here, not twice as the router would.
    ['wistmere://referral?offer=%2541', HOME, HOME],
    ['wistmere://referral?offer=a%2526offer%3Db', HOME, HOME],
    // Bare app paths pass through only when exact.
    ['/', HOME, HOME],
    ['/create', route('/create'), route('/create')],
    ['/memories', route('/memories'), route('/memories')],
    ['/wistmeres', route('/wistmeres'), route('/wistmeres')],
    ['/journey', route('/journey'), route('/journey')],
    ['/referral', route('/referral'), route('/referral')],
    ['/create?x=1', HOME, HOME],
    ['/?offer=A', HOME, HOME],
    ['/Create', HOME, HOME],
    ['/create/', HOME, HOME],
    ['create', HOME, HOME],
    ['/app-preferences', HOME, HOME],
    ['/+not-found', HOME, HOME],
    ['', HOME, HOME],
    ['javascript:alert(1)', HOME, HOME],
    ['exp+wistmere://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', HOME, HOME],
  ])('%j: production %j, development %j', (incoming, production, development) => {
    // Compared by structure, since the function builds a new object for most decisions.
    expect(decideSystemPath(incoming, true)).toEqual(production);
    expect(decideSystemPath(incoming, false)).toEqual(development);
  });

  // Covers hostile shapes that the table cannot list, such as control characters in a host or a
  // value that is not text at all.
  it('never throws and only ever leads to an app path or the website root', () => {
    // Written out here instead of importing `APP_PATHS`, so a route added there has to be added
    // here as well, or a generated text that reaches it fails the test.
    const appPaths = ['/', '/create', '/memories', '/wistmeres', '/journey', '/referral'];
    // Purely random text would hardly ever form a link, so these beginnings carry it past parsing
    // into the referral, website and app-scheme branches; `/` aims at the bare paths.
    const prefixes = ['', 'wistmere://', 'wistmere-dev://', 'wistmere://referral?', 'https://www.wistmere.com/', 'https://dev.wistmere.com/r?', '/'];
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.tuple(fc.constantFrom(...prefixes), fc.string({ unit: 'binary' })).map(([a, b]) => a + b),
    );
    // `fc.anything()` also yields null, numbers and objects, which the `typeof` check at the top
    // of `decideSystemPath` must send Home.
    fc.assert(
      fc.property(fc.oneof(text, fc.anything()), fc.boolean(), (incoming, production) => {
        const decision = decideSystemPath(incoming, production);
        if (decision.kind === 'browser') {
          expect(decision.url).toBe(incoming);
        } else if (!decision.path.startsWith('/?')) {
          // Paths starting with `/?` carry a referral query and are left to the table; plain `/`
          // does not match that prefix and is checked against the list.
          expect(appPaths).toContain(decision.path);
        }
      }),
      { numRuns: 500 },
    );
  });
});
