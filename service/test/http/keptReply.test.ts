/*
 * Compares replies given from the read cache with those the handler and the plugins build: body,
 * encoding, tag, CORS headers, and the change after a write. One service and two members are made
 * once and shared, so what one test writes is seen by the later ones. The menu tests first make
 * earlier kept replies stale, send a request that is built anew, wait until it is kept, and then
 * ask again. The last group needs no stored data and checks the CORS headers against a bare server
 * with the CORS plugin.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import cors from '@fastify/cors';
import Fastify, { type LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXPOSED_HEADERS, keptHeaders } from '../../src/http/keptReply.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import type { Db } from '../../src/store/db.js';
import { PRJID } from '../fixtures.js';

let service: TestService;
let store: Db;
let reader: string;
let partner: string;
let asReader: Record<string, string>;

/**
 * No origins are configured in this test, so this has to be one the started service already
 * allows.
 */
const ALLOWED = 'capacitor://localhost';

/**
 * Registers a device, saves its profile and returns the member's id. A second call with the same
 * kod renames the same member instead of adding one, which the last test of the member list
 * depends on.
 */
async function member(kod: string, adsd: string): Promise<string> {
  // The id arrives in double quotes, which are removed because it is put into addresses as it is.
  const uyeid = (await service.get('uye_islem', { kod: `${kod}-${PRJID}`, cihaz: 'Android' })).body.replace(
    /"/g,
    '',
  );
  const saved = await service.get('uye_kaydet', {
    uyeid,
    adsd,
    ema: `${kod.toLowerCase()}@kept.example`,
    kurum: 'Hastane',
    pozisyon: 'Uzman',
    adr: 'Antalya',
    tel: '0555 000 0000',
    vsb: 'true',
  });
  expect(saved.status).toBe(200);
  return uyeid;
}

beforeAll(async () => {
  ({ service, db: store } = await startServiceWithStore({ seedDemo: true }));
  reader = await member('KEPT1', 'Okuyan Üye');
  partner = await member('KEPT2', 'Yazan Üye');
  // Credentials belong to a member id, so the reader has to exist before this.
  asReader = await service.credentialHeaders(Number(reader));
});

afterAll(() => stopServiceWithStore({ service, db: store }));

/** Requests go as the reader's device. */
const request = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ url, headers: { ...asReader, ...headers } });

/** A reply is kept when the handler's promise settles, which may come after the response is written. */
const kept = () => new Promise((done) => setImmediate(done));

/** The body as the client reads it, after undoing the content encoding. */
function decoded(res: LightMyRequestResponse): string {
  // An injected request hands back the bytes as sent, with the content encoding still on them.
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

/** The length and the framing follow from how the body is written. */
const FRAMING = new Set(['date', 'content-length', 'transfer-encoding']);

/** Headers a client acts on. */
function clientHeaders(res: LightMyRequestResponse): Record<string, unknown> {
  return Object.fromEntries(Object.entries(res.headers).filter(([name]) => !FRAMING.has(name)));
}

// The first request of an address is answered by the handler and the plugins, the second from the kept reply.
describe('a kept reply', () => {
  /** The menu as the handler builds it, not yet kept: a commit on another connection makes every kept reply stale. */
  const fresh = async (url: string) => {
    // Sets the column to its own value: the menu's content stays the same, yet there is a commit
    // to be noticed.
    await sql`update menu set sira = sira`.execute(store);
    // Without this wait the next request could still get the reply kept by the previous case, and
    // the test would compare one kept reply with another.
    await service.heardOthers();
    return url;
  };

  it.each([
    ['no origin, no encoding', {}, undefined],
    ['an allowed origin, br or gzip', { origin: ALLOWED, 'accept-encoding': 'gzip, deflate, br' }, 'br'],
    ['another origin, gzip', { origin: 'https://elsewhere.example', 'accept-encoding': 'gzip' }, 'gzip'],
    ['br less wanted than gzip', { 'accept-encoding': 'br;q=0.5, gzip' }, 'gzip'],
    ['any encoding', { 'accept-encoding': '*' }, 'gzip'],
    ['identity only', { 'accept-encoding': 'identity' }, undefined],
    ['compression declined', { 'accept-encoding': 'gzip', 'x-no-compression': '1' }, undefined],
  ])('is sent as the handler sent it: %s', async (_case, headers, encoding) => {
    const url = await fresh(`/ws/menuliste?kod=${PRJID}`);
    // The order matters: this one is built by the handler, the wait lets it be kept, and the
    // repeat with the same headers is then answered from it.
    const built = await request(url, headers);
    await kept();
    const again = await request(url, headers);
    expect(again.statusCode).toBe(200);
    // Gives the chosen encoding as a fixed expectation. For "br;q=0.5, gzip" the gzip entry has no
    // weight and so counts as 1, which beats 0.5. The comparison with the built reply's headers
    // then covers the handler's choice as well.
    expect(again.headers['content-encoding']).toBe(encoding);
    expect(clientHeaders(again)).toEqual(clientHeaders(built));
    expect(decoded(again)).toBe(decoded(built));
    // Only a kept reply knows the length of its compressed form beforehand.
    expect(Number(again.headers['content-length'])).toBe(again.rawPayload.length);
  });

  it('sends the CORS header to an allowed origin only', async () => {
    const url = await fresh(`/ws/menuliste?kod=${PRJID}`);
    // Kept from a request without an origin, so the headers of the two requests below cannot have
    // been stored with it; they have to be worked out for each request.
    await request(url);
    await kept();
    const allowed = await request(url, { origin: ALLOWED });
    const other = await request(url, { origin: 'https://elsewhere.example' });
    expect(allowed.headers['access-control-allow-origin']).toBe(ALLOWED);
    expect(allowed.headers['access-control-expose-headers']).toBe('ETag, Retry-After');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // Vary names Origin even where the origin is refused, because a cache between must not hand
    // that reply to an allowed origin.
    expect([allowed.headers.vary, other.headers.vary]).toEqual(['Origin', 'Origin']);
  });

  it('answers 304 to its own tag, with or without the weak prefix, and to nothing else', async () => {
    const url = await fresh(`/ws/menuliste?kod=${PRJID}`);
    const tag = (await request(url)).headers.etag as string;
    await kept();
    expect(tag).toMatch(/^W\/"/);
    // Cutting two characters turns W/"abc" into "abc", the same tag in its strong form.
    // If-None-Match compares weakly, so both must match.
    for (const ifNoneMatch of [tag, tag.slice(2)]) {
      const res = await request(url, { 'if-none-match': ifNoneMatch, origin: ALLOWED });
      expect(res.statusCode).toBe(304);
      expect(res.rawPayload.length).toBe(0);
      expect(res.headers.etag).toBe(tag);
      // A browser app needs the CORS header on a 304 as well, or it may not read the reply.
      expect(res.headers['access-control-allow-origin']).toBe(ALLOWED);
    }
    expect((await request(url, { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  it('gives way to a new body and a new tag after a write to what it read', async () => {
    const url = `/ws/uyemesajlar?kime=${reader}&kimden=${partner}`;
    const before = await request(url);
    await kept();
    // Shows that the tag is still good before the message is sent, so the 200 further down can be
    // put down to that write.
    expect((await request(url, { 'if-none-match': before.headers.etag as string })).statusCode).toBe(304);
    const sent = await service.get('uyemesajkayit', { kimden: partner, kime: reader, mesaj: 'Merhaba' });
    expect(sent.status).toBe(200);
    // Asks with the old tag. A reply kept from before the message would match it and give 304,
    // hiding the new message from the reader.
    const after = await request(url, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body).toContain('Merhaba');
    expect(after.body).not.toBe(before.body);
  });
});

describe('the kept member list', () => {
  // A function and not a constant, because the reader's id is set in beforeAll, after this block
  // has been collected.
  const list = () => `/ws/uyeler_listesi?prjid=${PRJID}&uyeid=${reader}`;

  it.each(['br', 'gzip'])(
    'decodes from %s to the plain list, the same when asked again',
    async (encoding) => {
      // The list without compression serves as the reference for text and tag in both rounds.
      const plain = await request(list());
      for (let round = 0; round < 2; round++) {
        // The first round's requests come together, while the compressed form is being made.
        const replies = await Promise.all(
          [1, 2].map(() => request(list(), { 'accept-encoding': encoding, origin: ALLOWED })),
        );
        for (const res of replies) {
          expect(res.headers['content-encoding']).toBe(encoding);
          expect(res.headers.vary).toBe('Origin, accept-encoding');
          expect(res.headers['access-control-allow-origin']).toBe(ALLOWED);
          expect(res.headers['cache-control']).toBe('no-cache');
          // One tag stands for the list in all its encodings, so a client may ask again with a
          // different encoding and still be told that nothing has changed.
          expect(res.headers.etag).toBe(plain.headers.etag);
          expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
          // Replies that arrive while the compressed form is being made must be whole too, so each
          // one is decoded and compared in full.
          expect(decoded(res)).toBe(plain.body);
        }
      }
    },
  );

  it('gives a new list and a new tag after a profile is saved', async () => {
    const before = await request(list(), { 'accept-encoding': 'br' });
    const tag = before.headers.etag as string;
    // Confirms that the tag is current before the profile changes.
    expect((await request(list(), { 'if-none-match': tag })).statusCode).toBe(304);
    await member('KEPT2', 'Yeni Adlı Üye');
    const after = await request(list(), { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
    expect(decoded(after)).toContain('Yeni Adlı Üye');
    // The old name must be gone as well: the save changes the partner's row and does not add a
    // second card.
    expect(decoded(after)).not.toContain('Yazan Üye');
  });
});

describe('the CORS headers of a kept reply', () => {
  it.each([
    [['capacitor://localhost', 'http://congress.test'], 'capacitor://localhost'],
    [['capacitor://localhost', 'http://congress.test'], 'http://congress.test'],
    [['capacitor://localhost'], 'https://elsewhere.example'],
    [['capacitor://localhost'], undefined],
    [['*', 'capacitor://localhost'], 'https://elsewhere.example'],
  ])('are those of the CORS plugin for origins %j and a request from %s', async (origins, origin) => {
    // The expected headers are not written out by hand: a bare server with the real plugin answers
    // the same origin, and its reply is the measure.
    const plain = Fastify();
    await plain.register(cors, { origin: origins, exposedHeaders: EXPOSED_HEADERS });
    plain.get('/', async () => 'ok');
    const res = await plain.inject({ url: '/', headers: origin ? { origin } : {} });
    await plain.close();
    // Leaves only the headers that concern CORS; length, type and date belong to the reply itself.
    const fromPlugin = Object.fromEntries(
      Object.entries(res.headers).filter(([name]) => name === 'vary' || name.startsWith('access-control-')),
    );
    // Called in two steps: the list of origins gives a function, and that function gives the
    // headers for one request's origin, which may be undefined.
    expect(keptHeaders(origins)(origin)).toEqual(fromPlugin);
  });
});
