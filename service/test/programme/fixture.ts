/*
 * Builds the small programme that the tests read, and starts services that hold it.
 * startWithFixture starts a service, opens a second connection to its database, inserts the rows
 * and returns the generated ids with the service. The rows are chosen so that each filter has
 * something to find and something to leave out: two projects, two days, three kinds of programme
 * and two languages. Many expectations depend on these exact values, so adding or moving a session
 * can change lists, days and halls in several tests. The file also starts a service with the demo
 * programme and posts the search form.
 */
import { seedProgrammeDemo } from '../../src/demo/programme.js';
import {
  insertNamedList,
  insertSession,
  insertSpeakers,
  reindexSearch,
} from '../../src/programme/repository.js';
import type { NewSession } from '../../src/programme/tables.js';
import { openDatabase, type Db } from '../../src/store/db.js';
import { ensureProject } from '../info/fixtures.js';
import { startTestService, type TestService } from '../helper.js';

export const project = 2103;
/**
 * A second project, whose rows must stay out of the first one's lists.
 */
export const otherProject = 7;
export const day1 = '2030-05-01';
export const day2 = '2030-05-02';

/**
 * The flags as the app sends them, as the words 'True' and 'False'; the sessions store the same
 * facts as 1 in uydu or ekprogram.
 */
export const main = { uydu: 'False', ekprogram: 'False' };
export const satellite = { uydu: 'True', ekprogram: 'False' };
export const extra = { uydu: 'False', ekprogram: 'True' };

/**
 * The ids are generated at insert, so tests take them from here and should not write them as
 * numbers.
 */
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

/**
 * The given fields are spread last and so win over the defaults. Day, times and hall have no
 * sensible default, and the type makes the caller supply them.
 */
function session(
  fields: Partial<NewSession> & Pick<NewSession, 'gun' | 'basla' | 'bitis' | 'salonid'>,
): NewSession {
  return { prjid: project, konuTR: '', konuENG: '', ...fields };
}

/** The members the programme tests act as, by number: each call of theirs goes with their credential. */
const memberNumbers = [11, 12, 13, 21, 22, 23, 24, 25, 31, 32, 33, 34, 41, 42, 51, 52];

async function insertMembers(db: Db): Promise<void> {
  const created_at = new Date().toISOString();
  // The project is put in place before the members that refer to it.
  await ensureProject(db, project);
  await db
    .insertInto('uye')
    .values(memberNumbers.map((id) => ({ id, prjid: project, kod: `programme-${id}`, created_at })))
    .execute();
}

/**
 * Halls, topics, session types and speakers go in before the sessions, which carry their ids.
 */
async function insertFixture(db: Db): Promise<ProgrammeFixture> {
  await insertMembers(db);
  // The ids come back in the order of the rows, and the names on the left depend on that order.
  // The fallback 0 applies only if fewer ids are returned.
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
  // The two speakers cover both photo cases, a stored path and none. Ian's country differs by
  // language, which shows whether a reply chose the right column.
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
  // The fullest session: both languages, topic, type, group, description and people in two roles.
  // Its title begins with the dotted capital İ, whose lower-case form depends on the locale.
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
  // A break has neither topic nor type, so it shows in the hall's list but in no list by those
  // categories.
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
  // Runs at the same time as the first session but in the other hall. The title holds a per cent
  // sign, which SQL LIKE reads as a wildcard, and the session line has tags to tell HTML replies
  // from plain ones.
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
  // The people are added with role 5 before role 3, so a reply sorted by role differs from one in
  // order of insertion.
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
  // The only session with uydu 1, and the only one in its hall.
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
  // The only session with ekprogram 1. It is also the only one in hall two on day2, so that hall
  // must vanish from the main programme of the day.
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
  // Same day and times as the first session, with a similar title, so a query that forgot the
  // project would pick it up.
  const elsewhere = await add({
    prjid: otherProject,
    gun: day1,
    basla: '09:00',
    bitis: '10:00',
    salonid: elsewhereHall,
    konuTR: 'İstanbul Dışı',
    konuENG: 'Outside İstanbul',
  });
  // Runs after the last insert, once for each project, so that the index is built with all
  // sessions in place.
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
    // The await matters: returning the bare promise would run the finally block at once and close
    // the connection while work is still using it.
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** A service holding the small programme above. */
export async function startWithFixture(): Promise<{ service: TestService; fixture: ProgrammeFixture }> {
  // The service comes first, because its config names the database that the rows go into.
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
  // URLSearchParams encodes the fields as a browser form would: '%30' travels as '%2530' and
  // arrives as typed.
  const res = await service.app.inject({
    method: 'POST',
    url: '/ws/yeniarama_liste',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // The body is parsed only when json is called, so a test can look at the status of a reply that
  // is not JSON.
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) as unknown };
}
