import { inTransaction, type Db } from '../store/db.js';
import { followSessionDays } from '../programme/memberRecords.js';
import {
  deleteIds,
  projectRowIds,
  replaceSessionLinks,
  replaceSessionPeople,
  saveImportedSession,
  saveImportedSpeaker,
  SLICE,
  syncNamedList,
} from '../programme/importRows.js';
import { reindexSearch } from '../programme/repository.js';
import type { KeyKind } from './tables.js';
import type { NamePair, ScheduleProgramme } from './model.js';

/** What the import keeps as the console left it: sessions' slots (hall by Turkish name) and cancellations. */
export interface ConsoleEditsKept {
  slots: ReadonlyMap<string, { gun: string; basla: string; bitis: string; hall: string }>;
  cancels: ReadonlySet<string>;
}

export interface ImportSummary {
  sessions: number;
  halls: number;
  people: number;
  /** Sessions of the project the file no longer holds, removed with their favourites, votes and notes. */
  removed: number;
}

function distinctPairs(values: (NamePair | undefined)[]): NamePair[] {
  const byName = new Map<string, NamePair>();
  for (const v of values) if (v && !byName.has(v.tr)) byName.set(v.tr, v);
  return [...byName.values()];
}

/** The file's keys of that kind the last import of the project remembered, with the rows they named. */
export function storedKeys(db: Db, prjid: number, kind: KeyKind) {
  return db
    .selectFrom('schedule_key')
    .select(['source_key', 'row_id'])
    .where('prjid', '=', prjid)
    .where('kind', '=', kind)
    .execute();
}

/** The rows of the project the file's keys of that kind named at the last import, where they still exist. */
export async function keysOf(db: Db, prjid: number, kind: KeyKind, table: 'bilimsel' | 'konusmaci') {
  const rows = await storedKeys(db, prjid, kind);
  const existing = new Set(await projectRowIds(db, prjid, table));
  return new Map(rows.filter((r) => existing.has(r.row_id)).map((r) => [r.source_key, r.row_id]));
}

async function rememberKeys(db: Db, prjid: number, kind: KeyKind, keys: Map<string, number>): Promise<void> {
  await db.deleteFrom('schedule_key').where('prjid', '=', prjid).where('kind', '=', kind).execute();
  const rows = [...keys].map(([source_key, row_id]) => ({ prjid, kind, source_key, row_id }));
  for (let i = 0; i < rows.length; i += SLICE) {
    await db
      .insertInto('schedule_key')
      .values(rows.slice(i, i + SLICE))
      .execute();
  }
}

/**
 * Stores a programme read from a file as the project's whole programme, in one transaction: sessions and people
 * the file names by the same id as before are updated in place, so members' favourites, votes and notes of them
 * stay; those it no longer names are removed. The console edits `kept` names stand. The search texts are rebuilt.
 */
export function storeProgramme(
  db: Db,
  prjid: number,
  file: ScheduleProgramme,
  kept: ConsoleEditsKept,
): Promise<ImportSummary> {
  const programme = { ...file, sessions: file.sessions.filter((s) => !kept.cancels.has(s.key)) };
  return inTransaction(db, async (trx) => {
    const halls = await syncNamedList(trx, prjid, 'salon', programme.halls);
    const topics = await syncNamedList(
      trx,
      prjid,
      'bilimsel_konu',
      distinctPairs(programme.sessions.map((s) => s.topic)),
    );
    const types = await syncNamedList(
      trx,
      prjid,
      'oturum_tipi',
      distinctPairs(programme.sessions.map((s) => s.type)),
    );

    const knownPeople = await keysOf(trx, prjid, 'person', 'konusmaci');
    const people = new Map<string, number>();
    for (const p of programme.people) {
      const row = {
        prjid,
        unvan: p.unvan,
        ad: p.ad,
        soyad: p.soyad,
        kurum: p.kurum,
        logo: p.logo,
        dtyTR: p.cvTR,
        dtyENG: p.cvENG,
      };
      people.set(p.key, await saveImportedSpeaker(trx, knownPeople.get(p.key), row));
    }

    const knownSessions = await keysOf(trx, prjid, 'session', 'bilimsel');
    const sessions = new Map<string, number>();
    for (const s of programme.sessions) {
      const slot = kept.slots.get(s.key) ?? { ...s, hall: s.hall.tr };
      const row = {
        prjid,
        gun: slot.gun,
        basla: slot.basla,
        bitis: slot.bitis,
        salonid: halls.ids.get(slot.hall)!,
        konuTR: s.title.tr,
        konuENG: s.title.eng,
        oturumTR: s.subtitle.tr,
        oturumENG: s.subtitle.eng,
        dtyTR: s.dty.tr,
        dtyENG: s.dty.eng,
        konuid: s.topic ? topics.ids.get(s.topic.tr)! : null,
        tipid: s.type ? types.ids.get(s.type.tr)! : null,
        cafe: s.cafe ? 1 : 0,
        yemek: s.yemek ? 1 : 0,
        buton: s.cafe || s.yemek ? 0 : 1,
        uydu: s.kind === 'satellite' ? 1 : 0,
        ekprogram: s.kind === 'extra' ? 1 : 0,
        dil: s.language,
        adres: s.url,
      };
      sessions.set(s.key, await saveImportedSession(trx, knownSessions.get(s.key), row));
    }

    const keptSessions = new Set(sessions.values());
    const stale = (await projectRowIds(trx, prjid, 'bilimsel')).filter((id) => !keptSessions.has(id));
    await deleteIds(trx, 'bilimsel', stale);
    const roles = programme.sessions.flatMap((s) =>
      s.people.map((p, sira) => ({
        bilimselid: sessions.get(s.key)!,
        konusmaciid: people.get(p.key)!,
        drm: p.drm,
        sira,
      })),
    );
    await replaceSessionPeople(trx, prjid, roles);
    const links = programme.sessions.flatMap((s) =>
      s.links.map((link, sira) => ({
        bilimselid: sessions.get(s.key)!,
        sira,
        tur: link.kind === 'attachment' ? ('ek' as const) : ('link' as const),
        url: link.url,
        ad: link.title,
      })),
    );
    await replaceSessionLinks(trx, prjid, links);
    const keptPeople = new Set(people.values());
    await deleteIds(
      trx,
      'konusmaci',
      (await projectRowIds(trx, prjid, 'konusmaci')).filter((id) => !keptPeople.has(id)),
    );
    for (const [list, synced] of [
      ['salon', halls],
      ['bilimsel_konu', topics],
      ['oturum_tipi', types],
    ] as const) {
      await deleteIds(trx, list, synced.unlisted);
    }
    await followSessionDays(trx, prjid);
    await rememberKeys(trx, prjid, 'session', sessions);
    await rememberKeys(trx, prjid, 'person', people);
    await reindexSearch(trx, prjid);
    return { sessions: sessions.size, halls: halls.ids.size, people: people.size, removed: stale.length };
  });
}
