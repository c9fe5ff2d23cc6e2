import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { congressInstant, reminderDue } from '../../src/push/dueTime.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService, scalarOf } from '../helper.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});

afterAll(() => stopServiceWithStore({ service, db }));

let devices = 0;
/** A device as start-up leaves it: member, push registration and the push values handed back. */
async function device(name: string) {
  const serial = `${name}${++devices}`;
  const uyeid = scalarOf((await service.get('uye_islem', { kod: `${serial}-2103`, cihaz: 'Android' })).body);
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

function reminderQuery(push: PushValues, overrides: Record<string, string> = {}) {
  return {
    ptoken: push.ptoken,
    dyrTR: '',
    dyrENG: 'Opening Lecture',
    dyrekle: 'false',
    trh: '2026-12-24',
    saat: '09:30',
    appid: push.appid,
    appsecret: push.appsecret,
    lng: 'eng',
    cihaz: push.cihaz,
    prjid: '2103',
    ...overrides,
  };
}

const reminders = (ptoken: string) =>
  db.selectFrom('hatirlatma').selectAll().where('ptoken', '=', ptoken).orderBy('id').execute();

describe('push_duyuruekle', () => {
  it('stores one reminder for the device, due before the session starts; a repeat replaces it', async () => {
    const push = await device('REMIND1');
    const first = await service.get('push_duyuruekle', reminderQuery(push));
    expect([first.status, first.body]).toEqual([200, '"ok"']);
    await service.get(
      'push_duyuruekle',
      reminderQuery(push, { dyrTR: 'Açılış Dersi', dyrENG: '', lng: 'tr' }),
    );
    expect(await reminders(push.ptoken)).toEqual([
      expect.objectContaining({
        uyeid: push.uyeid,
        prjid: 2103,
        appid: push.appid,
        cihaz: 'Android',
        lng: 'tr',
        trh: '2026-12-24',
        saat: '09:30',
        metin: 'Açılış Dersi',
        due_at: '2026-12-24T06:15:00.000Z',
      }),
    ]);
  });

  it.each([
    ['a token of another member', (other: string) => ({ appsecret: other })],
    ['a made-up token', () => ({ appsecret: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['the push provider secret', () => ({ appsecret: service.config.pushSecret })],
    ['a push token of no member', () => ({ ptoken: 'no-such-device' })],
    ['another project', () => ({ prjid: '999' })],
  ])('refuses %s with 403 and stores nothing', async (_case, change) => {
    const push = await device('REFUSE');
    const other = await device('OTHER');
    const res = await service.get('push_duyuruekle', reminderQuery(push, change(other.appsecret)));
    expect(res.status).toBe(403);
    expect(await reminders(push.ptoken)).toEqual([]);
  });

  it.each([
    ['an impossible date', { trh: '2026-13-01' }],
    ['a time that is not HH:MM', { saat: '9.30' }],
    ['an announcement request', { dyrekle: 'true' }],
    ['no text in either language', { dyrENG: ' ', dyrTR: '' }],
    ['a missing token', { appsecret: '' }],
  ])('refuses %s with 400', async (_case, overrides) => {
    const push = await device('BADINPUT');
    const res = await service.get('push_duyuruekle', reminderQuery(push, overrides));
    expect(res.status).toBe(400);
    expect(await reminders(push.ptoken)).toEqual([]);
  });
});

describe('push_kisisel_sil', () => {
  it("drops only this device's reminder for that date and time", async () => {
    const push = await device('DROP1');
    const other = await device('DROP2');
    await service.get('push_duyuruekle', reminderQuery(push));
    await service.get('push_duyuruekle', reminderQuery(push, { saat: '11:00' }));
    await service.get('push_duyuruekle', reminderQuery(other));
    const res = await service.get('push_kisisel_sil', {
      ptoken: push.ptoken,
      trh: '2026-12-24',
      saat: '09:30',
    });
    expect([res.status, res.body]).toEqual([200, '"ok"']);
    expect((await reminders(push.ptoken)).map((r) => r.saat)).toEqual(['11:00']);
    expect(await reminders(other.ptoken)).toHaveLength(1);
  });

  it('accepts the empty push token the app may hold, removing nothing', async () => {
    const res = await service.get('push_kisisel_sil', { ptoken: '', trh: '2026-12-24', saat: '09:30' });
    expect(res.status).toBe(200);
  });

  it.each([
    [{ ptoken: 'x', trh: '24.12.2026', saat: '09:30' }],
    [{ ptoken: 'x', trh: '2026-12-24', saat: '25:00' }],
    [{ ptoken: 'x', trh: '2026-12-24' }],
  ])('refuses bad input %j with 400', async (query) => {
    expect(await service.status('push_kisisel_sil', query)).toBe(400);
  });
});

describe('reminder due time', () => {
  it.each([
    ['2026-12-24', '09:30', 'Europe/Istanbul', '2026-12-24T06:30:00.000Z'],
    ['2026-07-01', '09:30', 'Europe/Berlin', '2026-07-01T07:30:00.000Z'],
    ['2026-01-15', '09:30', 'Europe/Berlin', '2026-01-15T08:30:00.000Z'],
    ['2026-03-29', '03:30', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
    ['2026-06-01', '23:45', 'UTC', '2026-06-01T23:45:00.000Z'],
  ])('%s %s in %s starts at %s', (trh, saat, zone, instant) => {
    expect(congressInstant(trh, saat, zone).toISOString()).toBe(instant);
  });

  it('falls due fifteen minutes before the start, across midnight too', () => {
    expect(reminderDue('2026-12-24', '00:10', 'UTC')).toBe('2026-12-23T23:55:00.000Z');
  });
});
