/*
 * Reads one project's programme from the database and shapes it into the tree of days, rooms and
 * events that the JSON and XML writers take. People and links are fetched for the whole project
 * and grouped by session id, so the loop over the sessions needs no further queries. That loop
 * numbers the days as they first appear, which is why the sessions must come sorted by date. Texts
 * are taken in the one language asked for, and an empty one is not filled from the other.
 */
import { createHash } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import { publicAddress } from '../http/addresses.js';
import type { Db } from '../store/db.js';
import {
  appDetailPath,
  derivedGuid,
  type ExportedDay,
  type ExportedEvent,
  type ExportedSchedule,
} from './exported.js';
import { roleOf, type ProgrammeKind, type SessionLink } from './model.js';
import { storedKeys } from './repository.js';
import type { KeyKind } from './tables.js';
import { htmlToFileText, joinName } from './text.js';
import { clock, clockMinutes, DAY, dayMoment } from './times.js';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The file's guid a row was loaded with, or one derived from the project and the row. */
async function guidsOf(db: Db, prjid: number, kind: KeyKind) {
  // The keys are queried once and the returned function only looks them up. A stored key that is
  // no UUID, such as the `id:17` the readers make for a person without a guid, is passed over. The
  // row then gets a guid hashed from a text like `7:person:42`, which is the same on each export.
  const rows = await storedKeys(db, prjid, kind);
  const loaded = new Map(rows.filter((r) => UUID.test(r.source_key)).map((r) => [r.row_id, r.source_key]));
  return (id: number) => loaded.get(id) ?? derivedGuid(`${prjid}:${kind}:${id}`);
}

/**
 * A row with both flags set counts as a satellite.
 */
function kindOf(row: { uydu: number; ekprogram: number }): ProgrammeKind {
  return row.uydu ? 'satellite' : row.ekprogram ? 'extra' : 'main';
}

/** The project's programme in the schedule formats' terms, texts in one language; undefined for no project. */
export async function exportedSchedule(
  db: Db,
  config: Pick<ServiceConfig, 'publicUrl' | 'timeZone'>,
  prjid: number,
  turkish: boolean,
): Promise<ExportedSchedule | undefined> {
  const project = await db
    .selectFrom('proje')
    .select(['ad', 'time_zone'])
    .where('id', '=', prjid)
    .executeTakeFirst();
  if (!project) return undefined;
  const zone = project.time_zone ?? config.timeZone;
  const halls = await db
    .selectFrom('salon')
    .selectAll()
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute();
  // The inner join leaves out a session whose hall row does not exist. The left joins keep one
  // without a topic or type, whose names are then null and become empty texts in `pick`.
  const sessions = await db
    .selectFrom('bilimsel as b')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .leftJoin('bilimsel_konu as k', 'k.id', 'b.konuid')
    .leftJoin('oturum_tipi as t', 't.id', 'b.tipid')
    .selectAll('b')
    .select(['s.adTR as salonTR', 's.adENG as salonENG', 'k.adTR as konuAdTR', 'k.adENG as konuAdENG'])
    .select(['t.adTR as tipTR', 't.adENG as tipENG'])
    .where('b.prjid', '=', prjid)
    .orderBy('b.gun')
    .orderBy('s.sira')
    .orderBy('b.basla')
    .orderBy('b.id')
    .execute();
  const people = await db
    .selectFrom('bilimsel_kisi as r')
    .innerJoin('konusmaci as p', 'p.id', 'r.konusmaciid')
    .innerJoin('bilimsel as b', 'b.id', 'r.bilimselid')
    .select(['r.bilimselid', 'r.drm', 'p.id', 'p.unvan', 'p.ad', 'p.soyad', 'p.logo', 'p.dtyTR', 'p.dtyENG'])
    .where('b.prjid', '=', prjid)
    .orderBy('r.bilimselid')
    .orderBy('r.sira')
    .orderBy('r.id')
    .execute();
  const links = await db
    .selectFrom('bilimsel_baglanti as l')
    .innerJoin('bilimsel as b', 'b.id', 'l.bilimselid')
    .select(['l.bilimselid', 'l.tur', 'l.url', 'l.ad'])
    .where('b.prjid', '=', prjid)
    .orderBy('l.bilimselid')
    .orderBy('l.sira')
    .orderBy('l.id')
    .execute();
  const linksOf = new Map<number, SessionLink[]>();
  for (const l of links) {
    const list = linksOf.get(l.bilimselid) ?? [];
    // Any `tur` other than `ek` is exported as a plain link.
    list.push({ kind: l.tur === 'ek' ? 'attachment' : 'link', url: l.url, title: l.ad });
    linksOf.set(l.bilimselid, list);
  }
  const sessionGuid = await guidsOf(db, prjid, 'session');
  const personGuid = await guidsOf(db, prjid, 'person');
  const peopleOf = new Map<number, ExportedEvent['persons']>();
  for (const p of people) {
    const list = peopleOf.get(p.bilimselid) ?? [];
    list.push({
      id: p.id,
      guid: personGuid(p.id),
      name: joinName(p),
      role: roleOf(p.drm),
      biography: htmlToFileText(turkish ? p.dtyTR : p.dtyENG),
      avatar: publicAddress(config, p.logo),
    });
    peopleOf.set(p.bilimselid, list);
  }
  const language = turkish ? 'tr' : 'en';
  const acronym = `congress${prjid}`;
  const pick = (tr: string | null, eng: string | null) => (turkish ? tr : eng) ?? '';
  const days = new Map<string, ExportedDay>();
  for (const s of sessions) {
    // The index is worked out before the day is added, so the first day gets 1 and the second 2. A
    // date without sessions gets no entry and leaves no gap in the numbers.
    const day =
      days.get(s.gun) ??
      days.set(s.gun, { index: days.size + 1, date: s.gun, start: '', end: '', rooms: [] }).get(s.gun)!;
    const roomName = pick(s.salonTR, s.salonENG);
    // Rooms are matched by their name in the chosen language, so two halls of the same name share
    // one room within a day.
    let room = day.rooms.find((r) => r.name === roomName);
    if (!room) day.rooms.push((room = { name: roomName, events: [] }));
    const breakType = s.cafe ? 'coffee-break' : s.yemek ? 'meal' : undefined;
    const title = pick(s.konuTR, s.konuENG);
    // A start that gives no minutes counts as midnight, and such an end falls back to the start,
    // which makes the duration zero.
    const start = clockMinutes(s.basla) ?? 0;
    const end = clockMinutes(s.bitis) ?? start;
    // Sessions come hall by hall within a day, so the first one need not be the earliest nor the
    // last one the latest. Both bounds are therefore compared for each session.
    day.start = earlier(day.start, dayMoment(s.gun, start, zone));
    day.end = later(day.end, dayMoment(s.gun, end, zone));
    // A start of 25:30 is 1530 minutes: `start` is written from 1530 % 1440 = 90, so as 01:30,
    // while `date` is worked out from the full 1530. An empty title slug is dropped, leaving
    // `congress7-42`.
    room.events.push({
      id: s.id,
      guid: sessionGuid(s.id),
      date: dayMoment(s.gun, start, zone),
      start: clock(start % DAY),
      duration: clock(end - start),
      room: roomName,
      slug: [acronym, s.id, slug(title)].filter(Boolean).join('-'),
      // The session's own page, or else its detail in the app, which the service serves.
      url: s.adres || `${config.publicUrl}/${appDetailPath}${s.id}/trhliste`,
      title,
      subtitle: pick(s.oturumTR, s.oturumENG),
      track: pick(s.konuAdTR, s.konuAdENG),
      type: breakType ?? pick(s.tipTR, s.tipENG),
      language: /^[a-z]{2}/.exec(s.dil)?.[0] ?? language,
      description: htmlToFileText(pick(s.dtyTR, s.dtyENG)),
      programme: kindOf(s),
      persons: peopleOf.get(s.id) ?? [],
      links: linksOf.get(s.id) ?? [],
    });
  }
  const dayList = [...days.values()];
  // The version is a hash of the project name, the whole hall rows and the finished days, so an
  // unchanged programme keeps its version. It can differ between the two languages, as the days
  // hold texts of one.
  return {
    version: createHash('sha1')
      .update(JSON.stringify([project.ad, halls, dayList]))
      .digest('hex')
      .slice(0, 12),
    conference: {
      acronym,
      title: project.ad,
      start: dayList[0]?.date ?? '',
      end: dayList.at(-1)?.date ?? '',
      daysCount: dayList.length,
      timeZone: zone,
      baseUrl: `${config.publicUrl}/`,
      rooms: halls.map((h) => ({ name: pick(h.adTR, h.adENG), guid: derivedGuid(`${prjid}:hall:${h.id}`) })),
      days: dayList,
    },
  };
}

/** Moments of one zone with their offsets: the text order is the time order but across a change of offset. */
function earlier(a: string, b: string): string {
  // Parsing matters when the clock goes back: 02:10+01:00 sorts before 02:30+02:00 as text but is
  // 40 minutes later. An empty `a` means no moment has been set yet.
  return !a || Date.parse(b) < Date.parse(a) ? b : a;
}

function later(a: string, b: string): string {
  return !a || Date.parse(b) > Date.parse(a) ? b : a;
}

/** Words of the title in lower-case letters and digits, apart by single hyphens. */
function slug(title: string): string {
  // NFKD splits letters such as `ş` into a base letter and a mark, and the mark is removed. The
  // dotless `ı` has no such split and needs its own replacement, so `Açılış Töreni` becomes
  // `acilis-toreni`. The cut at 60 characters can end on a hyphen, hence the last step. A title
  // without Latin letters or digits gives an empty text.
  return title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/ı/g, 'i')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join('-')
    .slice(0, 60)
    .replace(/-+$/, '');
}
