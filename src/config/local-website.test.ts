/*
 * Tests the address mapping in both directions, then the request wrapper built on it. The wrapper
 * gets a fake platform request, and two of its cases run through the real development
 * configuration check, so rewriting the outgoing address and restoring the final one are tested
 * together.
 */
import { verifyDevTestConfiguration } from './configuration-check';
import { fromLocalWebsite, localWebsiteRequest, parseLocalWebsiteOrigin, toLocalWebsite } from './local-website';
import type { WebRequest } from './website';

// The web preview's stand-in for the development website: the local website's address as the
// bundle knows it, and the mapping between the two.

const LOCAL = 'http://127.0.0.1:8787';

describe('parseLocalWebsiteOrigin', () => {
  it.each<[string, unknown, string | null]>([
    ['the default', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['a name and https', 'https://devsite.local:8443', 'https://devsite.local:8443'],
    ['a trailing slash', 'http://127.0.0.1:8787/', null],
    ['a path', 'http://127.0.0.1:8787/site', null],
    ['credentials', 'http://user:pw@127.0.0.1:8787', null],
    ['another scheme', 'ftp://127.0.0.1:8787', null],
    ['upper case', 'http://LOCALHOST:8787', null],
    ['a line break', 'http://127.0.0.1:8787\n', null],
    ['no text', 8787, null],
  ])('%s', (_title, text, expected) => {
    expect(parseLocalWebsiteOrigin(text)).toBe(expected);
  });
});

describe('toLocalWebsite and fromLocalWebsite', () => {
  it.each<[string, string, string | null]>([
    ['the creation page with its query', 'https://www.dev.wistmere.com/?partner=ab&wistmere_app=1', `${LOCAL}/?partner=ab&wistmere_app=1`],
    ['the second development origin', 'https://dev.wistmere.com/index.html#top', `${LOCAL}/index.html#top`],
    ['the production website', 'https://www.wistmere.com/?wistmere_app=1', null],
    ['another site', 'https://partner.example/', null],
    ['a development address with a port', 'https://www.dev.wistmere.com:8443/', null],
  ])('%s', (_title, address, local) => {
    expect(toLocalWebsite(address, LOCAL)).toBe(local);
  });

  it.each<[string, string, string]>([
    ['a page of the local website', `${LOCAL}/about?x=1`, 'https://www.dev.wistmere.com/about?x=1'],
    ["the local website's other port", 'http://127.0.0.1:8788/blob-source.html', 'http://127.0.0.1:8788/blob-source.html'],
    ['another site', 'https://partner.example/offer', 'https://partner.example/offer'],
    ['a mail address', 'mailto:legal@wistmere.com', 'mailto:legal@wistmere.com'],
  ])('reads %s as the website does', (_title, address, website) => {
    expect(fromLocalWebsite(address, LOCAL)).toBe(website);
  });
});

describe('localWebsiteRequest', () => {
  // Answers with the given final address whatever was requested, so a test sets the two
  // independently.
  function answering(url: string, body: unknown): jest.MockedFunction<WebRequest> {
    return jest.fn<ReturnType<WebRequest>, Parameters<WebRequest>>(async () => ({ ok: true, status: 200, url, json: async () => body }));
  }

  it("sends the development website's exchanges to the local website, and the configuration check passes on its answer", async () => {
    const platform = answering(`${LOCAL}/api/config`, { stripePublishableKey: 'pk_test_abc' });
    await expect(verifyDevTestConfiguration(localWebsiteRequest(LOCAL, platform))).resolves.toBeUndefined();
    expect(platform).toHaveBeenCalledWith(`${LOCAL}/api/config`, expect.objectContaining({ redirect: 'error', credentials: 'omit' }));
  });

  it('reports an answer from anywhere else under its own address, which the check refuses', async () => {
    // The key is a valid test key, so the refusal comes from the address alone: port 9999 is not
    // the local origin and is not translated.
    const platform = answering('http://127.0.0.1:9999/api/config', { stripePublishableKey: 'pk_test_abc' });
    await expect(verifyDevTestConfiguration(localWebsiteRequest(LOCAL, platform))).rejects.toThrow('DEV test checkout is unavailable');
  });

  it('leaves other addresses alone', async () => {
    const platform = answering('https://partner.example/', null);
    // The wrapper hands `init` on without reading it, so an empty object is enough here.
    await localWebsiteRequest(LOCAL, platform)('https://partner.example/', {} as never);
    expect(platform).toHaveBeenCalledWith('https://partner.example/', {});
  });
});
