/*
 * Covers the reminder requests an app makes: storing one with `push_duyuruekle`, removing it with
 * `push_kisisel_sil`, and the due time computed for it. A test registers a device, makes a demo
 * session its favourite, sends the request with the push values the service handed back, and then
 * reads the `reminder` table to see what was kept. Many tests use the same pair of parallel
 * sessions, because two reminders with equal date and time can be told apart only by their
 * session. Devices are new for each test, so rows left by earlier tests do not disturb later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reminderDue } from '../../src/push/dueTime.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService, scalarOf } from '../helper.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;
/**
 * Filled once the store is seeded. Tests take the sessions from it in their bodies, as it is still
 * unset while the test tables are built.
 */
let pair: [Session, Session];

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
  pair = await parallelSessions();
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * Appended to the name, so a table of tests that reuses 'REFUSE' still gets a separate member and
 * push token for each row.
 */
let devices = 0;
/** A device as start-up leaves it: member, push registration and the push values handed back. */
async function device(name: string) {
  const serial = `${name}${++devices}`;
  const uyeid = scalarOf(
    (await service.get('uye_islem', { kod: `${serial}-${PRJID}`, cihaz: 'Android' })).body,
  );
  // The token has to be registered before `appush_bilgi` is asked, since the values that come back
  // include it.
  const ptoken = `token-${serial}`;
  await service.get('token_kayit', { id: uyeid, ptoken });
  const [push] = await service.list<PushValues>('appush_bilgi', { uyeid });
  return { uyeid: Number(uyeid), ...push! };
}

interface PushValues {
  appid: string;
  appsecret: string;
  ptoken: string;
  cihaz: string;
}

interface Session {
  id: number;
  gun: string;
  basla: string;
  konuTR: string;
  konuENG: string;
}

/** Two sessions of the demo that start together in two halls. */
async function parallelSessions(): Promise<[Session, Session]> {
  const sessions = await db
    .selectFrom('bilimsel')
    .select(['id', 'gun', 'basla', 'konuTR', 'konuENG', 'salonid'])
    .where('prjid', '=', DEMO_PROJECT)
    .where('buton', '=', 1)
    .orderBy('gun')
    .orderBy('basla')
    .orderBy('id')
    .execute();
  // Sorting by day and start puts sessions that begin together next to each other, so comparing
  // each row with its successor is enough. The last row has no successor and yields undefined,
  // which counts as no match.
  const i = sessions.findIndex((a, i) => {
    const b = sessions[i + 1];
    return b && a.gun === b.gun && a.basla === b.basla && a.salonid !== b.salonid;
  });
  // Stops with a clear message, because index -1 would otherwise hand undefined sessions to the
  // tests.
  if (i < 0) throw new Error('the demo has no two sessions starting together');
  return [sessions[i]!, sessions[i + 1]!];
}

const favourite = (uyeid: number, session: Session) =>
  service.get('favori_ekle', { kod: `${session.id}-${uyeid}` });

/** The reminder request of the session detail in English, or in Turkish. */
function reminderQuery(push: PushValues, session: Session, overrides: Record<string, string> = {}) {
  // Overrides are spread last and win over the defaults. A test can thus spoil one field, such as
  // `saat: '9.30'`, and keep the rest valid, so the refusal can be traced to that field.
  return {
    ptoken: push.ptoken,
    dyrTR: '',
    dyrENG: session.konuENG,
    dyrekle: 'false',
    trh: session.gun,
    saat: session.basla,
    appid: push.appid,
    appsecret: push.appsecret,
    lng: 'eng',
    cihaz: push.cihaz,
    prjid: PRJID,
    ...overrides,
  };
}

const inTurkish = (session: Session) => ({ dyrTR: session.konuTR, dyrENG: '', lng: 'tr' });

/**
 * Ordered by id, which lets tests compare whole lists in the order the reminders were stored.
 */
const reminders = (ptoken: string) =>
  db.selectFrom('reminder').selectAll().where('ptoken', '=', ptoken).orderBy('id').execute();

const textsOf = async (ptoken: string) => (await reminders(ptoken)).map((r) => r.title);

describe('push_duyuruekle', () => {
  it("stores the reminder of the member's favourite, due before it starts; a repeat replaces it", async () => {
    const push = await device('REMIND1');
    const [session] = pair;
    await favourite(push.uyeid, session);
    const first = await service.get('push_duyuruekle', reminderQuery(push, session));
    expect([first.status, first.body]).toEqual([200, '"ok"']);
    // Same member and session, but now in Turkish. The list below must hold a single row with the
    // Turkish title, so the second request replaced the first and did not add to it.
    await service.get('push_duyuruekle', reminderQuery(push, session, inTurkish(session)));
    expect(await reminders(push.ptoken)).toEqual([
      expect.objectContaining({
        uyeid: push.uyeid,
        prjid: DEMO_PROJECT,
        favoriid: Number(
          await service.scalar('favori_kontrol', { uyeid: String(push.uyeid), progid: String(session.id) }),
        ),
        appid: push.appid,
        cihaz: 'Android',
        lng: 'tr',
        trh: session.gun,
        saat: session.basla,
        title: session.konuTR,
        due_at: reminderDue(session.gun, session.basla, 'Europe/Istanbul'),
      }),
    ]);
  });

  it('keeps one reminder per session when two favourites start together in two halls', async () => {
    const push = await device('PARALLEL');
    const [a, b] = pair;
    await favourite(push.uyeid, a);
    await favourite(push.uyeid, b);
    await service.get('push_duyuruekle', reminderQuery(push, a));
    await service.get('push_duyuruekle', reminderQuery(push, b, inTurkish(b)));
    // The repeat names its session by its title, whichever was made a favourite last.
    await service.get('push_duyuruekle', reminderQuery(push, a, { dyrENG: ` ${a.konuENG} ` }));
    // One row per session, with `a` still first although it was sent last: a repeat stored as a
    // new row would come after `b`. The blanks around the repeated title did not keep it from
    // matching.
    expect(await textsOf(push.ptoken)).toEqual([a.konuENG, b.konuTR]);
  });

  it('refuses with 404 a reminder for a session that is not a favourite of the member', async () => {
    const push = await device('NOFAVOURITE');
    // This member does have the favourite, which shows that the check looks at the requesting
    // member and not at whether somebody has marked the session.
    const other = await device('HASFAVOURITE');
    const [session] = pair;
    await favourite(other.uyeid, session);
    const res = await service.get('push_duyuruekle', reminderQuery(push, session));
    expect(res.status).toBe(404);
    expect(await reminders(push.ptoken)).toEqual([]);
  });

  // Each row is a function because its value exists only at run time: the other member's token is
  // issued within the test, and `service` is not started yet when the table is read.
  it.each([
    ['a token of another member', (other: string) => ({ appsecret: other })],
    ['a made-up token', () => ({ appsecret: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['the push provider secret', () => ({ appsecret: service.config.pushSecret })],
    ['a push token of no member', () => ({ ptoken: 'no-such-device' })],
    ['another project', () => ({ prjid: '999' })],
  ])('refuses %s with 403 and stores nothing', async (_case, change) => {
    const push = await device('REFUSE');
    const other = await device('OTHER');
    const [session] = pair;
    // With the favourite in place, a missing favourite (404) cannot be the cause of the refusal,
    // which leaves the changed field.
    await favourite(push.uyeid, session);
    const res = await service.get('push_duyuruekle', reminderQuery(push, session, change(other.appsecret)));
    expect(res.status).toBe(403);
    expect(await reminders(push.ptoken)).toEqual([]);
  });

  // The blank title counts as no text, and an empty `appsecret` is malformed input with 400,
  // unlike a wrong one, which gets 403.
  it.each([
    ['an impossible date', { trh: '2026-13-01' }],
    ['a time that is not HH:MM', { saat: '9.30' }],
    ['an announcement request', { dyrekle: 'true' }],
    ['no text in either language', { dyrENG: ' ', dyrTR: '' }],
    ['a missing token', { appsecret: '' }],
  ])('refuses %s with 400', async (_case, overrides) => {
    const push = await device('BADINPUT');
    const [session] = pair;
    await favourite(push.uyeid, session);
    const res = await service.get('push_duyuruekle', reminderQuery(push, session, overrides));
    expect(res.status).toBe(400);
    expect(await reminders(push.ptoken)).toEqual([]);
  });
});

describe('removing a favourite', () => {
  /** A device with reminders for two favourites that start together. */
  async function twoReminders(name: string) {
    const push = await device(name);
    const [a, b] = pair;
    // Handled one after the other, so the reminder of `a` gets the lower id and comes first in
    // `textsOf`.
    for (const session of [a, b]) {
      await favourite(push.uyeid, session);
      await service.get('push_duyuruekle', reminderQuery(push, session));
    }
    return { push, a, b };
  }

  // `favori_ekle` works as a switch: called for a session that is already a favourite, it takes
  // the favourite away, so both endpoints have to clean up the reminder.
  it.each(['favori_ekle', 'favori_sil'])(
    'through %s removes that session’s reminder alone, the app’s removal call after it too',
    async (endpoint) => {
      const { push, a, b } = await twoReminders('REMOVE');
      await service.get(endpoint, { kod: `${a.id}-${push.uyeid}` });
      // The removal call names only token, date and time, and these fit the reminder of `b` as
      // well. That one must survive because `b` is still a favourite.
      const res = await service.get('push_kisisel_sil', { ptoken: push.ptoken, trh: a.gun, saat: a.basla });
      expect([res.status, res.body]).toEqual([200, '"ok"']);
      expect(await textsOf(push.ptoken)).toEqual([b.konuENG]);
    },
  );

  // Here neither favourite was removed, so a call that matches both reminders by time deletes
  // nothing.
  it('keeps the reminders when the removal call comes for favourites that are still favourites', async () => {
    const { push, a, b } = await twoReminders('STALE');
    await service.get('push_kisisel_sil', { ptoken: push.ptoken, trh: a.gun, saat: a.basla });
    expect(await textsOf(push.ptoken)).toEqual([a.konuENG, b.konuENG]);
  });

  it('accepts the empty push token the app may hold', async () => {
    const res = await service.get('push_kisisel_sil', { ptoken: '', trh: '2026-12-24', saat: '09:30' });
    expect(res.status).toBe(200);
  });

  // A date in another notation, an hour beyond 23, and a missing time.
  it.each([
    [{ ptoken: 'x', trh: '24.12.2026', saat: '09:30' }],
    [{ ptoken: 'x', trh: '2026-12-24', saat: '25:00' }],
    [{ ptoken: 'x', trh: '2026-12-24' }],
  ])('refuses bad input %j with 400', async (query) => {
    expect(await service.status('push_kisisel_sil', query)).toBe(400);
  });
});

describe('reminder due time', () => {
  it('falls due fifteen minutes before the start, across midnight too', () => {
    // 00:10 minus 15 minutes is 23:55 on the day before. With UTC as the zone no offset is mixed
    // into the result.
    expect(reminderDue('2026-12-24', '00:10', 'UTC')).toBe('2026-12-23T23:55:00.000Z');
  });
});
