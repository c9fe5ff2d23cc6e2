/*
 * Imports small frab schedules built in the code and checks what the service then shows. event and
 * schedule make the XML, load puts it into a new project, and browse or detailOf read it back
 * through the service. Three things are covered: which day sessions around midnight belong to, how
 * a file with several faults is refused, and which extra details of a session survive the import.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { importSchedule } from '../../src/schedule/importer.js';
import { ScheduleError } from '../../src/schedule/model.js';

let store: ServiceWithStore;
/**
 * Each load takes the next number, so tests never see each other's sessions. Right after a load,
 * nextProject - 1 is the project just filled.
 */
let nextProject = 1200;

beforeAll(async () => {
  store = await startServiceWithStore();
});
afterAll(() => stopServiceWithStore(store));

/** A frab event of the hall "Saal 1": its id, date moment, start, duration and further elements. */
function event(id: number, date: string, duration: string, more = ''): string {
  // The guid is derived from the id, so two events with the same id clash in both. The start is
  // cut from the date: "2027-03-10T23:00:00" gives "23:00".
  return `<event id="${id}" guid="00000000-0000-4000-8000-${String(id).padStart(12, '0')}">
    <date>${date}+03:00</date><start>${date.slice(11, 16)}</start><duration>${duration}</duration>
    <room>Saal 1</room><title>Talk ${id}</title>${more}</event>`;
}

/** One frab day of 2027-03-10 with its start and end attributes, holding the events. */
function schedule(events: string[], dayEnd = '2027-03-11T04:00:00+03:00'): string {
  // The end of the day decides where the small hours go. By default it is 04:00 on the next date,
  // so a talk at 00:30 still belongs to 2027-03-10.
  return `<?xml version="1.0"?><schedule><conference><title>Night</title>
    <time_zone_name>Europe/Istanbul</time_zone_name></conference>
    <day index="1" date="2027-03-10" start="2027-03-10T10:00:00+03:00" end="${dayEnd}">
    <room name="Saal 1">${events.join('')}</room></day></schedule>`;
}

async function load(content: string) {
  // The number is used up before the import runs, so a failed import does not hand it to the next
  // load.
  const prjid = nextProject++;
  await importSchedule(store.db, store.service.config, prjid, { name: 'night.xml', content });
  return prjid;
}

/** The day-and-hall browser's days, and each day's rows of its one hall in the order handed out. */
async function browse(prjid: number) {
  const { service } = store;
  const kind = { uydu: 'False', ekprogram: 'False' };
  const shown: Record<string, string[]> = {};
  for (const { ad: trh } of await service.list<{ ad: string }>('yenibilimsel_trh', {
    prjid: `${prjid}`,
    ...kind,
  })) {
    // Reads just the first hall, which is enough because schedule puts all events into one room.
    const [hall] = await service.list<{ id: number }>('yenibilimsel_salon', {
      prjid: `${prjid}`,
      trh,
      ...kind,
      lng: 'eng',
    });
    const rows = await service.list<{ basla: string; bitis: string; konu: string }>('yenibilimsel_trhsalon', {
      prjid: `${prjid}`,
      trh,
      salonad: `${hall!.id}`,
      ...kind,
      lng: 'eng',
    });
    shown[trh] = rows.map((r) => `${r.basla}-${r.bitis} ${r.konu}`);
  }
  return shown;
}

/**
 * Looks the row number up by the English title, since load gives back the project number alone. A
 * title that is not there throws at once.
 */
async function detailOf(prjid: number, title: string) {
  const { id } = await store.db
    .selectFrom('bilimsel')
    .select('id')
    .where('prjid', '=', prjid)
    .where('konuENG', '=', title)
    .executeTakeFirstOrThrow();
  const [record] = await store.service.list<Record<string, unknown>>('yenibilimsel_detay', {
    id: `${id}`,
    lng: 'eng',
  });
  return { id, record: record! };
}

describe('schedules of real nights', () => {
  // Within a frab day the clock runs on past midnight: a talk from 23:30 lasting an hour ends at
  // 24:30, and one at 00:00 on the next date is shown as 24:00. The second case gives its events
  // out of order to show that rows come back sorted by that clock. 09:00 lies past the default end
  // of 04:00 and so opens a new day, as does 00:30 when the day ends at 23:59.
  it.each([
    [
      'an event ending at 24:00',
      schedule([event(1, '2027-03-10T23:00:00', '01:00')]),
      { '2027-03-10': ['23:00-24:00 Talk 1'] },
    ],
    [
      "talks after midnight stay in the frab day, after its evening's",
      schedule([
        event(1, '2027-03-11T00:00:00', '00:30'),
        event(2, '2027-03-10T11:30:00', '01:00'),
        event(3, '2027-03-10T23:30:00', '01:00'),
      ]),
      { '2027-03-10': ['11:30-12:30 Talk 2', '23:30-24:30 Talk 3', '24:00-24:30 Talk 1'] },
    ],
    [
      "a morning past the frab day's end is the next day's",
      schedule([event(1, '2027-03-10T11:30:00', '01:00'), event(2, '2027-03-11T09:00:00', '01:00')]),
      { '2027-03-10': ['11:30-12:30 Talk 1'], '2027-03-11': ['09:00-10:00 Talk 2'] },
    ],
    [
      'a day whose end the file gives on the same date keeps no small hours',
      schedule([event(1, '2027-03-11T00:30:00', '00:30')], '2027-03-10T23:59:00+03:00'),
      { '2027-03-11': ['00:30-01:00 Talk 1'] },
    ],
  ])('%s', async (_case, content, shown) => {
    expect(await browse(await load(content))).toEqual(shown);
  });

  it('a session of the small hours keeps its reminder on the right night', async () => {
    const prjid = await load(schedule([event(1, '2027-03-11T00:30:00', '01:00')]));
    const { record } = await detailOf(prjid, 'Talk 1');
    // 00:30 on the 11th becomes 24:30 on the 10th; counting on to 25:30 keeps the end later than
    // the start.
    expect(record).toMatchObject({ trh: '2027-03-10', basla: '24:30', bitis: '25:30' });
  });
});

describe('a file with several faults', () => {
  it('names every one with its event, in one run, and changes nothing', async () => {
    // A good schedule goes in first, so that there is something the refused file could have
    // damaged.
    const prjid = await load(schedule([event(9, '2027-03-10T10:00:00', '01:00')]));
    const before = await browse(prjid);
    // Five events give six faults, because the third repeats id 2 and with it the guid.
    const bad = schedule([
      event(1, '2027-03-10T10:00:00', '1 hour'),
      event(2, '2027-03-10T11:00:00', '01:00', '<persons><person id="5" role="host">Ada</person></persons>'),
      event(2, '2027-03-10T12:00:00', '01:00'),
      event(4, '2027-03-10T13:00:00', '01:00', '<language>Deutsch</language>'),
      event(5, '2027-03-10T14:00:00', '01:00').replace('<start>14:00</start>', '<start>15:00</start>'),
    ]);
    // The catch turns the rejection into a value to inspect. Should the import succeed, its result
    // is no ScheduleError and the next expectation fails.
    const failed = (await importSchedule(store.db, store.service.config, prjid, {
      name: 'bad.xml',
      content: bad,
    }).catch((e: unknown) => e)) as ScheduleError;
    expect(failed).toBeInstanceOf(ScheduleError);
    // Cuts the day and room off the front of each place, up to the first "event". The problem
    // texts keep the full path to the other event.
    expect(failed.faults.map((f) => `${f.at.replace(/^.*?event/, 'event')}: ${f.problem}`)).toEqual([
      'event[1] id 1: duration "1 hour" is no length (HH:MM)',
      'event[2] id 2/persons/person[1]: role "host" is none of chair, speaker, case-presenter, discussant, panelist',
      'event[3] id 2: id 2 is also used by day[1] (2027-03-10)/room[1] "Saal 1"/event[2] id 2',
      'event[3] id 2: guid 00000000-0000-4000-8000-000000000002 is also used by day[1] (2027-03-10)/room[1] "Saal 1"/event[2] id 2',
      'event[4] id 4: language "Deutsch" is no language code',
      'event[5] id 5: date 2027-03-10T14:00:00+03:00 is 14:00 in Europe/Istanbul, not the start 15:00',
    ]);
    expect(failed.message).toMatch(/^6 faults:\n/);
    expect(await browse(prjid)).toEqual(before);
  });
});

describe('what a session brings along', () => {
  // The abstract holds escaped markup with an onclick attribute and a script element, as input for
  // the cleaning checked below.
  const rich = schedule([
    event(
      1,
      '2027-03-10T11:00:00',
      '01:00',
      `<url>https://pretalx.example/night/talk/1/</url><language>de</language>
      <abstract>Read &lt;a href="https://edri.example/" onclick="steal()"&gt;EDRi&lt;/a&gt; &lt;script&gt;x()&lt;/script&gt;</abstract>
      <persons><person id="5">Jane Doe (EDRi)</person><person id="6">Adam Zed</person></persons>
      <links><link href="https://edri.example/paper">The paper</link></links>
      <attachments><attachment href="https://pretalx.example/slides.pdf">Slides</attachment></attachments>`,
    ),
  ]);

  it('keeps links, attachments, language and page, and the abstract as cleaned markup', async () => {
    const { record } = await detailOf(await load(rich), 'Talk 1');
    expect(record).toMatchObject({
      dil: 'de',
      adres: 'https://pretalx.example/night/talk/1/',
      baglanti: [
        { tur: 'link', url: 'https://edri.example/paper', ad: 'The paper' },
        { tur: 'ek', url: 'https://pretalx.example/slides.pdf', ad: 'Slides' },
      ],
    });
    // The link stays and gains a rel attribute; the onclick, the script with its content and the
    // space before it are gone.
    expect(record.dty).toBe('Read <a href="https://edri.example/" rel="noopener noreferrer">EDRi</a>');
  });

  it('keeps a name as the file gives it, sorted by its surname', async () => {
    const { id } = await detailOf(await load(rich), 'Talk 1');
    const speakers = await store.service.list<{ dty: string }>('program_konusmaci', {
      progid: `${id}`,
      lng: 'eng',
      drm: '2',
    });
    // The name comes first in dty, with markup after it, so the part before the first "<" is the
    // name alone.
    expect(speakers.map((s) => s.dty.split('<')[0])).toEqual(['Jane Doe (EDRi)', 'Adam Zed']);
    const people = await store.db
      .selectFrom('konusmaci')
      .select(['ad', 'soyad'])
      .where('prjid', '=', nextProject - 1)
      .orderBy('soyad')
      .execute();
    // The first word is stored as ad and the rest as soyad, so "Doe (EDRi)" stays together and
    // sorts before "Zed".
    expect(people).toEqual([
      { ad: 'Jane', soyad: 'Doe (EDRi)' },
      { ad: 'Adam', soyad: 'Zed' },
    ]);
  });
});
