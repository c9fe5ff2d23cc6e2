import { timestamp, type Db } from '../store/db.js';

export async function announceDevice(db: Db, uuid: string): Promise<void> {
  await db
    .insertInto('oy_cihaz')
    .values({ uuid, created_at: timestamp() })
    .onConflict((oc) => oc.column('uuid').doNothing())
    .execute();
}

export async function openVote(db: Db) {
  return db
    .selectFrom('oylama')
    .select(['id'])
    .where('acik', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** A device has one vote per question: voting again only renews it. */
export async function castDeviceVote(db: Db, oylamaId: number, uuid: string): Promise<void> {
  const at = timestamp();
  await db
    .insertInto('oylama_oy')
    .values({ oylama_id: oylamaId, uuid, created_at: at })
    .onConflict((oc) => oc.columns(['oylama_id', 'uuid']).doUpdateSet({ created_at: at }))
    .execute();
}

export async function countDeviceVotes(db: Db, oylamaId: number): Promise<number> {
  const row = await db
    .selectFrom('oylama_oy')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('oylama_id', '=', oylamaId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
