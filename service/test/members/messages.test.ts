/*
 * Exercises sending and reading messages between two members, and the sends that are refused. Both
 * endpoints answer with the conversation as the asking member sees it, so the reply to a send can
 * be checked just like a read. Before every test three named members of one project are created
 * and kept in shared variables. Several tests also write to the store beside the service, to check
 * that replies still agree with the stored rows. Unread state is observed from outside, through
 * the counts on the card list.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownBubble, partnerBubble } from '../../src/members/conversations.js';
import { CONVERSATION_LIMIT, addMessage } from '../../src/members/repository.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { addMember, ensureProject, cardsFor, saveProfile } from '../fixtures.js';

let service: TestService;
let db: Db;
let ayse: number;
let bora: number;
let cem: number;

/**
 * Nothing in a bubble names its sender; the side shows only in the two style values, which equal
 * those of ownBubble or partnerBubble.
 */
type Bubble = { id: number; mesaj: string; arkarenk: string; csskod: string };

beforeEach(async () => {
  ({ service, db } = await startServiceWithStore());
  await ensureProject(db);
  [ayse, bora, cem] = [await addMember(db), await addMember(db), await addMember(db)];
  // All three need a name before any test runs, because a message from or to a nameless member is
  // refused with 403.
  for (const [id, adsd] of [
    [ayse, 'Ayşe'],
    [bora, 'Bora'],
    [cem, 'Cem'],
  ] as const) {
    await saveProfile(service, id, { adsd });
  }
});

afterEach(() => stopServiceWithStore({ service, db }));

/**
 * Returns the response unchecked, so tests of refusals can look at the status. Strings are
 * accepted to allow malformed numbers, and an undefined mesaj is left out of the query altogether,
 * which is a different case from an empty one.
 */
function sendRaw(kimden: number | string, kime: number | string, mesaj?: string, credential?: string) {
  const query: Record<string, string> = { kimden: String(kimden), kime: String(kime) };
  if (mesaj !== undefined) query.mesaj = mesaj;
  return service.get('uyemesajkayit', query, credential);
}

/**
 * The bubbles returned are the sender's view, with the message just sent normally as the last one.
 */
async function send(kimden: number, kime: number, mesaj: string, credential?: string): Promise<Bubble[]> {
  const res = await sendRaw(kimden, kime, mesaj, credential);
  expect(res.status).toBe(200);
  return res.json() as Bubble[];
}

async function conversation(reader: number, partner: number): Promise<Bubble[]> {
  const res = await service.get('uyemesajlar', { kime: String(reader), kimden: String(partner) });
  expect(res.status).toBe(200);
  // Checked on the raw text because a JSON parser would accept blanks ahead of the array without
  // complaint.
  expect(res.body.startsWith('[')).toBe(true);
  return res.json() as Bubble[];
}

/**
 * Reduces bubbles to text and side by comparing csskod alone. Whatever is not styled as the
 * reader's own counts as the partner's.
 */
const sides = (bubbles: Bubble[]) =>
  bubbles.map((b) => [b.mesaj, b.csskod === ownBubble.csskod ? 'own' : 'partner']);

describe('uyemesajkayit and uyemesajlar', () => {
  it('give the conversation oldest first, each bubble styled by whose message it is', async () => {
    await send(ayse, bora, 'Merhaba Bora');
    // This reply goes to Bora, so Ayşe's message is on the partner side. The read below is Ayşe's,
    // and the same two messages swap styles.
    const afterReply = await send(bora, ayse, 'Merhaba Ayşe, nasılsın?');
    expect(sides(afterReply)).toEqual([
      ['Merhaba Bora', 'partner'],
      ['Merhaba Ayşe, nasılsın?', 'own'],
    ]);
    const seenByAyse = await conversation(ayse, bora);
    expect(seenByAyse).toEqual([
      { id: expect.any(Number), mesaj: 'Merhaba Bora', ...ownBubble },
      { id: expect.any(Number), mesaj: 'Merhaba Ayşe, nasılsın?', ...partnerBubble },
    ]);
    expect(ownBubble.arkarenk).not.toBe(partnerBubble.arkarenk);
  });

  it('give only the latest messages of a long conversation, oldest first, and mark the unread ones read', async () => {
    const now = new Date().toISOString();
    // Odd numbers come from Bora and even ones from Ayşe. With 20 messages beyond the limit, m1 to
    // m20 fall off and the first one shown is m21.
    for (let n = 1; n <= CONVERSATION_LIMIT + 20; n += 1)
      await addMessage(db, n % 2 ? bora : ayse, n % 2 ? ayse : bora, `m${n}`, now);
    const read = await conversation(ayse, bora);
    expect(read.map((m) => m.mesaj)).toEqual(
      Array.from({ length: CONVERSATION_LIMIT }, (_, i) => `m${i + 21}`),
    );
    // One more message moves the window by one: m21 drops out, m22 becomes the oldest shown and
    // the length stays at the limit.
    const sent = await send(ayse, bora, 'last');
    expect(sent).toHaveLength(CONVERSATION_LIMIT);
    expect(sent.at(0)?.mesaj).toBe('m22');
    expect(sent.at(-1)?.mesaj).toBe('last');
    // Some of Bora's messages, such as m1, were too old to be shown, yet they count as read too.
    // Otherwise his card would keep a count that Ayşe could never clear.
    expect((await cardsFor(service, ayse)).find((c) => c.id === bora)?.msjco).toBe(0);
  });

  it('answer each send and refresh as the conversation read whole from the store, past the cap', async () => {
    const now = new Date().toISOString();
    // Starts ten short of the limit, so the first ten sends below only fill the conversation up
    // and the eleventh is the first to push out the oldest message.
    for (let n = 1; n <= CONVERSATION_LIMIT - 10; n += 1)
      await addMessage(db, n % 2 ? bora : ayse, n % 2 ? ayse : bora, `önce ${n}`, now);
    // The reference answer, computed from the rows without the service. Taking the newest ids
    // first and then reversing keeps the latest messages; an ascending query with the same limit
    // would keep the oldest.
    const rebuilt = async (reader: number, partner: number) => {
      const rows = await db
        .selectFrom('uye_mesaj')
        .select(['id', 'kimden', 'mesaj'])
        .where((eb) =>
          eb.or([
            eb.and([eb('kimden', '=', reader), eb('kime', '=', partner)]),
            eb.and([eb('kimden', '=', partner), eb('kime', '=', reader)]),
          ]),
        )
        .orderBy('id', 'desc')
        .limit(CONVERSATION_LIMIT)
        .execute();
      return rows
        .reverse()
        .map((m) => ({ id: m.id, mesaj: m.mesaj, ...(m.kimden === reader ? ownBubble : partnerBubble) }));
    };
    // One credential a device: a credential handed out on another connection is a commit the service hears,
    // which lets what it holds go.
    const devices = new Map([
      [ayse, await service.credentialOf(ayse)],
      [bora, await service.credentialOf(bora)],
    ]);
    const refresh = async (reader: number, partner: number) => {
      const query = { kime: String(reader), kimden: String(partner) };
      return (await service.get('uyemesajlar', query, devices.get(reader))).json();
    };
    // A send's reply as phones take it, compressed: in gzip, from the groups of messages compressed before.
    const sendAs = async (encoding: 'br' | 'gzip', from: number, to: number, mesaj: string) => {
      const res = await service.app.inject({
        method: 'GET',
        url: `/ws/uyemesajkayit?${new URLSearchParams({ kimden: String(from), kime: String(to), mesaj })}`,
        headers: { authorization: `Bearer ${devices.get(from)}`, 'accept-encoding': encoding },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Decompression needs the raw bytes; the body read as text would already have damaged them.
      const decode = encoding === 'br' ? brotliDecompressSync : gunzipSync;
      return JSON.parse(decode(res.rawPayload).toString()) as Bubble[];
    };
    // Both sides write, in turns and in runs, well past the cap; the held conversation is compacted on the way.
    for (let n = 0; n < 200; n += 1) {
      // Bora writes when n is a multiple of 3 and Ayşe otherwise, so the senders run Bora, Ayşe,
      // Ayşe, Bora and so on.
      const [from, to] = n % 3 ? [ayse, bora] : [bora, ayse];
      // These Turkish letters take two bytes each in UTF-8, so a reply assembled with character
      // counts in place of byte counts would not match.
      const mesaj = `sonra ${n} ğüşıöç`;
      // Every fourth send goes through the plain helper and the others ask for gzip, so both ways
      // of answering follow the same growing conversation.
      const reply =
        n % 4 ? await sendAs('gzip', from, to, mesaj) : await send(from, to, mesaj, devices.get(from));
      expect(reply).toEqual(await rebuilt(from, to));
      // At n = 0, 40, 80, 120 and 160 the recipient reads as well, which checks the other side's
      // view while the conversation is still changing.
      if (n % 40 === 0) expect(await refresh(to, from)).toEqual(await rebuilt(to, from));
    }
    expect(await refresh(ayse, bora)).toEqual(await rebuilt(ayse, bora));
    expect(await refresh(bora, ayse)).toEqual(await rebuilt(bora, ayse));
    for (const encoding of ['br', 'gzip'] as const)
      expect(await sendAs(encoding, bora, ayse, encoding)).toEqual(await rebuilt(bora, ayse));
  });

  // The pairs are functions because this table is built before beforeEach has given the members
  // their numbers.
  it.each([
    ['Ayşe with Bora', () => [ayse, bora], ['a→b', 'b→a']],
    ['Bora with Ayşe', () => [bora, ayse], ['a→b', 'b→a']],
    ['Cem with Ayşe', () => [cem, ayse], ['a→c']],
    ['Cem with Bora', () => [cem, bora], []],
    ['Bora with Cem', () => [bora, cem], []],
  ])('show %s only the messages between those two', async (_case, who, texts) => {
    await send(ayse, bora, 'a→b');
    await send(ayse, cem, 'a→c');
    await send(bora, ayse, 'b→a');
    const [reader, partner] = who() as [number, number];
    expect((await conversation(reader, partner)).map((b) => b.mesaj)).toEqual(texts);
  });

  it('keep a message with markup exactly as typed, to be shown as plain text', async () => {
    // Quotes, a backslash and a closing script tag are the characters that escaping or JSON
    // encoding would alter. The text has to come back identical in the send's reply and in the
    // partner's read.
    const typed = '<img src=x onerror="alert(1)"> & <b>kalın</b> "tırnak" \'tek\' \\ </script>';
    const [bubble] = await send(ayse, bora, typed);
    expect(bubble?.mesaj).toBe(typed);
    const res = await service.app.inject({
      method: 'GET',
      url: '/ws/uyemesajlar',
      query: { kime: String(bora), kimden: String(ayse) },
      headers: await service.credentialHeaders(bora),
    });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect((res.json() as Bubble[])[0]).toEqual({ id: expect.any(Number), mesaj: typed, ...partnerBubble });
  });

  it('show a message that arrived since the last refresh, and mark it read then', async () => {
    await send(bora, ayse, 'bir');
    const unreadFromBora = async () => (await cardsFor(service, ayse)).find((c) => c.ad === 'Bora')?.msjco;
    expect((await conversation(ayse, bora)).map((b) => b.mesaj)).toEqual(['bir']);
    // A second read with nothing new must give the same answer as the first, even though the
    // message is now marked read.
    expect((await conversation(ayse, bora)).map((b) => b.mesaj)).toEqual(['bir']);
    await send(bora, ayse, 'iki');
    expect(await unreadFromBora()).toBe(1);
    expect((await conversation(ayse, bora)).map((b) => b.mesaj)).toEqual(['bir', 'iki']);
    expect(await unreadFromBora()).toBe(0);
    // The edit adds no row and no new id, so a reply that only looked for newer messages would
    // still show the old text.
    await db.updateTable('uye_mesaj').set({ mesaj: 'düzeltildi' }).where('mesaj', '=', 'bir').execute();
    expect((await conversation(ayse, bora)).map((b) => b.mesaj)).toEqual(['düzeltildi', 'iki']);
  });

  it('show a message stored through another connection in the next reply of a conversation already shown', async () => {
    await send(ayse, bora, 'bir');
    // Both sides have now been shown the conversation, so the next two replies cannot rest on what
    // was shown before the outside message arrived.
    await conversation(bora, ayse);
    // Goes straight to the store on the test's own connection; the service handles no request for
    // it. The next send must place it by id, between bir and üç.
    await addMessage(db, bora, ayse, 'dışarıdan', new Date().toISOString());
    expect((await send(ayse, bora, 'üç')).map((b) => b.mesaj)).toEqual(['bir', 'dışarıdan', 'üç']);
    expect((await conversation(bora, ayse)).map((b) => b.mesaj)).toEqual(['bir', 'dışarıdan', 'üç']);
  });

  it('keep every one of many messages sent at once, in the order stored, each reply with its own', async () => {
    await send(ayse, bora, 'ilk');
    // One credential each: every request asking its own would withdraw the others' meanwhile.
    const keyOf = async (id: number) =>
      (await service.credentialHeaders(id)).authorization!.slice('Bearer '.length);
    const [ayseKey, boraKey] = [await keyOf(ayse), await keyOf(bora)];
    const texts = Array.from({ length: 24 }, (_, n) => `m${n}`);
    const replies = await Promise.all(
      texts.map((text, n) => (n % 2 ? send(bora, ayse, text, boraKey) : send(ayse, bora, text, ayseKey))),
    );
    // Only the presence of its own text is required of a reply, since other sends may be stored
    // before or after it in any order.
    replies.forEach((reply, n) => expect(reply.map((b) => b.mesaj)).toContain(texts[n]));
    // Which of the 24 sends lands first is not predictable, so the expected order is taken from
    // the stored ids.
    const stored = await db
      .selectFrom('uye_mesaj')
      .select('mesaj')
      .where('mesaj', '!=', 'ilk')
      .orderBy('id')
      .execute();
    const inOrder = ['ilk', ...stored.map((row) => row.mesaj)];
    expect((await conversation(ayse, bora)).map((b) => b.mesaj)).toEqual(inOrder);
    expect((await send(bora, ayse, 'son')).map((b) => b.mesaj)).toEqual([...inOrder, 'son']);
  });

  it('trim the blanks around a message', async () => {
    const [bubble] = await send(ayse, bora, '  selam \n');
    expect(bubble?.mesaj).toBe('selam');
  });
});

describe('refused messages', () => {
  // The requests are wrapped in functions so that they are made inside the test, once the members
  // exist. The 1001 characters are the shortest length over the limit.
  it.each([
    ['an empty message', () => sendRaw(ayse, bora, ''), 400],
    ['a message of blanks', () => sendRaw(ayse, bora, '   '), 400],
    ['no message', () => sendRaw(ayse, bora), 400],
    ['a message over 1000 characters', () => sendRaw(ayse, bora, 'x'.repeat(1001)), 400],
    ['a message to oneself', () => sendRaw(ayse, ayse, 'ben'), 400],
    ['an unknown recipient', () => sendRaw(ayse, 999999, 'hey'), 404],
    ['an unknown sender, whose credential no device holds', () => sendRaw(999999, ayse, 'hey'), 401],
    ['a sender number that is not a number', () => sendRaw('1 or 1=1', ayse, 'hey'), 400],
  ])('%s is refused and nothing is stored', async (_case, request, status) => {
    expect((await request()).status).toBe(status);
    // The table starts empty, so reading all of it also catches a message that was stored although
    // the answer was a refusal.
    expect(await db.selectFrom('uye_mesaj').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['from a member without a name', async () => [await addMember(db), ayse]],
    ['to a member without a name', async () => [ayse, await addMember(db)]],
    [
      'to a member who left the card list',
      async () => {
        // Cem is hidden and has never written to Ayşe. That second condition matters: the next
        // test shows that a hidden member who wrote first can be answered.
        await saveProfile(service, cem, { adsd: 'Cem', vsb: 'false' });
        return [ayse, cem];
      },
    ],
  ])('a message %s is refused', async (_case, members) => {
    const [from, to] = (await members()) as [number, number];
    expect((await sendRaw(from, to, 'merhaba')).status).toBe(403);
    expect(await db.selectFrom('uye_mesaj').selectAll().execute()).toEqual([]);
  });

  it('a member whose card is hidden writes, is answered, and is shown to the partner by name and photo only', async () => {
    await saveProfile(service, cem, { adsd: 'Cem', tel: '0555', ema: 'cem@example.org', vsb: 'false' });
    expect((await cardsFor(service, bora)).map((c) => c.ad)).toEqual(['Ayşe']);
    // Not yet written to: Ayşe cannot reach the hidden card.
    expect((await sendRaw(ayse, cem, 'merhaba')).status).toBe(403);

    // Writing to Bora is what opens Cem's card to him. It follows the listed cards, and the phone
    // and e-mail saved above come back empty.
    await send(cem, bora, 'Merhaba Bora');
    expect(await cardsFor(service, bora)).toEqual([
      expect.objectContaining({ ad: 'Ayşe', msjco: 0 }),
      {
        id: cem,
        ad: 'Cem',
        foto: 'http://congress.test/members/no-photo.svg',
        kurum: '',
        pozisyon: '',
        adr: '',
        tel: '',
        ema: '',
        msjco: 1,
      },
    ]);
    expect(sides(await send(bora, cem, 'Merhaba Cem'))).toEqual([
      ['Merhaba Bora', 'partner'],
      ['Merhaba Cem', 'own'],
    ]);
    // The card is opened to the partner alone: Ayşe got no message from Cem, so her list still
    // lacks him.
    expect((await cardsFor(service, ayse)).map((c) => c.ad)).toEqual(['Bora']);
  });

  it('a conversation with a member of another congress cannot be read or written', async () => {
    await ensureProject(db, 9999);
    // The stranger has a name and their own credential, so the different project is the one thing
    // left to refuse. The answer is 404, the same as for a number nobody has.
    const stranger = await addMember(db, 9999);
    await saveProfile(service, stranger, { adsd: 'Yabancı' });
    expect((await sendRaw(stranger, ayse, 'merhaba')).status).toBe(404);
    expect(await service.status('uyemesajlar', { kime: String(stranger), kimden: String(ayse) })).toBe(404);
  });

  it.each([[{ kime: '1' }], [{ kimden: '1' }], [{ kime: 'x', kimden: '1' }]])(
    'uyemesajlar refuses %j',
    async (query) => {
      expect(await service.status('uyemesajlar', query)).toBe(400);
    },
  );
});
