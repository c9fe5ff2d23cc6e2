import { randomUUID } from 'node:crypto';
import { inTransaction, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';
import type { UyeAyarTable } from './tables.js';

/** The texts of a saved profile besides the name. */
export const PROFILE_TEXTS = ['ema', 'tel', 'kurum', 'pozisyon', 'adr'] as const;
export type ProfileText = (typeof PROFILE_TEXTS)[number];

export interface Profile extends Record<ProfileText, string> {
  adsd: string;
  listed: boolean;
}

/** What a save changes: the name always; a text or the card-list permission only when it was sent. */
export type ProfileChange = Pick<Profile, 'adsd'> & Partial<Omit<Profile, 'adsd'>>;

const turkishLetters: Record<string, string> = {
  ç: 'c~',
  ğ: 'g~',
  ı: 'h~',
  ö: 'o~',
  ş: 's~',
  ü: 'u~',
  â: 'a',
  î: 'i',
  û: 'u',
};

/** A key whose plain text order is the Turkish alphabetical order of the name (c < ç < d, h < ı < i). */
export function nameSortKey(name: string): string {
  return name
    .normalize('NFC')
    .toLocaleLowerCase('tr')
    .replace(/[çğıöşüâîû]/g, (c) => turkishLetters[c] ?? c);
}

export interface MemberRef {
  id: number;
  prjid: number;
  adsd: string;
  vsb: number;
}

/** Most writes of a member look the member up first: the lookup is built once. */
const memberLookup = prepared<{ id: number }>((db, slot) =>
  db.selectFrom('uye').select(['id', 'prjid', 'adsd', 'vsb']).where('id', '=', slot('id')),
);

export async function findMember(db: Db, uyeid: number): Promise<MemberRef | undefined> {
  const { rows } = await memberLookup(db, { id: uyeid });
  return rows[0] as MemberRef | undefined;
}

const pairLookup = prepared<{ a: number; b: number }>((db, slot) =>
  db
    .selectFrom('uye')
    .select(['id', 'prjid', 'adsd', 'vsb'])
    .where('id', 'in', [slot('a'), slot('b')]),
);

/** The two members of a conversation, those of them that exist. */
export async function findPair(db: Db, a: number, b: number): Promise<MemberRef[]> {
  const { rows } = await pairLookup(db, { a, b });
  return rows as MemberRef[];
}

/** Whether a member has saved a profile: a saved name. */
export function isRegistered(member: MemberRef): boolean {
  return member.adsd !== '';
}

/** Whether a member is shown in the card list: a saved name and the permission. */
export function isListed(member: MemberRef): boolean {
  return member.vsb === 1 && isRegistered(member);
}

/** Whether the member ever wrote to the other. */
export async function hasWritten(db: Db, kimden: number, kime: number): Promise<boolean> {
  const row = await db
    .selectFrom('uye_mesaj')
    .select('id')
    .where('kimden', '=', kimden)
    .where('kime', '=', kime)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export type FormFlags = Omit<UyeAyarTable, 'prjid'>;

const showEverything: FormFlags = { linkedin: 1, ad: 1, ema: 1, tel: 1, kurum: 1, pozisyon: 1, adr: 1 };

export async function formFlags(db: Db, prjid: number): Promise<FormFlags> {
  const row = await db
    .selectFrom('uye_ayar')
    .select(['linkedin', 'ad', 'ema', 'tel', 'kurum', 'pozisyon', 'adr'])
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return row ?? showEverything;
}

export async function setFormFlags(db: Db, prjid: number, flags: FormFlags): Promise<void> {
  await db
    .insertInto('uye_ayar')
    .values({ prjid, ...flags })
    .onConflict((oc) => oc.column('prjid').doUpdateSet(flags))
    .execute();
}

/** The member's saved profile with the stored photo, or undefined when there is no such member. */
export async function findProfile(db: Db, uyeid: number) {
  return db
    .selectFrom('uye')
    .select(['adsd', 'ema', 'tel', 'kurum', 'pozisyon', 'adr', 'vsb', 'foto'])
    .where('id', '=', uyeid)
    .executeTakeFirst();
}

/**
 * Saves the profile, keeping what the change leaves out; gives the member's project, or undefined when there is no
 * such member.
 */
export async function saveProfile(db: Db, uyeid: number, change: ProfileChange): Promise<number | undefined> {
  const { listed, ...texts } = change;
  const row = await db
    .updateTable('uye')
    .set({
      ...texts,
      ...(listed === undefined ? {} : { vsb: listed ? 1 : 0 }),
      ad_sira: nameSortKey(change.adsd),
    })
    .where('id', '=', uyeid)
    .returning('prjid')
    .executeTakeFirst();
  return row?.prjid;
}

/** Sets the member's photo: a stored path or a full address. */
export async function setPhoto(db: Db, uyeid: number, foto: string): Promise<void> {
  await db.updateTable('uye').set({ foto }).where('id', '=', uyeid).execute();
}

/** Sets the member's photo and gives the path it replaces, read in the same transaction so no file is lost track of. */
export async function replacePhoto(db: Db, uyeid: number, path: string): Promise<string> {
  return inTransaction(db, async (trx) => {
    const before = await trx.selectFrom('uye').select('foto').where('id', '=', uyeid).executeTakeFirst();
    await setPhoto(trx, uyeid, path);
    return before?.foto ?? '';
  });
}

/** Every listed member of the project, in Turkish alphabetical order of name. */
export async function listedMembers(db: Db, prjid: number) {
  return db
    .selectFrom('uye')
    .select(['id', 'adsd', 'foto', 'kurum', 'pozisyon', 'adr', 'tel', 'ema'])
    .where('prjid', '=', prjid)
    .where('vsb', '=', 1)
    .where('adsd', '<>', '')
    .orderBy('ad_sira')
    .orderBy('id')
    .execute();
}

/** The named members of the project off the card list who wrote to the reader, in Turkish order of name. */
export async function hiddenWriters(db: Db, prjid: number, reader: number) {
  return db
    .selectFrom('uye')
    .select(['id', 'adsd', 'foto'])
    .where('prjid', '=', prjid)
    .where('vsb', '=', 0)
    .where('adsd', '<>', '')
    .where('id', 'in', (eb) => eb.selectFrom('uye_mesaj').select('kimden').where('kime', '=', reader))
    .orderBy('ad_sira')
    .orderBy('id')
    .execute();
}

/** For each member who wrote to the reader, the number of those messages the reader has not read. */
export async function unreadCounts(db: Db, reader: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('uye_mesaj')
    .select(['kimden', (eb) => eb.fn.countAll<number>().as('n')])
    .where('kime', '=', reader)
    .where('okundu', '=', 0)
    .groupBy('kimden')
    .execute();
  return new Map(rows.map((row) => [row.kimden, Number(row.n)]));
}

export interface Message {
  id: number;
  kimden: number;
  mesaj: string;
}

/** How many of a conversation's latest messages a reply holds: a long one would otherwise grow every reply. */
export const CONVERSATION_LIMIT = 300;

const latestBetween = prepared<{ a: number; b: number; after: number }>((db, slot) =>
  db
    .selectFrom('uye_mesaj')
    .select(['id', 'kimden', 'mesaj'])
    .where((eb) =>
      eb.or([
        eb.and([eb('kimden', '=', slot('a')), eb('kime', '=', slot('b'))]),
        eb.and([eb('kimden', '=', slot('b')), eb('kime', '=', slot('a'))]),
      ]),
    )
    .where('id', '>', slot('after'))
    .orderBy('id', 'desc')
    .limit(CONVERSATION_LIMIT),
);

/** The latest `CONVERSATION_LIMIT` messages between the two members after the message `after`, oldest first. */
export async function latestMessages(db: Db, a: number, b: number, after = 0): Promise<Message[]> {
  const { rows } = await latestBetween(db, { a, b, after });
  return (rows as Message[]).reverse();
}

const firstUnread = prepared<{ reader: number; partner: number; upTo: number }>((db, slot) =>
  db
    .selectFrom('uye_mesaj')
    .select('id')
    .where('kime', '=', slot('reader'))
    .where('okundu', '=', 0)
    .where('kimden', '=', slot('partner'))
    .where('id', '<=', slot('upTo'))
    .limit(1),
);

/** Whether the partner wrote to the reader, up to and including `upTo`, something the reader has not read. */
export async function hasUnread(db: Db, reader: number, partner: number, upTo: number): Promise<boolean> {
  const { rows } = await firstUnread(db, { reader, partner, upTo });
  return rows.length > 0;
}

const readMark = prepared<{ reader: number; partner: number; upTo: number }>((db, slot) =>
  db
    .updateTable('uye_mesaj')
    .set({ okundu: 1 })
    .where('kime', '=', slot('reader'))
    .where('okundu', '=', 0)
    .where('kimden', '=', slot('partner'))
    .where('id', '<=', slot('upTo')),
);

/** Marks the partner's messages to the reader read, up to and including `upTo`. */
export async function markRead(db: Db, reader: number, partner: number, upTo: number): Promise<void> {
  await readMark(db, { reader, partner, upTo });
}

const newMessage = prepared<{ kimden: number; kime: number; mesaj: string; now: string }>((db, slot) =>
  db
    .insertInto('uye_mesaj')
    .values({ kimden: slot('kimden'), kime: slot('kime'), mesaj: slot('mesaj'), created_at: slot('now') })
    .returning('id'),
);

/** Stores a message; gives its number. */
export async function addMessage(
  db: Db,
  kimden: number,
  kime: number,
  mesaj: string,
  now: string,
): Promise<number> {
  const { rows } = await newMessage(db, { kimden, kime, mesaj, now });
  return (rows[0] as { id: number }).id;
}

const listedBatch = 500;

/** Adds `count` named members who allow the card list, in one transaction; gives their numbers. */
export async function addListedMembers(db: Db, prjid: number, count: number): Promise<number[]> {
  const now = new Date().toISOString();
  const run = randomUUID().slice(0, 8);
  return inTransaction(db, async (trx) => {
    const ids: number[] = [];
    for (let start = 0; start < count; start += listedBatch) {
      const rows = Array.from({ length: Math.min(listedBatch, count - start) }, (_, i) => {
        const n = String(start + i + 1).padStart(5, '0');
        const adsd = `Katılımcı ${n}`;
        return {
          prjid,
          kod: `listed-${run}-${n}`,
          cihaz: '',
          lng: 'tr',
          ptoken: '',
          foto: '',
          adsd,
          ad_sira: nameSortKey(adsd),
          kurum: 'Kongre Katılımcısı',
          pozisyon: 'Uzman',
          ema: `katilimci${n}@example.org`,
          vsb: 1,
          created_at: now,
        };
      });
      const inserted = await trx.insertInto('uye').values(rows).returning('id').execute();
      ids.push(...inserted.map((row) => row.id));
    }
    return ids;
  });
}
