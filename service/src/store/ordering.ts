import { sql } from 'kysely';
import type { Db } from './db.js';

/** Tables whose rows a project keeps in an order of its own, by `sira`. */
type OrderedTable = 'anket_soru' | 'quiz_soru';
/** Tables of a question's choices, in the question's order by `sira`. */
type ChoiceTable = 'anket_secenek' | 'quiz_cevap';

/** The next place at the end of the project's list. */
export async function nextPlace(db: Db, table: OrderedTable, prjid: number): Promise<number> {
  const { rows } = await sql<{ top: number | string | null }>`
    select max(sira) as top from ${sql.table(table)} where prjid = ${prjid}
  `.execute(db);
  return Number(rows[0]?.top ?? 0) + 1;
}

/**
 * Puts the project's rows in the order of `ids`, which must name each of them once; false (and nothing changed)
 * when it does not.
 */
export async function putInOrder(
  db: Db,
  table: OrderedTable,
  prjid: number,
  ids: number[],
): Promise<boolean> {
  const { rows } = await sql<{
    id: number;
  }>`select id from ${sql.table(table)} where prjid = ${prjid}`.execute(db);
  const known = new Set(rows.map((r) => Number(r.id)));
  if (ids.length !== known.size || new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
    return false;
  }
  for (const [place, id] of ids.entries()) {
    await sql`update ${sql.table(table)} set sira = ${place + 1} where id = ${id}`.execute(db);
  }
  return true;
}

/**
 * Brings a question's choices to the list given, in its order: a choice with an `id` is kept and rewritten, one
 * without is added, and the question's choices the list leaves out are removed.
 */
export async function replaceChoices<C extends { id?: number | undefined }>(
  db: Db,
  table: ChoiceTable,
  soruId: number,
  choices: C[],
  columns: (choice: C) => Record<string, string | number>,
): Promise<void> {
  const kept = choices.flatMap((c) => (c.id === undefined ? [] : [c.id]));
  await db
    .deleteFrom(table)
    .where('soru_id', '=', soruId)
    .$if(kept.length > 0, (q) => q.where('id', 'not in', kept))
    .execute();
  for (const [place, choice] of choices.entries()) {
    const row = { ...columns(choice), sira: place + 1 };
    if (choice.id === undefined) {
      await db
        .insertInto(table)
        .values({ ...row, soru_id: soruId } as never)
        .execute();
    } else {
      await db
        .updateTable(table)
        .set(row as never)
        .where('id', '=', choice.id)
        .execute();
    }
  }
}
