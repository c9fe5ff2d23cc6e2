/*
 * Exercises the lookup endpoints, whose keys name a table, a column and a selector, as in
 * rezizo_genel-fb-1. Scalar replies are text between double quotes, and the tests unwrap them with
 * the app's own two methods to show that the value survives. The tests share one seeded store and
 * some overwrite fields of the demo record, so the ones that read the demo content come first. The
 * registry test at the end needs no service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LookupRegistry } from '../../src/core/lookups.js';
import { addressFields, generalFields } from '../../src/core/fields.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});

afterAll(() => stopServiceWithStore({ service, db }));

/** The app's two ways of reading a scalar reply. */
const stripTwoQuotes = (body: string) => body.replace('"', '').replace('"', '');
/**
 * Removes the first quote and the last character, so quotes inside the value survive.
 * stripTwoQuotes instead drops the first two quotes wherever they stand, which is right only for a
 * value that holds none itself.
 */
const stripQuoteAndTail = (body: string) => body.replace('"', '').slice(0, -1);

describe('vericek of the general record', () => {
  it.each(generalFields.filter((f) => !addressFields.has(f)))(
    '%s gives the stored HTML back through stripQuoteAndTail',
    async (field) => {
      // Takes the expected text straight from the table. Equality after unwrapping means the HTML
      // is sent as it is kept, with its inner quotes not escaped.
      const stored = await db
        .selectFrom('genel')
        .select(field)
        .where('prjid', '=', DEMO_PROJECT)
        .executeTakeFirstOrThrow();
      const res = await service.get('vericek', { kod: `rezizo_genel-${field}-${PRJID}` });
      expect(res.status).toBe(200);
      expect(res.body.startsWith('"<')).toBe(true);
      expect(stripQuoteAndTail(res.body)).toBe(stored[field]);
    },
  );

  it.each([...addressFields])(
    '%s is a full address without quotes, read with stripTwoQuotes',
    async (field) => {
      const res = await service.get('vericek', { kod: `rezizo_genel-${field}-${PRJID}` });
      const address = stripTwoQuotes(res.body);
      expect(address).toMatch(/^https?:\/\/\S+$/);
      // The two outer quotes are already gone at this point, so any quote found here would have
      // been a third one, inside the address.
      expect(address).not.toContain('"');
    },
  );

  it('serves the demo documents the address fields name', async () => {
    const address = stripTwoQuotes(
      (await service.get('vericek', { kod: `rezizo_genel-indirTR-${PRJID}` })).body,
    );
    // Only the path is requested, because inject hands the request to the app in-process, without
    // a network connection.
    const file = await service.app.inject({ url: new URL(address).pathname });
    expect(file.statusCode).toBe(200);
    // A PDF file starts with these five bytes, so this tells a real document from an error page
    // sent with status 200.
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('percent-encodes a quote inside an address so stripTwoQuotes gives the whole address', async () => {
    await db
      .updateTable('genel')
      .set({ fb: 'https://social.example/a"b' })
      .where('prjid', '=', DEMO_PROJECT)
      .execute();
    const res = await service.get('vericek', { kod: `rezizo_genel-fb-${PRJID}` });
    expect(stripTwoQuotes(res.body)).toBe('https://social.example/a%22b');
  });

  it('answers an empty scalar for an empty field and for a project without a record', async () => {
    // A blank field and a project with no record look the same to the app: two quotes with nothing
    // between them.
    await db.updateTable('genel').set({ odulENG: '' }).where('prjid', '=', DEMO_PROJECT).execute();
    expect((await service.get('vericek', { kod: `rezizo_genel-odulENG-${PRJID}` })).body).toBe('""');
    expect((await service.get('vericek', { kod: 'rezizo_genel-kurulTR-999' })).body).toBe('""');
  });
});

describe('verial of a member name', () => {
  it('gives the name without quotes, and refuses an unknown member, whose credential no device holds', async () => {
    // The lookup by serial creates the member and returns its number, which the next steps use in
    // the table and in the key.
    const uyeid = stripTwoQuotes(
      (await service.get('uye_islem', { kod: `LOOKUP1-${PRJID}`, cihaz: 'Android' })).body,
    );
    await db.updateTable('uye').set({ adsd: 'Ali "Can" Kaya' }).where('id', '=', Number(uyeid)).execute();
    const res = await service.get('verial', { kod: `rezizo_uye-adsd-id=${uyeid}` });
    expect(res.status).toBe(200);
    // Each straight quote in the name is sent as the curly U+201D, so stripTwoQuotes finds only
    // the outer pair and the name stays whole.
    expect(stripTwoQuotes(res.body)).toBe('Ali \u201dCan\u201d Kaya');
    expect((await service.get('verial', { kod: 'rezizo_uye-adsd-id=99999' })).status).toBe(401);
  });
});

describe('lookups of other domains', () => {
  // The third entry is a field the first record must have. For liste it differs from the column
  // asked for: the query names ack and the records carry dty.
  it.each([
    ['trh_dist', { kod: `rezizo_bilimsel-gun-${PRJID}` }, 'trh'],
    ['liste', { prjid: PRJID, kolon: 'ack', tablo: 'gazete' }, 'dty'],
  ])('%s answers a list of records', async (endpoint, query, field) => {
    const res = await service.get(endpoint, query);
    expect(res.status).toBe(200);
    const records = res.json() as Record<string, unknown>[];
    expect(records.length).toBeGreaterThan(0);
    expect(records[0]).toHaveProperty(field);
  });

  it('detayal answers a scalar', async () => {
    const res = await service.get('detayal', { tablo: 'gazete', id: '1' });
    expect(res.status).toBe(200);
    // The s flag lets the dot match line breaks, so a text of several lines passes too.
    expect(res.body).toMatch(/^".*"$/s);
  });
});

describe('keys outside what the app builds', () => {
  // The keys stay close to accepted ones and go wrong in one place. The selector form belongs to
  // the endpoint: vericek takes a bare project number and verial takes id= with a member number,
  // and each refuses the other's form.
  it.each([
    ['another table', 'vericek', { kod: `rezizo_uye-adsd-${PRJID}` }],
    ['another column', 'vericek', { kod: `rezizo_genel-prjid-${PRJID}` }],
    ['an unknown table', 'vericek', { kod: 'rezizo_sqlite_master-sql-1' }],
    ['SQL text in the column', 'vericek', { kod: `rezizo_genel-kurulTR' OR '1'='1-${PRJID}` }],
    ['SQL text in the selector', 'vericek', { kod: `rezizo_genel-kurulTR-${PRJID} OR 1=1` }],
    ['a statement after the key', 'verial', { kod: 'rezizo_uye-adsd-id=1;DROP TABLE uye' }],
    ['the id form on vericek', 'vericek', { kod: `rezizo_genel-kurulTR-id=${PRJID}` }],
    ['the number form on verial', 'verial', { kod: 'rezizo_uye-adsd-1' }],
    ['a missing prefix', 'vericek', { kod: `genel-kurulTR-${PRJID}` }],
    ['an empty key', 'vericek', { kod: '' }],
    ['no key', 'vericek', {}],
    ['a column of another domain', 'verial', { kod: 'rezizo_uye-ptoken-id=1' }],
    ['a table not offered for lists', 'trh_dist', { kod: 'rezizo_uye-created_at-1' }],
    ['liste of members', 'liste', { prjid: PRJID, kolon: 'adsd', tablo: 'uye' }],
    ['liste with SQL in the table', 'liste', { prjid: PRJID, kolon: 'ack', tablo: 'gazete;--' }],
    ['detayal of members', 'detayal', { tablo: 'uye', id: '1' }],
    ['detayal with a bad id', 'detayal', { tablo: 'gazete', id: '1 OR 1=1' }],
  ])('%s is refused with a clear 400', async (_case, endpoint, query) => {
    const res = await service.get(endpoint, query as Record<string, string>);
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toMatch(/\S/);
  });

  it('leaves the members table intact after the attempts', async () => {
    // Depends on running after the table above, which includes a DROP TABLE on uye. Had that been
    // executed, this query would throw.
    expect(await db.selectFrom('uye').select('id').limit(1).execute()).not.toHaveLength(0);
  });
});

describe('lookup registry', () => {
  it('refuses a pair declared twice', () => {
    // Never called, since the registry refuses the duplicate while it is being constructed. That
    // is also why the construction is wrapped in a function for toThrow.
    const read = async () => '';
    expect(
      () =>
        new LookupRegistry([
          { endpoint: 'vericek', table: 'genel', column: 'fb', read },
          { endpoint: 'vericek', table: 'genel', column: 'fb', read },
        ]),
    ).toThrow(/twice/);
  });
});
