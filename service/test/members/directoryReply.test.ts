import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardPhoto } from '../../src/members/photo.js';
import {
  addListedMembers,
  hiddenWriters,
  listedMembers,
  unreadCounts,
} from '../../src/members/repository.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { addMember, ensureProject, saveProfile } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

beforeEach(async () => {
  ({ service, db } = await startServiceWithStore());
  await ensureProject(db);
});

afterEach(() => stopServiceWithStore({ service, db }));

/** The reader's list written whole from the store, as the list was before it was cut from kept cards. */
async function rebuilt(reader: number): Promise<string> {
  const unread = await unreadCounts(db, reader);
  type Contact = Record<'kurum' | 'pozisyon' | 'adr' | 'tel' | 'ema', string>;
  const card = (m: { id: number; adsd: string; foto: string }, contact?: Contact) => ({
    id: m.id,
    ad: m.adsd,
    foto: cardPhoto(service.config, m.foto),
    kurum: contact?.kurum ?? '',
    pozisyon: contact?.pozisyon ?? '',
    adr: contact?.adr ?? '',
    tel: contact?.tel ?? '',
    ema: contact?.ema ?? '',
    msjco: unread.get(m.id) ?? 0,
  });
  const listed = (await listedMembers(db, DEMO_PROJECT))
    .filter((m) => m.id !== reader)
    .map((m) => card(m, m));
  const hidden = (await hiddenWriters(db, DEMO_PROJECT, reader)).map((m) => card(m));
  return JSON.stringify([...listed, ...hidden]);
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
  identity: (body) => body,
};

/** The list as each kind of client reads it: a phone (given gzip), a client of brotli alone, and one of neither. */
async function readsOf(reader: number): Promise<Record<string, string>> {
  await service.heardOthers();
  const read: Record<string, string> = {};
  for (const [client, acceptEncoding, sent] of [
    ['phone', 'gzip, deflate, br', 'gzip'],
    ['brotli', 'br', 'br'],
    ['plain', '', 'identity'],
  ] as const) {
    const res = await service.app.inject({
      method: 'GET',
      url: `/ws/uyeler_listesi?prjid=${DEMO_PROJECT}&uyeid=${reader}`,
      headers: { ...(await service.credentialHeaders(reader)), 'accept-encoding': acceptEncoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(sent);
    read[client] = decoders[sent]!(res.rawPayload).toString();
  }
  return read;
}

async function message(kimden: number, kime: number): Promise<void> {
  await db.insertInto('uye_mesaj').values({ kimden, kime, mesaj: 'selam', created_at: '' }).execute();
}

describe('each reader’s directory cut from the kept cards', () => {
  it('equals the list written whole, for every client, reader and change', async () => {
    // Enough cards for several blocks compressed apart.
    const ids = await addListedMembers(db, DEMO_PROJECT, 400);
    const [first, middle, last] = [ids[0]!, ids[200]!, ids.at(-1)!];
    const hiddenReader = await addMember(db);
    await saveProfile(service, hiddenReader, { adsd: 'Gizli Okur', vsb: 'false' });
    // Unread counts in the first, a middle and the last block, one to a member off the list.
    for (const [from, to] of [
      [first, middle],
      [last, middle],
      [last, middle],
      [ids[150]!, first],
      [middle, last],
      [middle, hiddenReader],
      [last, hiddenReader],
      [hiddenReader, middle],
    ] as const)
      await message(from, to);
    const readers = [first, middle, last, hiddenReader];
    const expectAllRebuilt = async () => {
      for (const reader of readers) {
        const expected = await rebuilt(reader);
        expect(await readsOf(reader)).toEqual({ phone: expected, brotli: expected, plain: expected });
      }
    };
    await expectAllRebuilt();

    const changes = [
      // A name that sorts elsewhere, and a photo.
      () => saveProfile(service, ids[1]!, { adsd: 'Zeynep Son' }),
      () => db.updateTable('uye').set({ foto: '/uploads/m.jpg' }).where('id', '=', ids[2]!).execute(),
      () => message(ids[351]!, first),
      // A card hidden, whose member wrote to a reader: shown to that reader only, by name and photo.
      async () => {
        await saveProfile(service, ids[3]!, { adsd: 'Saklı', vsb: 'false' });
        await message(ids[3]!, last);
      },
      // The first card's member hidden: the list begins with another card.
      () => saveProfile(service, first, { adsd: 'Katılımcı 00001', vsb: 'false' }),
    ];
    for (const change of changes) {
      await change();
      await expectAllRebuilt();
    }
  }, 30_000);
});
