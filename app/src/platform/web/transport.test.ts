/*
 * Drives the transport with hand-written fetch functions, so no request leaves the test. The
 * transport answers through a callback, which is turned into a promise to await. Tests that need
 * only a method go through `sendThrough`, which also records the fetch arguments; those that send
 * a credential or a held tag build their own transport. Answers are compared whole, so an optional
 * field that turned up with a value where none is expected would fail the test.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../core/serviceClient';
import { createFetchTransport } from './transport';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

/**
 * Resolves with the answer and the recorded fetch arguments together. A transport that never
 * called back would leave the promise pending until the test times out.
 */
function sendThrough(fetchImpl: typeof fetch, method: 'GET' | 'POST' = 'GET') {
  const calls: [string, RequestInit | undefined][] = [];
  const transport = createFetchTransport((url, init) => {
    calls.push([String(url), init]);
    return fetchImpl(url, init);
  });
  return new Promise<{ response: HttpResponse; calls: typeof calls }>((resolve) => {
    // Only a POST gets a body; for a GET the transport leaves the body out of the fetch options.
    const body = method === 'POST' ? `prjid=${DEMO_PROJECT}&arakelime=kalp` : undefined;
    transport.send({ method, url: 'https://congress.test/ws/x', body }, (response) =>
      resolve({ response, calls }),
    );
  });
}

describe('the fetch transport', () => {
  it('hands over status and text of an answer, a failure status included', async () => {
    const { response } = await sendThrough(async () => new Response('"5012"', { status: 200 }));
    expect(response).toEqual({ status: 200, body: '"5012"' });
    const failed = await sendThrough(async () => new Response('Server Error', { status: 500 }));
    expect(failed.response).toEqual({ status: 500, body: 'Server Error' });
  });

  // The wait stays the header's own text, '2' and not the number 2, so reading it is left to the
  // caller.
  it('hands over how long a refusal asks to wait', async () => {
    const body = '{"error":"too many requests: try again in 2 s"}';
    const { response } = await sendThrough(
      async () => new Response(body, { status: 429, headers: { 'Retry-After': '2' } }),
    );
    expect(response).toEqual({ status: 429, body, retryAfter: '2' });
  });

  // A rejection at any point before the answer object is built ends in one catch, so the caller
  // hears of it through the usual callback, with status 0 and an empty body.
  it.each([
    ['the request cannot be made', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body breaks off',
      async () =>
        ({ status: 200, text: () => Promise.reject(new TypeError('network')) }) as unknown as Response,
    ],
  ])('reports status 0 when %s', async (_case, fetchImpl) => {
    const { response } = await sendThrough(fetchImpl);
    expect(response).toEqual({ status: 0, body: '' });
  });

  it("reports status 0 and nothing saved for the service worker's answer when it has no copy", async () => {
    const { response } = await sendThrough(
      async () => new Response('', { status: 503, headers: { 'X-Nothing-Saved': '1' } }),
    );
    expect(response).toEqual({ status: 0, body: '', unsaved: true });
  });

  // The options are compared whole: without a credential or a held tag, the content type is the
  // only header.
  it('posts a URL-encoded form body', async () => {
    const { calls } = await sendThrough(async () => new Response('[]'), 'POST');
    expect(calls).toEqual([
      [
        'https://congress.test/ws/x',
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body: `prjid=${DEMO_PROJECT}&arakelime=kalp`,
        },
      ],
    ]);
  });

  it('sends the member credential as a bearer header and hands over one the service gives', async () => {
    const calls: RequestInit[] = [];
    const transport = createFetchTransport(async (_url, init) => {
      calls.push(init ?? {});
      return new Response('"5012"', { headers: { 'Member-Credential': 'new-credential' } });
    });
    const response = await new Promise<HttpResponse>((resolve) =>
      transport.send(
        { method: 'GET', url: 'https://congress.test/ws/uye_islem', credential: 'held' },
        resolve,
      ),
    );
    // A GET carries no content type, so the bearer header stands alone.
    expect(calls[0]?.headers).toEqual({ authorization: 'Bearer held' });
    expect(response).toEqual({ status: 200, body: '"5012"', credential: 'new-credential' });
  });
});

describe('a busy service', () => {
  // A 503 that came with an answer keeps its status and body; it is not turned into the status 0
  // of a lost connection.
  it('hands over the Retry-After of an answer', async () => {
    const { response } = await sendThrough(
      async () => new Response('{"error":"busy"}', { status: 503, headers: { 'Retry-After': '5' } }),
    );
    expect(response).toEqual({ status: 503, body: '{"error":"busy"}', retryAfter: '5' });
  });
});

describe('a conditional request', () => {
  it('sends the held tag as If-None-Match and hands over the tag of the answer, a 304 included', async () => {
    const calls: RequestInit[] = [];
    const transport = createFetchTransport(async (_url, init) => {
      calls.push(init ?? {});
      // A 304 may not have a body, so the Response constructor accepts only null here; reading its
      // text then gives the empty string expected below.
      return new Response(null, { status: 304, headers: { ETag: 'W/"abc"' } });
    });
    const response = await new Promise<HttpResponse>((resolve) =>
      transport.send(
        { method: 'GET', url: 'https://congress.test/ws/yenibilimsel_salon', ifNoneMatch: 'W/"abc"' },
        resolve,
      ),
    );
    expect(calls[0]?.headers).toEqual({ 'if-none-match': 'W/"abc"' });
    expect(response).toEqual({ status: 304, body: '', etag: 'W/"abc"' });
  });
});
