/*
 * Tests the configuration check in two layers: first the predicates that sort a decoded body into
 * a test or a live key, then the whole exchange, with a fake request function in place of the
 * network. Cases build their answers mostly through `response`, whose defaults describe a
 * successful production answer, so a row overrides just what it is about. Failures are recognised
 * by the flavour's fixed message. The last group swaps in fake timers, which lets it step up to
 * the 8000 ms limit without waiting.
 */
import {
  isLiveConfiguration,
  isSandboxConfiguration,
  verifyConfiguration,
  verifyDevTestConfiguration,
  verifyProductionConfiguration,
} from './configuration-check';
import type { WebRequest, WebRequestInit, WebResponse } from './website';

/**
 * Both messages repeat the texts of `FAILURE` in configuration-check.ts, so a change of wording
 * there has to be made here as well.
 */
const LIVE_FAILURE = 'Wistmere could not verify the live website configuration.';
const DEV_FAILURE = 'DEV test checkout is unavailable. Check DEV availability and Sandbox configuration.';
const PROD_URL = 'https://www.wistmere.com/api/config';
const DEV_URL = 'https://www.dev.wistmere.com/api/config';

/**
 * The overrides are spread last and so win over the defaults. A development case that should get
 * past the address rule has to override `url`, because the default is the production address.
 */
function response(body: unknown, overrides: Partial<WebResponse> = {}): WebResponse {
  return { ok: true, status: 200, url: PROD_URL, json: async () => body, ...overrides };
}

describe('publishable key forms', () => {
  // Columns: title, value, expected sandbox result, expected live result. A key that matches
  // neither pattern gives false twice, and no key can give true twice because the prefixes differ.
  it.each<[string, unknown, boolean, boolean]>([
    ['live key', { stripePublishableKey: 'pk_live_abc123' }, false, true],
    ['test key', { stripePublishableKey: 'pk_test_XYZ9' }, true, false],
    ['prefix alone', { stripePublishableKey: 'pk_live_' }, false, false],
    ['hyphen after the prefix', { stripePublishableKey: 'pk_test_ab-c' }, false, false],
    ['space after the prefix', { stripePublishableKey: 'pk_live_ab c' }, false, false],
    ['trailing line break', { stripePublishableKey: 'pk_live_abc\n' }, false, false],
    ['no key', {}, false, false],
    ['key not a text', { stripePublishableKey: 42 }, false, false],
    ['inherited key', Object.create({ stripePublishableKey: 'pk_test_a1' }), true, false],
    ['null', null, false, false],
    ['a text', 'pk_live_abc', false, false],
  ])('%s', (_title, value, sandbox, live) => {
    expect(isSandboxConfiguration(value)).toBe(sandbox);
    expect(isLiveConfiguration(value)).toBe(live);
  });

  it('survives a throwing property', () => {
    // The `in` operator triggers the `has` trap, so the throw comes before the property is read;
    // the check has to guard that step as well as the read.
    const hostile = new Proxy({}, { has: () => { throw new Error('boom'); } });
    expect(isLiveConfiguration(hostile)).toBe(false);
  });
});

describe('verifyConfiguration', () => {
  it('sends one bounded GET without cookies, cache or redirects', async () => {
    const request = jest.fn<Promise<WebResponse>, [string, WebRequestInit]>(async () =>
      response({ stripePublishableKey: 'pk_live_a1' }),
    );
    await expect(verifyProductionConfiguration(request)).resolves.toBeUndefined();
    const [url, init] = request.mock.calls[0]!;
    expect(url).toBe(PROD_URL);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'error' });
    expect(init.headers['Cache-Control']).toBe('no-store');
    expect(init.signal.aborted).toBe(true); // nothing outlives the check
  });

  // Columns: title, production flag, changes to the answer, body. Each row breaks one condition
  // and keeps the others valid, so it fails for the reason in its title. In the last row that is
  // the trailing slash: the pathname is `/api/config/` instead of `/api/config`.
  it.each<[string, boolean, Partial<WebResponse>, unknown]>([
    ['a 404', true, { ok: false, status: 404 }, { stripePublishableKey: 'pk_live_a1' }],
    ['another final address', true, { url: 'https://wistmere.com/api/config' }, { stripePublishableKey: 'pk_live_a1' }],
    ['a test key in production', true, {}, { stripePublishableKey: 'pk_test_a1' }],
    ['a live key in development', false, { url: DEV_URL }, { stripePublishableKey: 'pk_live_a1' }],
    ['a development address outside /api/config', false, { url: 'https://dev.wistmere.com/api/config/' }, { stripePublishableKey: 'pk_test_a1' }],
  ])('fails on %s', async (_title, production, overrides, body) => {
    const request: WebRequest = async () => response(body, overrides);
    await expect(verifyConfiguration(request, production)).rejects.toThrow(production ? LIVE_FAILURE : DEV_FAILURE);
  });

  it('accepts the second development origin as the final address', async () => {
    // The request itself goes to the first development origin. Development accepts a final address
    // on either of its two origins, while production compares the whole address.
    const request: WebRequest = async () => response({ stripePublishableKey: 'pk_test_a1' }, { url: 'https://dev.wistmere.com/api/config' });
    await expect(verifyDevTestConfiguration(request)).resolves.toBeUndefined();
  });

  it('does not read the body of a failed answer', async () => {
    // An empty body would fail the check anyway, with the same message, so only the call count
    // shows that the body was left unread.
    const json = jest.fn(async () => ({}));
    await expect(verifyConfiguration(async () => ({ ok: false, status: 500, url: PROD_URL, json }), true)).rejects.toThrow(LIVE_FAILURE);
    expect(json).not.toHaveBeenCalled();
  });

  it.each<[string, WebRequest]>([
    ['a network error', async () => { throw new TypeError('Network request failed'); }],
    ['a refused redirect', async () => { throw new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'"); }],
    ['a body that is not JSON', async () => response(undefined, { json: async () => { throw new SyntaxError('Unexpected token <'); } })],
  ])('reports %s as the flavour failure, without the cause', async (_title, request) => {
    // Turns the outcome into a value: null if the check wrongly passes, otherwise the error. The
    // exact comparison of the message below would notice a cause appended to it, which `toThrow`
    // with a text would let through.
    const error = await verifyConfiguration(request, true).then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(LIVE_FAILURE);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('aborts the request and fails after 8000 ms', async () => {
      let signal: AbortSignal | undefined;
      const request: WebRequest = (_url, init) => {
        signal = init.signal;
        // This promise never settles, so only the time limit can end the check. The signal must
        // already be captured when `verifyConfiguration` returns, as the clock is moved right
        // after.
        return new Promise<WebResponse>(() => undefined);
      };
      const outcome = verifyConfiguration(request, false).then(() => 'passed', (e: Error) => e.message);
      jest.advanceTimersByTime(7999);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBe(DEV_FAILURE);
      expect(signal?.aborted).toBe(true);
    });

    it('bounds the body read too, and leaves no timer behind on success', async () => {
      const slowBody: WebRequest = async () => response(undefined, { json: () => new Promise(() => undefined) });
      const outcome = verifyConfiguration(slowBody, true).then(() => 'passed', () => 'failed');
      // The async variant lets pending promises run while the clock moves, so the check can get
      // from the answer to the body read, where it hangs.
      await jest.advanceTimersByTimeAsync(8000);
      await expect(outcome).resolves.toBe('failed');

      await verifyConfiguration(async () => response({ stripePublishableKey: 'pk_live_a1' }), true);
      // A time limit left running after the successful check would still count here as one pending
      // timer.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
