import type { Db } from '../store/db.js';
import type { SessionSlot } from '../push/programmeChanges.js';
import type { ScheduleProgramme, ScheduleSession } from './model.js';
import { keysOf } from './repository.js';
import { sessionPeople } from '../programme/repository.js';
import type { ConsoleEditKind } from './tables.js';

/** Where and when a session is, as an organiser reads it. */
export interface SlotText {
  gun: string;
  basla: string;
  salon: string;
}

export interface ConsoleEdit {
  /** `texts`: the titles, abstract or people, which an import writes as the file has them. */
  kind: ConsoleEditKind | 'texts';
  title: string;
}

/** What an import will change, before it writes. */
export interface ImportPreview {
  added: number;
  /** Sessions whose day, start or hall the import changes; their members are told and their reminders follow. */
  moved: { title: string; before: SlotText; after: SlotText }[];
  /** Sessions the file no longer names: removed, their members told. */
  cancelled: { title: string; slot: SlotText }[];
  /** Members with a favourite among the moved or cancelled sessions. */
  membersAffected: number;
  /** Console edits the file disagrees with: kept unless the organiser chose to overwrite them, then undone. */
  consoleEdits: { kept: ConsoleEdit[]; undone: ConsoleEdit[] };
}

/** A session's slot the import keeps as the console left it, hall by its Turkish name. */
export interface KeptSlot {
  gun: string;
  basla: string;
  bitis: string;
  hall: string;
}

export interface ImportPlan {
  preview: ImportPreview;
  /** The slot before the import of each session it moves, by row. */
  moves: Map<number, SessionSlot>;
  /** Rows the file no longer names. */
  cancels: number[];
  /** The console's slots kept, by the file's key. */
  keptSlots: Map<string, KeptSlot>;
  /** Keys of sessions cancelled in the console that stay cancelled. */
  keptCancels: Set<string>;
  /** The console edits still standing after the import. */
  standingEdits: string[];
}

interface StoredSession extends KeptSlot {
  id: number;
  salonid: number;
  title: string;
  salonENG: string;
  konuTR: string;
  konuENG: string;
  dtyTR: string;
  dtyENG: string;
}

async function storedSessions(db: Db, prjid: number): Promise<Map<number, StoredSession>> {
  const rows = await db
    .selectFrom('bilimsel as b')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .select(['b.id', 'b.gun', 'b.basla', 'b.bitis', 'b.salonid', 'b.konuENG as title'])
    .select(['b.konuTR', 'b.konuENG', 'b.dtyTR', 'b.dtyENG'])
    .select(['s.adTR as hall', 's.adENG as salonENG'])
    .where('b.prjid', '=', prjid)
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

async function membersWithFavourites(db: Db, ids: number[]): Promise<number> {
  if (ids.length === 0) return 0;
  const members = new Set<number>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom('favori')
      .select('uyeid')
      .distinct()
      .where('bilimselid', 'in', ids.slice(i, i + 500))
      .execute();
    for (const r of rows) members.add(r.uyeid);
  }
  return members.size;
}

const sameSlot = (
  a: { gun: string; basla: string },
  b: { gun: string; basla: string },
  hallsAgree: boolean,
) => a.gun === b.gun && a.basla === b.basla && hallsAgree;

const slotText = (s: { gun: string; basla: string }, salon: string): SlotText => ({
  gun: s.gun,
  basla: s.basla,
  salon,
});

/**
 * Compares the file with the project as it is: which sessions it adds, moves and removes, which members that
 * touches, and which console edits it meets. A console edit is kept unless `overwrite`; a move the console made
 * into a hall the file no longer has cannot be kept and is undone.
 */
export async function planImport(
  db: Db,
  prjid: number,
  programme: ScheduleProgramme,
  overwrite: boolean,
): Promise<ImportPlan> {
  const stored = await storedSessions(db, prjid);
  const known = await keysOf(db, prjid, 'session', 'bilimsel');
  const edits = new Map(
    (
      await db
        .selectFrom('schedule_console_edit')
        .select(['source_key', 'kind', 'title'])
        .where('prjid', '=', prjid)
        .execute()
    ).map((e) => [e.source_key, e]),
  );
  const rewritten = new Set(
    (
      await db.selectFrom('schedule_console_texts').select('source_key').where('prjid', '=', prjid).execute()
    ).map((e) => e.source_key),
  );
  const fileHalls = new Set(programme.halls.map((h) => h.tr));
  const plan: ImportPlan = {
    preview: {
      added: 0,
      moved: [],
      cancelled: [],
      membersAffected: 0,
      consoleEdits: { kept: [], undone: [] },
    },
    moves: new Map(),
    cancels: [],
    keptSlots: new Map(),
    keptCancels: new Set(),
    standingEdits: [],
  };
  const { preview } = plan;
  const named = new Set<number>();

  const place = async (s: ScheduleSession, row: StoredSession) => {
    named.add(row.id);
    if (rewritten.has(s.key) && !(await textsAgree(db, programme, s, row))) {
      preview.consoleEdits.undone.push({ kind: 'texts', title: row.title });
    }
    const edit = edits.get(s.key);
    const agrees = sameSlot(s, row, s.hall.tr === row.hall) && s.bitis === row.bitis;
    if (edit?.kind === 'moved' && !agrees) {
      if (!overwrite && fileHalls.has(row.hall)) {
        plan.keptSlots.set(s.key, row);
        plan.standingEdits.push(s.key);
        preview.consoleEdits.kept.push({ kind: 'moved', title: edit.title });
        return;
      }
      preview.consoleEdits.undone.push({ kind: 'moved', title: edit.title });
    }
    if (!sameSlot(s, row, s.hall.tr === row.hall)) {
      plan.moves.set(row.id, { gun: row.gun, basla: row.basla, salonid: row.salonid });
      preview.moved.push({
        title: s.title.eng,
        before: slotText(row, row.salonENG),
        after: slotText(s, s.hall.eng),
      });
    }
  };

  for (const s of programme.sessions) {
    const id = known.get(s.key);
    const row = id === undefined ? undefined : stored.get(id);
    if (row) await place(s, row);
    else {
      const edit = edits.get(s.key);
      if (edit?.kind === 'cancelled' && !overwrite) {
        plan.keptCancels.add(s.key);
        plan.standingEdits.push(s.key);
        preview.consoleEdits.kept.push({ kind: 'cancelled', title: edit.title });
        continue;
      }
      if (edit?.kind === 'cancelled')
        preview.consoleEdits.undone.push({ kind: 'cancelled', title: edit.title });
      preview.added++;
    }
  }
  for (const row of stored.values()) {
    if (named.has(row.id)) continue;
    plan.cancels.push(row.id);
    preview.cancelled.push({ title: row.title, slot: slotText(row, row.salonENG) });
  }
  preview.membersAffected = await membersWithFavourites(db, [...plan.moves.keys(), ...plan.cancels]);
  return plan;
}

/** Whether the file gives a session the titles, abstract and people (in order, by role) it has now. */
async function textsAgree(db: Db, programme: ScheduleProgramme, s: ScheduleSession, row: StoredSession) {
  const same =
    [s.title.tr, s.title.eng, s.dty.tr, s.dty.eng].join('\0') ===
    [row.konuTR, row.konuENG, row.dtyTR, row.dtyENG].join('\0');
  if (!same) return false;
  const byKey = new Map(programme.people.map((p) => [p.key, p]));
  const named = (p: { drm: number; unvan: string; ad: string; soyad: string } | undefined) =>
    p ? `${p.drm}:${p.unvan}:${p.ad}:${p.soyad}` : '';
  const filed = s.people
    .map((p) => ({ ...byKey.get(p.key)!, drm: p.drm }))
    .sort((a, b) => a.drm - b.drm)
    .map(named);
  return filed.join('\0') === (await sessionPeople(db, row.id)).map(named).join('\0');
}

/** The file's key and the title of an imported session; none for a session of no file. */
function importedSession(db: Db, prjid: number, bilimselid: number) {
  return db
    .selectFrom('schedule_key as k')
    .innerJoin('bilimsel as b', 'b.id', 'k.row_id')
    .select(['k.source_key', 'b.konuENG as title'])
    .where('k.prjid', '=', prjid)
    .where('k.kind', '=', 'session')
    .where('k.row_id', '=', bilimselid)
    .executeTakeFirst();
}

/** Remembers that the organiser moved or cancelled an imported session in the console; a session of no file is not. */
export async function noteConsoleEdit(
  db: Db,
  prjid: number,
  bilimselid: number,
  kind: ConsoleEditKind,
): Promise<void> {
  const session = await importedSession(db, prjid, bilimselid);
  if (!session) return;
  await db
    .insertInto('schedule_console_edit')
    .values({ prjid, source_key: session.source_key, kind, title: session.title })
    .onConflict((oc) => oc.columns(['prjid', 'source_key']).doUpdateSet({ kind, title: session.title }))
    .execute();
}

/** Remembers that the organiser rewrote an imported session's texts or people, which a new import tells. */
export async function noteConsoleTexts(db: Db, prjid: number, bilimselid: number): Promise<void> {
  const session = await importedSession(db, prjid, bilimselid);
  if (!session) return;
  await db
    .insertInto('schedule_console_texts')
    .values({ prjid, source_key: session.source_key, title: session.title })
    .onConflict((oc) => oc.columns(['prjid', 'source_key']).doUpdateSet({ title: session.title }))
    .execute();
}

/**
 * Forgets the console edits an import undid, agreed with or no longer names; the sessions' texts are the file's
 * after every import.
 */
export async function settleConsoleEdits(db: Db, prjid: number, standing: string[]): Promise<void> {
  await db.deleteFrom('schedule_console_texts').where('prjid', '=', prjid).execute();
  const edits = await db
    .selectFrom('schedule_console_edit')
    .select('source_key')
    .where('prjid', '=', prjid)
    .execute();
  const keep = new Set(standing);
  const gone = edits.map((e) => e.source_key).filter((key) => !keep.has(key));
  for (let i = 0; i < gone.length; i += 500) {
    await db
      .deleteFrom('schedule_console_edit')
      .where('prjid', '=', prjid)
      .where('source_key', 'in', gone.slice(i, i + 500))
      .execute();
  }
}
