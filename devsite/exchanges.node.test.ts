/*
 * Runs the app's own request code against a local website started in the test process, so that
 * both sides of each exchange are checked against each other. The first group runs once for the
 * production flavour and once for development; it sends requests through a function that swaps the
 * website's origin for the local one, then compares the answers, what the app makes of them, and
 * what the site logged. The second group fetches pages directly, without that function. Each group
 * shares one site among its tests, so a test changes the scenario before its request and the hooks
 * put it back afterwards.
 */
import { PRODUCTION_WEB_ORIGIN, webOrigin } from '../src/config/build-settings';
import { configurationFailureMessage, verifyConfiguration } from '../src/config/configuration-check';
import { WEBSITE, timedExchange, websiteRequestInit, websiteUrl, type WebResponse, type WebsiteExchange } from '../src/config/website';
import { createNativeAnalytics } from '../src/privacy/analytics';
import { parseAppPreferences, type AppPreferences } from '../src/privacy/preference-records';
import { requestOfferPreview } from '../src/referral/offer-preview';
import { requestReferralInformation } from '../src/referral/referral-information';
import { referralEditorUrl } from '../src/referral/referral-link';
import { devsiteRequest } from './app-request';
import { BOOKSHOP_PARTNER, OFFERS, PARTNERS, STATIONER_PARTNER } from './api/fixtures';
import { startDevsite, type Devsite } from './start';

// The statistics service's own preference files need the device's file system, which the Node
// tests do not have; the service under test is given its preferences directly.
jest.mock('../src/privacy/preference-storage', () => ({
  readAppPreferences: async () => undefined,
  readPrivacyChoice: async () => null,
  writeAppPreferences: async () => undefined,
}));

// Every exchange of the app with the website, made by the app's own request code against the
// local website (the flavour origin rewritten to the devsite's).

type Exchanged = { response: WebResponse; body: unknown };

/**
 * Makes one exchange with the app's address, request options and time limit, and returns the
 * parsed body beside the response. A failing status does not throw here, so the tests can assert
 * 400 and 404 themselves.
 */
async function exchange(
  site: Devsite,
  which: WebsiteExchange,
  production: boolean,
  options: { body?: unknown; query?: Record<string, string> } = {},
): Promise<Exchanged> {
  const request = devsiteRequest(site);
  return timedExchange(which.timeoutMs, async (signal) => {
    const response = await request(websiteUrl(which, production, options.query), websiteRequestInit(which, signal, options.body));
    // A 204 has no content, and parsing an empty body as JSON would reject, so it becomes null.
    // Every other status, failures included, must carry JSON. Reading happens inside the timed
    // callback, so the exchange is not finished until the body has arrived.
    const body = response.status === 204 ? null : await response.json();
    return { response, body };
  });
}

// The role sets up the site and the boolean sets up the app's code, so the two must name the same
// flavour in each row. The const assertion keeps the role a literal type instead of a plain
// string.
describe.each([
  ['production', true],
  ['development', false],
] as const)('the %s website', (role, production) => {
  let site: Devsite;
  beforeAll(async () => {
    site = await startDevsite({ role });
  });
  afterAll(() => site.close());
  // The site outlives each test, so its state is cleared here. Tests below compare the whole event
  // list and read the first logged request, and leftovers from an earlier test would break both.
  afterEach(() => {
    site.resetScenario();
    site.clearEvents();
    site.clearRequests();
  });

  describe('site configuration', () => {
    it('passes the configuration check of its own flavour', async () => {
      await expect(verifyConfiguration(devsiteRequest(site), production)).resolves.toBeUndefined();
    });

    it("fails the other flavour's check: its key has the wrong form there", async () => {
      // Asking for the other flavour changes the address and the key form expected, but the
      // request function sends either flavour's origin to this same site, which still answers with
      // its own key. The expected message is that of the flavour asked for, hence the negation on
      // both sides.
      await expect(verifyConfiguration(devsiteRequest(site), !production)).rejects.toThrow(configurationFailureMessage(!production));
    });

    // Each row spoils one thing. The 404 still carries the normal body, so the status alone has to
    // fail the check. The hyphenated key comes in valid JSON with the prefix of the flavour under
    // test, which leaves the hyphen as the only fault.
    it.each([
      ['a redirect', { redirect: true }],
      ['a 404', { status: 404 }],
      ['a body that is not JSON', { rawBody: '<html>maintenance</html>' }],
      ['a key with a hyphen', { rawBody: JSON.stringify({ stripePublishableKey: production ? 'pk_live_ab-c' : 'pk_test_ab-c' }) }],
    ])('fails the check with %s', async (_, fault) => {
      // A fault whose path does not start with "/api/" or whose fields have the wrong form is
      // dropped silently when scenarios are merged, and the site would then answer normally.
      site.setScenario({ faults: { '/api/config': fault } });
      await expect(verifyConfiguration(devsiteRequest(site), production)).rejects.toThrow(configurationFailureMessage(production));
    });

    it('receives the request without cookies and with the no-store header', async () => {
      await verifyConfiguration(devsiteRequest(site), production);
      const [logged] = site.requests();
      // This match also proves that a request was logged; without it, the cookie check below would
      // pass on an empty log because of the optional chaining.
      expect(logged).toMatchObject({ method: 'GET', path: '/api/config', search: '' });
      expect(logged?.headers['cache-control']).toBe('no-store');
      expect(logged?.headers.cookie).toBeUndefined();
    });
  });

  describe('statistics', () => {
    it('answers the policy with the statistics version and a boolean', async () => {
      const { response, body } = await exchange(site, WEBSITE.statisticsPolicy, production);
      expect(response.ok).toBe(true);
      expect(body).toEqual({ version: 'native-statistics-v1', aggregateAllowed: true });
      // The second exchange must show the new value, so the policy is answered from the scenario
      // in force at the time of the request, not from the one the site started with.
      site.setScenario({ aggregateAllowed: false });
      expect((await exchange(site, WEBSITE.statisticsPolicy, production)).body).toEqual({ version: 'native-statistics-v1', aggregateAllowed: false });
    });

    it('records an event posted by the app, exactly as sent', async () => {
      const event = { event: 'screen_create', platform: 'android', version: 'native-statistics-v1', basis: 'uk-statistics' };
      const { response } = await exchange(site, WEBSITE.statisticsEvent, production, { body: event });
      expect(response.status).toBe(204);
      expect(site.events()).toEqual([{ body: event, contentType: 'application/json', accepted: true }]);
    });

    it("gives the app's statistics service a policy it verifies, and receives the event it then sends", async () => {
      const now = new Date().toISOString();
      const preferences: AppPreferences = parseAppPreferences({
        aiDraftFeedback: true,
        usage: { version: 'native-statistics-v1', disclosedAt: now, enabled: true, consented: false, decidedAt: now },
        referral: null,
      });
      const service = createNativeAnalytics({
        platform: 'android',
        origin: webOrigin(production),
        request: devsiteRequest(site),
        // Reading gives the same record each time and writing discards its input, so nothing the
        // service saves can change the preferences during the test.
        read: async () => preferences,
        legacy: async () => null,
        write: async () => undefined,
      });
      await expect(service.foreground()).resolves.toBe(true);
      expect(service.snapshot()).toMatchObject({ policyVerified: true, aggregateAllowed: true, collecting: true });
      service.track('screen_create');
      // The call to track is not awaited, so the event may still be on its way. This polls every
      // 10 ms for up to 200 rounds, about 2 seconds, and stops at the first event; if none comes,
      // the comparison below fails on an empty list.
      for (let i = 0; i < 200 && site.events().length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(site.events()).toEqual([
        {
          body: { event: 'screen_create', platform: 'android', version: 'native-statistics-v1', basis: 'uk-statistics' },
          contentType: 'application/json',
          accepted: true,
        },
      ]);

      // A policy without aggregate statistics: verified, and nothing is collected without consent.
      site.setScenario({ aggregateAllowed: false });
      // Coming to the foreground again has to pick up the changed policy. The preferences have
      // usage enabled but not consented, so collection rested on the aggregate permission and
      // stops once that is withdrawn.
      await expect(service.foreground()).resolves.toBe(true);
      expect(service.snapshot()).toMatchObject({ policyVerified: true, aggregateAllowed: false, collecting: false });
      service.background();
    });

    it('records an event it does not count, and refuses it', async () => {
      const event = { event: 'screen_secret', platform: 'android', version: 'native-statistics-v1', basis: 'consent' };
      const { response } = await exchange(site, WEBSITE.statisticsEvent, production, { body: event });
      expect(response.status).toBe(400);
      expect(site.events()).toEqual([{ body: event, contentType: 'application/json', accepted: false }]);
    });
  });

  describe('partner information', () => {
    it.each([BOOKSHOP_PARTNER, STATIONER_PARTNER])('names partner %s and its attribution days', async (partner) => {
      const { response, body } = await exchange(site, WEBSITE.partnerInformation, production, { body: { partner } });
      expect(response.ok).toBe(true);
      expect(body).toEqual({ name: PARTNERS[partner]!.name, attributionDays: PARTNERS[partner]!.attributionDays });
    });

    // Forty-eight characters of "f" have the right form but match no partner, giving 404, while
    // "ABC" fails the form check first, giving 400.
    it.each([
      ['an unknown partner', 'f'.repeat(48), 404],
      ['a partner of the wrong form', 'ABC', 400],
    ])('answers %s with a failed status', async (_, partner, status) => {
      const { response } = await exchange(site, WEBSITE.partnerInformation, production, { body: { partner } });
      expect(response.status).toBe(status);
      expect(response.ok).toBe(false);
    });
    it("gives the app's partner lookup a record it accepts, and nothing for an unknown partner", async () => {
      const client = { request: devsiteRequest(site), production };
      await expect(requestReferralInformation(STATIONER_PARTNER, client)).resolves.toEqual(PARTNERS[STATIONER_PARTNER]);
      await expect(requestReferralInformation('f'.repeat(48), client)).resolves.toBeNull();
    });
  });

  describe('offer preview', () => {
    it('previews a known offer with every member the app reads', async () => {
      const { response, body } = await exchange(site, WEBSITE.offerPreview, production, { query: { partner: BOOKSHOP_PARTNER, offer: 'SPRING20' } });
      expect(response.status).toBe(200);
      expect(body).toEqual(OFFERS[BOOKSHOP_PARTNER]!.SPRING20);
      // The search string is compared as text, so the order of the parameters counts as well as
      // their values: partner first, then offer.
      expect(site.requests()[0]?.search).toBe(`?partner=${BOOKSHOP_PARTNER}&offer=SPRING20`);
    });

    // Offers belong to a partner, so a real code under the wrong partner is a 404 like an unknown
    // one. Codes are case-sensitive in form, so "spring20" is a 400.
    it.each([
      ['an unknown offer', { partner: BOOKSHOP_PARTNER, offer: 'NOSUCH' }, 404],
      ['an offer of another partner', { partner: STATIONER_PARTNER, offer: 'SPRING20' }, 404],
      ['a lower-case offer code', { partner: BOOKSHOP_PARTNER, offer: 'spring20' }, 400],
      ['a missing partner', { offer: 'SPRING20' }, 400],
    ])('answers %s with a readable unavailable preview', async (_, query, status) => {
      const { response, body } = await exchange(site, WEBSITE.offerPreview, production, { query });
      expect(response.status).toBe(status);
      // This status is a member of the JSON body, separate from the HTTP status checked above; the
      // app can read it even when the answer is a 404 or 400.
      expect(body).toMatchObject({ status: 'unavailable' });
    });

    it.each([
      ['a known offer', BOOKSHOP_PARTNER, 'SPRING20', { status: 'available', partnerName: 'Larkspur Books', discountType: 'percent', appliesTo: 'digital', limited: true }],
      ['a fixed amount with a minimum spend', BOOKSHOP_PARTNER, 'FIVEOFF', { status: 'available', discountType: 'fixed', minimumSpendPence: 1500 }],
      ['an offer that has not started', STATIONER_PARTNER, 'SOON', { status: 'not_started', validFrom: '2034-06-01T08:00:00.000Z' }],
      ['an unknown offer (404)', BOOKSHOP_PARTNER, 'NOSUCH', { status: 'unavailable' }],
      ['a malformed offer code (400)', BOOKSHOP_PARTNER, 'spring20', { status: 'unavailable' }],
    ])("gives the app's preview request a preview it reads: %s", async (_, partner, offer, expected) => {
      const preview = await requestOfferPreview(partner, offer, { request: devsiteRequest(site), production });
      expect(preview).toMatchObject(expected);
    });

    it('follows a redirect, the only exchange that does', async () => {
      site.setScenario({ faults: { '/api/partner-offers/preview': { redirect: true } } });
      const { response, body } = await exchange(site, WEBSITE.offerPreview, production, { query: { partner: STATIONER_PARTNER, offer: 'SOON' } });
      expect(response.status).toBe(200);
      expect(body).toMatchObject({ status: 'not_started', validFrom: '2034-06-01T08:00:00.000Z' });
      // The new faults replace the whole earlier map, so the preview path answers normally again
      // and just the policy path redirects.
      site.setScenario({ faults: { '/api/analytics/native/policy': { redirect: true } } });
      await expect(exchange(site, WEBSITE.statisticsPolicy, production)).rejects.toThrow();
    });
  });
});

describe('the creation page and the documents around it', () => {
  let site: Devsite;
  beforeAll(async () => {
    site = await startDevsite();
  });
  afterAll(() => site.close());
  afterEach(() => site.resetScenario());

  // With manual redirects a 3xx answer is returned as it is, so a page that merely redirected
  // could not pass for a 200.
  const get = (path: string) => fetch(`${site.origin}${path}`, { redirect: 'manual' });
  // Cuts the origin off and keeps the rest, so "/?…" of an address built for the real website can
  // be asked of the local one.
  const pageAddress = (url: string) => url.slice(new URL(url).origin.length);

  it('serves the creation page at the editor address, with or without a referral', async () => {
    for (const url of [referralEditorUrl(null, true), referralEditorUrl({ partner: BOOKSHOP_PARTNER, offer: 'SPRING20', placement: 'shop window' }, true)]) {
      expect(url.startsWith(`${PRODUCTION_WEB_ORIGIN}/?`)).toBe(true);
      const response = await get(pageAddress(url));
      expect(response.status).toBe(200);
      const html = await response.text();
      // These are matched as literal text in the HTML as sent. No script runs here, so the root
      // attribute still has its start-up value, "booting".
      for (const hook of ['id="order-flow"', 'id="btn-send"', 'id="op0-design"', 'id="of-close-btn"', 'id="maintenance-overlay"', 'data-wistmere-normal-ui="booting"']) {
        expect(html).toContain(hook);
      }
    }
  });

  it('serves "/index.html" as the same page', async () => {
    const [root, index] = await Promise.all([get('/'), get('/index.html')]);
    expect(index.status).toBe(200);
    expect(await index.text()).toBe(await root.text());
  });

  it.each([
    ['503 with the maintenance overlay up', '/?root=503', 503, 'class="maintenance-overlay" role="alert" >'],
    ['404 with a not-found page', '/?root=404', 404, 'Page not found'],
  ])('answers the root with %s', async (_, path, status, text) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
  });

  it('takes the root status from the site defaults as well', async () => {
    site.setScenario({ rootStatus: 503 });
    // The query holds no scenario override, as unknown names are ignored, so the 503 can come only
    // from the site's own scenario.
    expect((await get('/index.html?wistmere_app=1')).status).toBe(503);
  });

  it.each(['/terms', '/privacy/', '/cookies/index.html', '/rights', '/long-term-delivery-terms/'])('serves the legal page %s', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    // The closing bracket in the pattern means the body tag must carry exactly one of these
    // attributes and nothing after it.
    expect(await response.text()).toMatch(/<body (id="(terms|cookies)-top"|data-legal-document-type="[a-z-]+")>/);
  });

  // "/terms/more" shows that a legal page is not matched by prefix: a longer path below it is a
  // 404.
  it.each(['/terms/more', '/js', '/api/unknown'])('has no page at %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
