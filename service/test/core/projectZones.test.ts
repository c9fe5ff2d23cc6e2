/*
 * These tests import one identical programme into two congresses and check that its 10:00 talk
 * lands on a different instant in each. The setup stores both programmes once, and all tests share
 * that service and database. Helpers then act as a device would: one makes a member with a push
 * token and a favourite, one asks for a reminder, and one reads the stored due times back. The
 * running list, the reminders, the calendar feed and the JSON export are each compared with the
 * instant worked out from the congress's own zone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { importSchedule } from '../../src/schedule/importer.js';
import { scalarOf, startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';

// Two congresses on one service whose own default zone (Europe/Istanbul) is neither's. On 2027-03-10 Berlin is
// at +01:00 and New York at -05:00 (it moves its clocks on 03-14, Berlin on 03-28).
const projects = { berlin: 6201, newYork: 6202 };
const zones = { berlin: 'Europe/Berlin', newYork: 'America/New_York' };
const programme = 'id,date,start,duration,room,title\n1,2027-03-10,10:00,01:00,Hall A,Talk\n';

let store: ServiceWithStore;

// The same file goes into both projects, so the time zone passed with the import is the only thing
// that can set their instants apart.
beforeAll(async () => {
  store = await startServiceWithStore();
  for (const key of ['berlin', 'newYork'] as const) {
    await importSchedule(
      store.db,
      store.service.config,
      projects[key],
      { name: 'programme.csv', content: programme },
      { timeZone: zones[key] },
    );
  }
});
afterAll(() => stopServiceWithStore(store));
// Only one test group fakes the clock, but the real one is put back after each test so that no
// later test runs at a pretended time.
afterEach(() => vi.useRealTimers());

/**
 * Counts up across the whole file, so each member gets a serial and push token of its own and a
 * lookup by token finds that member's reminder alone.
 */
let devices = 0;
/** A member of the project whose device has registered for pushes and made the talk a favourite. */
async function memberWithFavourite(prjid: number) {
  const { service, db } = store;
  const serial = `ZONES${++devices}`;
  const uyeid = scalarOf(
    (await service.get('uye_islem', { kod: `${serial}-${prjid}`, cihaz: 'Android' })).body,
  );
  // The token has to be registered before the next call, whose reply must carry it together with
  // the appid and appsecret that askReminder sends.
  await service.get('token_kayit', { id: uyeid, ptoken: `token-${serial}` });
  const [push] = await service.list<{ appid: string; appsecret: string; ptoken: string }>('appush_bilgi', {
    uyeid,
  });
  const talk = await db
    .selectFrom('bilimsel')
    .select('id')
    .where('prjid', '=', prjid)
    .executeTakeFirstOrThrow();
  await service.get('favori_ekle', { kod: `${talk.id}-${uyeid}` });
  return { uyeid, ...push! };
}

async function askReminder(prjid: number, push: { appid: string; appsecret: string; ptoken: string }) {
  const { ptoken, appid, appsecret } = push;
  // The date and time go out as plain clock readings without an offset. Both congresses send the
  // same text, so the project has to decide the instant.
  const query = { ptoken, dyrTR: '', dyrENG: 'Talk', dyrekle: 'false', trh: '2027-03-10', saat: '10:00' };
  const res = await store.service.get('push_duyuruekle', {
    ...query,
    appid,
    appsecret,
    lng: 'eng',
    prjid: `${prjid}`,
  });
  expect(res.status, res.body).toBe(200);
}

/**
 * Returns the due time of the reminder and that of its push job as a pair, because both must
 * agree. The inner join makes the lookup throw when either row is missing.
 */
const dueTimes = async (ptoken: string) => {
  const reminder = await store.db
    .selectFrom('reminder as h')
    .innerJoin('push_job as p', 'p.reminder_id', 'h.id')
    .select(['h.due_at as reminder', 'p.due_at as push'])
    .where('h.ptoken', '=', ptoken)
    .executeTakeFirstOrThrow();
  return [reminder.reminder, reminder.push];
};

describe('two congresses in two zones on one service', () => {
  // The talk runs 09:00Z to 10:00Z in Berlin and 15:00Z to 16:00Z in New York. So 09:30Z is 10:30
  // in Berlin, 15:30Z is 10:30 in New York, and at 10:30Z Berlin's talk is over while New York's
  // has not begun.
  it.each([
    ['2027-03-10T09:30:00Z', ['Talk'], []],
    ['2027-03-10T15:30:00Z', [], ['Talk']],
    ['2027-03-10T10:30:00Z', [], []],
  ])('at %s each lists as running now what its own clocks say', async (now, inBerlin, inNewYork) => {
    // Only Date is faked. Timers stay real, so requests and database work that wait on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const running = async (prjid: number) =>
      (await store.service.list<{ ad: string }>('su_anda', { kod: `${prjid}`, lng: 'eng' })).map((r) => r.ad);
    expect([await running(projects.berlin), await running(projects.newYork)]).toEqual([inBerlin, inNewYork]);
  });

  it('reminds fifteen minutes before 10:00 on each congress’s clocks', async () => {
    const inBerlin = await memberWithFavourite(projects.berlin);
    const inNewYork = await memberWithFavourite(projects.newYork);
    await askReminder(projects.berlin, inBerlin);
    await askReminder(projects.newYork, inNewYork);
    // 10:00 in Berlin is 09:00Z, less fifteen minutes 08:45Z; in New York it is 15:00Z, which
    // gives 14:45Z.
    expect(await dueTimes(inBerlin.ptoken)).toEqual(Array(2).fill('2027-03-10T08:45:00.000Z'));
    expect(await dueTimes(inNewYork.ptoken)).toEqual(Array(2).fill('2027-03-10T14:45:00.000Z'));
  });

  it('moves waiting reminders when a new import puts the congress in another zone', async () => {
    const member = await memberWithFavourite(projects.berlin);
    await askReminder(projects.berlin, member);
    const { db, service } = store;
    const file = { name: 'programme.csv', content: programme };
    // Lisbon is at UTC on this date, so 10:00 there is 10:00Z and the waiting reminder moves an
    // hour later, to 09:45Z.
    await importSchedule(db, service.config, projects.berlin, file, { timeZone: 'Europe/Lisbon' });
    expect(await dueTimes(member.ptoken)).toEqual(Array(2).fill('2027-03-10T09:45:00.000Z'));
    // Going back to Berlin checks the move in the other direction and also restores the zone that
    // the export test below expects for this congress.
    await importSchedule(db, service.config, projects.berlin, file, { timeZone: zones.berlin });
    expect(await dueTimes(member.ptoken)).toEqual(Array(2).fill('2027-03-10T08:45:00.000Z'));
  });

  it('puts the talk in the member’s calendar at the instant of its own zone', async () => {
    const { uyeid } = await memberWithFavourite(projects.newYork);
    const address = await store.service.scalar('takvim_adres', { uyeid });
    // The address is a webcal one with a host, while inject needs just the path on the service.
    const path = new URL(address.replace(/^webcal:/, 'http:')).pathname;
    const calendar = (await store.service.app.inject({ method: 'GET', url: path })).body;
    expect(calendar).toMatch(/DTSTART:20270310T150000Z/);
    expect(calendar).toMatch(/DTEND:20270310T160000Z/);
  });

  it.each([
    ['berlin', '2027-03-10T10:00:00+01:00'],
    ['newYork', '2027-03-10T10:00:00-05:00'],
  ] as const)('exports the %s programme in its zone', async (key, date) => {
    const res = await store.service.app.inject({ method: 'GET', url: `/schedule/${projects[key]}.json` });
    const { conference } = (res.json() as { schedule: { conference: ExportedConference } }).schedule;
    expect(conference.time_zone_name).toBe(zones[key]);
    expect(Object.values(conference.days[0]!.rooms)[0]![0]!.date).toBe(date);
  });
});

interface ExportedConference {
  time_zone_name: string;
  days: { rooms: Record<string, { date: string }[]> }[];
}
