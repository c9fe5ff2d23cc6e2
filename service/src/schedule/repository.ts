import { inTransaction, type Db } from '../store/db.js';
import { followSessionDays } from '../programme/memberRecords.js';
import { reindexSearch, type CategoryList } from '../programme/repository.js';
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

/** Ids are deleted in slices, within every database's limit on bound values. */
const SLICE = 500;

async function deleteIds(
  db: Db,
  table: CategoryList | 'bilimsel' | 'konusmaci',
  ids: number[],
): Promise<void> {
  for (let i = 0; i < ids.length; i += SLICE) {
    await db
      .deleteFrom(table)
      .where('id', 'in', ids.slice(i, i + SLICE))
      .execute();
  }
}

/**
 * Makes the project's halls, topics or session types the given ones, in this order: a value of the same Turkish
 * name keeps its row (and so the sessions' and members' references to it); the others are removed afterwards by
 * `removeUnlisted`. Answers the row of each name.
 */
async function syncNamedList(
  db: Db,
  prjid: number,
  list: CategoryList,
  values: NamePair[],
): Promise<{ ids: Map<string, number>; unlisted: number[] }> {
  const existing = await db.selectFrom(list).select(['id', 'adTR']).where('prjid', '=', prjid).execute();
  const byName = new Map(existing.map((r) => [r.adTR, r.id]));
  const ids = new Map<string, number>();
  for (const [i, value] of values.entries()) {
    const row = { prjid, sira: i + 1, adTR: value.tr, adENG: value.eng };
    const id = byName.get(value.tr);
    if (id !== undefined) {
      await db.updateTable(list).set(row).where('id', '=', id).execute();
      ids.set(value.tr, id);
    } else {
      const added = await db.insertInto(list).values(row).returning('id').executeTakeFirstOrThrow();
      ids.set(value.tr, added.id);
    }
  }
  const kept = new Set(ids.values());
  return { ids, unlisted: existing.map((r) => r.id).filter((id) => !kept.has(id)) };
}

function distinctPairs(values: (NamePair | undefined)[]): NamePair[] {
  const byName = new Map<string, NamePair>();
  for (const v of values) if (v && !byName.has(v.tr)) byName.set(v.tr, v);
  return [...byName.values()];
}

/** The rows of the project the file's keys of that kind named at the last import, where they still exist. */
export async function keysOf(db: Db, prjid: number, kind: KeyKind, table: 'bilimsel' | 'konusmaci') {
  const rows = await db
    .selectFrom('schedule_key')
    .select(['source_key', 'row_id'])
    .where('prjid', '=', prjid)
    .where('kind', '=', kind)
    .execute();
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

async function projectRowIds(db: Db, prjid: number, table: 'bilimsel' | 'konusmaci'): Promise<number[]> {
  const rows = await db.selectFrom(table).select('id').where('prjid', '=', prjid).execute();
  return rows.map((r) => r.id);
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
      const id = knownPeople.get(p.key);
      if (id !== undefined) await trx.updateTable('konusmaci').set(row).where('id', '=', id).execute();
      const added =
        id === undefined
          ? await trx
              .insertInto('konusmaci')
              .values({ ...row, ulkeTR: '', ulkeENG: '', tipi: 0 })
              .returning('id')
              .executeTakeFirstOrThrow()
          : undefined;
      people.set(p.key, id ?? added!.id);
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
      const id = knownSessions.get(s.key);
      if (id !== undefined) await trx.updateTable('bilimsel').set(row).where('id', '=', id).execute();
      const added =
        id === undefined
          ? await trx.insertInto('bilimsel').values(row).returning('id').executeTakeFirstOrThrow()
          : undefined;
      sessions.set(s.key, id ?? added!.id);
    }

    const keptSessions = new Set(sessions.values());
    const stale = (await projectRowIds(trx, prjid, 'bilimsel')).filter((id) => !keptSessions.has(id));
    await deleteIds(trx, 'bilimsel', stale);
    await trx
      .deleteFrom('bilimsel_kisi')
      .where('bilimselid', 'in', (eb) => eb.selectFrom('bilimsel').select('id').where('prjid', '=', prjid))
      .execute();
    const roles = programme.sessions.flatMap((s) =>
      s.people.map((p, sira) => ({
        bilimselid: sessions.get(s.key)!,
        konusmaciid: people.get(p.key)!,
        drm: p.drm,
        sira,
      })),
    );
    for (let i = 0; i < roles.length; i += SLICE) {
      await trx
        .insertInto('bilimsel_kisi')
        .values(roles.slice(i, i + SLICE))
        .onConflict((oc) => oc.columns(['bilimselid', 'drm', 'konusmaciid']).doNothing())
        .execute();
    }
    await trx
      .deleteFrom('bilimsel_baglanti')
      .where('bilimselid', 'in', (eb) => eb.selectFrom('bilimsel').select('id').where('prjid', '=', prjid))
      .execute();
    const links = programme.sessions.flatMap((s) =>
      s.links.map((link, sira) => ({
        bilimselid: sessions.get(s.key)!,
        sira,
        tur: link.kind === 'attachment' ? ('ek' as const) : ('link' as const),
        url: link.url,
        ad: link.title,
      })),
    );
    for (let i = 0; i < links.length; i += SLICE) {
      await trx
        .insertInto('bilimsel_baglanti')
        .values(links.slice(i, i + SLICE))
        .execute();
    }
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
