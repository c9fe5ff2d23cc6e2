/*
 * Gives tests a signed-in console for one project and a bare congress to use it on.
 * `signedConsole` creates the account, grants it the project and signs in over HTTP, then closes
 * over the cookie and token so that callers pass just a method, a path and a body. `emptyCongress`
 * writes straight to the database instead. The account name is fixed, so a store is meant to be
 * signed into once.
 */
import type { ServiceWithStore } from '../helper.js';
import { addOrganiser } from '../../src/organiser/accounts.js';
import { setRights } from '../../src/organiser/rights.js';

export const ORIGIN = 'http://congress.test';

/** Signs an organiser in and gives a caller of the project's console endpoints, with the session's cookie and token. */
export async function signedConsole(store: ServiceWithStore, prjid: number) {
  await addOrganiser(store.db, 'anna', 'correct horse battery');
  await setRights(store.db, 'anna', [prjid]);
  const res = await store.service.app.inject({
    method: 'POST',
    url: '/organiser/api/signin',
    headers: { origin: ORIGIN },
    payload: { name: 'anna', password: 'correct horse battery' },
  });
  const cookie = String(res.headers['set-cookie']).split(';')[0]!;
  const { csrf } = res.json<{ csrf: string }>();
  async function call<T = { ok: boolean; id: number; error: string }>(
    method: 'GET' | 'POST',
    path: string,
    body?: object,
  ) {
    // A POST without a body sends an empty object; a body given with GET is ignored.
    const reply = await store.service.app.inject({
      method,
      url: `/organiser/api/projects/${prjid}${path}`,
      headers: { cookie, 'x-csrf-token': csrf, ...(method === 'POST' ? { origin: ORIGIN } : {}) },
      ...(method === 'POST' ? { payload: (body ?? {}) as Record<string, unknown> } : {}),
    });
    return {
      status: reply.statusCode,
      headers: reply.headers,
      body: reply.body,
      json: () => reply.json<T>(),
    };
  }
  // The caller itself is returned, with the cookie attached for requests made outside the
  // project's path.
  return Object.assign(call, { cookie });
}

/** A congress with nothing in it yet, as an import leaves its survey and quiz, and members of its own. */
export async function emptyCongress(store: ServiceWithStore, prjid: number, members: number) {
  const now = new Date().toISOString();
  await store.db
    .insertInto('proje')
    .values({ id: prjid, ad: `Congress ${prjid}`, created_at: now })
    .execute();
  const made = [];
  for (let n = 1; n <= members; n++) {
    // The project and the running number together keep the codes apart, as in `member-2200-1`.
    const row = await store.db
      .insertInto('uye')
      .values({ prjid, kod: `member-${prjid}-${n}`, adsd: `Üye ${n}`, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ids are handed back as strings, in the order the members were made.
    made.push(String(row.id));
  }
  return made;
}
