/*
 * Pins down the length limit shared by the link checks, and how many URL parses a decision costs.
 * A table pairs each check with an address it accepts and a predicate that is true on acceptance,
 * so one parameterised test can pad that address to the limit and beyond. The parse tests swap the
 * global URL class for a counting one while a decision runs, which works because the checks look
 * the class up when called.
 */
import { decideNavigation, externalOffer } from './navigation-decision';
import { decideSystemPath } from '../referral/system-path';
import { describeEachUrlImplementation } from '../test/url-implementations';
import { DEV_WEB_ORIGIN, PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { classifyCreationNavigation } from '../config/navigation-gate';
import { readPrivateAccessLink, validatePrivateAccessLink } from '../config/private-link';
import { MAX_LINK_LENGTH, isCreationRoot, isDevWistmereUrl, parseHttps } from '../config/web-origins';

/** An address of exactly `length` characters: `start` padded out in its query. */
function ofLength(start: string, length: number): string {
  // `start` must not be longer than `length`, since `repeat` throws on a negative count.
  // OTHER_SITE has 23 characters, so a length of 4096 adds 4073.
  return start + 'a'.repeat(length - start.length);
}

/**
 * Ends inside a query value, so the padding changes neither host nor path.
 */
const ROOT = `${PRODUCTION_WEB_ORIGIN}/?x=`;
const OTHER_SITE = 'https://pay.example/?x=';

// Every link check, with an address that it accepts at any length up to the bound.
const CHECKS: [string, string, (text: string) => boolean][] = [
  ['parseHttps', ROOT, (text) => parseHttps(text) !== null],
  ['isCreationRoot', ROOT, (text) => isCreationRoot(text, true)],
  ['isDevWistmereUrl', `${DEV_WEB_ORIGIN}/?x=`, (text) => isDevWistmereUrl(text)],
  ['validatePrivateAccessLink', `${PRODUCTION_WEB_ORIGIN}/open?k=`, (text) => validatePrivateAccessLink(text, true) === text],
  ['readPrivateAccessLink', `${PRODUCTION_WEB_ORIGIN}/purchase-key?k=`, (text) => readPrivateAccessLink(text, true)?.purchaseKey === true],
  ['classifyCreationNavigation, top frame', ROOT, (text) => classifyCreationNavigation(text, true, true) === 'internal'],
  ['classifyCreationNavigation, sub-frame', OTHER_SITE, (text) => classifyCreationNavigation(text, false, true) === 'frame'],
  ['decideNavigation of the creation root', ROOT, (text) => decideNavigation(text, true, true) === 'allow'],
  ['decideNavigation of another site', OTHER_SITE, (text) => decideNavigation(text, true, true) === 'offer'],
  ['externalOffer', OTHER_SITE, (text) => externalOffer(text, true) !== null],
  ['decideSystemPath of the website root', `${PRODUCTION_WEB_ORIGIN}/?x=`, (text) => decideSystemPath(text, true).kind === 'browser'],
];

describeEachUrlImplementation('the length bound of every link check', () => {
  it('is a few KiB', () => {
    expect(MAX_LINK_LENGTH).toBe(4096);
  });

  it.each(CHECKS)('%s accepts an address of the bound and refuses one character more or 100,000', (_name, start, accepts) => {
    // Shows that the padded address is otherwise acceptable, so the refusals below can only come
    // from its length.
    expect(accepts(ofLength(start, MAX_LINK_LENGTH))).toBe(true);
    expect(accepts(ofLength(start, MAX_LINK_LENGTH + 1))).toBe(false);
    expect(accepts(ofLength(start, 100000))).toBe(false);
  });

  /** Runs `check` with a URL class that counts its parses. */
  function parsesDuring(check: () => void): number {
    // Read on each call, so the class put back is the one that was current.
    const Original = globalThis.URL;
    let parses = 0;
    globalThis.URL = class extends Original {
      constructor(...args: ConstructorParameters<typeof URL>) {
        super(...args);
        // Reached only when `super` has not thrown, so an address the parser rejects is not
        // counted.
        parses += 1;
      }
    };
    try {
      check();
    } finally {
      // A failed expectation inside `check` throws; without this, later tests would run on the
      // counting class. `check` must be synchronous, or its parses would come after the restore.
      globalThis.URL = Original;
    }
    return parses;
  }

  it('refuses a long address before the URL parser sees it', () => {
    const long = ofLength(ROOT, 2 * 1024 * 1024);
    // The result alone could not show that length is tested first; the zero does.
    expect(parsesDuring(() => expect(decideNavigation(long, true, true)).toBe('refuse'))).toBe(0);
    expect(parsesDuring(() => expect(decideSystemPath(long, true)).toEqual({ kind: 'route', path: '/' }))).toBe(0);
  });

  it('parses an address once for one decision', () => {
    expect(parsesDuring(() => expect(decideNavigation(`${PRODUCTION_WEB_ORIGIN}/`, true, true)).toBe('allow'))).toBe(1);
    expect(parsesDuring(() => expect(externalOffer('https://pay.example/help', true)?.message).toBe('pay.example'))).toBe(1);
    expect(parsesDuring(() => expect(decideSystemPath(`${PRODUCTION_WEB_ORIGIN}/`, true).kind).toBe('browser'))).toBe(1);
  });
});
