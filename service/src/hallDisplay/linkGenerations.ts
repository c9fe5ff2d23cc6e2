import type { Db } from '../store/db.js';

/** The hall's current link generation: links made in an earlier one are withdrawn. */
export async function linkGeneration(db: Db, prjid: number, salon: string): Promise<number> {
  const row = await db
    .selectFrom('salon_ekrani_nesil')
    .select('nesil')
    .where('prjid', '=', prjid)
    .where('salon', '=', salon)
    .executeTakeFirst();
  return row?.nesil ?? 0;
}

/** Moves the hall on to a new link generation, withdrawing every link made before. */
export async function withdrawLinks(db: Db, prjid: number, salon: string): Promise<void> {
  await db
    .insertInto('salon_ekrani_nesil')
    .values({ prjid, salon, nesil: 1 })
    .onConflict((oc) =>
      oc.columns(['prjid', 'salon']).doUpdateSet((eb) => ({ nesil: eb('salon_ekrani_nesil.nesil', '+', 1) })),
    )
    .execute();
}
