import { request as httpRequest, type IncomingMessage } from 'node:http';
import { devsiteRequest } from '../../devsite/app-request';
import type { WebRequest, WebRequestInit, WebResponse } from '../config/website';

// The app's HTTP client at its boundary, for tests of the whole app under the Android preset: the
// preset's fetch is a stand-in without a network, so the app's requests go through Node's own
// http client to the local website instead. Only the website's addresses are served (anything
// else is refused, as a closed network would), and the app's request options are honoured: the
// method, headers, body, abort signal and the redirect rule.

const MAX_REDIRECTS = 20;

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

interface Answer {
  readonly status: number;
  readonly location: string | null;
  readonly body: string;
}

function exchange(url: string, init: WebRequestInit): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const outgoing = httpRequest(url, { method: init.method, headers: init.headers }, (response: IncomingMessage) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        signal.removeEventListener('abort', onAbort);
        const location = response.headers.location;
        resolve({ status: response.statusCode ?? 0, location: typeof location === 'string' ? location : null, body: Buffer.concat(parts).toString('utf8') });
      });
      response.on('error', fail);
    });
    function fail(error: unknown) {
      signal.removeEventListener('abort', onAbort);
      reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    function onAbort() {
      outgoing.destroy();
      reject(abortError());
    }
    signal.addEventListener('abort', onAbort);
    outgoing.on('error', fail);
    if (init.body !== undefined) outgoing.write(init.body);
    outgoing.end();
  });
}

/** Node's http client in the form of the app's `WebRequest`, following fetch's redirect modes. */
export const nodeWebRequest: WebRequest = async (url, init) => {
  let address = url;
  for (let hop = 0; ; hop += 1) {
    if (!address.startsWith('http://')) throw new TypeError(`fetch failed: only the local website is reachable (${address})`);
    const answer = await exchange(address, init);
    const redirected = answer.status >= 300 && answer.status < 400 && answer.location !== null;
    if (redirected && init.redirect === 'error') throw new TypeError('fetch failed: redirect mode is "error"');
    if (redirected && hop < MAX_REDIRECTS) {
      address = new URL(answer.location!, address).href;
      continue;
    }
    if (redirected) throw new TypeError('fetch failed: too many redirects');
    const response: WebResponse = {
      ok: answer.status >= 200 && answer.status <= 299,
      status: answer.status,
      url: address,
      json: async () => JSON.parse(answer.body) as unknown,
    };
    return response;
  }
};

/**
 * Replaces the global fetch (which the app's request code calls) with one that sends the app's
 * requests for the website's origins to the local website. Returns the function that restores it.
 */
export function routeFetchToDevsite(devsite: { readonly origin: string }): () => void {
  const holder = globalThis as { fetch: unknown };
  const previous = holder.fetch;
  const request = devsiteRequest(devsite, nodeWebRequest);
  holder.fetch = (url: unknown, init: unknown) => request(String(url), init as WebRequestInit);
  return () => {
    holder.fetch = previous;
  };
}
