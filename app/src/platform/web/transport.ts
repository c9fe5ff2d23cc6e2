import type { HttpResponse, Transport } from '../../core/serviceClient';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const NO_CONNECTION: HttpResponse = { status: 0, body: '' };

/** The service client's transport over fetch; a request that never got an answer reports status 0. */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): Transport {
  return {
    send(request, onResponse) {
      const init: RequestInit =
        request.method === 'POST'
          ? { method: 'POST', headers: { 'content-type': FORM_TYPE }, body: request.body ?? '' }
          : { method: 'GET' };
      fetchImpl(request.url, init)
        .then(async (response): Promise<HttpResponse> => ({
          status: response.status,
          body: await response.text(),
        }))
        .catch(() => NO_CONNECTION)
        .then(onResponse);
    },
  };
}
