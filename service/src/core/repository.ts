import { inTransaction, type Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';
import type { GeneralField } from './fields.js';
import { themeFields } from './fields.js';
import type { MenuTile, Tema, Uye } from './tables.js';

// Every start of the app asks for its project.
const projectLookup = prepared<{ id: number }>((db, slot) =>
  db.selectFrom('proje').select('id').where('id', '=', slot('id')),
);

export async function projectExists(db: Db, prjid: number): Promise<boolean> {
  return (await projectLookup(db, { id: prjid })).rows.length > 0;
}

const zoneLookup = prepared<{ id: number }, { time_zone: string | null }>((db, slot) =>
  db.selectFrom('proje').select('time_zone').where('id', '=', slot('id')),
);

/**
 * The time zone the project keeps its dates and times in: its own, or `fallback` (the service's default) for a
 * project that names none or does not exist.
 */
export async function projectTimeZone(db: Db, prjid: number, fallback: string): Promise<string> {
  return (await zoneLookup(db, { id: prjid })).rows[0]?.time_zone ?? fallback;
}

export async function setProjectTimeZone(db: Db, prjid: number, zone: string): Promise<void> {
  await db.updateTable('proje').set({ time_zone: zone }).where('id', '=', prjid).execute();
}

export interface ProjectIdentity {
  ad: string;
  mekan: string;
  ilk_gun: string;
  son_gun: string;
  banner: string;
}

export function projectIdentity(db: Db, prjid: number): Promise<ProjectIdentity | undefined> {
  return db
    .selectFrom('proje')
    .select(['ad', 'mekan', 'ilk_gun', 'son_gun', 'banner'])
    .where('id', '=', prjid)
    .executeTakeFirst();
}

/** The identity a schedule file gives: what it names of it. */
export async function takeImportedIdentity(
  db: Db,
  prjid: number,
  identity: Pick<ProjectIdentity, 'ad' | 'mekan' | 'ilk_gun' | 'son_gun'>,
): Promise<void> {
  const named = Object.fromEntries(Object.entries(identity).filter(([, value]) => value !== ''));
  if (Object.keys(named).length === 0) return;
  await db.updateTable('proje').set(named).where('id', '=', prjid).execute();
}

export type IdentityTexts = Pick<ProjectIdentity, 'ad' | 'mekan' | 'ilk_gun' | 'son_gun'>;

/** The identity an organiser gave, in full; false when there is no such project. */
export async function setProjectIdentity(db: Db, prjid: number, identity: IdentityTexts): Promise<boolean> {
  const { ad, mekan, ilk_gun, son_gun } = identity;
  const done = await db
    .updateTable('proje')
    .set({ ad, mekan, ilk_gun, son_gun })
    .where('id', '=', prjid)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}

/**
 * Points the banner at another stored picture (empty: none); the path it had, for the caller to remove, or
 * undefined when there is no such project.
 */
export function replaceProjectBanner(db: Db, prjid: number, path: string): Promise<string | undefined> {
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('proje').select('banner').where('id', '=', prjid).executeTakeFirst();
    if (!row) return undefined;
    await trx.updateTable('proje').set({ banner: path }).where('id', '=', prjid).execute();
    return row.banner;
  });
}

export async function hasAnyProject(db: Db): Promise<boolean> {
  return (await db.selectFrom('proje').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export function menuTiles(db: Db, prjid: number): Promise<MenuTile[]> {
  return db.selectFrom('menu').selectAll().where('prjid', '=', prjid).orderBy('sira').orderBy('id').execute();
}

export function theme(db: Db, prjid: number): Promise<Omit<Tema, 'prjid'> | undefined> {
  return db.selectFrom('tema').select(themeFields).where('prjid', '=', prjid).executeTakeFirst();
}

export async function generalValue(db: Db, prjid: number, field: GeneralField): Promise<string> {
  const row = await db.selectFrom('genel').select(field).where('prjid', '=', prjid).executeTakeFirst();
  return (row?.[field] as string | undefined) ?? '';
}

/** The saved name of a member of the project; empty when unregistered or not the project's. */
export async function projectMemberName(db: Db, uyeid: number, prjid: number): Promise<string> {
  const row = await db
    .selectFrom('uye')
    .select('adsd')
    .where('id', '=', uyeid)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return row?.adsd.trim() ?? '';
}

export async function memberName(db: Db, uyeid: number): Promise<string> {
  const row = await db.selectFrom('uye').select('adsd').where('id', '=', uyeid).executeTakeFirst();
  return row?.adsd ?? '';
}

const deviceMemberUpsert = prepared<
  { prjid: number; kod: string; cihaz: string; created_at: string },
  { id: number; created_at: string }
>((db, slot) =>
  db
    .insertInto('uye')
    .values({
      prjid: slot('prjid'),
      kod: slot('kod'),
      cihaz: slot('cihaz'),
      created_at: slot('created_at'),
    })
    .onConflict((oc) => oc.columns(['prjid', 'kod']).doUpdateSet({ cihaz: slot('cihaz') }))
    .returning(['id', 'created_at']),
);

/**
 * The member of this device in this project, created on first sight. One statement, so two lookups of the same
 * device arriving together get the same member.
 */
export async function memberOfDevice(
  db: Db,
  device: { prjid: number; kod: string; cihaz: string },
  now: string,
): Promise<DeviceMember> {
  const row = (await deviceMemberUpsert(db, { ...device, created_at: now })).rows[0]!;
  return { id: row.id, created: row.created_at === now };
}

/** A device's member, and whether this very lookup created it (it then holds no credential yet). */
export interface DeviceMember {
  id: number;
  created: boolean;
}

/** Sets columns of a member; false when there is no such member. */
export async function updateMember(
  db: Db,
  uyeid: number,
  values: Partial<Pick<Uye, 'lng' | 'ptoken'>>,
): Promise<boolean> {
  const result = await db.updateTable('uye').set(values).where('id', '=', uyeid).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export function memberById(
  db: Db,
  uyeid: number,
): Promise<Pick<Uye, 'id' | 'prjid' | 'ptoken' | 'cihaz'> | undefined> {
  return db
    .selectFrom('uye')
    .select(['id', 'prjid', 'ptoken', 'cihaz'])
    .where('id', '=', uyeid)
    .executeTakeFirst();
}

export function membersWithPushToken(db: Db, prjid: number, ptoken: string): Promise<Pick<Uye, 'id'>[]> {
  return db.selectFrom('uye').select('id').where('prjid', '=', prjid).where('ptoken', '=', ptoken).execute();
}

/** No member's device holds the push registration any more. */
export async function forgetPushToken(db: Db, ptoken: string): Promise<void> {
  await db.updateTable('uye').set({ ptoken: '' }).where('ptoken', '=', ptoken).execute();
}
