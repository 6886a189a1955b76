import type { WebRequest, WebRequestInit, WebResponse } from '../config/website';

/** One request the code under test made; the test answers it when it likes. */
export interface PendingRequest {
  readonly url: string;
  readonly init: WebRequestInit;
  /** The decoded JSON body of a POST. */
  readonly body: unknown;
  /** Answers with a status and a JSON body (an Error makes the body unreadable); returns the response. */
  answer(status: number, body?: unknown): FakeResponse;
  fail(error?: Error): void;
}

export interface FakeWebRequest {
  readonly request: WebRequest;
  readonly requests: PendingRequest[];
  /** The requests whose address starts with the given origin-relative path. */
  to(path: string): PendingRequest[];
}

/** A response whose body reader is a mock, so a test can tell whether the body was read. */
export type FakeResponse = WebResponse & { json: jest.Mock };

export function fakeResponse(status: number, body?: unknown, url = ''): FakeResponse {
  return {
    ok: status >= 200 && status <= 299,
    status,
    url,
    json: jest.fn(async () => {
      if (body instanceof Error) throw body;
      return body;
    }),
  };
}

/**
 * A website client that records every request and leaves it open until the test answers. Like a
 * slow server it ignores aborts, so tests can show that a late answer is dropped by the caller.
 */
export function createFakeWebRequest(): FakeWebRequest {
  const requests: PendingRequest[] = [];
  const request: WebRequest = (url, init) =>
    new Promise<WebResponse>((resolve, reject) => {
      requests.push({
        url,
        init,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        answer: (status, body) => {
          const response = fakeResponse(status, body, url);
          resolve(response);
          return response;
        },
        fail: (error = new Error('fetch failed: network')) => reject(error),
      });
    });
  return {
    request,
    requests,
    to: (path) => requests.filter((pending) => new URL(pending.url).pathname === path),
  };
}
