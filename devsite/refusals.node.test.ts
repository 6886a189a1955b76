/*
 * Starts one site for the whole suite, sends it raw HTTP requests and bare TCP connections, and
 * compares statuses, headers and recorded state with what is expected. Most cases are tables whose
 * rows hold placeholders, filled in just before a request because the port is known only after the
 * start. The cases share that site, so the hook after each test destroys leftover sockets and
 * clears the events, the request log and the scenario. The framing test without a web preview
 * starts a second site of its own.
 */
import { connect, type Socket } from 'node:net';
import { rawRequest, type RawRequest } from './raw-request';
import { isSiteHost, siteHostNames } from './http/request-guards';
import { startDevsite, type Devsite } from './start';

// What the local website refuses, and what it keeps within bounds, so that a page of another site
// open in the same browser, a name that resolves to this machine, or a slow client cannot reach or
// fill it. Everything that legitimately uses it is answered as before.

const APP_ORIGIN = 'http://localhost:8081';
/**
 * Posted as JSON this event is answered 204, so where a case refuses it, the Origin or the content
 * type is the cause and not the event.
 */
const EVENT = { event: 'app_open', platform: 'android', version: 'native-statistics-v1', basis: 'consent' };

/**
 * Set in beforeAll, after the tables have already been evaluated. A row that read the site or the
 * port directly would see undefined or an empty string, hence the placeholders.
 */
let site: Devsite;
let port = '';
beforeAll(async () => {
  site = await startDevsite({ appOrigins: [APP_ORIGIN] });
  port = new URL(site.origin).port;
});
afterAll(() => site.close());
const opened: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is destroyed twice.
  for (const socket of opened.splice(0)) socket.destroy();
  site.clearEvents();
  site.clearRequests();
  site.resetScenario();
});

/** A connection to the site; resolves once it is open. */
function open(): Promise<Socket> {
  const { hostname } = new URL(site.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    // The listener also matters after the promise has resolved: a later reset then calls a reject
    // without effect, where an error event with no listener would throw.
    socket.on('error', reject);
    // Registered before the connection opens, so a socket that never connects is cleaned up too.
    opened.push(socket);
  });
}

/** What the site sent before it closed the connection. */
function closed(socket: Socket): Promise<string> {
  // Attach this before the connection can close: a close event that has already fired is not
  // repeated, and the promise would never settle. The data listener also keeps the socket flowing,
  // without which the close could wait on unread data. A connection closed without a word gives
  // the empty string.
  let received = '';
  socket.on('data', (part: Buffer) => (received += part.toString()));
  return new Promise((resolve) => socket.on('close', () => resolve(received)));
}

/** Placeholders of the tables, filled in once the site listens: its origin and its port. */
const fill = (text: string) => text.replace('{own}', site.origin).replace('{port}', port);

describe('the JSON endpoints by the Origin of the request', () => {
  // The readable column says whether the answer names the web preview in
  // Access-Control-Allow-Origin. The site's own page gets 200 without that header, since a browser
  // needs none for the same origin.
  it.each<[title: string, method: string, path: string, origin: string | null, status: number, readable: boolean]>([
    ['the app (no Origin)', 'GET', '/api/config', null, 200, false],
    ["the site's own page", 'GET', '/api/config', '{own}', 200, false],
    ['the web preview', 'GET', '/api/config', APP_ORIGIN, 200, true],
    ['a page of another site', 'GET', '/api/config', 'https://attacker.example', 403, false],
    ['another port of this machine', 'GET', '/api/config', 'http://127.0.0.1:9', 403, false],
    ['the own address over https', 'GET', '/api/config', 'https://127.0.0.1:{port}', 403, false],
    ['a sandboxed document', 'GET', '/api/config', 'null', 403, false],
    ['a preflight of another site', 'OPTIONS', '/api/config', 'https://attacker.example', 403, false],
    ['a preflight of the web preview', 'OPTIONS', '/api/config', APP_ORIGIN, 204, true],
  ])('answers %s: %s %s', async (_title, method, path, origin, status, readable) => {
    // A null row sends no Origin header at all, while the row with the text 'null' sends that
    // word, as browsers do for a sandboxed document.
    const headers: Record<string, string> = origin === null ? {} : { Origin: fill(origin) };
    // This header is what makes an OPTIONS request a CORS preflight.
    if (method === 'OPTIONS') headers['Access-Control-Request-Method'] = 'GET';
    const answer = await rawRequest(site.origin, path, { method, headers });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(readable ? APP_ORIGIN : undefined);
  });

  // A browser sends a text/plain POST to another site without a preflight, so the refusal has to
  // happen on the request itself.
  it('neither counts nor logs a statistics event that a page of another site posts as plain text', async () => {
    const answer = await rawRequest(site.origin, '/api/analytics/native', {
      method: 'POST',
      headers: { Origin: 'https://attacker.example', 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify(EVENT),
    });
    expect(answer.status).toBe(403);
    // The status alone would not show that the refusal came before the event was recorded.
    expect(site.events()).toEqual([]);
    expect(site.requests()).toEqual([]);
  });
});

describe('request bodies', () => {
  const post = (path: string, type: string, body: string | Buffer, headers: Record<string, string> = {}) =>
    rawRequest(site.origin, path, { method: 'POST', headers: { 'Content-Type': type, ...headers }, body });
  // Builds JSON of an exact size: the empty form takes 14 bytes, so 65536 asks for 65522 letters,
  // each one byte in UTF-8.
  const padded = (bytes: number) => JSON.stringify({ partner: 'a'.repeat(bytes - '{"partner":""}'.length) });

  // The limit is inclusive: 65536 bytes get past the size check and are answered 400, while 65537
  // get 413. Bodies are functions, so the large strings are built when their test runs.
  it.each<[title: string, path: string, type: string, body: () => string, status: number]>([
    // The website's own answers about content types.
    ['a countable event as JSON', '/api/analytics/native', 'application/json', () => JSON.stringify(EVENT), 204],
    ['a countable event as plain text', '/api/analytics/native', 'text/plain', () => JSON.stringify(EVENT), 400],
    ['a partner lookup as a form', '/api/partner-referrals/information', 'application/x-www-form-urlencoded', () => 'partner=a', 400],
    // Sizes.
    ['a lookup of exactly 64 KiB', '/api/partner-referrals/information', 'application/json', () => padded(64 * 1024), 400],
    ['a lookup of 64 KiB and a byte', '/api/partner-referrals/information', 'application/json', () => padded(64 * 1024 + 1), 413],
    ['an event of 1 MiB', '/api/analytics/native', 'application/json', () => padded(1024 * 1024), 413],
    ['a scenario change of 64 KiB and a byte', '/__devsite/scenario', 'application/json', () => padded(64 * 1024 + 1), 413],
  ])('answers %s as the website does', async (_title, path, type, body, status) => {
    expect((await post(path, type, body())).status).toBe(status);
  });

  it('refuses an oversized body sent without a length, and keeps nothing of it', async () => {
    // With chunked encoding Node sends no Content-Length, so the size cannot be judged from the
    // headers and shows only as the bytes arrive.
    const answer = await post('/api/analytics/native', 'application/json', padded(200 * 1024), { 'Transfer-Encoding': 'chunked' });
    expect(answer.status).toBe(413);
    expect(site.events()).toEqual([]);
    expect(site.requests()).toEqual([]);
  });
});

describe('the Host of the request', () => {
  // Names match without regard to case, and the port may be left out. A name that merely begins
  // with an accepted one, such as localhost.attacker.example, gets 421.
  it.each<[host: string, path: string, status: number]>([
    ['127.0.0.1:{port}', '/api/config', 200],
    ['localhost:{port}', '/', 200],
    ['LocalHost:{port}', '/__devsite/events', 200],
    ['localhost', '/api/config', 200],
    ['rebound.attacker.example:{port}', '/__devsite/events', 421],
    ['rebound.attacker.example:{port}', '/__devsite/requests', 421],
    ['rebound.attacker.example:{port}', '/api/config', 421],
    ['rebound.attacker.example:{port}', '/', 421],
    ['localhost.attacker.example:{port}', '/__devsite/scenario', 421],
    ['127.0.0.1.nip.example:{port}', '/__devsite/scenario', 421],
    ['192.0.2.7:{port}', '/api/config', 421],
  ])('Host %j for %s answers %i', async (host, path, status) => {
    // The connection goes to the real address whatever the Host header says, so the header alone
    // decides the answer.
    expect((await rawRequest(site.origin, path, { headers: { Host: fill(host) } })).status).toBe(status);
  });

  // Stands for the machine's own addresses. The last one has a zone suffix, which a Host header
  // lacks: [fe80::1]:8787 must still match it.
  const MACHINE = ['127.0.0.1', '::1', '192.168.1.20', 'fe80::1%wlan0'];

  it.each<[listen: string, host: string, answered: boolean]>([
    ['127.0.0.1', '127.0.0.1:8787', true],
    ['127.0.0.1', 'localhost', true],
    ['127.0.0.1', '192.168.1.20:8787', false],
    ['0.0.0.0', '192.168.1.20:8787', true],
    ['0.0.0.0', '[fe80::1]:8787', true],
    ['0.0.0.0', '192.168.1.21:8787', false],
    ['0.0.0.0', 'rebound.attacker.example:8787', false],
    ['0.0.0.0', '192.168.1.20.attacker.example', false],
    ['0.0.0.0', '192.168.1.20:8787@attacker.example', false],
    ['192.168.1.20', '192.168.1.20', true],
    ['192.168.1.20', 'localhost:8787', true],
  ])('listening on %s, answers Host %j: %s', (listen, host, answered) => {
    // Calls the host check directly, so listening addresses that the test machine does not have
    // can be tried.
    expect(isSiteHost(host, siteHostNames(listen, MACHINE))).toBe(answered);
  });

  it('refuses a request that names no host', async () => {
    const socket = await open();
    const answer = closed(socket);
    // HTTP/1.0 does not require a Host header. By default Node itself answers an HTTP/1.1 request
    // without one with 400, before a request handler runs.
    socket.end('GET /__devsite/events HTTP/1.0\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 421 /);
  });

  it('holds for the second origin too', async () => {
    expect((await rawRequest(site.otherOrigin, '/blob-source.html')).status).toBe(200);
    expect((await rawRequest(site.otherOrigin, '/blob-source.html', { headers: { Host: 'rebound.attacker.example' } })).status).toBe(421);
  });

  it('changes nothing for a request that names another host', async () => {
    const answer = await rawRequest(site.origin, '/__devsite/scenario', {
      method: 'POST',
      headers: { Host: 'rebound.attacker.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ rootStatus: 503 }),
    });
    expect(answer.status).toBe(421);
    // The body asked for 503; the value still being 200 shows that the refused change was not
    // applied.
    expect(site.scenario().rootStatus).toBe(200);
  });
});

describe('framing', () => {
  const ancestors = `frame-ancestors 'self' ${APP_ORIGIN}`;

  // The header is expected on error pages as well, and whatever Sec-Fetch-Dest says, including
  // when it is absent (null).
  it.each<[path: string, dest: string | null, status: number]>([
    ['/', null, 200],
    ['/', 'document', 200],
    ['/', 'object', 200],
    ['/', 'embed', 200],
    ['/', 'iframe', 200],
    ['/index.html?root=503', 'embed', 503],
    ['/?root=404', 'object', 404],
    ['/terms', 'object', 200],
    ['/privacy/', 'iframe', 200],
    ['/long-term-delivery-terms/index.html', 'embed', 200],
    ['/about', 'object', 200],
    ['/no-such-page', 'embed', 404],
  ])('%s asked as %s carries who may frame it', async (path, dest, status) => {
    const answer = await rawRequest(site.origin, path, { headers: dest === null ? {} : { 'Sec-Fetch-Dest': dest } });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-security-policy']).toBe(ancestors);
  });

  it("lets only the site itself frame its pages when it serves no web preview", async () => {
    // The shared site was started with an app origin, so this case needs one without. The finally
    // block closes it even when an expectation fails.
    const plain = await startDevsite();
    try {
      for (const path of ['/', '/terms']) {
        expect((await rawRequest(plain.origin, path, { headers: { 'Sec-Fetch-Dest': 'object' } })).headers['content-security-policy']).toBe("frame-ancestors 'self'");
      }
    } finally {
      await plain.close();
    }
  });
});

describe('what the site keeps', () => {
  const postEvent = async (n: number) => {
    const answer = await rawRequest(site.origin, '/api/analytics/native', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...EVENT, n }),
    });
    // Checked for each post, so a refused event is noticed here and not as a wrong count later.
    expect(answer.status).toBe(204);
  };

  it('keeps the latest 500 statistics events', async () => {
    // Posted one after another, so the order of arrival is the order of n. Of 0 to 519 the oldest
    // twenty drop out, leaving 20 first and 519 last.
    for (let i = 0; i < 520; i += 1) await postEvent(i);
    const events = site.events();
    expect(events).toHaveLength(500);
    expect(events[0]?.body).toMatchObject({ n: 20 });
    expect(events[499]?.body).toMatchObject({ n: 519 });
  });

  it('logs that a request carried credentials, never their values', async () => {
    // Both values contain the word secret, so one pattern finds either of them anywhere in the
    // log.
    await rawRequest(site.origin, '/api/config', { headers: { Cookie: 'session=secret-cookie', Authorization: 'Bearer secret-token' } });
    const [logged] = site.requests();
    expect(logged?.headers).toMatchObject({ cookie: '(withheld)', authorization: '(withheld)' });
    expect(JSON.stringify(site.requests())).not.toMatch(/secret/);
    // The log is also served over HTTP, so that output is checked besides the in-process list.
    const control = await rawRequest(site.origin, '/__devsite/requests');
    expect(control.body).not.toMatch(/secret/);
  });

  it('keeps only the latest botanical images within its budget', async () => {
    const names = Array.from({ length: 160 }, (_, i) => `sprig_${i}`);
    for (const name of names) {
      const answer = await rawRequest(site.origin, `/img/botanicals/${name}.png`);
      expect(answer.status).toBe(200);
    }
    // Without this lower bound, a cache that kept nothing would pass the budget check below.
    expect(site.botanicalCacheBytes()).toBeGreaterThan(0);
    expect(site.botanicalCacheBytes()).toBeLessThanOrEqual(1024 * 1024);
  });
});

describe('slow and many clients', () => {
  // The first request lacks the blank line that ends its headers; the second announces 100 bytes
  // and sends three.
  it.each<[string, string]>([
    ['headers that never end', `GET / HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Slow: 1\r\n`],
    ['a body that never arrives', `POST /api/analytics/native HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e`],
  ])('closes a connection with %s after a few seconds', async (_title, start) => {
    const socket = await open();
    const answer = closed(socket);
    socket.write(fill(start));
    // The wait ends only when the connection closes, so a site that held it open would fail by the
    // 15000 ms timeout.
    expect(await answer).toMatch(/^(HTTP\/1\.1 408|)/);
  }, 15000);

  it('refuses connections beyond its bound, and answers again once they go', async () => {
    const held = await Promise.all(Array.from({ length: 256 }, open));
    const extra = await open();
    // The extra connection opens at TCP level and is then dropped with no HTTP answer, hence the
    // empty string.
    expect(await closed(extra)).toBe('');
    for (const socket of held) socket.destroy();
    // Gives the site a moment to notice that the held connections are gone before it is asked
    // again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await rawRequest(site.origin, '/api/config')).status).toBe(200);
  });
});

describe('the site as its callers use it', () => {
  it.each<[title: string, path: string, request: RawRequest, status: number]>([
    ['the app configuration check', '/api/config', { headers: { Accept: 'application/json', 'Cache-Control': 'no-store' } }, 200],
    ['a JSON scenario change from outside a browser', '/__devsite/scenario', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"neverReady":true}' }, 200],
    ['a JSON scenario change from its own page', '/__devsite/scenario', { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: '{own}' }, body: '{}' }, 200],
    ['the preview page on the machine name', '/', { headers: { Host: 'localhost:{port}', 'Sec-Fetch-Dest': 'iframe' } }, 200],
  ])('%s', async (_title, path, request, status) => {
    // Header values may hold placeholders, which have to be filled here, now that the port is
    // known.
    const headers = Object.fromEntries(Object.entries(request.headers ?? {}).map(([name, value]) => [name, fill(value)]));
    expect((await rawRequest(site.origin, path, { ...request, headers })).status).toBe(status);
  });
});
