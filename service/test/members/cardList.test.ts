/*
 * Exercises the list of member cards kept in memory: how soon it shows a write, when its tag
 * changes, how unread counts are written in for one reader, and how its plain and gzip bodies are
 * put together. Each test starts a service with a store, adds members through the fixtures or rows
 * through the database, and reads through a card list of its own built over the same store. That
 * list learns of changes through the table versions given to its `ReadCache`, so a test that
 * writes through the service between reads first catches up with the other connection.
 */
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { createCardList, type ReaderList } from '../../src/members/cardList.js';
import { domains } from '../../src/domains.js';
import { catchUpWithOtherInstances, openDatabase, tableVersions } from '../../src/store/db.js';
import { ReadCache } from '../../src/store/readCache.js';
import { migrateToLatest } from '../../src/store/migrate.js';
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

/** The list as a client reads it. */
const textOf = (list: ReaderList) => Buffer.concat(list.body()).toString();

/**
 * Each call brings a new `ReadCache`, so the list starts with nothing kept and shares no cards
 * with the service's own.
 */
const cardListOf = (store: Db) => createCardList(store, service.config, new ReadCache(tableVersions(store)));

describe('the card list kept in memory', () => {
  it('shows a change to a member row at once, made on its own connection or on another', async () => {
    const cards = cardListOf(db);
    const reader = await addMember(db);
    const ali = await addMember(db);
    await saveProfile(service, ali, { adsd: 'Ali' });
    const photoOf = async () => {
      // Another connection's commit is heard here a moment later.
      await catchUpWithOtherInstances(db);
      // The reader is left out of the list, so Ali's card is the only one and stands first.
      return (JSON.parse(textOf(await cards.read(DEMO_PROJECT, reader))) as { foto: string }[])[0]?.foto;
    };
    expect(await photoOf()).toBe('http://congress.test/members/no-photo.svg');
    // Read again with no write between: the answer from the kept cards must equal the fresh one,
    // and the update below then has to replace something already kept.
    expect(await photoOf()).toBe('http://congress.test/members/no-photo.svg');

    await db.updateTable('uye').set({ foto: '/uploads/ali.jpg' }).where('id', '=', ali).execute();
    // A stored path comes out with the service's address in front of it, while the full `https`
    // address saved next comes out as it was stored.
    expect(await photoOf()).toBe('http://congress.test/uploads/ali.jpg');
    // The service writes on a connection of its own.
    const linked = await service.get('profil_ln_guncel', {
      uyeid: String(ali),
      fotoyol: 'https://ln.test/ali.jpg',
    });
    expect(linked.status).toBe(200);
    expect(await photoOf()).toBe('https://ln.test/ali.jpg');
  });

  it('shows a saved profile, and new unread counts, at once', async () => {
    const cards = cardListOf(db);
    const reader = await addMember(db);
    await saveProfile(service, reader, { adsd: 'Okur' });
    const ali = await addMember(db);
    await saveProfile(service, ali, { adsd: 'Ali' });
    const names = async () => {
      // The service writes on a connection of its own, heard here within a moment.
      await catchUpWithOtherInstances(db);
      const list = JSON.parse(textOf(await cards.read(DEMO_PROJECT, reader))) as {
        ad: string;
        msjco: number;
      }[];
      return list.map((c) => [c.ad, c.msjco]);
    };
    // Okur has a card too, but never sees it in their own list.
    expect(await names()).toEqual([['Ali', 0]]);

    await saveProfile(service, ali, { adsd: 'Ali Can' });
    const sent = await service.get('uyemesajkayit', {
      kimden: String(ali),
      kime: String(reader),
      mesaj: 'selam',
    });
    expect(sent.status).toBe(200);
    // The new name and the count of 1 must arrive in the same read, although they come from two
    // separate writes.
    expect(await names()).toEqual([['Ali Can', 1]]);
  });

  it('keeps the tag of an unchanged list when it reads the cards again, and changes it with the content', async () => {
    const cards = cardListOf(db);
    const reader = await addMember(db);
    const ali = await addMember(db);
    await saveProfile(service, ali, { adsd: 'Ali' });
    const tag = async (who = reader) => (await cards.read(DEMO_PROJECT, who)).etag;
    const first = await tag();
    // A write to a column the cards do not show: the cards are read again, the same.
    await db.updateTable('uye').set({ lng: 'eng' }).where('id', '=', ali).execute();
    expect(await tag()).toBe(first);
    // The tag belongs to the list as one reader gets it, so two readers over the same stored cards
    // have different tags.
    expect(await tag(ali)).not.toBe(first);

    await db.updateTable('uye').set({ tel: '0555' }).where('id', '=', ali).execute();
    const edited = await tag();
    // `tel` is shown on the card, unlike `lng` above, so this edit must give a new tag.
    expect(edited).not.toBe(first);
    await db
      .insertInto('uye_mesaj')
      .values({ kimden: ali, kime: reader, mesaj: 'x', created_at: '' })
      .execute();
    // Compared with the tag after the edit, not with the first one, so that the message alone has
    // to account for the change.
    expect(await tag()).not.toBe(edited);
  });

  // Each row gives the reader's place among the four names and the places of those who write to
  // them. In the first row Ada reads, Bora sends one message and Deniz two, so the list must be
  // Bora 1, Cem 0, Deniz 2.
  describe.each([
    ['first', 0, [1, 3]],
    ['second', 1, [0]],
    ['last', 3, [2]],
    ['last, with unread from every other', 3, [0, 1, 2]],
    ['second, with nothing unread', 1, []],
  ])('for a reader whose card comes %s', (_case, readerAt, writers) => {
    it('leaves the reader out and writes in the unread counts, the other cards unchanged', async () => {
      const cards = cardListOf(db);
      const names = ['Ada', 'Bora', 'Cem', 'Deniz'];
      const ids: number[] = [];
      for (const name of names) {
        const id = await addMember(db);
        await saveProfile(service, id, { adsd: name, tel: `tel ${name}` });
        ids.push(id);
      }
      const reader = ids[readerAt]!;
      for (const [n, writer] of writers.entries()) {
        // The first writer sends one message, the second two, the third three. Different counts
        // reveal a number written into the wrong card.
        for (let i = 0; i <= n; i++) {
          await db
            .insertInto('uye_mesaj')
            .values({ kimden: ids[writer]!, kime: reader, mesaj: 'x', created_at: '' })
            .execute();
        }
      }
      const list = JSON.parse(textOf(await cards.read(DEMO_PROJECT, reader))) as {
        ad: string;
        tel: string;
        msjco: number;
      }[];
      // The reader is filtered out only after the mapping, so `at` means the place in `names` in
      // both steps and matches the places in `writers`.
      const expected = names
        .map((name, at) => ({
          ad: name,
          tel: `tel ${name}`,
          msjco: writers.includes(at) ? writers.indexOf(at) + 1 : 0,
        }))
        .filter((_, at) => at !== readerAt);
      expect(list.map(({ ad, tel, msjco }) => ({ ad, tel, msjco }))).toEqual(expected);
    });
  });

  it('writes, across many chunks, the body and tag of the cards encoded as one JSON array', async () => {
    const reader = await addMember(db);
    await saveProfile(service, reader, { adsd: 'Okur' });
    // Several names have letters of two bytes in UTF-8, and the flower takes four, so counting
    // characters instead of bytes would go wrong where the body is divided.
    const names = [
      'Ada',
      'Çağla Öztürk',
      'Şule Koç 🌷',
      'Bora',
      'Ömer',
      'İsmail',
      'Gökhan',
      'Ülkü',
      'Cem',
      'Deniz',
    ];
    const ids: number[] = [];
    for (const [i, name] of names.entries()) {
      const id = await addMember(db);
      // One card longer than a chunk, in letters of two bytes.
      await saveProfile(service, id, { adsd: name, adr: i === 4 ? 'ğ'.repeat(300) : `Adres ${i}` });
      ids.push(id);
    }
    for (const [n, writer] of [ids[1]!, ids[4]!, ids[9]!].entries()) {
      for (let i = 0; i <= n; i++)
        await db
          .insertInto('uye_mesaj')
          .values({ kimden: writer, kime: reader, mesaj: 'x', created_at: '' })
          .execute();
    }
    // Builds a new list for each call, so that nothing encoded with one chunk size is reused with
    // another; `undefined` leaves the size to `createCardList`. Both bodies come from one read and
    // must hold the same text.
    const listOf = async (chunkBytes: number | undefined, who: number) => {
      const list = await createCardList(
        db,
        service.config,
        new ReadCache(tableVersions(db)),
        chunkBytes,
      ).read(DEMO_PROJECT, who);
      return {
        etag: list.etag,
        body: Buffer.concat(list.body()),
        gzip: gunzipSync(Buffer.concat(await list.gzip())),
      };
    };
    const whole = await listOf(undefined, reader);
    const chunked = await listOf(256, reader);
    // The chunk size may change how the body is divided, but neither its bytes nor its tag.
    expect(chunked.body.equals(whole.body)).toBe(true);
    expect(chunked.etag).toBe(whole.etag);
    // Cards in blocks of one: the list of the first card's member begins with a block that followed another.
    for (const who of [reader, ids[0]!, ids[4]!])
      for (const list of [await listOf(undefined, who), await listOf(256, who)]) {
        const text = list.body.toString();
        // Encoding the parsed text again gives the same text only if there is no stray space,
        // comma or needless escape where the pieces meet.
        expect(text).toBe(JSON.stringify(JSON.parse(text)));
        expect(list.gzip.toString()).toBe(text);
      }
    const text = chunked.body.toString();
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    const cards = JSON.parse(text) as { id: number; ad: string; adr: string; msjco: number }[];
    // Sorted on both sides: this checks who is in the list, not the order of the cards.
    expect(cards.map((c) => c.ad).sort()).toEqual([...names].sort());
    expect(Object.fromEntries(cards.filter((c) => c.msjco).map((c) => [c.id, c.msjco]))).toEqual({
      [ids[1]!]: 1,
      [ids[4]!]: 2,
      [ids[9]!]: 3,
    });
    expect(cards.find((c) => c.id === ids[4])?.adr).toBe('ğ'.repeat(300));

    // A reader without a card or messages reads the cards as they are kept: the tag is made of their digest.
    const everyone = await listOf(256, 0);
    const sha1 = (data: string | Buffer) => createHash('sha1').update(data).digest('base64url');
    // The inner digest is that of the whole body; the outer one is taken over that digest followed
    // by `|0|`. `W/` marks the tag as weak, and the one tag goes with both the plain and the gzip
    // form.
    expect(everyone.etag).toBe(`W/"${sha1(`${sha1(everyone.body)}|0|`)}"`);
  });

  it('reads the store again after a failed read instead of keeping the failure', async () => {
    // A new database file without tables, so the first read has to fail.
    const empty = openDatabase(`sqlite:${join(service.dir, 'empty.sqlite')}`);
    try {
      const cards = cardListOf(empty);
      await expect(cards.read(DEMO_PROJECT, 1)).rejects.toThrow();
      await migrateToLatest(empty, Object.assign({}, ...domains.map((d) => d.migrations)));
      // The same `cards` object is read again, so a kept rejection would surface here. The tables
      // now exist but hold no members, hence the empty array.
      expect(textOf(await cards.read(DEMO_PROJECT, 1))).toBe('[]');
    } finally {
      // This second database is not the one `afterEach` stops, so the test closes it itself, also
      // when a check fails.
      await empty.destroy();
    }
  });
});
