/*
 * Follows a member through the service: first lookup by device serial, language and push settings,
 * and the push values handed back. Most steps start from a lookup that yields the member number,
 * send that number to another endpoint, and then read the table row to see what was kept. The
 * service and its store are shared by the whole run, so the tests use serials of their own to stay
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberToken } from '../../src/core/memberToken.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService, scalarOf } from '../helper.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * Looks a member up the way a device does, with serial and project joined by a hyphen, and returns
 * the member number as text. Calling it with a new serial creates the member, so it doubles as the
 * setup step for other tests.
 */
async function memberOf(serial: string, cihaz = 'Android'): Promise<string> {
  const res = await service.get('uye_islem', { kod: `${serial}-${PRJID}`, cihaz });
  expect(res.status).toBe(200);
  return scalarOf(res.body);
}

/**
 * Reads the row past the service, and throws if the number belongs to no member.
 */
const stored = (uyeid: string) =>
  db.selectFrom('uye').selectAll().where('id', '=', Number(uyeid)).executeTakeFirstOrThrow();

describe('uye_islem', () => {
  it('creates the member on first sight and gives the same number for the same serial', async () => {
    const first = await memberOf('5A7C0D1E2F3A4B5C6D7E8F9012345678', 'iOS');
    expect(first).toMatch(/^[0-9]+$/);
    expect(await memberOf('5A7C0D1E2F3A4B5C6D7E8F9012345678', 'iOS')).toBe(first);
    expect(await memberOf('OTHERDEVICE1')).not.toBe(first);
    // The row keeps the two parts of the key apart: kod holds the serial alone and prjid the
    // project number.
    expect(await stored(first)).toMatchObject({
      prjid: DEMO_PROJECT,
      kod: '5A7C0D1E2F3A4B5C6D7E8F9012345678',
      cihaz: 'iOS',
    });
  });

  it('gives one member to the two lookups the English main menu sends together', async () => {
    // Both requests are sent before either is answered. A lookup that first searched and then
    // inserted in separate steps could find nothing twice and create two members, which the row
    // count below would show.
    const [a, b] = await Promise.all([memberOf('TWINLOOKUP'), memberOf('TWINLOOKUP')]);
    expect(a).toBe(b);
    const rows = await db.selectFrom('uye').select('id').where('kod', '=', 'TWINLOOKUP').execute();
    expect(rows).toHaveLength(1);
  });

  it('records the platform of the latest lookup', async () => {
    const uyeid = await memberOf('SWITCHED', 'Android');
    // The second lookup is made only for its effect: the row created as Android must be updated,
    // not left as it was or copied.
    await memberOf('SWITCHED', 'iOS');
    expect((await stored(uyeid)).cihaz).toBe('iOS');
  });

  // A key that cannot be read gives 400, while a readable key for a project that does not exist
  // gives 404. The two length cases send 101 characters of serial and 41 of platform name.
  it.each([
    ['no project part', { kod: 'ABCDEF', cihaz: 'Android' }, 400],
    ['an empty serial', { kod: `-${PRJID}`, cihaz: 'Android' }, 400],
    ['a project that is not a number', { kod: 'ABC-21x3', cihaz: 'Android' }, 400],
    ['SQL text in the serial', { kod: `A' OR '1'='1-${PRJID}`, cihaz: 'Android' }, 400],
    ['a serial too long', { kod: `${'A'.repeat(101)}-${PRJID}`, cihaz: 'Android' }, 400],
    ['a platform name too long', { kod: `ABC-${PRJID}`, cihaz: 'x'.repeat(41) }, 400],
    ['no kod', { cihaz: 'Android' }, 400],
    ['an unknown project', { kod: 'ABC-999', cihaz: 'Android' }, 404],
  ])('refuses %s', async (_case, query, status) => {
    // Counts all members before and after, because a refused key may have no serial to search for.
    // An equal count shows that the refusal came without a row being added.
    const before = await db
      .selectFrom('uye')
      .select(db.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const res = await service.get('uye_islem', query as Record<string, string>);
    expect(res.status).toBe(status);
    expect(res.json()).toHaveProperty('error');
    const after = await db
      .selectFrom('uye')
      .select(db.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });
});

describe('uye_islem as projects come and go', () => {
  // The serial stays fixed, so between calls only the state of the project changes.
  const ask = (prjid: number) => service.get('uye_islem', { kod: `COMINGGOING-${prjid}`, cihaz: 'Android' });

  it('finds a project added after it was asked for, and refuses it once it is removed', async () => {
    // The order of steps matters. Asking before the project exists would reveal a remembered "not
    // found" once it is added, and asking twice while it exists would reveal a remembered "found"
    // once it is deleted.
    expect((await ask(7101)).status).toBe(404);
    await db
      .insertInto('proje')
      .values({ id: 7101, ad: 'Later', created_at: new Date().toISOString() })
      .execute();
    expect((await ask(7101)).status).toBe(200);
    expect((await ask(7101)).status).toBe(200);
    await db.deleteFrom('proje').where('id', '=', 7101).execute();
    expect((await ask(7101)).status).toBe(404);
  });
});

describe('lsn_degis and token_kayit', () => {
  it('stores the language and the push registration id of the member', async () => {
    const uyeid = await memberOf('SETTINGS1');
    const lang = await service.get('lsn_degis', { uyeid, lng: 'eng' });
    // The two endpoints name the member differently: uyeid for the language, id for the push
    // registration.
    const push = await service.get('token_kayit', { id: uyeid, ptoken: 'fcm:APA91b-xyz_123' });
    // Compares both replies in one go, so a failure shows all four values together. The body is
    // the word ok inside its quotes.
    expect([lang.status, lang.body, push.status, push.body]).toEqual([200, '"ok"', 200, '"ok"']);
    expect(await stored(uyeid)).toMatchObject({ lng: 'eng', ptoken: 'fcm:APA91b-xyz_123' });
  });

  // As with other member numbers, an unknown one gives 401 and an unreadable one 400. The
  // remaining rows have a readable number and fail on the value: an overlong language, or a
  // registration id that is empty, holds a space or has 513 characters.
  it.each([
    ['lsn_degis', { uyeid: '99999', lng: 'tr' }, 401],
    ['lsn_degis', { uyeid: '1', lng: 'turkish' }, 400],
    ['lsn_degis', { uyeid: 'x', lng: 'tr' }, 400],
    ['lsn_degis', { lng: 'tr' }, 400],
    ['token_kayit', { id: '99999', ptoken: 'abc' }, 401],
    ['token_kayit', { id: '1', ptoken: '' }, 400],
    ['token_kayit', { id: '1', ptoken: 'has space' }, 400],
    ['token_kayit', { id: '1', ptoken: 'a'.repeat(513) }, 400],
  ])('%s %j is refused with %i', async (endpoint, query, status) => {
    const res = await service.get(endpoint, query);
    expect(res.status).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('appush_bilgi', () => {
  it('hands out the push values with a per-member token, never the push provider secret', async () => {
    const uyeid = await memberOf('PUSHINFO1', 'iOS');
    await service.get('token_kayit', { id: uyeid, ptoken: 'ios-token-1' });
    // Never registers a push id; this member exists only so that its token can be compared at the
    // end.
    const other = await memberOf('PUSHINFO2');
    const res = await service.get('appush_bilgi', { uyeid });
    expect(res.status).toBe(200);
    const [record] = res.json() as Record<string, string>[];
    // toEqual accepts no extra fields, so anything more in the record would fail. Despite its
    // name, appsecret carries a token derived from the member number and the service's token
    // secret.
    expect(record).toEqual({
      appid: service.config.pushAppId,
      appsecret: memberToken(service.config.tokenSecret, Number(uyeid)),
      ptoken: 'ios-token-1',
      cihaz: 'iOS',
    });
    // Searches the raw reply text, so neither secret can hide in a field the record check did not
    // look at.
    expect(res.body).not.toContain(service.config.pushSecret);
    expect(res.body).not.toContain(service.config.tokenSecret);
    const [otherRecord] = (await service.get('appush_bilgi', { uyeid: other })).json() as Record<
      string,
      string
    >[];
    expect(otherRecord!.appsecret).not.toBe(record!.appsecret);
  });

  // 99999 is a proper number without a member, while the semicolon makes the second value no
  // number at all.
  it('refuses an unknown member, whose credential no device holds, and answers 400 for a bad number', async () => {
    expect((await service.get('appush_bilgi', { uyeid: '99999' })).status).toBe(401);
    expect((await service.get('appush_bilgi', { uyeid: '1;' })).status).toBe(400);
  });
});
