/*
 * Imports one small congress, written as XML, JSON and CSV, into a running service with its store,
 * and checks what can be read back. The first group expects the same programme from all three
 * formats. The second damages a good file in one place at a time and expects a located error and
 * an untouched programme. The last imports an edited file over an earlier import and follows what
 * attendees had attached to its sessions. The tests share one store and stay apart by each taking
 * a fresh project number.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { importSchedule } from '../../src/schedule/importer.js';
import { ScheduleError } from '../../src/schedule/model.js';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8');
/**
 * The keys do three jobs: they are the format the import must report, the extension of the file
 * name passed in, and the way the fault table picks its good text.
 */
const files = { xml: fixture('congress.xml'), json: fixture('congress.json'), csv: fixture('congress.csv') };

let store: ServiceWithStore;
/**
 * Taken with ++ by each test, so no test sees another's sessions. The check that an import creates
 * its project also relies on the number being unused.
 */
let nextProject = 900;

beforeAll(async () => {
  store = await startServiceWithStore();
});
afterAll(() => stopServiceWithStore(store));

function load(prjid: number, name: string, content: string) {
  return importSchedule(store.db, store.service.config, prjid, { name, content });
}

/**
 * Reads the programme back through the service's own lists, going from dates to halls to sessions,
 * and flattens it into one line of text per session. Comparing these lines before and after an
 * import shows any change of date, time, hall or title at once.
 */
async function programmeOf(prjid: number) {
  const { service } = store;
  const days = await service.list<{ ad: string }>('yenibilimsel_trh', {
    prjid: `${prjid}`,
    uydu: 'False',
    ekprogram: 'False',
  });
  const rows = [];
  // Satellite sessions are listed apart from the others, so the whole walk is made twice. The
  // Oncology Panel of the fixture turns up only in the second round and gets its mark from there.
  for (const kind of [{ uydu: 'False' }, { uydu: 'True' }]) {
    for (const { ad: trh } of await service.list<{ ad: string }>('yenibilimsel_trh', {
      prjid: `${prjid}`,
      ...kind,
      ekprogram: 'False',
    })) {
      for (const hall of await service.list<{ id: number; ad: string }>('yenibilimsel_salon', {
        prjid: `${prjid}`,
        trh,
        ...kind,
        ekprogram: 'False',
        lng: 'eng',
      })) {
        // The hall is passed by its id although the parameter is called salonad, so the hall list
        // has to be read first.
        const sessions = await service.list<{
          id: number;
          basla: string;
          bitis: string;
          konu: string;
          cafe: boolean;
          buton: boolean;
        }>('yenibilimsel_trhsalon', {
          prjid: `${prjid}`,
          trh,
          salonad: `${hall.id}`,
          ...kind,
          ekprogram: 'False',
          lng: 'eng',
        });
        // A row reads like "2027-03-10 10:30-11:00 Main Hall Coffee Break (coffee)". The marks at
        // the end make the session's kind part of the comparison.
        for (const s of sessions)
          rows.push(
            `${trh} ${s.basla}-${s.bitis} ${hall.ad} ${s.konu}${s.cafe ? ' (coffee)' : ''}${kind.uydu === 'True' ? ' (satellite)' : ''}`,
          );
      }
    }
  }
  // Sorting makes the result independent of the two rounds and of the order of halls. As each row
  // begins with date and padded time, text order is also time order.
  return { days: days.map((d) => d.ad), rows: rows.sort() };
}

describe('an import', () => {
  // Each entry gives a format and its text, and the expectations below are written once, so the
  // three fixtures have to describe the same congress.
  it.each(Object.entries(files))(
    'of the %s fixture loads days, halls, sessions and people into a new project',
    async (format, content) => {
      const prjid = nextProject++;
      const result = await load(prjid, `congress.${format}`, content);
      // The coffee break counts as a session, which makes four, and nothing can be removed from a
      // project that did not exist before.
      expect(result).toMatchObject({
        format,
        createdProject: true,
        sessions: 4,
        halls: 2,
        people: 3,
        removed: 0,
      });
      const { service } = store;
      // Both dates and all four rows must match exactly, so an extra session fails as surely as a
      // lost one. The expected rows are sorted like those of programmeOf.
      expect(await programmeOf(prjid)).toEqual({
        days: ['2027-03-10', '2027-03-11'],
        rows: [
          '2027-03-10 09:00-10:30 Main Hall Opening Lecture: Heart Failure Today',
          '2027-03-10 10:30-11:00 Main Hall Coffee Break (coffee)',
          '2027-03-10 11:00-12:00 Hall B Oncology Panel (satellite)',
          '2027-03-11 09:00-11:00 Main Hall Difficult Cases in Neurology',
        ].sort(),
      });
      // The following lists are asked by session id, which the import result is not used for, so
      // it is looked up by the start of the title.
      const opening = await store.db
        .selectFrom('bilimsel')
        .select('id')
        .where('prjid', '=', prjid)
        .where('konuENG', 'like', 'Opening%')
        .executeTakeFirst();
      const chairs = await service.list<{ dty: string }>('program_konusmaci', {
        progid: `${opening!.id}`,
        lng: 'eng',
        drm: '1',
      });
      // The names are joined and searched because only the presence of this chair matters, not how
      // many rows come back or what surrounds the name.
      expect(chairs.map((c) => c.dty).join()).toContain('Prof. Dr. Ayşe Yıldırım');
      const detail = await service.list<{ dty: string }>('yenibilimsel_detay', {
        id: `${opening!.id}`,
        lng: 'eng',
      });
      // The ampersand is expected as an entity, so the description has to come out of the detail
      // list escaped for HTML.
      expect(detail[0]!.dty).toContain('New drugs &amp; devices.');
      // The query mixes a surname typed in plain letters with a word from a title. Exactly one hit
      // means that both words narrow the search and that Turkish letters are matched by their
      // plain forms.
      const search = await service.app.inject({
        method: 'POST',
        url: '/ws/yeniarama_liste',
        payload: { prjid: `${prjid}`, arakelime: 'yildirim heart', lng: 'eng' },
      });
      expect((JSON.parse(search.body) as unknown[]).length).toBe(1);
      // A project made by an import also needs rows that no schedule file spells out: more than
      // three in the first list and exactly one in the second.
      expect((await service.list('menuliste', { kod: `${prjid}` })).length).toBeGreaterThan(3);
      expect(await service.list('renkliste', { kod: `${prjid}` })).toHaveLength(1);
    },
  );

  it('keeps both languages of the spreadsheet', async () => {
    const prjid = nextProject++;
    await load(prjid, 'congress.csv', files.csv);
    // Read from the table and not through the service, because the service answers one language
    // per request and both columns matter here.
    const rows = await store.db
      .selectFrom('salon')
      .select(['adTR', 'adENG'])
      .where('prjid', '=', prjid)
      .orderBy('sira')
      .execute();
    expect(rows).toEqual([
      { adTR: 'Ana Salon', adENG: 'Main Hall' },
      { adTR: 'B Salonu', adENG: 'Hall B' },
    ]);
  });
});

/** Each fault, in each format, as a change of the good fixture, and the place the message must name. */
const faults: [
  format: keyof typeof files,
  fault: string,
  change: (text: string) => string,
  message: RegExp,
][] = [
  [
    'xml',
    'a missing room',
    (t) => t.replace('<room name="Hall B">', '<room>').replace('<room>Hall B</room>', ''),
    /day\[1\].*room\[2\].*no name/,
  ],
  [
    'xml',
    'an event without a start',
    (t) => t.replace('<start>11:00</start>', '').replace('<date>2027-03-10T11:00:00+03:00</date>', ''),
    /event\[1\] id 103: the event has no start/,
  ],
  [
    'xml',
    'overlapping ids',
    (t) => t.replace('event id="104"', 'event id="101"'),
    /id 101 is also used by day\[1\]/,
  ],
  [
    'xml',
    'a bad time zone',
    (t) => t.replace('Europe/Istanbul', 'Europe/Atlantis'),
    /time_zone_name: "Europe\/Atlantis" is no known time zone/,
  ],
  [
    'xml',
    "an offset that is not the zone's",
    (t) => t.replace('2027-03-10T11:00:00+03:00', '2027-03-10T11:00:00+01:00'),
    /id 103: date .* is 13:00 in Europe\/Istanbul/,
  ],
  ['xml', 'broken markup', (t) => t.replace('</title>', ''), /^line \d+: not well-formed XML/],
  ['json', 'a missing room', (t) => t.replace('"Hall B": [', '"": ['), /rooms\[""\]: the room has no name/],
  [
    'json',
    'an event without a start',
    (t) => t.replace('"start": "11:00",', '').replace('"date": "2027-03-10T11:00:00+03:00",', ''),
    /rooms\["Hall B"\]\[0\] id 103: the event has no start/,
  ],
  [
    'json',
    'overlapping ids',
    (t) =>
      t.replace(
        '"guid": "0b8a9d4e-1c2f-4a6b-9e3d-5f7a8b9c0d14"',
        '"guid": "0b8a9d4e-1c2f-4a6b-9e3d-5f7a8b9c0d11"',
      ),
    /guid 0b8a9d4e-1c2f-4a6b-9e3d-5f7a8b9c0d11 is also used by/,
  ],
  [
    'json',
    'a zone its dates contradict',
    (t) => t.replace('"Europe/Istanbul"', '"America/New_York"'),
    /: date 2027-03-10T09:00:00\+03:00 is 01:00 in America\/New_York, not the start 09:00/,
  ],
  ['csv', 'a missing room', (t) => t.replace('B Salonu,Hall B', ','), /^line 4: the event names no room/],
  [
    'csv',
    'an event without a start',
    (t) => t.replace('104,2027-03-11,09:00', '104,2027-03-11,'),
    /^line 5: the event has no start/,
  ],
  ['csv', 'overlapping ids', (t) => t.replace('\n104,', '\n102,'), /^line 5: id 102 is also used by line 3/],
  [
    'csv',
    'a bad time zone',
    (t) =>
      t
        .replace('id,date,start,end,', 'id,time_zone,date,start,end,')
        .replace(/\n(\d{3}),/g, '\n$1,Mars/Olympus,'),
    /time_zone_name: "Mars\/Olympus" is no known time zone/,
  ],
  [
    'csv',
    'an impossible date',
    (t) => t.replace('2027-03-11', '2027-02-30'),
    /^line 5: "2027-02-30" is no date/,
  ],
  [
    'xml',
    'an external entity',
    (t) =>
      t
        .replace('<schedule', '<!DOCTYPE schedule [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><schedule')
        .replace('</title>', '&xxe;</title>'),
    /^document: cannot be read: External entities are not supported/,
  ],
];

describe('a file with a fault', () => {
  let prjid: number;
  let before: unknown;
  // One good import serves all the cases below. They can share it because each must leave the
  // programme as it found it.
  beforeAll(async () => {
    prjid = nextProject++;
    await load(prjid, 'congress.xml', files.xml);
    before = await programmeOf(prjid);
  });

  it.each(faults)(
    '(%s, %s) is refused with where it is wrong, and changes nothing',
    async (format, _fault, change, message) => {
      const bad = change(files[format]);
      // A replace that finds nothing returns the text unchanged. Without this check, an edit of
      // the fixture could turn a case into an import of the good file.
      expect(bad).not.toBe(files[format]);
      // The catch turns the rejection into a value, so its class and message can both be tested.
      // If the import succeeded, its result would land here and fail the class check.
      const failed = await load(prjid, `bad.${format}`, bad).catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(ScheduleError);
      expect((failed as Error).message).toMatch(message);
      // The damaged file is aimed at the project that already holds the good programme, so
      // anything written before the refusal would show up here.
      expect(await programmeOf(prjid)).toEqual(before);
    },
  );

  it('naming no project yet creates none', async () => {
    const prjid = nextProject++;
    // Entry 10 of the table is the CSV file with a missing room, and its element 2 is the change
    // function. The index counts from the top, so a row inserted above it would pick another case,
    // perhaps of another format.
    await expect(load(prjid, 'bad.csv', faults[10]![2](files.csv))).rejects.toThrow(ScheduleError);
    expect(await store.db.selectFrom('proje').select('id').where('id', '=', prjid).execute()).toEqual([]);
  });
});

describe('importing again', () => {
  it('updates sessions in place, keeping favourites, votes and notes of those still there', async () => {
    const prjid = nextProject++;
    const { service, db } = store;
    await load(prjid, 'congress.xml', files.xml);
    // Throws when no session has the title, so a wrong title stops the test here instead of
    // passing an undefined id on.
    const sessionId = async (title: string) =>
      (
        await db
          .selectFrom('bilimsel')
          .select('id')
          .where('prjid', '=', prjid)
          .where('konuENG', '=', title)
          .executeTakeFirstOrThrow()
      ).id;
    // Both ids are taken before the second import. Finding the first one again afterwards, under a
    // new title, is what proves that the row was updated and not replaced.
    const neurology = await sessionId('Difficult Cases in Neurology');
    const oncology = await sessionId('Oncology Panel');
    const uyeid = await service.scalar('uye_islem', { kod: `reimport-${prjid}`, cihaz: 'Android' });
    // The session that will stay and the one that will be dropped get the same favourite, vote and
    // note, so the later checks differ only by what the import did. An answer of -1 counts as a
    // refusal.
    for (const id of [neurology, oncology]) {
      expect(await service.scalar('favori_ekle', { kod: `${id}-${uyeid}` })).not.toBe('-1');
      await service.scalar('yenirating_ekle', { uyeid, prgid: `${id}`, rat: '4' });
      await service.scalar('program_not_ekle', { uyeid, progid: `${id}`, prognot: 'bring questions' });
    }
    // Reading this list before the second import gives the service a chance to keep the reply, so
    // the same request further down would expose a stale one.
    const cached = await service.list('yenifavori_liste', { uyeid, lng: 'eng' });
    expect(cached).toHaveLength(2);

    const shownBefore = await programmeOf(prjid);
    // The neurology session moves to the first day's afternoon in Hall B, renamed; the oncology panel is dropped.
    const moved = files.xml
      .replace(/<event id="103"[\s\S]*?<\/event>/, '')
      .replace('<title>Difficult Cases in Neurology</title>', '<title>Hard Cases in Neurology</title>')
      .replace(
        '<date>2027-03-11T09:00:00+03:00</date>\n        <start>09:00</start>',
        '<date>2027-03-10T14:00:00+03:00</date>\n        <start>14:00</start>',
      )
      .replace(/<room name="Main Hall">(\s*<event id="104")/, '<room name="Hall B">$1')
      .replace('<room>Main Hall</room>\n        <title>Hard', '<room>Hall B</room>\n        <title>Hard');
    // The edited file has lost event 103, while event 104 keeps its id under a new title, date,
    // start and hall. The match therefore cannot rest on the title.
    const result = await load(prjid, 'congress.xml', moved);
    expect(result).toMatchObject({ createdProject: false, sessions: 3, removed: 1 });
    // Kept replies of the programme follow the import made through another connection.
    expect(shownBefore.rows).toContain('2027-03-11 09:00-11:00 Main Hall Difficult Cases in Neurology');
    // The edit changes the start but not the length, so the two hours from 09:00 to 11:00 become
    // 14:00 to 16:00.
    expect((await programmeOf(prjid)).rows).toEqual([
      '2027-03-10 09:00-10:30 Main Hall Opening Lecture: Heart Failure Today',
      '2027-03-10 10:30-11:00 Main Hall Coffee Break (coffee)',
      '2027-03-10 14:00-16:00 Hall B Hard Cases in Neurology',
    ]);

    expect(await service.scalar('favori_kontrol', { uyeid, progid: `${neurology}` })).not.toBe('-1');
    // One vote of 4 was given, so the average is still 4.0 only if that vote stayed with the
    // session.
    expect(await service.scalar('toplamrating', { prgid: `${neurology}` })).toBe('4.0');
    expect(await service.list('program_notlar', { uyeid, progid: `${neurology}` })).toHaveLength(1);
    const favourites = await service.list<{ id: number; konu: string; salon: string }>('yenifavori_liste', {
      uyeid,
      lng: 'eng',
    });
    // The array must match in full, so the dropped session's favourite has to be gone, and the
    // remaining one must show the new title and hall under the old id.
    expect(favourites).toEqual([
      expect.objectContaining({ id: neurology, konu: 'Hard Cases in Neurology', salon: 'Hall B' }),
    ]);
    // The favourite row holds its own copy of the day, which has to follow the session from 11 to
    // 10 March.
    expect(await db.selectFrom('favori').select('gun').where('bilimselid', '=', neurology).execute()).toEqual(
      [{ gun: '2027-03-10' }],
    );
    expect(await db.selectFrom('notlar').select('id').where('bilimselid', '=', oncology).execute()).toEqual(
      [],
    );
  });
});
