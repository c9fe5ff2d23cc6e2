/*
 * Runs two statements built once by `prepared` against a real store, with different values, on the
 * plain connection and inside a transaction. The store starts without demo data, because the test
 * compares complete results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepared } from '../../src/store/prepared.js';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';

let store: ServiceWithStore;
beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: false });
});
afterAll(() => stopServiceWithStore(store));

/**
 * The slot `created_at` stands in two places, the insert and the update on conflict, and both get
 * the one value passed under that name.
 */
const deviceUpsert = prepared<{ uuid: string; created_at: string }>((db, slot) =>
  db
    .insertInto('oy_cihaz')
    .values({ uuid: slot('uuid'), created_at: slot('created_at') })
    .onConflict((oc) => oc.column('uuid').doUpdateSet({ created_at: slot('created_at') })),
);
// A value written into the query stays fixed; only the slots are bound.
const devicesSince = prepared<{ since: string }>((db, slot) =>
  db
    .selectFrom('oy_cihaz')
    .select('uuid')
    .where('created_at', '>=', slot('since'))
    .where('uuid', '<>', 'never')
    .orderBy('uuid'),
);

describe('a prepared statement', () => {
  it('binds its values by name on every run, in and out of transactions', async () => {
    const { db } = store;
    await deviceUpsert(db, { uuid: 'a', created_at: '2030-01-01' });
    await db.transaction().execute(async (trx) => {
      await deviceUpsert(trx, { uuid: 'b', created_at: '2030-01-02' });
      await deviceUpsert(trx, { uuid: 'a', created_at: '2030-01-03' });
    });
    await deviceUpsert(db, { uuid: 'never', created_at: '2030-01-04' });
    // By now 'a' has moved to January 3 and 'b' is at January 2. 'never' is late enough for both
    // dates, but the literal in the query keeps it out.
    expect((await devicesSince(db, { since: '2030-01-02' })).rows).toEqual([{ uuid: 'a' }, { uuid: 'b' }]);
    expect((await devicesSince(db, { since: '2030-01-03' })).rows).toEqual([{ uuid: 'a' }]);
  });
});
