import { PostgresAdapter, sql, type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

const wordPart = /[\p{L}\p{N}]/u;

/** The index words of the time: each blank-separated word and each part of one that begins after a mark in it. */
function indexWords(folded: string): string[] {
  const words = new Set<string>();
  for (const word of folded.split(' ')) {
    const letters = [...word];
    letters.forEach((c, i) => {
      if (i === 0 || (wordPart.test(c) && !wordPart.test(letters[i - 1]!)))
        words.add(letters.slice(i).join(''));
    });
  }
  words.delete('');
  return [...words];
}

const SLICE = 1000;

/**
 * The search moves from a folded text per session, read whole for every search, to an index of its words. The
 * words are ordered by code point on both databases (PostgreSQL's "C" collation, SQLite's binary one), so the
 * words that begin with a typed one are a range of the index.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('bilimsel_kelime')
    .addColumn('prjid', 'integer', (c) => c.notNull())
    .addColumn('kelime', 'text', (c) => c.notNull())
    .addColumn('bilimselid', 'integer', (c) => c.notNull().references('bilimsel.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('bilimsel_kelime_pk', ['prjid', 'kelime', 'bilimselid'])
    .execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`alter table bilimsel_kelime alter column kelime type text collate "C"`.execute(db);
  }
  await db.schema.createIndex('bilimsel_kelime_oturum').on('bilimsel_kelime').column('bilimselid').execute();
  // The folded texts hold what the index is made of.
  const sessions = await db.selectFrom('bilimsel').select(['id', 'prjid', 'arama']).execute();
  const rows = sessions.flatMap((s) =>
    indexWords(s.arama as string).map((kelime) => ({ prjid: s.prjid, kelime, bilimselid: s.id })),
  );
  for (let i = 0; i < rows.length; i += SLICE) {
    await db
      .insertInto('bilimsel_kelime')
      .values(rows.slice(i, i + SLICE))
      .execute();
  }
  await db.schema.alterTable('bilimsel').dropColumn('arama').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('bilimsel')
    .addColumn('arama', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.dropTable('bilimsel_kelime').execute();
}
