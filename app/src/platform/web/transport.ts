/*
 * Turns a request of the service client into a fetch call and its answer into a plain object,
 * handed to a callback. Failure statuses are passed on as answers; a rejection while fetching or
 * reading becomes status 0.
 */
import type { HttpResponse, Transport } from '../../core/serviceClient';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
/**
 * One object serves every failure, so a receiver must not change it.
 */
const NO_CONNECTION: HttpResponse = { status: 0, body: '' };
const CREDENTIAL_HEADER = 'Member-Credential';

/** The service client's transport over fetch; a request that never got an answer reports status 0. */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): Transport {
  return {
    send(request, onResponse) {
      const headers: Record<string, string> = {};
      if (request.credential) headers.authorization = `Bearer ${request.credential}`;
      if (request.ifNoneMatch) headers['if-none-match'] = request.ifNoneMatch;
      const init: RequestInit =
        request.method === 'POST'
          ? { method: 'POST', headers: { ...headers, 'content-type': FORM_TYPE }, body: request.body ?? '' }
          : { method: 'GET', headers };
      // The callback comes after the catch, so an error thrown inside it does not lead to a second
      // call with status 0.
      fetchImpl(request.url, init)
        .then(async (response): Promise<HttpResponse> => {
          const credential = response.headers.get(CREDENTIAL_HEADER);
          const etag = response.headers.get('etag');
          const retryAfter = response.headers.get('retry-after');
          const body = await response.text();
          return {
            status: response.status,
            body,
            ...(credential ? { credential } : {}),
            ...(etag ? { etag } : {}),
            ...(retryAfter ? { retryAfter } : {}),
          };
        })
        .catch(() => NO_CONNECTION)
        .then(onResponse);
    },
  };
}
