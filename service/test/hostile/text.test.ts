/*
 * Checks what happens to text on its way in: broken percent-encoding is refused, control
 * characters are removed, and direction controls are refused in names but kept in messages. Most
 * tests write through one endpoint and then read the name or message back through another, so they
 * see what was stored. The two members are shared, and tests that change Ayşe's name leave it as
 * it was at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, addMember, ensureProject, cardsFor, saveProfile } from '../fixtures.js';

let service: TestService;
let db: Db;
let ayse: number;
let bora: number;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore());
  await ensureProject(db);
  [ayse, bora] = [await addMember(db), await addMember(db)];
  await saveProfile(service, ayse, { adsd: 'Ayşe' });
  await saveProfile(service, bora, { adsd: 'Bora' });
});

afterAll(() => stopServiceWithStore({ service, db }));

/** A GET with the query string exactly as written, as the member's device. */
async function rawGet(path: string, uyeid: number) {
  // The path goes in as one finished string. Given as a query object, the value would be encoded
  // again, and Ay%ZZse would arrive as the well-formed Ay%25ZZse.
  const res = await service.app.inject({
    method: 'GET',
    url: path,
    headers: await service.credentialHeaders(uyeid),
  });
  return { status: res.statusCode, body: res.body };
}

/**
 * The first three are broken as escapes. The others are proper escapes whose bytes are not valid
 * UTF-8: ED A0 80 is a surrogate, C0 AF and E0 81 81 spell "/" and "A" in more bytes than needed,
 * 80 has no leading byte, and C5 lacks its second one.
 */
const malformed = [
  ['a broken escape', 'Ay%ZZse'],
  ['a lone percent sign', 'Ay%'],
  ['a cut escape', 'Ay%C'],
  ['an escaped lone surrogate', 'Ay%ED%A0%80se'],
  ['an overlong slash', 'Ay%C0%AFse'],
  ['an overlong letter', 'Ay%E0%81%81se'],
  ['a stray continuation byte', 'Ay%80se'],
  ['a cut multi-byte letter', 'Ay%C5'],
] as const;

/**
 * The bad text goes into values, into a parameter's name, and into an extra parameter of a read,
 * so the whole query string is covered.
 */
const writes = [
  ['a profile name', (bad: string) => `/ws/uye_kaydet?uyeid=${ayse}&adsd=${bad}&vsb=true`],
  ['a message', (bad: string) => `/ws/uyemesajkayit?kimden=${ayse}&kime=${bora}&mesaj=${bad}`],
  ['a parameter name', (bad: string) => `/ws/uyemesajkayit?kimden=${ayse}&kime=${bora}&${bad}=x&mesaj=hi`],
  ['a read', (bad: string) => `/ws/uyemesajlar?kime=${ayse}&kimden=${bora}&x=${bad}`],
] as const;

describe('malformed percent-encoding', () => {
  // Four places times eight kinds of damage make 32 cases, each named by both in its title.
  it.each(writes.flatMap(([where, url]) => malformed.map(([kind, bad]) => [where, kind, url(bad)] as const)))(
    'in %s: %s is refused with 400 and nothing is written',
    async (_where, _kind, url) => {
      const res = await rawGet(url, ayse);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.body)).toEqual({
        error: expect.stringMatching(/not valid percent-encoded UTF-8/),
      });
      // Bora's view of the cards must still show the name saved at the start. The message list
      // must be empty too, which holds because no test before this one sends a message.
      expect((await cardsFor(service, bora)).find((c) => c.id === ayse)?.ad).toBe('Ayşe');
      expect(await service.list('uyemesajlar', { kime: String(ayse), kimden: String(bora) })).toEqual([]);
    },
  );

  it('in a form post is refused with 400', async () => {
    // The payload is written out by hand so that %ZZ reaches the service as it stands. The error
    // begins with the parameter at fault.
    const res = await service.app.inject({
      method: 'POST',
      url: '/ws/yeniarama_liste',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `prjid=${PRJID}&lng=tr&aranan=Ay%ZZ`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'aranan: the text is not valid percent-encoded UTF-8' });
  });

  it('leaves well-formed escapes, pluses and four-byte letters as sent', async () => {
    // %C5%9F is ş, the plus is a space and %F0%9F%8E%93 is the four-byte 🎓, so the stored name is
    // "Ayşe 🎓". The name is put back afterwards because other tests compare with it.
    const res = await rawGet(`/ws/uye_kaydet?uyeid=${ayse}&adsd=Ay%C5%9Fe+%F0%9F%8E%93&vsb=true`, ayse);
    expect(res.status).toBe(200);
    expect((await cardsFor(service, bora)).find((c) => c.id === ayse)?.ad).toBe('Ayşe 🎓');
    await saveProfile(service, ayse, { adsd: 'Ayşe' });
  });
});

describe('control characters', () => {
  // The characters are dropped with nothing in their place: a space left behind would give "A yşe"
  // and fail.
  it.each([
    ['NUL', 'A\u0000yşe', 'Ayşe'],
    ['bell and escape', 'A\u0007y\u001bşe', 'Ayşe'],
    ['DEL and a C1 control', 'Ay\u007fş\u0085e', 'Ayşe'],
  ])('%s are removed from a stored name', async (_kind, sent, stored) => {
    await saveProfile(service, ayse, { adsd: sent });
    expect((await cardsFor(service, bora)).find((c) => c.id === ayse)?.ad).toBe(stored);
  });

  it('are removed from a message, which keeps its tabs and line breaks', async () => {
    const sent = await service.list<{ mesaj: string }>('uyemesajkayit', {
      kimden: String(ayse),
      kime: String(bora),
      mesaj: 'one\u0000\ttwo\r\nthree\u0008',
    });
    // NUL and backspace go, while tab, carriage return and line feed stay. The endpoint answers
    // with a list of messages, and the one just sent is its last.
    expect(sent.at(-1)?.mesaj).toBe('one\ttwo\r\nthree');
  });
});

describe('text direction controls', () => {
  // Unlike control characters, these are refused and not removed. They are embeddings, overrides
  // and isolates, which can make a name display in another order than it is stored.
  it.each(['\u202e', '\u202a', '\u202d', '\u2066', '\u2069'])('%j in a name is refused', async (control) => {
    const res = await service.get('uye_kaydet', { uyeid: String(ayse), adsd: `Ay${control}şe`, vsb: 'true' });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ error: 'adsd: a name may not hold text direction controls' });
  });

  it('in the name of a hall question is refused too', async () => {
    const res = await service.get('anlik_soru', {
      adsd: 'Bora\u202e',
      soru: 'Why?',
      prjid: PRJID,
      salonad: 'A',
      uyeid: String(bora),
    });
    expect(res.json()).toEqual({ error: 'adsd: a name may not hold text direction controls' });
  });

  it('stay in a message, where a right-to-left language may need them', async () => {
    // The Hebrew word stands between an isolate and its closing mark. That closing mark, U+2069,
    // is among the characters refused in a name above.
    const res = await service.get('uyemesajkayit', {
      kimden: String(ayse),
      kime: String(bora),
      mesaj: '\u2067שלום\u2069',
    });
    expect(res.status).toBe(200);
  });
});
