/*
 * Checks the local website over real HTTP, both as the command run in a child process and as a
 * site started inside the test process. The command tests learn their address from the child's
 * printed output. The other two groups each start one site and share it among their tests, so
 * scenario, events and request log carry over from test to test unless cleared. Checks pair what a
 * client receives with what the site object reports about itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { rawRequest } from './raw-request';
import { startDevsite, type Devsite } from './start';

// The command people run, and the control endpoint that puts a running site into a situation.

describe('npm run devsite', () => {
  let child: ChildProcess | null = null;
  afterEach(() => {
    // The child is null when a test ends before spawning, hence the optional call.
    child?.kill('SIGTERM');
    child = null;
  });

  // Resolves with the origin the command prints, once it appears. Port 0 takes a free port, so the
  // address can't be known beforehand.
  async function startCommand(args: string[]): Promise<string> {
    child = spawn(process.execPath, [join(__dirname, 'server.mjs'), '--port=0', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    return new Promise((resolve, reject) => {
      child!.stdout!.on('data', (part: Buffer) => {
        output += part.toString();
        const address = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (address) resolve(address[1]!);
      });
      // Fails the start at once if the command quits early. After the address has resolved the
      // promise, the exit caused by afterEach changes nothing.
      child!.on('exit', (code) => reject(new Error(`devsite exited with ${code}: ${output}`)));
    });
  }

  it('prints its address and answers there, in the role and situation of its flags', async () => {
    const origin = await startCommand(['--production', '--root=503']);
    const config = (await (await fetch(`${origin}/api/config`)).json()) as { stripePublishableKey: string };
    expect(config.stripePublishableKey).toMatch(/^pk_live_[A-Za-z0-9]+$/);
    expect((await fetch(`${origin}/`)).status).toBe(503);
  });
});

describe('the control endpoint', () => {
  let site: Devsite;
  beforeAll(async () => {
    site = await startDevsite();
  });
  afterAll(() => site.close());

  // Without a body no content type is set; with one it is always JSON, so tests of other headers
  // or broken JSON call fetch directly.
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${site.origin}/__devsite/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('changes and resets the defaults of the running site', async () => {
    expect((await control('POST', 'scenario', { rootStatus: 404, neverReady: true })).status).toBe(200);
    expect((await fetch(`${site.origin}/index.html`)).status).toBe(404);
    expect(site.scenario()).toMatchObject({ rootStatus: 404, neverReady: true });
    await control('DELETE', 'scenario');
    expect((await fetch(`${site.origin}/index.html`)).status).toBe(200);
    // The helper encodes this text as a quoted JSON string, which parses and is accepted; the bare
    // "{" below does not parse and gets 400.
    expect((await control('POST', 'scenario', 'not json')).status).toBe(200);
    const malformed = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' };
    expect((await fetch(`${site.origin}/__devsite/scenario`, malformed)).status).toBe(400);
  });

  it.each<[string, Record<string, string>, number]>([
    // What a page of another site can send without a preflight.
    ['a plain-text body', { 'Content-Type': 'text/plain;charset=UTF-8' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', {}, 415],
    ['JSON from another origin', { 'Content-Type': 'application/json', Origin: 'https://attacker.example' }, 403],
    ['text from another origin', { 'Content-Type': 'text/plain', Origin: 'https://attacker.example' }, 403],
  ])('refuses a scenario change with %s and leaves the scenario alone', async (_title, headers, status) => {
    const response = await fetch(`${site.origin}/__devsite/scenario`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ rootStatus: 503 }),
    });
    expect(response.status).toBe(status);
    expect(site.scenario().rootStatus).toBe(200);
  });

  it('takes a scenario change in JSON from its own pages', async () => {
    const response = await fetch(`${site.origin}/__devsite/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: site.origin },
      body: JSON.stringify({ neverReady: true }),
    });
    expect(response.status).toBe(200);
    expect(site.scenario().neverReady).toBe(true);
    // The site is shared, so neverReady must not stay set for later tests.
    site.resetScenario();
  });

  it('reads back and clears the statistics events received', async () => {
    const event = { event: 'app_open', platform: 'android', version: 'native-statistics-v1', basis: 'consent' };
    await fetch(`${site.origin}/api/analytics/native`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(event) });
    expect(await (await control('GET', 'events')).json()).toEqual([{ body: event, contentType: 'application/json', accepted: true }]);
    await control('DELETE', 'events');
    expect(site.events()).toEqual([]);
  });
});

describe('the site under odd requests', () => {
  let site: Devsite;
  beforeAll(async () => {
    site = await startDevsite();
  });
  afterAll(() => site.close());

  // After two slashes a URL parser expects a host: "[" opens an IPv6 address that never closes,
  // and "b" is no port number.
  it.each(['//[', '//a:b/'])('answers 400 to the malformed request target %j on both origins', async (target) => {
    expect((await rawRequest(site.origin, target)).status).toBe(400);
    expect((await rawRequest(site.otherOrigin, target)).status).toBe(400);
  });

  // These are special patterns in the replacement text of String.replace: the text before the
  // match, the text after it, and the match itself. Expanded, they would repeat the page's markup
  // or bring the placeholder back, which the last two checks detect.
  it.each(['$`', "$'", '$&'])('writes an origin holding %j into the page as it is', async (pattern) => {
    const alias = `http://a${pattern}b.test:8788`;
    const page = await rawRequest(site.origin, '/', { headers: { 'x-devsite-other-origin': alias } });
    expect(page.status).toBe(200);
    // Slicing drops the surrounding quotes but keeps JSON's escaping.
    expect(page.body).toContain(JSON.stringify(alias).slice(1, -1));
    expect(page.body).not.toContain('__SCENARIO_JSON__');
    expect(page.body.match(/<html/g)).toHaveLength(1);
  });

  it('keeps only the latest padded images within its budget', async () => {
    const sizes = [20, 21, 22].map((mib) => mib * 1024 * 1024);
    for (const bytes of sizes) {
      const response = await fetch(`${site.origin}/downloads/padded.png?bytes=${bytes}`);
      expect((await response.arrayBuffer()).byteLength).toBe(bytes);
    }
    expect(site.paddedCacheBytes()).toBeLessThanOrEqual(64 * 1024 * 1024);
    // The image asked for last, 22 MiB, must still be held.
    expect(site.paddedCacheBytes()).toBeGreaterThanOrEqual(sizes[2]!);
  });

  it('logs the latest requests with their bodies cut short', async () => {
    // Empties the shared log so that entry 0 is the big request.
    site.clearRequests();
    const big = JSON.stringify({ partner: 'x'.repeat(60 * 1024) });
    const post = (body: string) =>
      fetch(`${site.origin}/api/partner-referrals/information`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    await (await post(big)).arrayBuffer();
    expect(site.requests()[0]?.body).toBe(big.slice(0, 4096));
    // With the big one that makes 521 requests; a log of 500 drops the oldest 21, the big one and
    // n from 0 to 20. Awaiting each reply keeps them in order.
    for (let i = 0; i < 520; i += 1) await (await post(`{"n":${i}}`)).arrayBuffer();
    const logged = site.requests();
    expect(logged).toHaveLength(500);
    expect(logged[logged.length - 1]?.body).toBe('{"n":519}');
  });
});
