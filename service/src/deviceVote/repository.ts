import { inTransaction, timestamp, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';

/**
 * A device already known keeps its first `created_at`, since the conflict does nothing.
 */
const deviceInsert = prepared<{ uuid: string; created_at: string }>((db, slot) =>
  db
    .insertInto('oy_cihaz')
    .values({ uuid: slot('uuid'), created_at: slot('created_at') })
    .onConflict((oc) => oc.column('uuid').doNothing()),
);

export async function announceDevice(db: Db, uuid: string): Promise<void> {
  await deviceInsert(db, { uuid, created_at: timestamp() });
}

/** The project's open vote, the newest should there be several. */
export async function openVote(db: Db, prjid: number) {
  return db
    .selectFrom('oylama')
    .select(['id'])
    .where('acik', '=', 1)
    .where('prjid', '=', prjid)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * The conflict target is the pair, so one device can still vote on other questions.
 */
const voteUpsert = prepared<{ oylama_id: number; uuid: string; created_at: string }>((db, slot) =>
  db
    .insertInto('oylama_oy')
    .values({ oylama_id: slot('oylama_id'), uuid: slot('uuid'), created_at: slot('created_at') })
    .onConflict((oc) => oc.columns(['oylama_id', 'uuid']).doUpdateSet({ created_at: slot('created_at') })),
);

/** A device has one vote per question: voting again only renews it. */
export async function castDeviceVote(db: Db, oylamaId: number, uuid: string): Promise<void> {
  await voteUpsert(db, { oylama_id: oylamaId, uuid, created_at: timestamp() });
}

export async function countDeviceVotes(db: Db, oylamaId: number): Promise<number> {
  const row = await db
    .selectFrom('oylama_oy')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('oylama_id', '=', oylamaId)
    .executeTakeFirstOrThrow();
  // Converts the count to a plain number whatever form the driver returns it in.
  return Number(row.n);
}

/** How many of a project's votes the console lists, newest first. */
export const LISTED_VOTES = 20;

/** The project's votes, newest first, each with how many devices voted. */
export async function projectVotes(db: Db, prjid: number, limit: number | null = LISTED_VOTES) {
  const votes = await db
    .selectFrom('oylama')
    .select(['id', 'soru_tr', 'soru_eng', 'acik'])
    .where('prjid', '=', prjid)
    .orderBy('id', 'desc')
    .$if(limit !== null, (q) => q.limit(limit!))
    .execute();
  return Promise.all(votes.map(async (vote) => ({ ...vote, count: await countDeviceVotes(db, vote.id) })));
}

/** Opens a new vote of the project, closing its others: a tap counts for one question at a time. */
export async function startDeviceVote(
  db: Db,
  prjid: number,
  question: { soru_tr: string; soru_eng: string },
): Promise<number> {
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable('oylama')
      .set({ acik: 0 })
      .where('prjid', '=', prjid)
      .where('acik', '=', 1)
      .execute();
    const { id } = await trx
      .insertInto('oylama')
      .values({ prjid, ...question, acik: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** Closes a vote of the project; its votes stay counted. False when the vote is not the project's. */
export async function closeDeviceVote(db: Db, prjid: number, id: number): Promise<boolean> {
  const done = await db
    .updateTable('oylama')
    .set({ acik: 0 })
    .where('id', '=', id)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}
