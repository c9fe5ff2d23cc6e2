import { createHash } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import { publicAddress } from '../http/addresses.js';
import type { Db } from '../store/db.js';
import { derivedGuid, type ExportedDay, type ExportedEvent, type ExportedSchedule } from './exported.js';
import { roleOf, type ProgrammeKind } from './model.js';
import { htmlToParagraphs, joinName } from './text.js';
import { momentText } from '../core/congressTime.js';
import { clock, clockMinutes } from './times.js';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The file's guid a row was loaded with, or one derived from the project and the row. */
async function guidsOf(db: Db, prjid: number, kind: 'session' | 'person') {
  const rows = await db
    .selectFrom('schedule_key')
    .select(['source_key', 'row_id'])
    .where('prjid', '=', prjid)
    .where('kind', '=', kind)
    .execute();
  const loaded = new Map(rows.filter((r) => UUID.test(r.source_key)).map((r) => [r.row_id, r.source_key]));
  return (id: number) => loaded.get(id) ?? derivedGuid(`${prjid}:${kind}:${id}`);
}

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
      biography: htmlToParagraphs(turkish ? p.dtyTR : p.dtyENG),
      avatar: publicAddress(config, p.logo),
    });
    peopleOf.set(p.bilimselid, list);
  }
  const language = turkish ? 'tr' : 'en';
  const pick = (tr: string | null, eng: string | null) => (turkish ? tr : eng) ?? '';
  const days = new Map<string, ExportedDay>();
  for (const s of sessions) {
    const day =
      days.get(s.gun) ??
      days.set(s.gun, { index: days.size + 1, date: s.gun, start: '', end: '', rooms: [] }).get(s.gun)!;
    const roomName = pick(s.salonTR, s.salonENG);
    let room = day.rooms.find((r) => r.name === roomName);
    if (!room) day.rooms.push((room = { name: roomName, events: [] }));
    const breakType = s.cafe ? 'coffee-break' : s.yemek ? 'meal' : undefined;
    const title = pick(s.konuTR, s.konuENG);
    room.events.push({
      id: s.id,
      guid: sessionGuid(s.id),
      date: momentText(s.gun, s.basla, zone),
      start: s.basla,
      duration: clock((clockMinutes(s.bitis) ?? 0) - (clockMinutes(s.basla) ?? 0)),
      room: roomName,
      slug: `${prjid}-${s.id}-${slug(title)}`,
      title,
      subtitle: pick(s.oturumTR, s.oturumENG),
      track: pick(s.konuAdTR, s.konuAdENG),
      type: breakType ?? pick(s.tipTR, s.tipENG),
      language,
      description: htmlToParagraphs(pick(s.dtyTR, s.dtyENG)),
      programme: kindOf(s),
      persons: peopleOf.get(s.id) ?? [],
    });
  }
  const dayList = [...days.values()];
  for (const day of dayList) {
    const events = day.rooms.flatMap((r) => r.events);
    day.start = momentText(day.date, events.map((e) => e.start).sort()[0]!, zone);
    day.end = momentText(
      day.date,
      events
        .map((e) => sessionEnd(e))
        .sort()
        .at(-1)!,
      zone,
    );
  }
  return {
    version: createHash('sha1')
      .update(JSON.stringify([project.ad, halls, dayList]))
      .digest('hex')
      .slice(0, 12),
    conference: {
      acronym: `congress-${prjid}`,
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

function sessionEnd(e: ExportedEvent): string {
  return clock((clockMinutes(e.start) ?? 0) + (clockMinutes(e.duration) ?? 0));
}

function slug(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}
