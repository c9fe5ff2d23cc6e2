/*
 * Checks the programme search: how typed words are matched against titles, people, halls and
 * session lines, in which order sessions come back and which forms are refused. Before the tests,
 * three sessions with accented names are added to the fixture's and the search index is rebuilt.
 * The tests then only search, mostly through one helper that returns the ids found. Expected ids
 * are compared as whole lists, so an extra hit or another order fails too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSession, insertSpeakers, reindexSearch } from '../../src/programme/repository.js';
import { openDatabase } from '../../src/store/db.js';
import type { TestService } from '../helper.js';
import { day2, project, search, startWithFixture, type ProgrammeFixture } from '../fixtures.js';

let service: TestService;
let fx: ProgrammeFixture;
/** Sessions of people whose names carry accents, beside the fixture's. */
const accented = { oncology: 0, surgery: 0, covid: 0 };

/**
 * Needs fx for the hall ids, so it must run after the fixture is loaded. It adds the people, then
 * the sessions that refer to them, and rebuilds the index last, when the new rows are all in
 * place. The session ids are kept in accented for the tables below.
 */
async function addAccentedSessions(): Promise<void> {
  const db = openDatabase(service.config.databaseUrl);
  const person = (ad: string, soyad: string, ulkeENG: string) => ({
    prjid: project,
    unvan: 'Dr.',
    ad,
    soyad,
    kurum: '',
    ulkeTR: ulkeENG,
    ulkeENG,
    tipi: 0,
    logo: '',
    dtyTR: '',
    dtyENG: '',
  });
  // The ids are taken in the order of the people passed in, so the names on the left must follow
  // the list.
  const [kaya = 0, celik = 0, munoz = 0] = await insertSpeakers(db, [
    person('Mehmet', 'Kaya', 'Türkiye'),
    person('Elif', 'Çelik', 'Türkiye'),
    person('José', 'Muñoz', 'Spain'),
  ]);
  // The three sessions share day2, later than the day1 sessions, and start at 10:00, 11:00 and
  // 11:30. This puts them in a known order in the results.
  const common = { prjid: project, gun: day2, bitis: '12:00' };
  // Two people in two roles, in hall two: searches by either name, by the hall or by a title word
  // can all lead to this session.
  accented.oncology = await insertSession(
    db,
    {
      ...common,
      basla: '10:00',
      salonid: fx.halls.two,
      konuTR: 'Onkolojide Yenilikler',
      konuENG: 'News in Oncology',
      oturumTR: 'Sözlü Bildiriler',
      oturumENG: 'Oral Presentations',
    },
    [
      { konusmaciid: kaya, drm: 1 },
      { konusmaciid: munoz, drm: 2 },
    ],
  );
  accented.surgery = await insertSession(
    db,
    {
      ...common,
      basla: '11:00',
      salonid: fx.halls.one,
      konuTR: 'Göğüs Cerrahisi',
      konuENG: 'Thoracic Surgery',
    },
    [{ konusmaciid: celik, drm: 2 }],
  );
  // It has no English title and no people, so it can be found only by its Turkish title or its
  // hall, even when the search is in English.
  accented.covid = await insertSession(
    db,
    {
      ...common,
      basla: '11:30',
      salonid: fx.halls.one,
      konuTR: 'COVID-19 ve Kardiyoloji (ESC)',
      konuENG: '',
    },
    [],
  );
  await reindexSearch(db, project);
  await db.destroy();
}

beforeAll(async () => {
  ({ service, fixture: fx } = await startWithFixture());
  // Must follow the start above, which sets both the service whose database is opened and the
  // fixture ids used.
  await addAccentedSessions();
});
afterAll(() => service.close());

/**
 * Returns the ids in the order of the reply. It insists on status 200 and a body that begins as a
 * plain array, so refused forms call search directly instead.
 */
async function found(arakelime: string, lng = 'eng'): Promise<unknown[]> {
  const res = await search(service, { prjid: String(project), arakelime, lng });
  expect(res.status).toBe(200);
  expect(res.body.startsWith('[')).toBe(true);
  return (res.json() as { id: unknown }[]).map((row) => row.id);
}

describe('the programme search', () => {
  // These searches ask for English, yet a word of the Turkish title finds the session too. Upper
  // and lower case match, with both the dotted and the dotless i.
  it.each([
    ['istanbul', 'the title with its letters in another case'],
    ['İSTANBUL', 'the title as written'],
    ['İstanbul', 'dotted capital İ'],
    ['ISTANBUL', 'dotless capital I typed on an English keyboard'],
    ['oturumu', 'a Turkish word of the title, whatever the language asked'],
    ['  SESSION ', 'blanks around the text are ignored'],
  ])('finds the session by "%s" (%s)', async (words) => {
    expect(await found(words)).toEqual([fx.sessions.istanbul]);
  });

  // The expected ids are functions because the table is built before the sessions exist. Results
  // come in programme order: istanbul is on day1, childHealth on day2.
  it.each([
    [
      'şule',
      () => [fx.sessions.istanbul, fx.sessions.childHealth],
      'a person of the session, Turkish letters in another case',
    ],
    ['IŞIK', () => [fx.sessions.istanbul, fx.sessions.childHealth], 'capital Ş and dotless I'],
    ['satellite hall', () => [fx.sessions.vaccines], 'the hall'],
    ['SATELLITE   Hall', () => [fx.sessions.vaccines], 'the hall, with the words spaced apart'],
    ['SÖZLÜ', () => [fx.sessions.percent, accented.oncology], 'the session line, without its markup'],
    ['ÇOCUK SAĞLIĞI', () => [fx.sessions.childHealth], 'Ç and Ğ in capitals'],
    ['kahve', () => [fx.sessions.coffee], 'a break'],
  ])('finds "%s" through %s', async (words, ids) => {
    expect(await found(words)).toEqual(ids());
  });

  // Each typed word must begin some word of the same session, in whatever order they are typed. So
  // kardiyo finds Kardiyoloji but loji does not, and kaya with istanbul finds nothing because the
  // two belong to different sessions. COVID-19 can be reached by 19, since the part after the
  // hyphen counts as the start of a word.
  it.each([
    ['Kaya oncology', 'a person and a title word', () => [accented.oncology]],
    ['oncology KAYA', 'the same words in the other order', () => [accented.oncology]],
    ['mehmet onkolojide', 'a first name and a Turkish title word', () => [accented.oncology]],
    ['hall 2 news', 'the hall and a title word', () => [accented.oncology]],
    ['celik', 'Ç typed as c', () => [accented.surgery]],
    ['ÇELİK', 'Ç and İ in capitals', () => [accented.surgery]],
    ['gogus', 'ğ, ö and ü typed without their marks', () => [accented.surgery]],
    ['jose munoz', 'é and ñ typed without their accents', () => [accented.oncology]],
    ['José Muñoz', 'é and ñ as written', () => [accented.oncology]],
    ['isik', 'ş and ı typed as s and i', () => [fx.sessions.istanbul, fx.sessions.childHealth]],
    ['grant cardiology', 'a person and the session line', () => [fx.sessions.istanbul]],
    ['sozlu bildiriler', 'two days, in day order', () => [fx.sessions.percent, accented.oncology]],
    ['kaya istanbul', 'words of two different sessions', () => []],
    ['kaya kaya', 'a word typed twice', () => [accented.oncology]],
    ['kardiyo', 'the beginning of a word', () => [fx.sessions.istanbul, accented.covid]],
    ['19 esc', 'parts of words after a hyphen and a bracket', () => [accented.covid]],
    ['covid-19', 'a word with its hyphen', () => [accented.covid]],
    ['loji', 'not the middle of a word', () => []],
  ])('finds every word of "%s" in one session: %s', async (words, _case, ids) => {
    expect(await found(words)).toEqual(ids());
  });

  it('answers session rows in the language asked', async () => {
    const res = await search(service, { prjid: String(project), arakelime: 'istanbul', lng: 'tr' });
    // The words decide what is found and lng decides the texts of the row, here the Turkish title,
    // hall and session line.
    expect(res.json()).toEqual([
      {
        id: fx.sessions.istanbul,
        trh: '2030-05-01',
        basla: '09:00',
        bitis: '10:00',
        salon: 'Salon 1',
        konu: 'İSTANBUL Oturumu',
        oturum: 'Panel · Kardiyoloji',
        cafe: false,
        yemek: false,
        buton: true,
      },
    ]);
  });

  // In an SQL LIKE pattern, % and _ are wildcards, and a lone % would match every session. Here it
  // finds just the one with 30% in its title, and i%n finds nothing.
  it.each([
    ['%', () => [fx.sessions.percent]],
    ['30%', () => [fx.sessions.percent]],
    ['_', () => []],
    ['!', () => []],
    ['i%n', () => []],
  ])('takes "%s" literally', async (words, ids) => {
    expect(await found(words)).toEqual(ids());
  });

  // An empty or blank text is a valid search without results; leaving the field out is refused
  // below.
  it.each(['', '   ', 'nothing like this'])('finds nothing for "%s"', async (words) => {
    expect(await found(words)).toEqual([]);
  });

  it('searches only the project asked', async () => {
    // The word exists only in a session of project 7, so the same search must come back empty for
    // this project.
    expect(await found('dışı')).toEqual([]);
    const res = await search(service, { prjid: '7', arakelime: 'dışı', lng: 'tr' });
    expect((res.json() as { id: unknown }[]).map((r) => r.id)).toEqual([fx.sessions.elsewhere]);
  });

  // The refused forms lack the project or the text, give a project that is not a number, or send a
  // text of 201 characters.
  it.each([
    [{ arakelime: 'x', lng: 'eng' }],
    [{ prjid: 'abc', arakelime: 'x', lng: 'eng' }],
    [{ prjid: String(project), lng: 'eng' }],
    [{ prjid: String(project), arakelime: 'x'.repeat(201), lng: 'eng' }],
  ])('refuses the form %o', async (fields) => {
    expect((await search(service, fields)).status).toBe(400);
  });
});
