/*
 * Sends requests to the organiser console of a running test service by inject, without a network.
 * signIn posts with no session yet and turns the reply into the cookie and token that call
 * attaches to later requests.
 */
import { expect } from 'vitest';
import type { ServiceWithStore } from '../helper.js';

export const ORIGIN = 'http://congress.test';
export const PASSWORD = 'correct horse battery';

export interface Signed {
  cookie: string;
  csrf: string;
}

/** Requests of the console to `store`'s service: from our origin, with the session's cookie and token when given. */
export function consoleCalls(store: () => ServiceWithStore) {
  function call(signed: Signed | undefined, method: string, url: string, body?: object) {
    return store().service.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: {
        origin: ORIGIN,
        ...(signed ? { cookie: signed.cookie, 'x-csrf-token': signed.csrf } : {}),
      },
      ...(body ? { payload: body as Record<string, unknown> } : {}),
    });
  }
  async function signIn(name: string, password = PASSWORD): Promise<Signed> {
    const res = await call(undefined, 'POST', '/organiser/api/signin', { name, password });
    expect(res.statusCode, res.body).toBe(200);
    // Only the name=value pair before the first semicolon goes back in a Cookie header; what
    // follows are attributes of Set-Cookie.
    return {
      cookie: String(res.headers['set-cookie']).split(';')[0]!,
      csrf: res.json<{ csrf: string }>().csrf,
    };
  }
  return { call, signIn };
}
