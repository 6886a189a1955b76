import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { startDevsite, type Devsite } from './start';

// The command people run, and the control endpoint that puts a running site into a situation.

describe('npm run devsite', () => {
  let child: ChildProcess | null = null;
  afterEach(() => {
    child?.kill('SIGTERM');
    child = null;
  });

  async function startCommand(args: string[]): Promise<string> {
    child = spawn(process.execPath, [join(__dirname, 'server.mjs'), '--port=0', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    return new Promise((resolve, reject) => {
      child!.stdout!.on('data', (part: Buffer) => {
        output += part.toString();
        const address = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (address) resolve(address[1]!);
      });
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

  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${site.origin}/__devsite/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

  it('changes and resets the defaults of the running site', async () => {
    expect((await control('POST', 'scenario', { rootStatus: 404, neverReady: true })).status).toBe(200);
    expect((await fetch(`${site.origin}/index.html`)).status).toBe(404);
    expect(site.scenario()).toMatchObject({ rootStatus: 404, neverReady: true });
    await control('DELETE', 'scenario');
    expect((await fetch(`${site.origin}/index.html`)).status).toBe(200);
    expect((await control('POST', 'scenario', 'not json')).status).toBe(200);
    expect((await fetch(`${site.origin}/__devsite/scenario`, { method: 'POST', body: '{' })).status).toBe(400);
  });

  it('reads back and clears the statistics events received', async () => {
    const event = { event: 'app_open', platform: 'android', version: 'native-statistics-v1', basis: 'consent' };
    await fetch(`${site.origin}/api/analytics/native`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(event) });
    expect(await (await control('GET', 'events')).json()).toEqual([{ body: event, contentType: 'application/json', accepted: true }]);
    await control('DELETE', 'events');
    expect(site.events()).toEqual([]);
  });
});
