import { createHmac, timingSafeEqual } from 'node:crypto';
import ical from 'ical-generator';
import type { Routes, ServiceDeps } from '../domain.js';
import { number, pattern, query } from '../http/params.js';
import { NotFound, sendScalar } from '../http/replies.js';
import { memberIn } from '../members/binding.js';
import { htmlToText } from '../programme/text.js';
import { congressInstant } from '../core/congressTime.js';
import { projectTimeZone } from '../core/repository.js';
import { calendarSessions, feedGeneration, keptSecret, renewFeed } from './repository.js';

/**
 * The unguessable part of a member's feed address, derived from the member number and how often the member made
 * the address anew (never: the number alone, as addresses were first made).
 */
function feedMac(secret: string, uyeid: number, generation: number): string {
  const subject = generation === 0 ? `calendar:${uyeid}` : `calendar:${uyeid}:${generation}`;
  return createHmac('sha256', secret).update(subject).digest('base64url').slice(0, 32);
}

function ownsFeed(secret: string, uyeid: number, generation: number, mac: string): boolean {
  const expected = Buffer.from(feedMac(secret, uyeid, generation));
  const given = Buffer.from(mac);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Each member's favourites as an iCalendar feed at a private address: `/takvim/<uyeid>-<key>.ics`, handed to
 * the member's own device only (`takvim_adres`), subscribable from phone calendars as `webcal:`. `takvim_yenile`
 * makes the member a new address, and the old one stops working: for an address that was shared or leaked.
 */
export async function registerCalendarAddress(
  ws: Routes,
  { db, config, writes }: ServiceDeps,
): Promise<void> {
  const secret = await keptSecret(db, 'calendar', config.calendarSecret);
  const address = new URL(config.publicUrl);
  const webcal = (uyeid: number, generation: number) =>
    `webcal://${address.host}${address.pathname.replace(/\/+$/, '')}/takvim/${uyeid}-${feedMac(secret, uyeid, generation)}.ics`;
  ws.get(
    '/takvim_adres',
    { schema: query({ uyeid: number }), config: { member: memberIn('uyeid') } },
    async (req, reply) => {
      const { uyeid } = req.query;
      return sendScalar(reply, webcal(uyeid, await feedGeneration(db, uyeid)));
    },
  );
  // Member-bound: only the member's own device reaches it, so the member exists.
  ws.get(
    '/takvim_yenile',
    { schema: query({ uyeid: number }), config: { member: memberIn('uyeid'), limit: 'profile' } },
    async (req, reply) => {
      const { uyeid } = req.query;
      return sendScalar(reply, webcal(uyeid, await writes.write((trx) => renewFeed(trx, uyeid))));
    },
  );
}

type CalendarSession = Awaited<ReturnType<typeof calendarSessions>>[number];

/**
 * The member's favourites as one calendar. Times go out in UTC: a bare local time would be read in the zone of
 * whoever opens it (and was written in the service process's own), and UTC needs no VTIMEZONE.
 */
function favouritesCalendar(
  sessions: CalendarSession[],
  { timeZone, publicUrl }: { timeZone: string; publicUrl: string },
) {
  const host = new URL(publicUrl).host;
  const turkish = sessions[0]?.lng === 'tr';
  const calendar = ical({ name: turkish ? 'Favorilerim' : 'My favourites' });
  for (const s of sessions) {
    const tr = s.lng === 'tr';
    const start = congressInstant(s.gun, s.basla, timeZone);
    const end = /^\d\d:\d\d$/.test(s.bitis) ? congressInstant(s.gun, s.bitis, timeZone) : start;
    calendar.createEvent({
      id: `session-${s.id}@${host}`,
      start,
      end: end > start ? end : new Date(start.getTime() + 30 * 60_000),
      summary: htmlToText(tr ? s.konuTR : s.konuENG).trim(),
      location: tr ? s.salonTR : s.salonENG,
      description: s.people.join('\n'),
      url: `${publicUrl}/#/yenibilimseldetay/${s.id}/trhliste`,
    });
  }
  return calendar;
}

/** The feeds themselves, outside `/ws`: a calendar asks for them with no credential of the member. */
export async function registerCalendarFeed(root: Routes, { db, config }: ServiceDeps): Promise<void> {
  const secret = await keptSecret(db, 'calendar', config.calendarSecret);
  root.get(
    '/takvim/:feed',
    {
      schema: {
        params: { type: 'object', properties: { feed: pattern(/^[0-9]{1,9}-[A-Za-z0-9_-]{32}\.ics$/, 50) } },
      },
    },
    async (req, reply) => {
      const feed = (req.params as { feed: string }).feed;
      const name = feed.replace(/\.ics$/, '');
      const cut = name.indexOf('-');
      const [uyeid, mac] = [name.slice(0, cut), name.slice(cut + 1)];
      const generation = await feedGeneration(db, Number(uyeid));
      if (!ownsFeed(secret, Number(uyeid), generation, mac)) throw new NotFound('no such calendar');
      const sessions = await calendarSessions(db, Number(uyeid));
      // A member's favourites are all of the member's own project.
      const timeZone = sessions[0]
        ? await projectTimeZone(db, sessions[0].prjid, config.timeZone)
        : config.timeZone;
      const calendar = favouritesCalendar(sessions, { timeZone, publicUrl: config.publicUrl });
      // The address is the secret: no cache between the calendar and the service keeps it.
      return reply
        .header('content-type', 'text/calendar; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .send(calendar.toString());
    },
  );
}
