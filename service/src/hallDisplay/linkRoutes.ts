import { Type } from 'typebox';
import type { ServiceConfig } from '../config.js';
import { congressInstant } from '../core/congressTime.js';
import { projectTimeZone } from '../core/repository.js';
import { BadRequest, NotFound } from '../http/replies.js';
import type { Guarded } from '../organiser/routes.js';
import { congressDays } from '../programme/edits.js';
import type { Db } from '../store/db.js';
import { displaySecret, signGrant } from './links.js';
import { displayHalls } from '../halls/repository.js';
import { linkGeneration, withdrawLinks } from './linkGenerations.js';
import { LINKED_DISPLAY } from './routes.js';
import { projectParams } from '../organiser/params.js';

const HOUR = 3_600_000;
/** How long a link lasts, as the organiser chooses it. */
export const LINK_SPANS = ['congress', 'day', 'week'] as const;
type LinkSpan = (typeof LINK_SPANS)[number];

const salon = Type.String({ minLength: 1, maxLength: 200 });

/** The moment a link made now stops opening the display. */
async function linkEnd(
  db: Db,
  prjid: number,
  span: LinkSpan,
  now: Date,
  config: ServiceConfig,
): Promise<Date> {
  if (span === 'day') return new Date(now.getTime() + 24 * HOUR);
  if (span === 'week') return new Date(now.getTime() + 7 * 24 * HOUR);
  const days = await congressDays(db, prjid);
  const zone = await projectTimeZone(db, prjid, config.timeZone);
  // The last day's end: its 23:59 and the minute after it.
  const end = days && new Date(congressInstant(days.last, '23:59', zone).getTime() + 60_000);
  if (!end || end <= now)
    throw new BadRequest('the congress has no day left to last until; choose a day or a week');
  return end;
}

/** A hall of the project's displays, or a 404. */
async function displayHall(db: Db, prjid: number, name: string): Promise<string> {
  const hall = (await displayHalls(db, prjid)).find((h) => h.ad === name);
  if (!hall) throw new NotFound('this project has no keypad or live-questions hall of this name');
  return hall.ad;
}

/**
 * The console's display links: one signed for a hall until the moment the organiser chose, and a withdrawal of
 * every link made for a hall so far.
 */
export async function registerDisplayLinkApi(guarded: Guarded, db: Db, config: ServiceConfig): Promise<void> {
  const secret = await displaySecret(db, config);
  guarded(
    'POST',
    '/projects/:prjid/displays/link',
    {
      params: projectParams,
      body: Type.Object({ salon, until: Type.Union(LINK_SPANS.map((s) => Type.Literal(s))) }),
    },
    async ({ params, body }) => {
      const hall = await displayHall(db, params.prjid, body.salon);
      const now = new Date();
      const end = await linkEnd(db, params.prjid, body.until, now, config);
      const token = signGrant(secret, {
        prjid: params.prjid,
        salon: hall,
        generation: await linkGeneration(db, params.prjid, hall),
        expires: Math.floor(end.getTime() / 1000),
      });
      return { address: `${config.publicUrl}${LINKED_DISPLAY}#${token}`, expires: end.toISOString() };
    },
  );
  guarded(
    'POST',
    '/projects/:prjid/displays/withdraw',
    { params: projectParams, body: Type.Object({ salon }) },
    async ({ params, body }) =>
      withdrawLinks(db, params.prjid, await displayHall(db, params.prjid, body.salon)),
  );
}
