/*
 * Supplies the project and member rows that tests need in the store before they can act as a
 * member.
 */
import type { Db } from '../../src/store/db.js';

export const PRJID = 2103;

/**
 * Can be called repeatedly for the same project: an existing row with that id is kept unchanged.
 */
export async function ensureProject(db: Db, prjid = PRJID): Promise<void> {
  await db
    .insertInto('proje')
    .values({ id: prjid, ad: `Congress ${prjid}`, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

let serial = 0;

/** A member of the project as a device first seen by the service. */
export async function addMember(db: Db, prjid = PRJID): Promise<number> {
  await ensureProject(db, prjid);
  // The counter, together with the process id, keeps kod distinct between calls and between test
  // processes running side by side.
  serial += 1;
  const { id } = await db
    .insertInto('uye')
    .values({
      prjid,
      kod: `fixture${process.pid}x${serial}`,
      cihaz: 'Android',
      lng: 'tr',
      ptoken: '',
      adsd: '',
      foto: '',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
