/*
 * Checks the classic screens, whose queries pack several values into one key and name a hall by
 * its displayed text instead of its id. The same endpoints serve a project's programme and a
 * member's favourites; the language part, such as tr or trfavori, decides which, and the number
 * beside it is then a project or a member. Two favourites of member 41 are stored before the
 * tests. One test also writes an evening straight into the database, on a day of its own so that
 * the other lists stay as they are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../helper.js';
import { day1, day2, project, startWithFixture, type ProgrammeFixture } from '../fixtures.js';
import { scalarOf } from '../helper.js';
import { openDatabase } from '../../src/store/db.js';

let service: TestService;
let fx: ProgrammeFixture;

beforeAll(async () => {
  ({ service, fixture: fx } = await startWithFixture());
  // The key is the session, a hyphen and the member. These two give member 41 a favourite in hall
  // two on day1 and one in hall one on day2, which the favourites cases below count on.
  for (const session of [fx.sessions.percent, fx.sessions.childHealth]) {
    await service.get('favori_ekle', { kod: `${session}-41` });
  }
});
afterAll(() => service.close());

const lateDay = '2030-05-03';

/** An evening of `lateDay` that runs past midnight, kept in that day with its small hours past 24:00. */
async function addLateEvening(): Promise<number[]> {
  // A second connection to the service's own database, because the rows are written directly and
  // not through an endpoint.
  const db = openDatabase(service.config.databaseUrl);
  try {
    // Times are stored past 24:00, so 00:30 after this evening is kept as 24:30 under the same
    // gun.
    const rows = await db
      .insertInto('bilimsel')
      .values(
        [
          ['Gece', 'Night', '23:30', '24:30'],
          ['Sabaha karşı', 'Small hours', '24:30', '25:15'],
        ].map(([konuTR, konuENG, basla, bitis]) => ({
          prjid: project,
          gun: lateDay,
          basla: basla!,
          bitis: bitis!,
          salonid: fx.halls.one,
          konuTR: konuTR!,
          konuENG: konuENG!,
        })),
      )
      .returning('id')
      .execute();
    // The ids are used in the order of the values above: the caller takes the second as the
    // session in the small hours.
    return rows.map((r) => r.id);
  } finally {
    // Runs when the insert fails too, so the extra connection does not stay open.
    await db.destroy();
  }
}

describe('halls of a classic day', () => {
  // No programme flags are sent here, so the satellite hall appears beside the main halls of day1.
  // Member 42 has no favourites and gets an empty list.
  it.each([
    [`${day1}-tr-${project}`, ['Salon 1', 'Salon 2', 'Uydu Salonu']],
    [`${day1}-eng-${project}`, ['Hall 1', 'Hall 2', 'Satellite Hall']],
    [`${day2}-eng-${project}`, ['Hall 1', 'Hall 2']],
    [`${day1}-trfavori-41`, ['Salon 2']],
    [`${day2}-engfavori-41`, ['Hall 1']],
    [`${day1}-engfavori-42`, []],
  ])('%s gives %o', async (kod, halls) => {
    expect((await service.list('salon_liste', { kod })).map((h) => h.ad)).toEqual(halls);
  });
});

describe('sessions of a classic hall', () => {
  it('lists the programme rows with the session line as HTML', async () => {
    const rows = await service.list('program_liste', {
      tarih: day1,
      salon: 'Hall 2',
      dil: 'eng',
      prjid: String(project),
    });
    // The session line keeps its b tags here; the favourites list in the next test gives its line
    // without markup.
    expect(rows).toEqual([
      {
        id: fx.sessions.percent,
        saat: '09:00 - 10:00',
        ad: 'A 30% Salt Cut',
        link: '<b>Oral</b> Presentations',
        cafe: false,
        yemek: false,
        buton: true,
      },
    ]);
  });

  it("lists a member's favourites with the session line as plain text", async () => {
    // With dil set to trfavori, prjid holds the member's number and not a project's.
    const rows = await service.list('program_liste', {
      tarih: day1,
      salon: 'Salon 2',
      dil: 'trfavori',
      prjid: '41',
    });
    expect(rows).toEqual([
      expect.objectContaining({ id: fx.sessions.percent, ad: 'Tuzda %30 Azalma', link: 'Sözlü Bildiriler' }),
    ]);
  });

  // Hall 1 is the English name, so it finds nothing in the Turkish list. Member 41 has a favourite
  // that day, but in Salon 2, so Salon 1 is empty.
  it.each([
    [{ tarih: day1, salon: 'Hall 1', dil: 'tr', prjid: String(project) }, []],
    [
      { tarih: day1, salon: 'Salon 1', dil: 'tr', prjid: String(project) },
      ['İSTANBUL Oturumu', 'Kahve Arası'],
    ],
    [{ tarih: day1, salon: 'Salon 1', dil: 'trfavori', prjid: '41' }, []],
    [{ tarih: day1, salon: 'Salon 1', dil: 'tr', prjid: '7' }, []],
  ])("matches the hall by its name in the list's language and the owner: %o", async (query, titles) => {
    expect((await service.list('program_liste', query)).map((r) => r.ad)).toEqual(titles);
  });
});

describe('the small hours of a classic day', () => {
  it('come after its evening, their times as the clock shows them, in the list and the detail', async () => {
    const [, smallHours] = await addLateEvening();
    const query = { tarih: lateDay, salon: 'Hall 1', dil: 'eng', prjid: String(project) };
    const rows = await service.list('program_liste', query);
    // Sorting by the stored times keeps 24:30 after 23:30; sorted by the clock time, 00:30 would
    // come first. For display 24 hours are taken off, so 25:15 is shown as 01:15.
    expect(rows.map((r) => [r.ad, r.saat])).toEqual([
      ['Night', '23:30 - 00:30'],
      ['Small hours', '00:30 - 01:15'],
    ]);
    const detail = scalarOf((await service.get('program_detay', { kod: `${smallHours}-eng` })).body);
    // The date stays the day the evening began, although the clock has passed midnight.
    expect(detail).toContain('03.05.2030 00:30 - 01:15');
  });
});

describe('the classic session detail', () => {
  it('is one HTML text holding the session, its people by role and its description', async () => {
    const res = await service.get('program_detay', { kod: `${fx.sessions.istanbul}-eng` });
    expect(res.status).toBe(200);
    // The app reads this reply by dropping the first quote and the last character: inner quotes survive.
    const html = res.body.slice(1, -1);
    // The slice above drops the last character whatever it is, so this makes sure that it was the
    // closing quote.
    expect(res.body.endsWith('"')).toBe(true);
    expect(html).toBe(
      '<h3>İSTANBUL Session</h3><p>Panel · Cardiology</p><p>Heart Group</p><p>01.05.2030 09:00 - 10:00<br>Hall 1</p>' +
        '<p><b>Chairmen</b><br>Prof. Dr. Şule Işık</p><p><b>Speakers</b><br>Dr. Ian Grant</p>' +
        '<p class="summary">Description</p>',
    );
  });

  it('uses the Turkish texts and role headings for "tr"', async () => {
    const html = scalarOf(
      (await service.get('program_detay', { kod: `${fx.sessions.childHealth}-tr` })).body,
    );
    expect(html).toContain('<h3>Çocuk Sağlığı Güncel</h3>');
    expect(html).toContain(
      '<p><b>Vaka Sunucuları</b><br>Prof. Dr. Şule Işık</p><p><b>Panelistler</b><br>Dr. Ian Grant</p>',
    );
  });

  it('is empty for a session that does not exist', async () => {
    // The reply is still a pair of quotes, so the app's way of reading it yields an empty text.
    expect((await service.get('program_detay', { kod: '999999-tr' })).body).toBe('""');
  });
});

describe('bad input of the classic screens', () => {
  // The keys need a date, a known language and an owner; leaving one out or using de is refused.
  // The language engfav is refused too, as only the full favori ending is accepted.
  it.each([
    ['salon_liste', { kod: `${day1}-de-${project}` }],
    ['salon_liste', { kod: `${day1}-tr` }],
    ['salon_liste', { kod: `tr-${project}` }],
    ['program_liste', { tarih: 'today', salon: 'Hall 1', dil: 'eng', prjid: String(project) }],
    ['program_liste', { tarih: day1, salon: '', dil: 'eng', prjid: String(project) }],
    ['program_liste', { tarih: day1, salon: 'Hall 1', dil: 'engfav', prjid: String(project) }],
    ['program_detay', { kod: '5' }],
    ['program_detay', { kod: 'x-tr' }],
  ])('%s with %o is refused', async (endpoint, query) => {
    expect(await service.status(endpoint, query)).toBe(400);
  });
});
