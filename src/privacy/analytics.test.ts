/*
 * Exercises the service made by `createNativeAnalytics`, which keeps the user's privacy choices,
 * asks the website for a statistics policy, and posts usage events while both permit it. `setup`
 * joins the service to a fake HTTP client and fake storage whose answers the test controls, so a
 * save, a move to the background or a second refresh can be placed between any two steps. `flush`
 * runs the promise chains in between; a request or write has to exist before the test can settle
 * it, so the order is act, flush, settle. A mock subscriber counts notifications and is often
 * cleared first, to leave out the one from loading.
 */
import type { WebRequestInit, WebResponse } from '../config/website';
import { createNativeAnalytics, isAnalyticsEvent, ANALYTICS_EVENTS, type NativeAnalytics } from './analytics';
import { REFERRAL_VERSION, USAGE_VERSION, unavailableAppPreferences, type AppPreferences, type PrivacyChoice } from './preference-records';

const ORIGIN = 'https://www.wistmere.test';
const POLICY_URL = `${ORIGIN}/api/analytics/native/policy`;
const EVENT_URL = `${ORIGIN}/api/analytics/native`;
const T1 = '2024-03-01T10:00:00.000Z';

/**
 * The usual starting point: notice shown, statistics on, no personal consent. Tests spread it and
 * change single fields.
 */
const disclosedOn = { version: USAGE_VERSION, disclosedAt: T1, enabled: true, consented: false } as const;
/**
 * A choice in the older format. Its referral permission is true, which lets a test see that just
 * the refusal of analytics is carried over.
 */
const optOut: PrivacyChoice = { version: 'privacy-2023', analytics: false, referral: true, decidedAt: T1 };

/** A request that the test answers, fails or lets hang. Aborting rejects it like the platform fetch: a plain Error. */
interface FakeRequest {
  url: string;
  init: WebRequestInit;
  readonly aborted: boolean;
  respond(status: number, body?: unknown): void;
  fail(error?: Error): void;
}

/**
 * Records each request in order and leaves it pending until the test calls `respond` or `fail`.
 * Nothing is answered by itself, so a test that awaits a foreground call without answering its
 * policy request would wait for the service's timeout.
 */
function fakeHttp() {
  const requests: FakeRequest[] = [];
  const request = (url: string, init: WebRequestInit) =>
    new Promise<WebResponse>((resolve, reject) => {
      // An abort rejects a pending request. On one that has been answered it changes nothing,
      // because a promise settles once; this lets a signal be aborted after its result is in.
      init.signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
      requests.push({
        url,
        init,
        // A getter, so it shows the signal's state at the time of the check and not at the time of
        // the request.
        get aborted() {
          return init.signal.aborted;
        },
        respond(status, body) {
          resolve({
            ok: status >= 200 && status < 300,
            status,
            url,
            // A string body goes through `JSON.parse`, so "<html>" makes `json()` reject as a real
            // response would. Other values are handed over as they are.
            json: async () => (typeof body === 'string' ? (JSON.parse(body) as unknown) : body),
          });
        },
        fail(error = new Error('fetch failed: Redirect is not allowed when redirect mode is \'error\'')) {
          reject(error);
        },
      });
    });
  const policies = () => requests.filter((entry) => entry.url === POLICY_URL);
  const events = () => requests.filter((entry) => entry.url === EVENT_URL);
  const eventNames = () => events().map((entry) => (JSON.parse(entry.init.body ?? 'null') as { event: string }).event);
  const lastPolicy = () => {
    const last = policies().at(-1);
    // Reached when a test looks for the policy request too early, usually for want of a `flush`;
    // the error says so more plainly than an undefined value would.
    if (!last) throw new Error('no policy request');
    return last;
  };
  return { request, requests, policies, events, eventNames, lastPolicy };
}

/**
 * One write as the service asked for it. `record` is the very object passed in, so tests can check
 * by identity which record went to storage.
 */
interface PendingWrite {
  record: AppPreferences;
  resolve(): void;
  reject(error: Error): void;
}

interface Setup {
  stored?: unknown;
  legacy?: PrivacyChoice | null;
  readFails?: boolean;
  platform?: string;
  /** Writes wait for the test to settle them. */
  holdWrites?: boolean;
}

// Each test's service, sent to the background afterwards so that no request timer outlives the test.
const services: NativeAnalytics[] = [];
afterEach(() => {
  // Going to the background aborts what is in flight and with it the timers. `splice(0)` also
  // empties the list, so a service is not stopped again after later tests.
  services.splice(0).forEach((service) => service.background());
});

/**
 * Builds a service on Android with empty storage unless told otherwise. Nothing is loaded yet: the
 * test starts that itself, by `load`, `foreground` or a setter.
 */
function setup(options: Setup = {}) {
  const http = fakeHttp();
  const writes: PendingWrite[] = [];
  const write = jest.fn(
    (record: AppPreferences) =>
      new Promise<void>((resolve, reject) => {
        // Every write is recorded, held or not, so `writes[0]` is the first one in both modes.
        // Without `holdWrites` it succeeds at once.
        writes.push({ record, resolve, reject });
        if (!options.holdWrites) resolve();
      }),
  );
  const read = jest.fn(async () => {
    if (options.readFails) throw new Error('unreadable');
    return options.stored as AppPreferences;
  });
  const analytics = createNativeAnalytics({
    platform: options.platform ?? 'android',
    origin: ORIGIN,
    request: http.request,
    read,
    legacy: async () => options.legacy ?? null,
    write,
  });
  services.push(analytics);
  const notified = jest.fn();
  // Subscribed before any load, so the load's own notification is counted too. Tests that count
  // later ones call `mockClear` first.
  analytics.subscribe(notified);
  return { analytics, http, writes, write, read, notified };
}

/** Lets every pending promise chain run to its end. */
async function flush(): Promise<void> {
  // Thirty turns of the microtask queue, enough for the chains in these tests. It uses no timer,
  // so the request's time limit does not run on while it waits. A much longer chain would need
  // more turns.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * The parameter is of type `unknown` so that a test can also send a malformed value, such as the
 * text "true".
 */
const policy = (aggregateAllowed: unknown = true) => ({ version: USAGE_VERSION, aggregateAllowed });

/** Starts a foreground period and answers its policy request. */
async function verifiedForeground(analytics: NativeAnalytics, http: ReturnType<typeof fakeHttp>, aggregateAllowed = true) {
  // The call is kept, not awaited, because it cannot finish before its policy request is answered.
  // The `flush` lets loading finish and the request go out. It resolves with true whether or not
  // aggregate statistics are allowed: what counts is that the policy was verified.
  const call = analytics.foreground();
  await flush();
  http.lastPolicy().respond(200, policy(aggregateAllowed));
  await expect(call).resolves.toBe(true);
}

describe('the allow-list', () => {
  it('holds the app\'s and the page\'s sixteen events and nothing else', () => {
    // Both lists are sorted, so the order of the events is free, but an added, missing or doubled
    // name fails. The spread keeps the sort from reordering the exported list.
    expect([...ANALYTICS_EVENTS].sort()).toEqual(
      [
        'app_open',
        'screen_home',
        'screen_create',
        'screen_wistmeres',
        'screen_memories',
        'screen_ai',
        'screen_photo',
        'screen_words',
        'screen_preview',
        'screen_checkout',
        'order_started',
        'cover_selected',
        'delivery_date_selected',
        'details_accepted',
        'checkout_shown',
        'checkout_failed',
      ].sort(),
    );
    expect(ANALYTICS_EVENTS.every(isAnalyticsEvent)).toBe(true);
    // Near misses: an unlisted screen, wrong case, a trailing space, an empty string and values
    // that are not strings. The guard has to match exactly and accept any type as input.
    expect(['screen_referral', 'APP_OPEN', 'app_open ', '', 7, null].some(isAnalyticsEvent)).toBe(false);
  });
});

describe('load', () => {
  it('shows the default record and sends nothing before the stored record is in place', async () => {
    const { analytics, http } = setup({ stored: { usage: disclosedOn } });
    // Before loading, no usage record is known, so nothing may be collected. AI draft feedback is
    // on by default, unlike in the record used when storage fails.
    expect(analytics.snapshot()).toEqual({
      preferences: { aiDraftFeedback: true, usage: null, referral: null },
      aggregateAllowed: false,
      policyVerified: false,
      collecting: false,
      unsavedOptOut: false,
    });
    analytics.track('app_open');
    // The stored record would allow statistics, but it has not been read, and the event is dropped
    // without starting a request.
    expect(http.requests).toEqual([]);
    await analytics.load();
    expect(analytics.snapshot().preferences.usage).toEqual(disclosedOn);
  });

  it('reads storage once for everyone and shares one operation', async () => {
    const { analytics, read, http } = setup({ stored: {} });
    const first = analytics.load();
    // The same promise, not just an equal result: callers that overlap join one read, and the
    // check at the end shows that a finished load is not started again either.
    expect(analytics.load()).toBe(first);
    const call = analytics.foreground();
    // The foreground call and the setter are both made while the load is pending. Each has to wait
    // for it and neither may read storage itself, or the read count below would be above one.
    const change = analytics.setAiDraftFeedback(false);
    await first;
    await flush();
    http.lastPolicy().respond(200, policy());
    await Promise.all([call, change]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(analytics.load()).toBe(first);
  });

  // Just a refusal is taken over from the older format, as a record with an empty `disclosedAt`,
  // which still counts as not having seen the notice. An older agreement gives no permission, and
  // a record in the new format takes precedence over both.
  it.each<[string, Setup, AppPreferences['usage']]>([
    ['the older opt-out carries over as undisclosed and off', { stored: {}, legacy: optOut }, { version: USAGE_VERSION, disclosedAt: '', enabled: false, consented: false }],
    ['an older opt-in changes nothing', { stored: {}, legacy: { ...optOut, analytics: true } }, null],
    ['a stored usage record wins over the older opt-out', { stored: { usage: disclosedOn }, legacy: optOut }, disclosedOn],
  ])('%s', async (_, options, usage) => {
    const { analytics, write } = setup(options);
    await analytics.load();
    expect(analytics.snapshot().preferences.usage).toEqual(usage);
    // Taking over the older refusal happens in memory. It reaches storage with the next save, not
    // by loading.
    expect(write).not.toHaveBeenCalled();
  });

  it('falls back to the unavailable record when storage fails, and still completes', async () => {
    const { analytics, notified } = setup({ readFails: true });
    // Loading never passes a read error on to its callers: they get a resolved promise and a
    // record with every permission off.
    await expect(analytics.load()).resolves.toBeUndefined();
    expect(analytics.snapshot().preferences).toEqual({
      aiDraftFeedback: false,
      usage: { version: USAGE_VERSION, disclosedAt: '', enabled: false, consented: false },
      referral: { version: REFERRAL_VERSION, allowed: false, decidedAt: expect.any(String) },
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // An async reader rejects, while a plain function may throw before it returns a promise. Both
  // have to end the same way, so the call itself must be guarded as well as its result.
  it.each<[string, () => Promise<AppPreferences>]>([
    ['rejects', async () => Promise.reject(new Error('unreadable'))],
    ['throws at once', () => {
      throw new Error('unreadable');
    }],
  ])('waits for both reads even when the preferences read %s', async (_, read) => {
    // Starts as a function that does nothing and is replaced when the service calls `legacy`,
    // which keeps that second read open until the test releases it.
    let releaseLegacy: (choice: PrivacyChoice | null) => void = () => undefined;
    const analytics = createNativeAnalytics({
      platform: 'android',
      origin: ORIGIN,
      request: fakeHttp().request,
      read,
      legacy: () => new Promise((resolve) => (releaseLegacy = resolve)),
      write: async () => undefined,
    });
    let done = false;
    void analytics.load().then(() => {
      done = true;
    });
    await flush();
    // The preferences read has failed by now, yet loading is not finished, because the older
    // choice is still being read.
    expect(done).toBe(false);
    releaseLegacy(null);
    await flush();
    expect(done).toBe(true);
    // False comes from the record for unreadable storage; the default record would give true.
    expect(analytics.snapshot().preferences.aiDraftFeedback).toBe(false);
  });
});

describe('the statistics policy', () => {
  it('asks the website without credentials, cache or redirects', async () => {
    const { analytics, http } = setup({ stored: {} });
    // Left unanswered on purpose; the clean-up after the test aborts it.
    void analytics.foreground();
    await flush();
    const { url, init } = http.lastPolicy();
    expect(url).toBe(POLICY_URL);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'error', cache: 'no-store' });
    expect(init.headers['Cache-Control']).toBe('no-store');
    expect(init.signal).toBeDefined();
    expect(init.body).toBeUndefined();
  });

  // The two flags are separate: a policy that says no is still verified, so the foreground call
  // gives true with aggregate statistics off. Any answer of the wrong status, shape, type or
  // version counts as unverified and so allows nothing.
  it.each<[string, (request: FakeRequest) => void, boolean, boolean]>([
    ['aggregate statistics allowed', (r) => r.respond(200, policy(true)), true, true],
    ['aggregate statistics not allowed', (r) => r.respond(200, policy(false)), true, false],
    ['aggregateAllowed as text', (r) => r.respond(200, policy('true')), false, false],
    ['another version', (r) => r.respond(200, { version: 'native-statistics-v2', aggregateAllowed: true }), false, false],
    ['status 500 with a valid body', (r) => r.respond(500, policy(true)), false, false],
    ['a body that is not JSON', (r) => r.respond(200, '<html>'), false, false],
    ['a JSON array', (r) => r.respond(200, [policy(true)]), false, false],
    ['a redirect, refused by the client', (r) => r.fail(), false, false],
  ])('an answer with %s', async (_, answer, verified, aggregate) => {
    const { analytics, http, notified } = setup({ stored: {} });
    const call = analytics.foreground();
    await flush();
    // Leaves out the notification from loading, so that the count below is for the policy answer
    // alone: one, whether the answer was good or bad.
    notified.mockClear();
    answer(http.lastPolicy());
    await expect(call).resolves.toBe(verified);
    expect(analytics.snapshot()).toMatchObject({ policyVerified: verified, aggregateAllowed: aggregate });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('gives up after 6000 ms, aborting the request', async () => {
    jest.useFakeTimers();
    try {
      const { analytics, http, notified } = setup({ stored: {} });
      let outcome: boolean | undefined;
      void analytics.foreground().then((value) => {
        outcome = value;
      });
      // Advancing by 0 ms runs the pending promises without moving the clock, so the request goes
      // out and its limit starts at time 0. The next steps then reach 5999 ms, with the request
      // still open, and 6000 ms, where it is aborted.
      await jest.advanceTimersByTimeAsync(0);
      notified.mockClear();
      await jest.advanceTimersByTimeAsync(5999);
      expect(http.lastPolicy().aborted).toBe(false);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(http.lastPolicy().aborted).toBe(true);
      expect(outcome).toBe(false);
      expect(analytics.snapshot().policyVerified).toBe(false);
      expect(notified).toHaveBeenCalledTimes(1);
      // A timeout must not leave another timer behind. A stray one could abort a later request.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('clears the timer of a request that settles in time', async () => {
    jest.useFakeTimers();
    try {
      const { analytics, http } = setup({ stored: {} });
      const call = analytics.foreground();
      await jest.advanceTimersByTimeAsync(0);
      http.lastPolicy().respond(200, policy());
      await expect(call).resolves.toBe(true);
      // An answer in time has to cancel the 6000 ms limit as well, though that limit has not been
      // reached.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('foreground and background', () => {
  it('background during a refresh aborts it: unverified, subscribers told, foreground false', async () => {
    const { analytics, http, notified } = setup({ stored: { usage: disclosedOn } });
    const call = analytics.foreground();
    await flush();
    notified.mockClear();
    analytics.background();
    expect(http.lastPolicy().aborted).toBe(true);
    // The aborted request rejects inside the service, but the caller gets false, so going to the
    // background needs no error handling in the app.
    await expect(call).resolves.toBe(false);
    expect(analytics.snapshot()).toMatchObject({ policyVerified: false, collecting: false });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('of two quick foreground calls only the second completes with true; the first answer is discarded unannounced', async () => {
    const { analytics, http, notified } = setup({ stored: {} });
    const first = analytics.foreground();
    await flush();
    const second = analytics.foreground();
    await flush();
    // The requests are in order of sending. The second call has replaced the first, so the older
    // answer must change nothing, not even when it arrives first and says yes.
    const [older, newer] = http.policies();
    notified.mockClear();
    older!.respond(200, policy(true));
    await expect(first).resolves.toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(analytics.snapshot().policyVerified).toBe(false);
    newer!.respond(200, policy(false));
    await expect(second).resolves.toBe(true);
    expect(analytics.snapshot()).toMatchObject({ policyVerified: true, aggregateAllowed: false });
  });

  it('the first of two foreground calls completes with false even when its answer comes last', async () => {
    const { analytics, http } = setup({ stored: {} });
    const first = analytics.foreground();
    await flush();
    const second = analytics.foreground();
    await flush();
    const [older, newer] = http.policies();
    newer!.respond(200, policy(true));
    await expect(second).resolves.toBe(true);
    // The reverse order: the older answer would now switch aggregate permission off after the
    // newer one allowed it. The final snapshot shows that it was not applied.
    older!.respond(200, policy(false));
    await expect(first).resolves.toBe(false);
    expect(analytics.snapshot()).toMatchObject({ policyVerified: true, aggregateAllowed: true });
  });

  it('discards a policy answer already received when a save cancels requests before it is processed', async () => {
    const { analytics, http, notified } = setup({ stored: { usage: disclosedOn } });
    await analytics.load();
    const call = analytics.foreground();
    await flush();
    const answered = http.lastPolicy();
    let change: Promise<void> | undefined;
    // The exchange aborts its own signal once it has its result: the answer is in hand, not yet used.
    answered.init.signal.addEventListener('abort', () => {
      // Starts a save from within the abort event, which falls between receiving the answer and
      // using it. Checking for cancellation just before the request was answered would miss this
      // case; the service has to check again before it applies the policy.
      change ??= analytics.setReferral(true);
    });
    notified.mockClear();
    answered.respond(200, policy(true));
    await expect(call).resolves.toBe(false);
    await change;
    expect(analytics.snapshot()).toMatchObject({ policyVerified: false, aggregateAllowed: false, collecting: false });
    expect(notified).toHaveBeenCalledTimes(1); // the save only
  });

  it('discards a policy answer that arrives while the app is in the background', async () => {
    const { analytics, http, notified } = setup({ stored: {} });
    analytics.background();
    // Disclosing asks for a policy by itself if none is verified, which gives the test a request
    // while the app is in the background. Because its answer is discarded, the notice cannot be
    // recorded either, and `usage` stays null.
    const disclosure = analytics.disclose(); // refreshes the policy, which it asks while inactive
    await flush();
    notified.mockClear();
    http.lastPolicy().respond(200, policy(true));
    await disclosure;
    expect(notified).not.toHaveBeenCalled();
    expect(analytics.snapshot().policyVerified).toBe(false);
    expect(analytics.snapshot().preferences.usage).toBeNull();
  });

  it('background stops collecting and aborts event posts in flight; the next foreground asks again', async () => {
    const { analytics, http } = setup({ stored: { usage: disclosedOn } });
    await verifiedForeground(analytics, http);
    analytics.track('app_open');
    // No `flush` is needed here: once the policy is verified, `track` posts within the call
    // itself.
    const post = http.events()[0]!;
    analytics.background();
    expect(post.aborted).toBe(true);
    expect(analytics.snapshot().collecting).toBe(false);
    analytics.track('screen_home');
    // Still one: the event tracked in the background is dropped, not kept for the next foreground.
    expect(http.events()).toHaveLength(1);
    await verifiedForeground(analytics, http);
    expect(http.policies()).toHaveLength(2);
    expect(analytics.snapshot().collecting).toBe(true);
  });
});

describe('track', () => {
  it('drops an event tracked before the first policy refresh completes, rather than delaying it', async () => {
    const { analytics, http } = setup({ stored: { usage: disclosedOn } });
    const call = analytics.foreground();
    await flush();
    // Tracked while the answer is pending. The check at the end finds no post even after a policy
    // that allows it, so events are not queued.
    analytics.track('app_open');
    http.lastPolicy().respond(200, policy());
    await call;
    await flush();
    expect(http.events()).toEqual([]);
  });

  it('posts one count per allowed event, with the policy basis, and ignores the answer', async () => {
    const { analytics, http } = setup({ stored: { usage: disclosedOn } });
    await verifiedForeground(analytics, http);
    analytics.track('screen_create');
    // @ts-expect-error a name off the list fails the type check, and the service drops it still
    analytics.track('not_an_event');
    analytics.track('checkout_failed');
    const [first, second] = http.events();
    expect(http.events()).toHaveLength(2);
    expect(first!.init).toMatchObject({ method: 'POST', credentials: 'omit', redirect: 'error', cache: 'no-store' });
    expect(first!.init.headers['Content-Type']).toBe('application/json');
    // Compared as text, which fixes the order of the fields and rules out any additional one, such
    // as an identifier or a time.
    expect(first!.init.body).toBe('{"event":"screen_create","platform":"android","version":"native-statistics-v1","basis":"uk-statistics"}');
    first!.respond(500, 'not read');
    second!.fail(new Error('fetch failed'));
    await flush();
    // A failed status for one event and a network error for the other: neither reaches the caller
    // or stops collecting, and there is no second attempt to wait for.
    expect(analytics.snapshot().collecting).toBe(true);
  });

  // The policy allows statistics in every case, so the difference comes from the record or the
  // platform. Collecting needs a usage record that is switched on, and a platform of Android or
  // iOS.
  it.each<[string, Setup, boolean]>([
    ['the undisclosed record', { stored: { usage: { ...disclosedOn, disclosedAt: '', enabled: false } } }, false],
    ['statistics switched off', { stored: { usage: { ...disclosedOn, enabled: false } } }, false],
    ['no usage record', { stored: {} }, false],
    ['another platform', { stored: { usage: disclosedOn }, platform: 'web' }, false],
    ['the iOS platform', { stored: { usage: disclosedOn }, platform: 'ios' }, true],
  ])('collecting with %s', async (_, options, collecting) => {
    const { analytics, http } = setup(options);
    await verifiedForeground(analytics, http);
    expect(analytics.snapshot().collecting).toBe(collecting);
    analytics.track('app_open');
    expect(http.events()).toHaveLength(collecting ? 1 : 0);
  });

  it('without aggregate permission collects only with personal consent', async () => {
    const { analytics, http } = setup({ stored: { usage: disclosedOn } });
    // The notice was shown and statistics are on, but the website does not allow aggregate counts,
    // so without personal consent nothing may be collected.
    await verifiedForeground(analytics, http, false);
    expect(analytics.snapshot().collecting).toBe(false);
    await analytics.setUsage(true);
    // A new foreground period, because saving the consent cancels requests and the policy has to
    // be verified again here. The post then names consent as its basis, not the statistics rule.
    await verifiedForeground(analytics, http, false);
    analytics.track('app_open');
    expect(JSON.parse(http.events()[0]!.init.body!)).toMatchObject({ basis: 'consent' });
  });
});

describe('disclose', () => {
  it('saves nothing while the policy cannot be verified, after asking again', async () => {
    const { analytics, http, write } = setup({ stored: {} });
    const disclosure = analytics.disclose();
    await flush();
    // A bare status without a body. The policy stays unverified, so the notice is not recorded and
    // can be recorded in a later attempt.
    http.lastPolicy().respond(503);
    await disclosure;
    expect(write).not.toHaveBeenCalled();
    expect(analytics.snapshot().preferences.usage).toBeNull();
  });

  // Statistics start switched on just where there was no earlier decision and the policy allows
  // aggregate counts. An earlier refusal or an unreadable record stays off, though the notice is
  // recorded as shown in all the cases.
  it.each<[string, Setup, boolean, boolean]>([
    ['no usage record, aggregate allowed', { stored: {} }, true, true],
    ['no usage record, aggregate not allowed', { stored: {} }, false, false],
    ['a carried-over opt-out, aggregate allowed', { stored: {}, legacy: optOut }, true, false],
    ['the unavailable record of a file that cannot be trusted, aggregate allowed', { stored: unavailableAppPreferences() }, true, false],
  ])('with %s', async (_, options, aggregateAllowed, enabled) => {
    const { analytics, http, write } = setup(options);
    await verifiedForeground(analytics, http, aggregateAllowed);
    await analytics.disclose();
    const usage = analytics.snapshot().preferences.usage;
    expect(usage).toEqual({ version: USAGE_VERSION, disclosedAt: expect.any(String), enabled, consented: false });
    // Rules out the empty string that marks a notice not shown yet: `Date.parse('')` gives NaN,
    // which is not finite.
    expect(Number.isFinite(Date.parse(usage!.disclosedAt))).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
    expect(analytics.snapshot().collecting).toBe(enabled);
    await verifiedForeground(analytics, http, aggregateAllowed); // the save cancelled the requests
    analytics.track('app_open');
    expect(http.events().map((entry) => JSON.parse(entry.init.body!) as unknown)).toEqual(
      enabled ? [{ event: 'app_open', platform: 'android', version: USAGE_VERSION, basis: 'uk-statistics' }] : [],
    );
  });

  it('changes nothing once the notice is recorded', async () => {
    const { analytics, http, write } = setup({ stored: { usage: { ...disclosedOn, enabled: false } } });
    await verifiedForeground(analytics, http);
    await analytics.disclose();
    expect(write).not.toHaveBeenCalled();
    // The notice has been shown and the user has switched statistics off. Showing it again must
    // neither switch them back on nor move the date.
    expect(analytics.snapshot().preferences.usage).toEqual({ ...disclosedOn, enabled: false });
  });
});

describe('the setters', () => {
  it('refuses setUsage before the notice is shown and changes nothing', async () => {
    const { analytics, write, notified } = setup({ stored: {}, legacy: optOut });
    await analytics.load();
    notified.mockClear();
    // The carried-over refusal has an empty `disclosedAt`, so there is a usage record, yet the
    // notice has not been shown. The refusal to save comes before any change in memory, hence no
    // notification either.
    await expect(analytics.setUsage(true)).rejects.toThrow('Read the usage explanation first.');
    expect(write).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('setUsage false switches statistics off for good, whatever the policy says', async () => {
    const { analytics, http, write } = setup({ stored: { usage: disclosedOn } });
    await analytics.setUsage(false);
    const usage = analytics.snapshot().preferences.usage;
    // The date of the notice is kept and the date of the decision is added, so the record still
    // shows that the notice came before the choice.
    expect(usage).toEqual({ ...disclosedOn, enabled: false, consented: false, decidedAt: expect.any(String) });
    expect(write).toHaveBeenLastCalledWith(analytics.snapshot().preferences);
    // The most permissive policy is given on purpose: the user's refusal has to win over it.
    await verifiedForeground(analytics, http, true);
    analytics.track('app_open');
    expect(http.events()).toEqual([]);
  });

  it('setReferral records a new permission; setAiDraftFeedback only its switch', async () => {
    const { analytics, write } = setup({ stored: { usage: disclosedOn } });
    await analytics.setReferral(true);
    await analytics.setAiDraftFeedback(false);
    // The usage record has to come through both saves unchanged, and the second save must not lose
    // the referral choice made by the first.
    expect(analytics.snapshot().preferences).toEqual({
      aiDraftFeedback: false,
      usage: disclosedOn,
      referral: { version: REFERRAL_VERSION, allowed: true, decidedAt: expect.any(String) },
    });
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('shows the new record at once, before its write completes', async () => {
    const { analytics, writes, notified } = setup({ stored: {}, holdWrites: true });
    await analytics.load();
    notified.mockClear();
    const change = analytics.setReferral(true);
    await flush();
    // The write is still held, so this value comes from memory. The screen can follow the user's
    // choice without waiting for storage.
    expect(analytics.snapshot().preferences.referral?.allowed).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    writes[0]!.resolve();
    await change;
    // A write that succeeds changes nothing visible, so subscribers are not called a second time.
    // A failed one does call them, as the record then changes.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('failed saves', () => {
  it('a failed referral save leaves attribution and statistics off in memory and passes the error on', async () => {
    const { analytics, writes, notified } = setup({ stored: { usage: disclosedOn }, holdWrites: true });
    await analytics.load();
    const change = analytics.setReferral(true);
    await flush();
    notified.mockClear();
    const failure = new Error('disk full');
    writes[0]!.reject(failure);
    // The same error object, not a wrapped one, so the caller can look at the actual cause.
    await expect(change).rejects.toBe(failure);
    // After a failed save the service does not go back to the earlier permission but to the
    // cautious side: referral refused and statistics off, with the date of the notice kept. The
    // unrelated AI switch is untouched.
    expect(analytics.snapshot().preferences).toEqual({
      aiDraftFeedback: true,
      usage: { ...disclosedOn, enabled: false },
      referral: { version: REFERRAL_VERSION, allowed: false, decidedAt: expect.any(String) },
    });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(writes).toHaveLength(1); // the rolled-back record is not written
  });

  it('a failed AI draft feedback save puts the earlier record back', async () => {
    const { analytics, writes } = setup({ stored: { usage: disclosedOn }, holdWrites: true });
    await analytics.load();
    const before = analytics.snapshot().preferences;
    const change = analytics.setAiDraftFeedback(false);
    await flush();
    writes[0]!.reject(new Error('disk full'));
    await expect(change).rejects.toThrow('disk full');
    // Compared by identity: the earlier record object itself is put back. This differs from a
    // failed referral save, because this switch grants no permission to send anything.
    expect(analytics.snapshot().preferences).toBe(before);
  });

  it('writes one at a time in order; a failed older save neither holds up nor undoes a newer one', async () => {
    const { analytics, writes, write } = setup({ stored: { usage: disclosedOn }, holdWrites: true });
    await analytics.load();
    const older = analytics.setReferral(true);
    const newer = analytics.setAiDraftFeedback(false);
    await flush();
    expect(write).toHaveBeenCalledTimes(1); // the newer write waits for the older one
    // Already holds both changes, since the newer change was built on top of the older one in
    // memory.
    const newest = analytics.snapshot().preferences;
    writes[0]!.reject(new Error('disk full'));
    await expect(older).rejects.toThrow('disk full');
    // The failed older save may put its own fallback in place just while its record is the current
    // one. A newer record has replaced it, so undoing here would also wipe out the newer choice.
    expect(analytics.snapshot().preferences).toBe(newest);
    await flush();
    expect(write).toHaveBeenCalledTimes(2);
    expect(writes[1]!.record).toBe(newest);
    writes[1]!.resolve();
    await expect(newer).resolves.toBeUndefined();
    // The referral permission from the failed save reaches storage after all, because the newer
    // record carried it and its write succeeded.
    expect(analytics.snapshot().preferences).toEqual({
      aiDraftFeedback: false,
      usage: disclosedOn,
      referral: { version: REFERRAL_VERSION, allowed: true, decidedAt: expect.any(String) },
    });
  });
});

describe('saves and requests in flight', () => {
  it('a save aborts a policy refresh in flight; the policy stays unverified until the next refresh', async () => {
    const { analytics, http, notified } = setup({ stored: { usage: disclosedOn } });
    const call = analytics.foreground();
    await flush();
    notified.mockClear();
    await analytics.setReferral(false);
    expect(http.lastPolicy().aborted).toBe(true);
    // Cancelled by the save, not by an error, but the outcome for the caller is the same false.
    // The permissions may have changed while the question was open, so its answer is no longer
    // used.
    await expect(call).resolves.toBe(false);
    expect(analytics.snapshot().policyVerified).toBe(false);
    // the save and the end of the aborted refresh
    expect(notified).toHaveBeenCalledTimes(2);
    await verifiedForeground(analytics, http);
  });

  it('the AI draft feedback save leaves requests in flight alone', async () => {
    const { analytics, http } = setup({ stored: { usage: disclosedOn } });
    const call = analytics.foreground();
    await flush();
    await analytics.setAiDraftFeedback(false);
    // This switch has no bearing on what may be sent, so a refresh need not be repeated for it.
    expect(http.lastPolicy().aborted).toBe(false);
    http.lastPolicy().respond(200, policy());
    await expect(call).resolves.toBe(true);
  });

  it('a save while the policy is verified aborts event posts but keeps collecting', async () => {
    const { analytics, http } = setup({ stored: { usage: disclosedOn } });
    await verifiedForeground(analytics, http);
    analytics.track('order_started');
    await analytics.setReferral(true);
    // The post was sent under the old choices and is stopped. The verified policy itself stays
    // valid, so new events can be sent without another foreground call.
    expect(http.events()[0]!.aborted).toBe(true);
    expect(analytics.snapshot().collecting).toBe(true);
  });
});

describe('subscribers', () => {
  it('are called in order until removed, and one that throws does not stop the others', async () => {
    const { analytics } = setup({ stored: {} });
    const calls: string[] = [];
    analytics.subscribe(() => {
      calls.push('first');
      // Thrown after the call is noted, so the list shows that the first subscriber ran and that
      // its error kept neither the second one nor the load from finishing.
      throw new Error('subscriber fault');
    });
    const remove = analytics.subscribe(() => calls.push('second'));
    await analytics.load();
    expect(calls).toEqual(['first', 'second']);
    remove();
    await analytics.setAiDraftFeedback(false);
    // One call more for the first subscriber, whose earlier error did not remove it, and none for
    // the second after its removal.
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

/** Lets a change reach its write, fails that write, and checks the change fails with it. */
async function failWrite(writes: PendingWrite[], change: Promise<void>): Promise<void> {
  await flush();
  writes.at(-1)!.reject(new Error('disk full'));
  await expect(change).rejects.toThrow('disk full');
}

describe('a stored record that could not be read', () => {
  /** A service whose preference reads fail `failures` times, then give `stored`. */
  function flakyRead(failures: number, stored: unknown) {
    const made = setup({ stored });
    let left = failures;
    // Replaces the reader before the first load, which is possible because `setup` does not load
    // anything.
    made.read.mockImplementation(async () => {
      if (left > 0) {
        // With `Infinity` failures the count never goes down, as infinity less one is still
        // infinity, so the file stays unreadable for the whole test.
        left -= 1;
        throw new Error('Preference read timed out');
      }
      return stored as AppPreferences;
    });
    return made;
  }

  it('is never written over by the notice: disclose saves nothing while the file stays unreadable', async () => {
    const { analytics, http, write, read } = flakyRead(Infinity, { usage: disclosedOn });
    await verifiedForeground(analytics, http);
    // The policy is verified and allows statistics, so the unreadable file is the one thing that
    // holds the save back. Writing here would replace choices that may still be in the file.
    await analytics.disclose();
    expect(read).toHaveBeenCalledTimes(2); // once at load, once more for the disclosure
    expect(write).not.toHaveBeenCalled();
    expect(analytics.snapshot().collecting).toBe(false);
  });

  it('is read again before the notice, and the record read then is the one kept', async () => {
    const { analytics, http, write, notified } = flakyRead(1, { usage: disclosedOn });
    await verifiedForeground(analytics, http);
    notified.mockClear();
    await analytics.disclose();
    // The second read succeeds and its record takes the place of the cautious fallback. It has the
    // notice recorded already, with the old date, which must be kept.
    expect(analytics.snapshot().preferences.usage).toEqual(disclosedOn);
    expect(notified).toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled(); // already disclosed: nothing to save
  });

  it('takes a change of the user’s onto a fresh read, so the other choices stay as stored', async () => {
    const referral = { version: REFERRAL_VERSION, allowed: true, decidedAt: T1 };
    const { analytics, write } = flakyRead(1, { aiDraftFeedback: true, usage: disclosedOn, referral });
    await analytics.load();
    // The fallback says no, although the file says yes. If the change below were saved on top of
    // the fallback, the user's referral permission would be lost.
    expect(analytics.snapshot().preferences.referral?.allowed).toBe(false);
    await analytics.setAiDraftFeedback(false);
    expect(write).toHaveBeenCalledTimes(1);
    // The written record combines the fresh read with the one changed switch.
    expect(write.mock.calls[0]![0]).toEqual({ aiDraftFeedback: false, usage: disclosedOn, referral });
  });

  it('still takes the user’s change when the fresh read fails too; the notice may then be saved', async () => {
    const { analytics, http, write } = flakyRead(Infinity, {});
    await analytics.load();
    // A direct choice by the user is saved even if the second read fails as well. From then on the
    // record in memory is the user's own and no longer a mere fallback, which is why the notice
    // can be saved after it.
    await analytics.setReferral(false);
    expect(write).toHaveBeenCalledTimes(1);
    await verifiedForeground(analytics, http);
    await analytics.disclose();
    expect(write).toHaveBeenCalledTimes(2);
  });
});

describe('an opt-out whose write failed', () => {
  it.each<[string, (analytics: NativeAnalytics) => Promise<void>]>([
    ['statistics switched off', (analytics) => analytics.setUsage(false)],
    ['referral attribution switched off', (analytics) => analytics.setReferral(false)],
  ])('%s: nothing is sent, and the write is tried again at the next foreground', async (_, optOut) => {
    // Starts with everything allowed, including consent, so that whatever is off afterwards was
    // switched off by the failed change.
    const { analytics, http, writes, write, notified } = setup({
      stored: { usage: { ...disclosedOn, enabled: true, consented: true, decidedAt: T1 } },
      holdWrites: true,
    });
    await analytics.load();
    const change = optOut(analytics);
    await failWrite(writes, change);
    // The refusal holds in memory though storage still says yes. The flag marks that difference,
    // and a restart before a successful write would read the old permission again.
    expect(analytics.snapshot()).toMatchObject({ unsavedOptOut: true, collecting: false });

    notified.mockClear();
    const call = analytics.foreground();
    await flush();
    expect(write).toHaveBeenCalledTimes(2);
    // The retry writes the current record itself, not a new one built for the purpose, so it
    // carries any other choice in memory too.
    expect(writes[1]!.record).toBe(analytics.snapshot().preferences);
    writes[1]!.resolve();
    await flush();
    http.lastPolicy().respond(200, policy());
    await call;
    expect(analytics.snapshot().unsavedOptOut).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it('is tried again before an event would be sent, and the event is dropped', async () => {
    const { analytics, http, writes, write } = setup({ stored: { usage: disclosedOn }, holdWrites: true });
    await analytics.load();
    const change = analytics.setReferral(false);
    await failWrite(writes, change);
    const call = analytics.foreground();
    await flush();
    // The retry at the foreground fails as well. The policy refresh still runs to its end and
    // gives true, so a full disk does not block it, but the unsaved refusal goes on holding back
    // events.
    writes[1]!.reject(new Error('still full'));
    await flush();
    http.lastPolicy().respond(200, policy());
    await expect(call).resolves.toBe(true);
    expect(analytics.snapshot()).toMatchObject({ unsavedOptOut: true, collecting: false });

    analytics.track('screen_create');
    analytics.track('screen_create'); // one retry at a time
    await flush();
    // Three writes: the first attempt, the retry at the foreground, and one retry for the two
    // tracked events together, because the second event finds a retry already under way.
    expect(write).toHaveBeenCalledTimes(3);
    expect(http.events()).toEqual([]);
    writes[2]!.resolve();
    await flush();
    // The third write succeeded and the flag is cleared, but neither of the two events is sent
    // afterwards.
    expect(analytics.snapshot().unsavedOptOut).toBe(false);
  });

  it('is stored by any later successful save, which carries it', async () => {
    const { analytics, writes } = setup({ stored: { usage: { ...disclosedOn, consented: true, decidedAt: T1 } }, holdWrites: true });
    await analytics.load();
    const change = analytics.setUsage(false);
    await failWrite(writes, change);
    const later = analytics.setAiDraftFeedback(false);
    await flush();
    // The save was started for the AI switch, yet its record includes the refusal from memory. Its
    // success therefore settles the earlier failure too, with no separate retry.
    expect(writes[1]!.record.usage).toMatchObject({ enabled: false, consented: false });
    writes[1]!.resolve();
    await later;
    expect(analytics.snapshot().unsavedOptOut).toBe(false);
  });

  it('a failed opt-in leaves nothing unsaved: the file already says off', async () => {
    const { analytics, writes } = setup({ stored: { usage: { ...disclosedOn, enabled: false } }, holdWrites: true });
    await analytics.load();
    const change = analytics.setUsage(true);
    await failWrite(writes, change);
    // The flag stands for a refusal that storage does not know of. Here the file has statistics
    // off and the failed change ends with them off in memory, so there is nothing to repeat.
    expect(analytics.snapshot().unsavedOptOut).toBe(false);
  });
});

describe('consent', () => {
  it('is never kept for statistics that a failed save switched off', async () => {
    const { analytics, writes } = setup({ stored: { usage: { ...disclosedOn, consented: true, decidedAt: T1 } }, holdWrites: true });
    await analytics.load();
    const change = analytics.setReferral(true);
    await failWrite(writes, change);
    // The referral save failed, and its fallback switches statistics off. Consent has to go with
    // them, or the record would hold an agreement for something that is off.
    expect(analytics.snapshot().preferences.usage).toMatchObject({ enabled: false, consented: false });
    const next = analytics.setAiDraftFeedback(false);
    await flush();
    // The fallback itself is not written, but the next save takes it to storage, so it is checked
    // here that no consent is stored along with it.
    expect(writes[1]!.record.usage).toMatchObject({ enabled: false, consented: false });
    writes[1]!.resolve();
    await next;
  });
});
