/*
 * Drives the delivery of queued pushes from request to arrival, with a clock the tests set by
 * hand. The service polls that clock every 10 ms, so moving `clock` makes jobs due, and the
 * receiver records what is delivered. Reminders, announcements and programme changes all go
 * through the `push_job` table, whose rows show state, attempts and the next try. Service,
 * receiver and clock are shared and the tests run in order: a test that sets up a device first
 * puts the clock far back, then moves it to the device's due time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reminderDue } from '../../src/push/dueTime.js';
import { pushAnnouncement } from '../../src/push/announcements.js';
import { noticeSessionChange } from '../../src/push/programmeChanges.js';
import { claimDue } from '../../src/push/repository.js';
import { openDatabase, type Db } from '../../src/store/db.js';
import {
  scalarOf,
  startServiceWithStore,
  startTestService,
  stopServiceWithStore,
  type TestService,
} from '../helper.js';
import { PushReceiver } from '../pushReceiver.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let receiver: PushReceiver;
let service: TestService;
let db: Db;
/**
 * `push.now` reads this variable at each call, so an assignment in a test takes effect at the
 * service's next poll.
 */
let clock = Date.parse('2020-01-01T00:00:00Z');
const push = { now: () => clock, pollMs: 10 };

// The receiver starts first because the service needs its CA file to accept the receiver's
// certificate.
beforeAll(async () => {
  receiver = await PushReceiver.start();
  ({ service, db } = await startServiceWithStore({ seedDemo: true, pushCaFile: receiver.caFile }, { push }));
});

// Closed in reverse order, so the deliveries stop before the server they send to goes away.
afterAll(async () => {
  await stopServiceWithStore({ service, db });
  await receiver.close();
});

interface Session {
  id: number;
  gun: string;
  basla: string;
  konuTR: string;
  konuENG: string;
}

let sessions: Session[] | undefined;
/** A session of the demo, a different one for each test. */
async function session(n: number): Promise<Session> {
  // Loaded at the first call and then kept. Titles and times stay those of the first read, even
  // after a test has changed a session in the store.
  sessions ??= await db
    .selectFrom('bilimsel')
    .select(['id', 'gun', 'basla', 'konuTR', 'konuENG'])
    .where('prjid', '=', DEMO_PROJECT)
    .where('buton', '=', 1)
    .orderBy('id')
    .execute();
  return sessions[n]!;
}

let devices = 0;
/** A browser that registered the receiver's subscription at start-up and made the session a favourite with a reminder. */
async function remindedDevice(on: TestService, s: Session, lng: 'tr' | 'eng' = 'tr') {
  const uyeid = scalarOf(
    (await on.get('uye_islem', { kod: `PUSH${++devices}-${PRJID}`, cihaz: 'web' })).body,
  );
  const subscription = receiver.subscribe();
  await on.get('token_kayit', { id: uyeid, ptoken: subscription.json });
  const [values] = await on.list<{ appid: string; appsecret: string; ptoken: string; cihaz: string }>(
    'appush_bilgi',
    { uyeid },
  );
  // The favourite has to exist before the reminder is requested, since a reminder for a session
  // that is not a favourite is refused.
  expect((await on.get('favori_ekle', { kod: `${s.id}-${uyeid}` })).status).toBe(200);
  const res = await on.get('push_duyuruekle', {
    ptoken: values!.ptoken,
    dyrTR: s.konuTR,
    dyrENG: s.konuENG,
    dyrekle: 'false',
    trh: s.gun,
    saat: s.basla,
    appid: values!.appid,
    appsecret: values!.appsecret,
    lng,
    cihaz: values!.cihaz,
    prjid: PRJID,
  });
  expect(res.status).toBe(200);
  // `due` is in milliseconds like `clock`, so tests can assign one to the other and add offsets
  // directly.
  return { uyeid, subscription, due: Date.parse(reminderDue(s.gun, s.basla, 'Europe/Istanbul')) };
}

const jobOf = (ptoken: string) =>
  db.selectFrom('push_job').selectAll().where('ptoken', '=', ptoken).execute();

/** Lets the deliveries look at the clock a few times. */
const settle = () => new Promise((done) => setTimeout(done, 150));

/**
 * Polls up to 100 times with 20 ms between reads, about two seconds in all, and then throws. It
 * suits results that must appear; for something that must not happen, the tests wait with `settle`
 * instead.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error('condition not met');
}

describe('reminders', () => {
  it('arrive 15 minutes before the session with its title, once, and the delivery is recorded', async () => {
    const s = await session(0);
    const device = await remindedDevice(service, s);
    // One minute before the due time nothing may go out, even after several polls.
    clock = device.due - 60_000;
    await settle();
    expect(receiver.to(device.subscription.id)).toEqual([]);
    clock = device.due;
    // Waits for one message more than the receiver has recorded so far. The count covers all
    // devices, so the check below picks out this one.
    await receiver.waitFor(receiver.received.length + 1);
    // Gives a second, unwanted delivery time to arrive before the messages are counted.
    await settle();
    expect(receiver.to(device.subscription.id).map((r) => r.message)).toEqual([
      {
        title: `${s.basla} oturumu`,
        body: s.konuTR,
        route: '/duyuruTR',
        tag: expect.stringMatching(/^push-\d+$/),
      },
    ]);
    // The job may be marked a moment after the receiver has the message, so the state is polled
    // and not read once.
    const [job] = await until(
      () => jobOf(device.subscription.json),
      ([j]) => j?.state === 'sent',
    );
    // `sent_at` can be compared exactly, because the clock stands still at the due time.
    expect(job).toMatchObject({ state: 'sent', attempts: 1, sent_at: new Date(device.due).toISOString() });
  });

  it('are cancelled with their favourite', async () => {
    const s = await session(1);
    // Back to a time before the sessions. Left at the due time of an earlier test, the clock could
    // let the new reminder go out while the test is still setting it up.
    clock = Date.parse('2000-01-01T00:00:00Z');
    const device = await remindedDevice(service, s, 'eng');
    expect(await jobOf(device.subscription.json)).toHaveLength(1);
    await service.get('favori_sil', { kod: `${s.id}-${device.uyeid}` });
    expect(await jobOf(device.subscription.json)).toEqual([]);
    // Past the due time, to show that the missing row really means no delivery.
    clock = device.due + 1000;
    await settle();
    expect(receiver.to(device.subscription.id)).toEqual([]);
  });

  it('are tried again later after a transient failure, and dropped with the subscription when it expired', async () => {
    clock = Date.parse('2000-01-01T00:00:00Z');
    const retried = await remindedDevice(service, await session(2), 'eng');
    const expired = await remindedDevice(service, await session(3), 'eng');
    // One 503 and then normal answers, so the second attempt can succeed. The other device's
    // subscription is removed for good.
    receiver.answers.set(retried.subscription.id, [503]);
    receiver.unsubscribe(expired.subscription.id);
    // The later of the two due times, so that one step makes both jobs due.
    clock = Math.max(retried.due, expired.due);
    const [failed] = await until(
      () => jobOf(retried.subscription.json),
      ([j]) => j?.outcome !== '',
    );
    // A failed try returns the job to waiting, with the next attempt 30 seconds after the clock's
    // time. As the clock stands still, it stays there until the test moves it.
    expect(failed).toMatchObject({
      state: 'waiting',
      attempts: 1,
      next_at: new Date(clock + 30_000).toISOString(),
    });
    await until(
      () => jobOf(expired.subscription.json),
      ([j]) => j?.state === 'dropped',
    );
    const member = await db
      .selectFrom('uye')
      .select('ptoken')
      .where('id', '=', Number(expired.uyeid))
      .executeTakeFirst();
    // Dropping the job also clears the member's token, so the expired subscription is no longer on
    // record for later pushes.
    expect(member?.ptoken).toBe('');
    clock += 30_000;
    await until(
      () => jobOf(retried.subscription.json),
      ([j]) => j?.state === 'sent',
    );
    // The attempt answered with 503 is not recorded as a message, so the one entry is the
    // successful retry.
    expect(receiver.to(retried.subscription.id)).toHaveLength(1);
  });
});

describe('a service stopped between the claim of a job and its send', () => {
  it('neither loses the job nor sends it twice', async () => {
    // Both instances share the clock. While it stands in 2000, the first one does not pick up the
    // job itself, and the claim below can take it.
    clock = Date.parse('2000-01-01T00:00:00Z');
    const first = await startTestService({ seedDemo: true, pushCaFile: receiver.caFile }, { push });
    const device = await remindedDevice(first, await session(4));
    const store = openDatabase(first.config.databaseUrl);
    try {
      // What the stopped instance left: the job claimed until its lease runs out, never sent.
      const claimed = await claimDue(
        store,
        new Date(device.due).toISOString(),
        new Date(device.due + 60_000).toISOString(),
        1000,
      );
      // Other jobs may be due at the same moment, so only the presence of this one is checked.
      expect(claimed.map((j) => j.ptoken)).toContain(device.subscription.json);
      await first.app.close();
      // Opens the first instance's database without seeding it again, as a restart would.
      const second = await startTestService(
        { pushCaFile: receiver.caFile, databaseUrl: first.config.databaseUrl },
        { push },
      );
      await second.app.ready();
      // Halfway through the 60-second lease. The new instance must leave the job alone, because
      // the claim could still belong to a running sender.
      clock = device.due + 30_000;
      await settle();
      expect(receiver.to(device.subscription.id)).toEqual([]);
      // The lease has run out, so the job can be claimed again and sent.
      clock = device.due + 60_000;
      await receiver.waitFor(receiver.received.length + 1);
      await settle();
      await second.close();
      expect(receiver.to(device.subscription.id)).toHaveLength(1);
      const [job] = await store
        .selectFrom('push_job')
        .selectAll()
        .where('ptoken', '=', device.subscription.json)
        .execute();
      // The abandoned claim counts as an attempt, hence 2 attempts for one delivery.
      expect(job).toMatchObject({ state: 'sent', attempts: 2 });
    } finally {
      await store.destroy();
      await first.close();
    }
  }, 30_000);
});

describe('announcements', () => {
  it("reach every registered device of the project once, in its member's language", async () => {
    // With the clock this far back, the reminders made below stay unsent and the announcement is
    // what arrives.
    clock = Date.parse('2000-01-01T00:00:00Z');
    const turkish = await remindedDevice(service, await session(5), 'tr');
    const english = await remindedDevice(service, await session(6), 'eng');
    // The reminder's `lng` covers that reminder only. Announcements follow the language of the
    // member, which is set here.
    await service.get('lsn_degis', { uyeid: turkish.uyeid, lng: 'tr' });
    await service.get('lsn_degis', { uyeid: english.uyeid, lng: 'eng' });
    const { id } = await db
      .insertInto('duyuru')
      .values({
        prjid: DEMO_PROJECT,
        trh: '2000-01-01 02:00',
        adTR: 'Kapanış saat 17:00',
        adENG: 'Closing at 17:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const queued = await pushAnnouncement(db, id, clock);
    // Devices registered by earlier tests may still belong to the project, so the number has a
    // lower bound and no exact value.
    expect(queued).toBeGreaterThanOrEqual(2);
    // Adds up both devices, and the checks below then read one message from each.
    await until(
      async () => receiver.to(turkish.subscription.id).length + receiver.to(english.subscription.id).length,
      (n) => n === 2,
    );
    expect(receiver.to(turkish.subscription.id)[0]!.message).toMatchObject({
      title: 'Duyuru',
      body: 'Kapanış saat 17:00',
      route: '/duyuruTR',
    });
    expect(receiver.to(english.subscription.id)[0]!.message).toMatchObject({
      title: 'Announcement',
      body: 'Closing at 17:00',
      route: '/duyuruEN',
    });
  });
});

describe('programme changes', () => {
  it('tell the members who have the session as a favourite and move its reminder', async () => {
    clock = Date.parse('2000-01-01T00:00:00Z');
    const s = await session(7);
    const device = await remindedDevice(service, s, 'eng');
    await service.get('lsn_degis', { uyeid: device.uyeid, lng: 'eng' });
    // The state before the change, which `noticeSessionChange` compares with the current row.
    const before = await db
      .selectFrom('bilimsel')
      .select(['gun', 'basla', 'salonid'])
      .where('id', '=', s.id)
      .executeTakeFirstOrThrow();
    const config = { now: clock, timeZone: 'Europe/Istanbul' };
    // The row is still unchanged, so nobody is notified, although the call says "moved".
    expect(await noticeSessionChange(db, s.id, { kind: 'moved', before }, config)).toBe(0);
    // Written straight to the store, so the notice has to come from the explicit call that
    // follows.
    await db.updateTable('bilimsel').set({ basla: '23:30' }).where('id', '=', s.id).execute();
    expect(await noticeSessionChange(db, s.id, { kind: 'moved', before }, config)).toBe(1);
    await until(
      async () => receiver.to(device.subscription.id),
      (r) => r.length === 1,
    );
    expect(receiver.to(device.subscription.id)[0]!.message).toMatchObject({
      title: 'Session moved',
      route: `/yenibilimseldetay/${s.id}/main`,
    });
    const { body } = receiver.to(device.subscription.id)[0]!.message;
    // The body starts with the title in the member's language and names the new start time.
    expect([body.startsWith(`${s.konuENG}: `), body.includes(' 23:30, ')]).toEqual([true, true]);
    const moved = Date.parse(reminderDue(s.gun, '23:30', 'Europe/Istanbul'));
    // The old due time passes without a reminder; the one message so far is the notice of the
    // move.
    clock = device.due;
    await settle();
    expect(receiver.to(device.subscription.id)).toHaveLength(1);
    // A start at 23:30 makes the reminder due at 23:15, and its title already carries the new
    // time.
    clock = moved;
    await until(
      async () => receiver.to(device.subscription.id),
      (r) => r.length === 2,
    );
    expect(receiver.to(device.subscription.id)[1]!.message).toMatchObject({
      title: 'Session at 23:30',
      body: s.konuENG,
    });
  });

  it('tell of a cancelled session and drop its reminder', async () => {
    clock = Date.parse('2000-01-01T00:00:00Z');
    const s = await session(8);
    const device = await remindedDevice(service, s, 'eng');
    // The session row stays in place; the kind passed in is what makes this a cancellation.
    expect(
      await noticeSessionChange(db, s.id, { kind: 'cancelled' }, { now: clock, timeZone: 'Europe/Istanbul' }),
    ).toBe(1);
    await until(
      async () => receiver.to(device.subscription.id),
      (r) => r.length === 1,
    );
    expect(receiver.to(device.subscription.id)[0]!.message).toMatchObject({
      title: 'Session cancelled',
      body: s.konuENG,
      route: '/favori',
    });
    // Looks only at jobs that stem from a reminder, so a job for the cancellation message under
    // the same token does not count.
    expect(
      await db
        .selectFrom('push_job')
        .select('id')
        .where('reminder_id', 'is not', null)
        .where('ptoken', '=', device.subscription.json)
        .execute(),
    ).toEqual([]);
  });
});
