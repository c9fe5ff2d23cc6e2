/*
 * Checks that a call acting as a member is served only with that member's credential, and how
 * credentials are handed out, kept, withdrawn and stored. One seeded service is shared by all
 * tests; its setup collects the routes that declare a member, starts two devices, and creates the
 * rows that the calls name. The table of calls then runs twice: first with credentials that must
 * be refused, comparing the whole store before and after, then with Ayşe's own, when the writes
 * take effect. That order matters, because the second run changes and deletes what the first one
 * needs. The later tests start devices under other serials.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CREDENTIAL_HEADER, LIVE_CREDENTIALS } from '../../src/members/credentials.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { everyTableRow } from '../store/tableRows.js';
import { PRJID } from '../fixtures.js';

let service: TestService;
let db: Db;
/** The routes that declare the member they act as. */
const bound = new Set<string>();

interface Device {
  /**
   * Goes before the project number in `kod` at the first start. Some calls, such as `keyveri` and
   * `oyla`, name the device by this serial instead of the member number.
   */
  serial: string;
  uyeid: string;
  credential: string;
}

/** A device's start: its member number, and the credential handed with it. */
async function start(serial: string, credential?: string) {
  // Sent without a credential this is the start of a new install; sent with one, it is a device
  // that still holds what it was given.
  const res = await service.app.inject({
    url: '/ws/uye_islem',
    query: { kod: `${serial}-${PRJID}`, cihaz: 'Android' },
    headers: credential ? { authorization: `Bearer ${credential}` } : {},
  });
  expect(res.statusCode).toBe(200);
  // The body is the member number in quotes, so `"12"` becomes `12`. Node gives response header
  // names in lower case, which is why the constant is lowered for the lookup; the value is
  // undefined when no credential was handed out.
  return { uyeid: res.body.replace(/"/g, ''), credential: res.headers[CREDENTIAL_HEADER.toLowerCase()] };
}

async function device(serial: string): Promise<Device> {
  const { uyeid, credential } = await start(serial);
  // Also fails when the header is absent, so the cast to string below holds.
  expect(credential).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  return { serial, uyeid, credential: credential as string };
}

/**
 * A request without its credential, which `send` adds, so that the same call can be repeated under
 * several credentials.
 */
interface Call {
  method?: 'GET' | 'POST';
  url: string;
  query?: Record<string, string>;
  form?: Record<string, string>;
}

/**
 * With `null` the request carries no authorization header at all, which is a different case from
 * an unknown credential. A call with a `form` is sent as an encoded body, one without it has no
 * body.
 */
function send(call: Call, credential: string | null) {
  return service.app.inject({
    method: call.method ?? 'GET',
    url: call.url,
    query: call.query,
    payload: call.form ? new URLSearchParams(call.form).toString() : undefined,
    headers: {
      ...(call.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(credential ? { authorization: `Bearer ${credential}` } : {}),
    },
  });
}

/** Every row of every table, and every stored file: what a refused call must leave as it was. */
async function everything(): Promise<string> {
  const hash = createHash('sha256').update(JSON.stringify(await everyTableRow(db)));
  // Walks the directories below as well and returns full paths, so a file added or removed at any
  // depth alters the list.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  // Sorted, so that the digest does not depend on the order in which the directories are read.
  hash.update(files(service.config.uploadDir).sort().join('\n'));
  return hash.digest('hex');
}

/** The registration screen's save, with a name only. */
function profile(uyeid: string, adsd: string): Record<string, string> {
  return { uyeid, adsd, ema: '', kurum: '', pozisyon: '', adr: '', tel: '', vsb: 'true' };
}

/**
 * These get their values in `beforeAll`, while the table of calls is built when the file loads.
 * That is why each entry there is a function: the values are read only when the call is sent.
 */
let ayse: Device;
let bora: Device;
let session: string;
let participant: string;
let question: string;
let surveyQuestion: string;
let note: string;
let photoOfAyse: string;
let anyPhoto: string;
let keypadHall: string;
let png: string;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore(
    { seedDemo: true },
    {
      // Runs as each route is registered, so it has to be passed in at the start. A route counts
      // as bound when its config has a `member` other than `unbound`; `void` keeps the result of
      // the expression from being returned.
      onRoute: (route) =>
        void (route.config?.member && route.config.member !== 'unbound' && bound.add(route.url)),
    },
  ));
  ayse = await device('AYSEPHONE');
  bora = await device('BORAPHONE');
  // A real picture that can be decoded. Standard base64 has no hyphen, so the one after the member
  // number is the only one in the form field.
  png = (
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
      .png()
      .toBuffer()
  ).toString('base64');
  for (const [who, adsd] of [
    [ayse, 'Ayşe'],
    [bora, 'Bora'],
  ] as const) {
    // Saving a profile is itself a member-bound call, so each device must send its own credential
    // here too.
    const saved = await send({ url: '/ws/uye_kaydet', query: profile(who.uyeid, adsd) }, who.credential);
    expect(saved.statusCode).toBe(200);
  }
  // The ids come from the seeded rows instead of being fixed numbers. If the demo content lacks
  // such a row, the setup stops here and not later with a puzzling answer.
  session = String((await db.selectFrom('bilimsel').select('id').orderBy('id').executeTakeFirstOrThrow()).id);
  question = String(
    (await db.selectFrom('quiz_soru').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
  );
  surveyQuestion = String(
    (await db.selectFrom('anket_soru').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
  );
  // `keyveri` and `anlik_soru` name the hall by its `ad`, so the name is taken and not the id.
  keypadHall = (
    await db.selectFrom('modul_salon').select('ad').where('tur', '=', 'soru').executeTakeFirstOrThrow()
  ).ad;
  // The number answered here stands in the `uyeid` of `cevapal` and `sorucvp_sonuc`, in place of
  // the member number. The refusals of those two calls thus show that the service traces it back
  // to Ayşe.
  participant = (
    await send({ url: '/ws/soru_uye', query: { uyeid: ayse.uyeid, prjid: PRJID } }, ayse.credential)
  ).body.replace(/"/g, '');
  // `program_not_sil` carries nothing but this id, so refusing Bora there requires the service to
  // find out whose note it is.
  note = (
    await send(
      {
        url: '/ws/program_not_ekle',
        query: { uyeid: ayse.uyeid, progid: session, prognot: 'Ayşe’nin notu' },
      },
      ayse.credential,
    )
  ).body.replace(/"/g, '');
  // Gives Ayşe a photo on the wall, which `sosyal_fotosil` needs in order to have something of
  // hers to delete.
  expect(
    (
      await send(
        { method: 'POST', url: '/saveImage.ashx', form: { image: `${ayse.uyeid}-${png}` } },
        ayse.credential,
      )
    ).statusCode,
  ).toBe(200);
  // The id is looked up by member. She has just joined and uploaded once, so no order is needed to
  // pick the right row.
  photoOfAyse = String(
    (
      await db
        .selectFrom('sosyal_foto')
        .select('id')
        .where('uyeid', '=', Number(ayse.uyeid))
        .executeTakeFirstOrThrow()
    ).id,
  );
  // Read after the upload, so that there is at least one photo to find.
  anyPhoto = String(
    (await db.selectFrom('sosyal_foto').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
  );
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * The calls that use this day are judged by their status alone, not by what the programme holds on
 * it.
 */
const day = '2030-05-01';

/** Every member-bound call the app makes, each acting as Ayşe. */
const calls: [string, () => Call][] = [
  ['lsn_degis', () => ({ url: '/ws/lsn_degis', query: { uyeid: ayse.uyeid, lng: 'eng' } })],
  ['token_kayit', () => ({ url: '/ws/token_kayit', query: { id: ayse.uyeid, ptoken: 'ayse-push-id' } })],
  ['appush_bilgi', () => ({ url: '/ws/appush_bilgi', query: { uyeid: ayse.uyeid } })],
  ['takvim_adres', () => ({ url: '/ws/takvim_adres', query: { uyeid: ayse.uyeid } })],
  ['takvim_yenile', () => ({ url: '/ws/takvim_yenile', query: { uyeid: ayse.uyeid } })],
  ['verial of the name', () => ({ url: '/ws/verial', query: { kod: `rezizo_uye-adsd-id=${ayse.uyeid}` } })],
  [
    'trh_dist of the favourites',
    () => ({ url: '/ws/trh_dist', query: { kod: `rezizo_favori-gun-${ayse.uyeid}` } }),
  ],
  [
    'uye_kaydet',
    () => ({
      url: '/ws/uye_kaydet',
      query: profile(ayse.uyeid, 'Ayşe Yılmaz'),
    }),
  ],
  ['uye_profil', () => ({ url: '/ws/uye_profil', query: { uyeid: ayse.uyeid } })],
  [
    'profil_ln_guncel',
    () => ({
      url: '/ws/profil_ln_guncel',
      query: { uyeid: ayse.uyeid, fotoyol: 'https://media.example.org/a.jpg', lntoken: 'tok' },
    }),
  ],
  ['uyeler_listesi', () => ({ url: '/ws/uyeler_listesi', query: { prjid: PRJID, uyeid: ayse.uyeid } })],
  ['uyemesajlar', () => ({ url: '/ws/uyemesajlar', query: { kime: ayse.uyeid, kimden: bora.uyeid } })],
  [
    'uyemesajkayit',
    () => ({ url: '/ws/uyemesajkayit', query: { kimden: ayse.uyeid, kime: bora.uyeid, mesaj: 'selam' } }),
  ],
  [
    'yenirating_ekle',
    () => ({ url: '/ws/yenirating_ekle', query: { uyeid: ayse.uyeid, prgid: session, rat: '4' } }),
  ],
  ['rating_ekle', () => ({ url: '/ws/rating_ekle', query: { uyeid: ayse.uyeid, prgid: session, rat: '2' } })],
  ['favori_kontrol', () => ({ url: '/ws/favori_kontrol', query: { uyeid: ayse.uyeid, progid: session } })],
  ['favori_ekle', () => ({ url: '/ws/favori_ekle', query: { kod: `${session}-${ayse.uyeid}` } })],
  ['favori_sil', () => ({ url: '/ws/favori_sil', query: { kod: `${session}-${ayse.uyeid}` } })],
  ['yenifavori_liste', () => ({ url: '/ws/yenifavori_liste', query: { uyeid: ayse.uyeid, lng: 'tr' } })],
  [
    'salon_liste of the favourites',
    () => ({ url: '/ws/salon_liste', query: { kod: `${day}-trfavori-${ayse.uyeid}` } }),
  ],
  [
    'program_liste of the favourites',
    () => ({
      url: '/ws/program_liste',
      query: { tarih: day, salon: 'Salon 1', dil: 'trfavori', prjid: ayse.uyeid },
    }),
  ],
  ['program_notlar', () => ({ url: '/ws/program_notlar', query: { uyeid: ayse.uyeid, progid: session } })],
  [
    'program_not_ekle',
    () => ({ url: '/ws/program_not_ekle', query: { uyeid: ayse.uyeid, progid: session, prognot: 'x' } }),
  ],
  [
    'anket_cvp',
    () => ({
      url: '/ws/anket_cvp',
      query: { ema: 'Ayşe', soruid: surveyQuestion, puan: '1', uyeid: ayse.uyeid },
    }),
  ],
  [
    'anket_dty',
    () => ({ url: '/ws/anket_dty', query: { uyeid: ayse.uyeid, prjid: PRJID, gorus: 'iyi', oneri: '' } }),
  ],
  ['dyr_tamamla', () => ({ url: '/ws/dyr_tamamla', query: { prjid: PRJID, uyeid: ayse.uyeid } })],
  [
    'keyveri',
    () => ({
      url: '/ws/keyveri',
      query: { aygit: ayse.serial, puan: '3', prjid: PRJID, salonad: keypadHall },
    }),
  ],
  [
    'anlik_soru',
    () => ({
      url: '/ws/anlik_soru',
      query: { adsd: '', soru: 'Which dose?', prjid: PRJID, salonad: keypadHall, uyeid: ayse.uyeid },
    }),
  ],
  ['soru_uye', () => ({ url: '/ws/soru_uye', query: { uyeid: ayse.uyeid, prjid: PRJID } })],
  ['cevapal', () => ({ url: '/ws/cevapal', query: { soruid: question, cvpid: '', uyeid: participant } })],
  [
    'sorucvp_sonuc',
    () => ({ url: '/ws/sorucvp_sonuc', query: { uyeid: participant, prjid: PRJID, dil: 'tr' } }),
  ],
  [
    'sosyal_fotolarv1',
    () => ({
      url: '/ws/sosyal_fotolarv1',
      query: { prjid: PRJID, uyeid: '0', clickuye: ayse.uyeid, cnt: '1' },
    }),
  ],
  [
    'sosyal_fotolar',
    () => ({ url: '/ws/sosyal_fotolar', query: { prjid: PRJID, uyeid: ayse.uyeid, clickuye: ayse.uyeid } }),
  ],
  [
    'sosyal_puanver_HizKesmiyoruz',
    () => ({ url: '/ws/sosyal_puanver_HizKesmiyoruz', query: { fotoid: anyPhoto, uyeid: ayse.uyeid } }),
  ],
  ['yorum_ekle', () => ({ url: '/ws/yorum_ekle', query: { prjid: PRJID, uyeid: ayse.uyeid, yrm: 'Güzel' } })],
  ['cihaz_ekle', () => ({ url: '/ws/cihaz_ekle', query: { uuid: ayse.serial } })],
  ['oyla', () => ({ url: '/ws/oyla', query: { uuid: ayse.serial } })],
  [
    'saveImage.ashx, wall photo',
    () => ({ method: 'POST', url: '/saveImage.ashx', form: { image: `${ayse.uyeid}-${png}` } }),
  ],
  [
    'saveImage.ashx, profile picture',
    () => ({ method: 'POST', url: '/saveImage.ashx', form: { image: `uyefoto${ayse.uyeid}-${png}` } }),
  ],
  // Deleting runs last: their success removes what they name.
  ['program_not_sil', () => ({ url: '/ws/program_not_sil', query: { id: note } })],
  [
    'sosyal_fotosil',
    () => ({ url: '/ws/sosyal_fotosil', query: { fotoid: photoOfAyse, uyeid: ayse.uyeid } }),
  ],
];

describe('a member-bound call', () => {
  it('is in this table for every endpoint that names a member', () => {
    // Some addresses occur more than once, such as `/saveImage.ashx` for the wall photo and the
    // profile picture; the set keeps one of each.
    const tested = new Set(calls.map(([, call]) => call().url));
    // Works in both directions: a bound route without a call in the table fails, and so does a
    // call whose route is not declared as bound.
    expect([...tested].sort()).toEqual([...bound].sort());
  });

  it.each(calls)(
    '%s: another device with the member number gets 401 and changes nothing',
    async (_name, call) => {
      // Taken anew for each call, so a change is pinned to the call that made it.
      const before = await everything();
      // Three ways to be wrong: a valid credential of another member, none at all, and one that
      // was never handed out.
      for (const credential of [bora.credential, null, 'not-a-credential-of-anyone-0123456789']) {
        const res = await send(call(), credential);
        expect(res.statusCode).toBe(401);
        // The message must speak of the credential, so that a 401 given for some other reason does
        // not pass.
        expect(res.json()).toEqual({ error: expect.stringMatching(/credential/) });
      }
      // Compared after all three attempts. This covers calls that only read as well: being refused
      // must leave no trace for them either.
      expect(await everything()).toBe(before);
    },
  );

  // Sends the same calls with the right credential, which shows that the refusals above were due
  // to the credential and not to a malformed query.
  it.each(calls)("%s: the member's own device is served", async (_name, call) => {
    const res = await send(call(), ayse.credential);
    expect(res.statusCode).toBe(200);
  });
});

describe('the credential of a device', () => {
  it('comes with the member number, readable by the app on its allowed origins', async () => {
    const res = await service.app.inject({
      url: '/ws/uye_islem',
      query: { kod: `CORSPHONE-${PRJID}`, cihaz: 'iOS' },
      headers: { origin: 'capacitor://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // A script on another origin can read a header of this kind only when the response exposes it;
    // otherwise the app would get the member number but not the credential.
    expect(res.headers['access-control-expose-headers']).toBe(CREDENTIAL_HEADER);
    // The authorization header makes a browser ask with OPTIONS before the real request, so every
    // bound call from the app depends on this answer.
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/ws/uyeler_listesi',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    // Header names do not depend on case, so the match ignores it.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  });

  it('is kept when the device asks again with it, and a new one is handed out when it comes without', async () => {
    const phone = await device('KEEPPHONE');
    const again = await start('KEEPPHONE', phone.credential);
    // No credential in the answer means that the device goes on using the one it sent.
    expect(again).toEqual({ uyeid: phone.uyeid, credential: undefined });
    // A new install of the same device: the same member, a new credential, and the earlier one still works.
    const reinstalled = await start('KEEPPHONE');
    expect(reinstalled.uyeid).toBe(phone.uyeid);
    expect(reinstalled.credential).not.toBe(phone.credential);
    // A member-bound call, used only to see whether a credential is accepted. The checks therefore
    // rule out 401 and do not ask for a particular other status.
    const list = { url: '/ws/uyeler_listesi', query: { prjid: PRJID, uyeid: phone.uyeid } };
    for (const credential of [phone.credential, reinstalled.credential as string])
      expect((await send(list, credential)).statusCode).not.toBe(401);
  });

  it(`is withdrawn once the device has been handed ${LIVE_CREDENTIALS} newer ones`, async () => {
    const first = await device('OFTENPHONE');
    const list = { url: '/ws/uyeler_listesi', query: { prjid: PRJID, uyeid: first.uyeid } };
    // Used once, so the service holds its holder: the withdrawal must reach what it holds.
    expect((await send(list, first.credential)).statusCode).not.toBe(401);
    const later: string[] = [];
    // Each start without a credential adds one. They run one after another, so it is certain which
    // is the oldest: with the first one, `LIVE_CREDENTIALS` + 1 have been handed out.
    for (let i = 0; i < LIVE_CREDENTIALS; i++) later.push((await start('OFTENPHONE')).credential as string);
    expect((await send(list, first.credential)).statusCode).toBe(401);
    // Only the oldest may go: all `LIVE_CREDENTIALS` newer ones must still be accepted.
    for (const credential of later) expect((await send(list, credential)).statusCode).not.toBe(401);
  });

  it('is stored only as a hash', async () => {
    const phone = await device('HASHPHONE');
    const rows = await db
      .selectFrom('uye_anahtar')
      .selectAll()
      .where('uyeid', '=', Number(phone.uyeid))
      .execute();
    // The device has started once, so it has exactly one row.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.hash).toBe(createHash('sha256').update(phone.credential).digest('hex'));
    // Matching on part of the name takes in the files SQLite may keep beside the database, such as
    // its write-ahead log, where a value can stand before it reaches the main file. They are
    // searched as raw bytes.
    const files = readdirSync(service.dir).filter((name) => name.includes('sqlite'));
    for (const name of files)
      expect(readFileSync(join(service.dir, name)).includes(phone.credential)).toBe(false);
  });

  it('opens no calls that name no member', async () => {
    // `trh_dist` and `salon_liste` also appear in the table of bound calls. Whether they need a
    // credential depends on `kod`: `rezizo_favori-gun-` or `trfavori` is followed by a member
    // number, while the values here end in the project number and must be served without one.
    for (const call of [
      { url: '/ws/menuliste', query: { kod: PRJID } },
      { url: '/ws/trh_dist', query: { kod: `rezizo_shuttle-trh-${PRJID}` } },
      { url: '/ws/salon_liste', query: { kod: `${day}-tr-${PRJID}` } },
    ])
      expect((await send(call, null)).statusCode).toBe(200);
  });
});
