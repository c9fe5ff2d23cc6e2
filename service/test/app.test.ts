/*
 * Tests the service as a whole by injecting requests into the built app, without a network port.
 * The first group shares one service with demo data and only reads from it, so its tests do not
 * depend on their order. In the second group each test starts a service with settings of its own
 * through `start`, on its own SQLite file in one temporary folder. Each service is closed after
 * its test, and the folder is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../src/app.js';
import type { ServiceConfig } from '../src/config.js';
import { startTestService, testConfig, type TestService } from './helper.js';
import { PRJID } from './fixtures.js';

describe('http conventions', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService({ seedDemo: true });
  });
  afterAll(() => service.close());

  // An expected `undefined` means the header is absent, which makes a browser keep the reply from
  // the calling page. The status is not checked, since the rule under test is the header alone.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://congress.test', 'http://congress.test'],
    ['https://elsewhere.example', undefined],
  ])('answers a call from origin %s with allow-origin %s', async (origin, allowed) => {
    const res = await service.app.inject({ url: `/ws/renkliste?kod=${PRJID}`, headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('compresses a large list with %s', async (encoding, decompress) => {
    const plain = await service.get('menuliste', { kod: PRJID });
    const res = await service.app.inject({
      url: `/ws/menuliste?kod=${PRJID}`,
      headers: { 'accept-encoding': encoding },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // `rawPayload` keeps the compressed bytes as they are; `body` would read them as text and
    // spoil them. Unpacked, they must equal the reply that `service.get` received.
    expect(decompress(res.rawPayload).toString()).toBe(plain.body);
  });

  it('answers a conditional request for an unchanged reply with 304, and a changed one in full', async () => {
    const first = await service.app.inject({ url: `/ws/vericek?kod=rezizo_genel-kurulTR-${PRJID}` });
    const tag = first.headers.etag as string;
    // The `W/` prefix marks a weak tag: it promises the same content, not the same bytes.
    expect(tag).toMatch(/^W\//);
    const again = await service.app.inject({
      url: `/ws/vericek?kod=rezizo_genel-kurulTR-${PRJID}`,
      headers: { 'if-none-match': tag },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    // Sends the tag of the first reply to a different `kod`. Its content differs, so the tag must
    // not match and the full reply is due.
    const other = await service.app.inject({
      url: `/ws/vericek?kod=rezizo_genel-kurulENG-${PRJID}`,
      headers: { 'if-none-match': tag },
    });
    expect(other.statusCode).toBe(200);
  });

  it('names the failing parameter of a bad request, and answers unknown paths with 404', async () => {
    const bad = await service.get('menuliste', { kod: 'abc' });
    expect(bad.status).toBe(400);
    // The message has to name the parameter, so that a caller can tell which value was refused;
    // the rest of the wording is free.
    expect((bad.json() as { error: string }).error).toMatch(/kod/);
    const missing = await service.app.inject({ url: '/ws/no_such_endpoint' });
    expect([missing.statusCode, missing.json()]).toEqual([404, { error: 'not found' }]);
  });

  it('serves the sponsor page', async () => {
    const res = await service.app.inject({ url: '/sponsor/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('Medisa Sağlık Teknolojileri');
  });
});

describe('service set-up', () => {
  let dir: string;
  // The service started last, kept here so that `afterEach` can close it even when a test fails
  // halfway.
  let app: FastifyInstance | undefined;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'congress-server-'));
  });
  // Closing comes before `afterAll` removes the folder, so no service still has its database open
  // there. Clearing the variable keeps a later test that never starts a service from closing this
  // one again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Remembers one service only: a test that starts several must close the earlier ones itself, as
  // the demo test does.
  async function start(overrides: Partial<ServiceConfig>, logStream?: { write(line: string): void }) {
    app = await buildService(testConfig(dir, overrides), { logStream });
    return app;
  }

  it('logs each request once, by path only: no query values, no secrets', async () => {
    // Lines are kept as written, so they can be parsed one by one for the request entries and also
    // searched as a whole for values that must not appear.
    const lines: string[] = [];
    const service = await start(
      { databaseUrl: `sqlite:${join(dir, 'log.sqlite')}`, logLevel: 'info' },
      {
        write: (line) => void lines.push(line),
      },
    );
    await service.inject({ url: '/ws/menuliste?kod=7' });
    // The second is a kept reply, answered before the route's handler.
    await service.inject({ url: '/ws/menuliste?kod=7' });
    // Both calls are refused with 401, and refused requests are logged too, so their query values
    // must stay out of the log as well.
    await service.inject({ url: '/ws/verial?kod=rezizo_uye-adsd-id=4242' });
    await service.inject({ url: '/ws/token_kayit?id=1&ptoken=SECRET-PUSH-TOKEN' });
    await service.inject({ url: '/takvim/7-SECRETFEEDKEYSECRETFEEDKEYSECRE.ics' });
    const log = lines.join('');
    // Other entries may be logged at this level; only those with the message `request` are
    // counted.
    const requests = lines
      .map((line) => JSON.parse(line) as { msg: string; req?: { path: string }; status?: number })
      .filter((entry) => entry.msg === 'request')
      .map((entry) => [entry.req?.path, entry.status]);
    // Five requests give five entries in the order they were sent. The calendar address carries
    // its key in the path, not in the query, so the path itself is cut after `7-`.
    expect(requests).toEqual([
      ['/ws/menuliste', 200],
      ['/ws/menuliste', 200],
      ['/ws/verial', 401],
      ['/ws/token_kayit', 401],
      ['/takvim/7-…', 400],
    ]);
    // Searched in the whole log, not just in the request entries. `ptoken=` would show that a
    // query string got in, and `SECRETFEEDKEY` is only the beginning of the key, so a shortened
    // key is found too. No request here sends the last two values.
    for (const hidden of [
      '4242',
      'SECRET-PUSH-TOKEN',
      'ptoken=',
      'SECRETFEEDKEY',
      'test-token-secret',
      'push-provider-secret',
    ]) {
      expect(log).not.toContain(hidden);
    }
  });

  it('hides the details of a server fault', async () => {
    const service = await start({ databaseUrl: `sqlite:${join(dir, 'fault.sqlite')}` });
    // Added before the first `inject`, because Fastify takes no new routes once it is ready.
    service.get('/fault', async () => {
      throw new Error('database file /var/secret/path is locked');
    });
    const res = await service.inject({ url: '/fault' });
    // Compares the whole reply, so neither the message with its file path nor an additional field
    // may get out.
    expect([res.statusCode, res.json()]).toEqual([500, { error: 'internal error' }]);
  });

  it('takes a picture-sized form body and refuses a larger one with 413', async () => {
    const service = await start({ databaseUrl: `sqlite:${join(dir, 'form.sqlite')}` });
    // Sets no `bodyLimit`, so the limit that applies is the service's general one and not that of
    // `/saveImage.ashx`.
    service.post<{ Body: { image: string } }>('/form-size', async (req) => ({
      length: req.body.image.length,
    }));
    // The letter A needs no URL-encoding, so the body is exactly `size` plus the 6 characters of
    // `image=`.
    const form = (size: number) => ({
      url: '/form-size',
      method: 'POST' as const,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `image=${'A'.repeat(size)}`,
    });
    // As base64, 3,500,000 characters stand for 2,625,000 bytes, which is within
    // `MAX_PICTURE_BYTES`.
    expect((await service.inject(form(3_500_000))).json()).toEqual({ length: 3_500_000 });
    expect((await service.inject(form(5_000_000))).statusCode).toBe(413);
  });

  it('serves the built app: hashed assets cached for long, index.html revalidated', async () => {
    const appDir = join(dir, 'dist');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // The name carries a hash, as a build gives it: changed content gets a new name.
    writeFileSync(join(appDir, 'assets', 'index-3f2a1b9c.js'), 'console.log(1)');
    const service = await start({ databaseUrl: `sqlite:${join(dir, 'static.sqlite')}`, appDir });
    const index = await service.inject({ url: '/' });
    const asset = await service.inject({ url: '/assets/index-3f2a1b9c.js' });
    // `no-cache` lets a browser keep the page but makes it ask before each use, so it learns of a
    // new build and its new asset names.
    expect([index.statusCode, index.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(index.body).toContain('<title>app</title>');
    // 31,536,000 seconds are 365 days; `immutable` spares the browser from asking again even on a
    // reload.
    expect([asset.statusCode, asset.headers['cache-control']]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
  });

  // Seeds the demo, which writes its pictures and documents: longer than a request takes.
  it('loads the demo into an empty database only', { timeout: 30_000 }, async () => {
    // One database for all three starts, as if the same service were restarted.
    const databaseUrl = `sqlite:${join(dir, 'seed.sqlite')}`;
    const count = async (service: FastifyInstance) =>
      (JSON.parse((await service.inject({ url: `/ws/menuliste?kod=${PRJID}` })).body) as unknown[]).length;
    // Starting without the demo shows that tiles come from the seed alone. It also leaves a
    // database that was opened before but holds no tiles, and the next start must still fill it.
    const empty = await start({ databaseUrl, seedDemo: false });
    expect(await count(empty)).toBe(0);
    await empty.close();
    const seeded = await start({ databaseUrl, seedDemo: true });
    const tiles = await count(seeded);
    expect(tiles).toBeGreaterThan(0);
    await seeded.close();
    const again = await start({ databaseUrl, seedDemo: true });
    // The same number as before shows that a start on a filled database did not add the demo a
    // second time.
    expect(await count(again)).toBe(tiles);
  });
});
