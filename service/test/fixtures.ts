// What the service tests build on: members, profiles and pictures made as the app makes them, rows written
// straight into the database, and a small programme.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect } from 'vitest';
import { DEMO_PROJECT } from '../src/demo/kit.js';
import { seedProgrammeDemo } from '../src/demo/programme.js';
import {
  insertNamedList,
  insertSession,
  insertSpeakers,
  reindexSearch,
} from '../src/programme/repository.js';
import type { NewSession } from '../src/programme/tables.js';
import { openDatabase, type Db } from '../src/store/db.js';
import { startServing } from '../scripts/serviceProcess.mjs';
import { scalarOf, startTestService, type TestService } from './helper.js';

/** The demo congress's number as the app's calls carry it. */
export const PRJID = String(DEMO_PROJECT);

export async function ensureProject(db: Db, prjid: number = DEMO_PROJECT): Promise<void> {
  await db
    .insertInto('proje')
    .values({ id: prjid, ad: `Congress ${prjid}`, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

let storedSerial = 0;

/** A member of the project as a device first seen by the service. */
export async function addMember(db: Db, prjid: number = DEMO_PROJECT): Promise<number> {
  await ensureProject(db, prjid);
  storedSerial += 1;
  const { id } = await db
    .insertInto('uye')
    .values({
      prjid,
      kod: `fixture${process.pid}x${storedSerial}`,
      cihaz: 'Android',
      lng: 'tr',
      ptoken: '',
      adsd: '',
      foto: '',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface ProfileFields {
  adsd: string;
  ema?: string;
  kurum?: string;
  pozisyon?: string;
  adr?: string;
  tel?: string;
  vsb?: 'true' | 'false';
}

/** Saves a profile through the endpoint the registration screen calls, with every parameter it sends. */
export async function saveProfile(service: TestService, uyeid: number, fields: ProfileFields): Promise<void> {
  const res = await service.get('uye_kaydet', {
    uyeid: String(uyeid),
    ema: '',
    kurum: '',
    pozisyon: '',
    adr: '',
    tel: '',
    vsb: 'true',
    ...fields,
  });
  expect(res.status).toBe(200);
}

export interface Card {
  id: number;
  ad: string;
  foto: string;
  kurum: string;
  pozisyon: string;
  adr: string;
  tel: string;
  ema: string;
  msjco: number;
}

export async function cardsFor(
  service: TestService,
  uyeid: number,
  prjid: number = DEMO_PROJECT,
): Promise<Card[]> {
  const res = await service.get('uyeler_listesi', { prjid: String(prjid), uyeid: String(uyeid) });
  expect(res.status).toBe(200);
  return res.json() as Card[];
}

let deviceSerial = 0;

/** A member of the demo congress made through the endpoints a device uses, named when a name is given. */
export async function createMember(service: TestService, name = ''): Promise<string> {
  deviceSerial += 1;
  const device = `test${process.pid}x${deviceSerial}`;
  const made = await service.get('uye_islem', { kod: `${device}-${PRJID}`, cihaz: 'Android' });
  expect(made.status).toBe(200);
  const uyeid = scalarOf(made.body);
  if (name) await saveProfile(service, Number(uyeid), { adsd: name });
  return uyeid;
}

/** Makes the device with this serial a member of the demo congress, as its first start does. */
export async function deviceMember(service: TestService, serial: string): Promise<void> {
  const made = await service.get('uye_islem', { kod: `${serial}-${PRJID}`, cihaz: 'Android' });
  expect(made.status).toBe(200);
}

/** A small real picture of the given format. */
export async function picture(format: 'png' | 'jpeg', size = 16): Promise<Buffer> {
  const image = sharp({ create: { width: size, height: size, channels: 3, background: '#3366cc' } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/** Posts the photo dialog's form field, as the app does. */
export async function upload(service: TestService, image: string) {
  const uyeid = /^(?:uyefoto)?([0-9]+)-/.exec(image)?.[1];
  const res = await service.app.inject({
    method: 'POST',
    url: '/saveImage.ashx',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(uyeid === undefined ? {} : await service.credentialHeaders(Number(uyeid))),
    },
    payload: new URLSearchParams({ image }).toString(),
  });
  return { status: res.statusCode, body: res.body };
}

export async function uploadWallPhoto(service: TestService, uyeid: string): Promise<void> {
  const res = await upload(service, `${uyeid}-${(await picture('png')).toString('base64')}`);
  expect(res.status).toBe(200);
}

export interface PhotoRecord {
  id: number;
  logo: string;
  calisgrup: string;
  dty: number;
  buton: boolean;
  pozisyon: number;
}

export const project = DEMO_PROJECT;
export const otherProject = 7;
export const day1 = '2030-05-01';
export const day2 = '2030-05-02';

export const main = { uydu: 'False', ekprogram: 'False' };
export const satellite = { uydu: 'True', ekprogram: 'False' };
export const extra = { uydu: 'False', ekprogram: 'True' };

export interface ProgrammeFixture {
  halls: { one: number; two: number; satellite: number; elsewhere: number };
  topic: number;
  panel: number;
  speakers: { sule: number; ian: number };
  sessions: {
    istanbul: number;
    coffee: number;
    percent: number;
    childHealth: number;
    vaccines: number;
    gala: number;
    elsewhere: number;
  };
}

/** Quotes in the CV, as HTML from an editor carries them. */
export const suleCvTR = '<p class="cv">Şule "Işık", kalp sağlığı</p>';

function session(
  fields: Partial<NewSession> & Pick<NewSession, 'gun' | 'basla' | 'bitis' | 'salonid'>,
): NewSession {
  return { prjid: project, konuTR: '', konuENG: '', ...fields };
}

/** The members the programme tests act as, by number: each call of theirs goes with their credential. */
const memberNumbers = [11, 12, 13, 21, 22, 23, 24, 25, 31, 32, 33, 34, 41, 42, 51, 52];

async function insertMembers(db: Db): Promise<void> {
  const created_at = new Date().toISOString();
  await ensureProject(db, project);
  await db
    .insertInto('uye')
    .values(memberNumbers.map((id) => ({ id, prjid: project, kod: `programme-${id}`, created_at })))
    .execute();
}

async function insertFixture(db: Db): Promise<ProgrammeFixture> {
  await insertMembers(db);
  const [one = 0, two = 0, sat = 0] = await insertNamedList(db, 'salon', [
    { prjid: project, sira: 0, adTR: 'Salon 1', adENG: 'Hall 1' },
    { prjid: project, sira: 1, adTR: 'Salon 2', adENG: 'Hall 2' },
    { prjid: project, sira: 2, adTR: 'Uydu Salonu', adENG: 'Satellite Hall' },
  ]);
  const [elsewhereHall = 0] = await insertNamedList(db, 'salon', [
    { prjid: otherProject, sira: 0, adTR: 'Salon X', adENG: 'Hall X' },
  ]);
  const [topic = 0] = await insertNamedList(db, 'bilimsel_konu', [
    { prjid: project, sira: 0, adTR: 'Kardiyoloji', adENG: 'Cardiology' },
  ]);
  const [panel = 0] = await insertNamedList(db, 'oturum_tipi', [
    { prjid: project, sira: 0, adTR: 'Panel', adENG: 'Panel' },
  ]);
  const [sule = 0, ian = 0] = await insertSpeakers(db, [
    {
      prjid: project,
      unvan: 'Prof. Dr.',
      ad: 'Şule',
      soyad: 'Işık',
      kurum: 'Kent Hastanesi',
      ulkeTR: 'Türkiye',
      ulkeENG: 'Türkiye',
      tipi: 0,
      logo: '/uploads/demo/programme/sule.png',
      dtyTR: suleCvTR,
      dtyENG: '<p>Şule Işık, heart health</p>',
    },
    {
      prjid: project,
      unvan: 'Dr.',
      ad: 'Ian',
      soyad: 'Grant',
      kurum: 'North Clinic',
      ulkeTR: 'İrlanda',
      ulkeENG: 'Ireland',
      tipi: 1,
      logo: '',
      dtyTR: '<p>Ian Grant, çocuk sağlığı</p>',
      dtyENG: '<p>Ian Grant, child health</p>',
    },
  ]);
  const add = (s: NewSession, people: { konusmaciid: number; drm: number }[] = []) =>
    insertSession(db, s, people);
  const istanbul = await add(
    session({
      gun: day1,
      basla: '09:00',
      bitis: '10:00',
      salonid: one,
      konuTR: 'İSTANBUL Oturumu',
      konuENG: 'İSTANBUL Session',
      oturumTR: 'Panel · Kardiyoloji',
      oturumENG: 'Panel · Cardiology',
      calisgrupTR: 'Kalp Grubu',
      calisgrupENG: 'Heart Group',
      dtyTR: '<p class="ozet">Açıklama</p>',
      dtyENG: '<p class="summary">Description</p>',
      konuid: topic,
      tipid: panel,
    }),
    [
      { konusmaciid: sule, drm: 1 },
      { konusmaciid: ian, drm: 2 },
    ],
  );
  const coffee = await add(
    session({
      gun: day1,
      basla: '10:00',
      bitis: '10:30',
      salonid: one,
      konuTR: 'Kahve Arası',
      konuENG: 'Coffee Break',
      cafe: 1,
      buton: 0,
    }),
  );
  const percent = await add(
    session({
      gun: day1,
      basla: '09:00',
      bitis: '10:00',
      salonid: two,
      konuTR: 'Tuzda %30 Azalma',
      konuENG: 'A 30% Salt Cut',
      oturumTR: '<b>Sözlü</b> Bildiriler',
      oturumENG: '<b>Oral</b> Presentations',
      konuid: topic,
    }),
  );
  const childHealth = await add(
    session({
      gun: day2,
      basla: '08:00',
      bitis: '09:00',
      salonid: one,
      konuTR: 'Çocuk Sağlığı Güncel',
      konuENG: 'Child Health Update',
      tipid: panel,
    }),
    [
      { konusmaciid: ian, drm: 5 },
      { konusmaciid: sule, drm: 3 },
    ],
  );
  const vaccines = await add(
    session({
      gun: day1,
      basla: '12:00',
      bitis: '13:00',
      salonid: sat,
      konuTR: 'Uydu: Aşılar',
      konuENG: 'Satellite: Vaccines',
      uydu: 1,
    }),
  );
  const gala = await add(
    session({
      gun: day2,
      basla: '19:00',
      bitis: '21:00',
      salonid: two,
      konuTR: 'Gala Yemeği',
      konuENG: 'Gala Dinner',
      yemek: 1,
      buton: 0,
      ekprogram: 1,
    }),
  );
  const elsewhere = await add({
    prjid: otherProject,
    gun: day1,
    basla: '09:00',
    bitis: '10:00',
    salonid: elsewhereHall,
    konuTR: 'İstanbul Dışı',
    konuENG: 'Outside İstanbul',
  });
  await reindexSearch(db, project);
  await reindexSearch(db, otherProject);
  return {
    halls: { one, two, satellite: sat, elsewhere: elsewhereHall },
    topic,
    panel,
    speakers: { sule, ian },
    sessions: { istanbul, coffee, percent, childHealth, vaccines, gala, elsewhere },
  };
}

/** Writes to the service's database file beside the running service, as an editor of the programme would. */
async function withDatabase<T>(service: TestService, work: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(service.config.databaseUrl);
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** A service holding the small programme above. */
export async function startWithFixture(): Promise<{ service: TestService; fixture: ProgrammeFixture }> {
  const service = await startTestService();
  const fixture = await withDatabase(service, insertFixture);
  return { service, fixture };
}

/** A service holding the programme's share of the demo congress only. */
export async function startWithDemoProgramme(): Promise<TestService> {
  const service = await startTestService();
  await withDatabase(service, (db) => seedProgrammeDemo(db, { config: service.config }));
  return service;
}

/** The app's form post of the programme search. */
export async function search(service: TestService, fields: Record<string, string>) {
  const res = await service.app.inject({
    method: 'POST',
    url: '/ws/yeniarama_liste',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) as unknown };
}

/**
 * The real service as a process of its own on 127.0.0.1, on the database and `dir`'s upload folder, for the tests
 * that kill it; resolves once it serves the demo.
 */
export function startServiceProcess(port: number, databaseUrl: string, dir: string): Promise<ChildProcess> {
  return startServing(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIR: '',
      SEED_DEMO: 'true',
      LOG_LEVEL: 'silent',
      // The tests write as fast as they can, far past what people do.
      RATE_LIMIT_SCALE: '10000',
    },
    `http://127.0.0.1:${port}`,
    `/ws/renkliste?kod=${PRJID}`,
    { stdio: 'ignore' },
  );
}

/** The member number the service process on `port` gives the device with this serial. */
export async function memberOf(port: number, serial: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/ws/uye_islem?kod=${serial}-${PRJID}&cihaz=Android`);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return (await res.text()).replaceAll('"', '');
}
