import { Type } from 'typebox';
import type { ServiceConfig } from '../config.js';
import {
  projectIdentity,
  replaceProjectBanner,
  setProjectIdentity,
  type IdentityTexts,
} from '../core/repository.js';
import { BadRequest } from '../http/replies.js';
import type { Db } from '../store/db.js';
import { MAX_BANNER_BYTES, storeBanner } from '../uploads/banner.js';
import { removeStoredFile } from '../uploads/files.js';
import type { Guarded } from './routes.js';
import { line, projectParams } from './params.js';

const identityBody = Type.Object({ ad: line(300), mekan: line(300), ilk_gun: line(10), son_gun: line(10) });
// Base64 of the largest banner, with room for line breaks a client may put in it.
const bannerBody = Type.Object({ content: line(Math.ceil((MAX_BANNER_BYTES * 4) / 3) + 4096) });

/** A day of the calendar as `YYYY-MM-DD`, such as 2027-02-28 but not 2027-02-30. */
function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** The identity trimmed; refused without a name, with a day that is no date, or days in the wrong order. */
export function checkedIdentity(body: IdentityTexts): IdentityTexts {
  const [ad, mekan, ilk_gun, son_gun] = [body.ad, body.mekan, body.ilk_gun, body.son_gun].map((t) =>
    t.trim(),
  ) as [string, string, string, string];
  if (!ad) throw new BadRequest('the congress needs a name');
  for (const day of [ilk_gun, son_gun]) {
    if (day && !isDay(day)) throw new BadRequest(`"${day}" is not a day of the calendar (YYYY-MM-DD)`);
  }
  if (son_gun && !ilk_gun) throw new BadRequest('a last day needs a first day');
  if (son_gun && son_gun < ilk_gun) throw new BadRequest('the last day is before the first day');
  return { ad, mekan, ilk_gun, son_gun };
}

/**
 * The congress's name, days, venue and banner picture. The app's banner reads them through a kept reply, which
 * the writes to the project's row make stale.
 */
export function registerIdentityApi(guarded: Guarded, db: Db, config: ServiceConfig): void {
  guarded('GET', '/projects/:prjid/identity', { params: projectParams }, async ({ params }) => {
    const identity = await projectIdentity(db, params.prjid);
    return identity ?? false;
  });
  guarded(
    'POST',
    '/projects/:prjid/identity',
    { params: projectParams, body: identityBody },
    async ({ params, body }) => setProjectIdentity(db, params.prjid, checkedIdentity(body)),
  );
  guarded(
    'POST',
    '/projects/:prjid/banner',
    { params: projectParams, body: bannerBody },
    async ({ params, body }) => {
      const replaced = await storeBanner(config, body.content, (path) =>
        replaceProjectBanner(db, params.prjid, path),
      );
      if (replaced === undefined) return false;
      await removeStoredFile(config, replaced);
      return (await projectIdentity(db, params.prjid)) ?? false;
    },
  );
  guarded('POST', '/projects/:prjid/banner/remove', { params: projectParams }, async ({ params }) => {
    const replaced = await replaceProjectBanner(db, params.prjid, '');
    if (replaced === undefined) return false;
    await removeStoredFile(config, replaced);
    return true;
  });
}
