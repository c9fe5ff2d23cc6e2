/*
 * Follows a member's iCalendar feed from favourite to download against a service seeded with the
 * demo. A test registers a member, asks `takvim_adres` for the webcal address, reduces it to a
 * path and fetches that path from the app in-process, while `db` supplies the sessions to compare
 * with. Service and store are shared, so a test registers members of its own instead of relying on
 * an empty store. The address joins a member id to a key, and the later tests check that the two
 * must match and that renewal replaces the address.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { scalarOf, startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});
afterAll(() => stopServiceWithStore({ service, db }));

/**
 * Counts up across the tests so that `member` registers under a new code with each call: CAL1-…,
 * then CAL2-….
 */
let devices = 0;
const member = async () =>
  scalarOf((await service.get('uye_islem', { kod: `CAL${++devices}-${PRJID}`, cihaz: 'web' })).body);

const feedPath = (webcal: string) => new URL(webcal.replace(/^webcal:/, 'http:')).pathname;
const feed = (path: string) => service.app.inject({ method: 'GET', url: path });

/** Each event of a feed as "<session> <day> <start>-<end>", read by the instants it names, in Istanbul. */
function congressTimesIn(body: string): string[] {
  // The sv-SE locale writes date and time as "2026-12-24 09:30", which is why the callers can
  // split at the space. toUnixTime counts seconds and Intl expects milliseconds, hence the factor
  // 1000.
  const wall = (time: ICAL.Time) =>
    new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Europe/Istanbul',
      dateStyle: 'short',
      timeStyle: 'short',
    }).format(time.toUnixTime() * 1000);
  const events = new ICAL.Component(ICAL.parse(body))
    .getAllSubcomponents('vevent')
    .map((c) => new ICAL.Event(c));
  return events
    .map((e) => {
      const [day, start] = wall(e.startDate).split(' ');
      // The pattern keeps the digits of the uid, so session-12@host gives "12". A uid of another
      // form passes unchanged and then fails the comparison.
      return `${e.uid.replace(/^session-(\d+)@.*$/, '$1')} ${day} ${start}-${wall(e.endDate).split(' ')[1]}`;
    })
    .sort();
}

describe('calendar feed', () => {
  it("lists the member's favourites with hall and link, and follows them as they change", async () => {
    const uyeid = await member();
    const [session] = await db
      .selectFrom('bilimsel as b')
      .innerJoin('salon as s', 's.id', 'b.salonid')
      .select(['b.id', 'b.konuENG', 's.adENG'])
      .where('b.prjid', '=', DEMO_PROJECT)
      .where('b.buton', '=', 1)
      .orderBy('b.id')
      .limit(1)
      .execute();
    const address = await service.scalar('takvim_adres', { uyeid });
    expect(address).toMatch(/^webcal:\/\/congress\.test\/takvim\/\d+-[A-Za-z0-9_-]{32}\.ics$/);
    // The feed exists before the first favourite, as a calendar without events.
    expect((await feed(feedPath(address))).body).not.toContain('BEGIN:VEVENT');
    await service.get('favori_ekle', { kod: `${session!.id}-${uyeid}` });
    const res = await feed(feedPath(address));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/calendar/);
    // iCalendar folds long lines with CRLF and a blank. Joining them again lets the checks below
    // find a title or link that was cut in two.
    const unfolded = res.body.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain('BEGIN:VEVENT');
    // Commas and semicolons are escaped in iCalendar text: "Heart, lung" stands in the feed as
    // "Heart\, lung".
    expect(unfolded).toContain(`SUMMARY:${session!.konuENG.replace(/([,;])/g, '\\$1')}`);
    expect(unfolded).toContain(`LOCATION:${session!.adENG.replace(/([,;])/g, '\\$1')}`);
    expect(unfolded).toContain(
      `URL;VALUE=URI:http://congress.test/#/yenibilimseldetay/${session!.id}/trhliste`,
    );
    await service.get('favori_sil', { kod: `${session!.id}-${uyeid}` });
    expect((await feed(feedPath(address))).body).not.toContain('BEGIN:VEVENT');
  });

  it("holds the sessions' congress wall-clock times whatever the service process's own zone", async () => {
    const uyeid = await member();
    // Sessions with an empty `bitis` are left out, since the comparison needs an end time.
    const sessions = await db
      .selectFrom('bilimsel')
      .select(['id', 'gun', 'basla', 'bitis'])
      .where('prjid', '=', DEMO_PROJECT)
      .where('buton', '=', 1)
      .where('bitis', '>', '')
      .orderBy('id')
      .limit(2)
      .execute();
    for (const s of sessions) await service.get('favori_ekle', { kod: `${s.id}-${uyeid}` });
    const path = feedPath(await service.scalar('takvim_adres', { uyeid }));
    // Built in the format of `congressTimesIn` and sorted the same way, so the order of events in
    // the feed plays no part.
    const wanted = sessions.map((s) => `${s.id} ${s.gun} ${s.basla}-${s.bitis}`).sort();
    const processZone = process.env.TZ;
    try {
      for (const zone of ['America/New_York', 'Asia/Tokyo']) {
        process.env.TZ = zone;
        expect(await congressTimesIn((await feed(path)).body), zone).toEqual(wanted);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before has to be deleted.
      if (processZone === undefined) delete process.env.TZ;
      else process.env.TZ = processZone;
    }
  });

  it("is handed only to the member's own device, and a made-up or borrowed key finds nothing", async () => {
    const uyeid = await member();
    const other = await member();
    expect((await service.get('takvim_adres', { uyeid }, null)).status).toBe(401);
    const path = feedPath(await service.scalar('takvim_adres', { uyeid }));
    // Cuts at the first hyphen, the one after the member id, because the key may contain hyphens
    // itself. The ".ics" ending stays attached.
    const key = path.slice(path.indexOf('-') + 1);
    // A genuine key under another member's id, a key of the right length that was not issued, and
    // an address without a key.
    for (const wrong of [
      `/takvim/${other}-${key}`,
      `/takvim/${uyeid}-${'A'.repeat(32)}.ics`,
      `/takvim/${uyeid}.ics`,
    ]) {
      expect([404, 400]).toContain((await feed(wrong)).statusCode);
    }
  });

  it('is made anew by its member, and the old address then finds nothing', async () => {
    const uyeid = await member();
    const old = feedPath(await service.scalar('takvim_adres', { uyeid }));
    expect((await service.get('takvim_yenile', { uyeid }, null)).status).toBe(401);
    const renewed = feedPath(await service.scalar('takvim_yenile', { uyeid }));
    expect(renewed).not.toBe(old);
    // Asking for the address again returns the renewed one, so reading it does not create another
    // key.
    expect(feedPath(await service.scalar('takvim_adres', { uyeid }))).toBe(renewed);
    expect((await feed(old)).statusCode).toBe(404);
    expect((await feed(renewed)).statusCode).toBe(200);
  });
});
