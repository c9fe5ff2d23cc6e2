/*
 * Records devices and their votes, and finds the question being voted on. Both writes settle
 * repeats through their conflict clauses, so calling them again adds no second row.
 */
import { timestamp, type Db } from '../store/db.js';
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

/**
 * With several questions open, the highest id wins; with none, the result is undefined and the
 * caller must handle it.
 */
export async function openVote(db: Db) {
  return db
    .selectFrom('oylama')
    .select(['id'])
    .where('acik', '=', 1)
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
