import { sql, type SelectExpression, type Selection } from 'kysely';
import type { Database } from './database.js';
import type { Db } from './db.js';

/** Tables whose rows a project keeps in an order of its own, by `sira`. */
type OrderedTable = 'anket_soru' | 'quiz_soru';
/** Tables of a question's choices, in the question's order by `sira`. */
type ChoiceTable = 'anket_secenek' | 'quiz_cevap';
/** Tables of members' answers, a row an answer to the question of `soru_id`. */
type AnswerTable = 'anket_cevap' | 'quiz_yanit';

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

/** The choices of these questions with the columns named, each question's in its order; none asked for none. */
export async function choicesOf<T extends ChoiceTable, C extends SelectExpression<Database, T>>(
  db: Db,
  table: T,
  columns: readonly C[],
  questionIds: number[],
): Promise<Selection<Database, T, C>[]> {
  if (questionIds.length === 0) return [];
  return (await db
    .selectFrom(table as ChoiceTable)
    .select(columns as never)
    .where('soru_id', 'in', questionIds)
    .orderBy('sira')
    .orderBy('id')
    .execute()) as Selection<Database, T, C>[];
}

/** The project's rows with the columns named, in the project's order. */
export async function inProjectOrder<T extends OrderedTable, C extends SelectExpression<Database, T>>(
  db: Db,
  table: T,
  columns: readonly C[],
  prjid: number,
): Promise<Selection<Database, T, C>[]> {
  return (await db
    .selectFrom(table as OrderedTable)
    .select(columns as never)
    .where('prjid', '=', prjid)
    .orderBy('sira')
    .orderBy('id')
    .execute()) as Selection<Database, T, C>[];
}

/** How many answers each of these questions has; a question nobody answered is not in the map. */
export async function answerCounts(
  db: Db,
  table: AnswerTable,
  questionIds: number[],
): Promise<Map<number, number>> {
  if (questionIds.length === 0) return new Map();
  const rows = await db
    .selectFrom(table)
    .select((eb) => ['soru_id', eb.fn.countAll<number | string>().as('n')])
    .where('soru_id', 'in', questionIds)
    .groupBy('soru_id')
    .execute();
  return new Map(rows.map((r) => [r.soru_id, Number(r.n)]));
}

/** A list of questions' tables: the questions, their choices and members' answers to them. */
export interface QuestionTables {
  questions: OrderedTable;
  choices: ChoiceTable;
  answers: AnswerTable;
}

/**
 * Removes a question of the project with its choices; one members answered only with their answers, when
 * `withAnswers` says so. Runs in the caller's transaction.
 */
export async function removeQuestion(
  db: Db,
  tables: QuestionTables,
  prjid: number,
  id: number,
  withAnswers: boolean,
): Promise<'done' | 'missing' | 'answered'> {
  const question = await db
    .selectFrom(tables.questions)
    .select('id')
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  if (!question) return 'missing';
  if (!withAnswers && (await answerCounts(db, tables.answers, [id])).has(id)) return 'answered';
  await db.deleteFrom(tables.answers).where('soru_id', '=', id).execute();
  await db.deleteFrom(tables.choices).where('soru_id', '=', id).execute();
  await db.deleteFrom(tables.questions).where('id', '=', id).execute();
  return 'done';
}
