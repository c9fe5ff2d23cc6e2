/*
 * Imports small schedules into a running test service and checks which time zone each project ends
 * up with and which times the app then lists. Two tables drive most of the tests: `imported` pairs
 * a file and an optional given zone with the expected outcome, `refused` pairs them with an error
 * message. `load` runs the importer against the shared store, and `shown` reads the result back
 * through the database and the service's list calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importSchedule } from '../../src/schedule/importer.js';
import { ScheduleError } from '../../src/schedule/model.js';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';

// The test service keeps Europe/Istanbul (+03:00) as the default zone of projects that have none.
let store: ServiceWithStore;
/**
 * Counted up by each test, so that no import meets a zone or sessions left by another test in the
 * shared database.
 */
let nextProject = 6100;

beforeAll(async () => {
  store = await startServiceWithStore();
});
afterAll(() => stopServiceWithStore(store));

/** A frab XML of one hall: `zone` as its time_zone_name (none when empty), one event per `[date, start]`. */
function frab(zone: string, events: [moment: string, start: string][]): string {
  const event = ([moment, start]: [string, string], i: number) =>
    `<event id="${i + 1}"><date>${moment}</date><start>${start}</start><duration>01:00</duration>` +
    `<room>Hall A</room><title>Talk ${i + 1}</title></event>`;
  // The day element takes its date from the first event alone: `2027-03-27T10:00:00+01:00` gives
  // `2027-03-27`. With `acrossChange` the event of 2027-03-29 sits under that day too, and is
  // still expected under its own date.
  return (
    `<schedule><conference><title>Zones</title>${zone ? `<time_zone_name>${zone}</time_zone_name>` : ''}` +
    `</conference><day date="${events[0]![0].slice(0, 10)}"><room name="Hall A">${events.map(event).join('')}</room></day></schedule>`
  );
}

const csv = 'id,date,start,duration,room,title\n1,2027-03-10,10:00,01:00,Hall A,Talk 1\n';

/** The project's zone as stored, and its sessions as the app lists them: day, start and end. */
async function shown(prjid: number) {
  const { service, db } = store;
  // Without a project row this is undefined, and so is the returned zone; the refused cases rely
  // on that to show that nothing was made.
  const project = await db.selectFrom('proje').select('time_zone').where('id', '=', prjid).executeTakeFirst();
  const main = { prjid: `${prjid}`, uydu: 'False', ekprogram: 'False' };
  const rows: string[] = [];
  for (const { ad: trh } of await service.list<{ ad: string }>('yenibilimsel_trh', main)) {
    for (const hall of await service.list<{ id: number }>('yenibilimsel_salon', {
      ...main,
      trh,
      lng: 'eng',
    })) {
      const query = { ...main, trh, salonad: `${hall.id}`, lng: 'eng' };
      for (const s of await service.list<{ basla: string; bitis: string }>('yenibilimsel_trhsalon', query))
        rows.push(`${trh} ${s.basla}-${s.bitis}`);
    }
  }
  return { zone: project?.time_zone, rows };
}

const berlinWinter = frab('Europe/Berlin', [['2027-03-10T10:00:00+01:00', '10:00']]);
// Berlin moves its clocks an hour on 2027-03-28.
const acrossChange: [string, string][] = [
  ['2027-03-27T10:00:00+01:00', '10:00'],
  ['2027-03-29T10:00:00+02:00', '10:00'],
];
/**
 * 10:00 at +01:00 is 09:00 in UTC, so the stated zone and the start of 10:00 cannot both hold.
 */
const utcStated = frab('UTC', [['2027-03-10T10:00:00+01:00', '10:00']]);

/**
 * Columns: case, file, zone given to the import, zone expected, rows expected. The `Etc` names
 * carry the reversed POSIX sign: `Etc/GMT-1` is one hour ahead of UTC (+01:00), `Etc/GMT+5` five
 * hours behind (-05:00).
 */
const imported: [string, string, string | undefined, string, string[]][] = [
  ['another zone than the service’s', berlinWinter, undefined, 'Europe/Berlin', ['2027-03-10 10:00-11:00']],
  [
    'a named zone across its change of clocks',
    frab('Europe/Berlin', acrossChange),
    undefined,
    'Europe/Berlin',
    ['2027-03-27 10:00-11:00', '2027-03-29 10:00-11:00'],
  ],
  ['UTC stated, dates at +01:00', utcStated, undefined, 'Etc/GMT-1', ['2027-03-10 10:00-11:00']],
  [
    'UTC stated, dates at +01:00, Berlin given',
    utcStated,
    'Europe/Berlin',
    'Europe/Berlin',
    ['2027-03-10 10:00-11:00'],
  ],
  [
    'UTC stated, dates in UTC',
    frab('UTC', [['2027-03-10T10:00:00Z', '10:00']]),
    undefined,
    'UTC',
    ['2027-03-10 10:00-11:00'],
  ],
  [
    'offsets only, the service’s zone fits',
    frab('', [['2027-03-10T10:00:00+03:00', '10:00']]),
    undefined,
    'Europe/Istanbul',
    ['2027-03-10 10:00-11:00'],
  ],
  [
    'offsets only, another one',
    frab('', [['2027-03-10T09:00:00-05:00', '09:00']]),
    undefined,
    'Etc/GMT+5',
    ['2027-03-10 09:00-10:00'],
  ],
  [
    'offsets only across a change of clocks, Berlin given',
    frab('', acrossChange),
    'Europe/Berlin',
    'Europe/Berlin',
    ['2027-03-27 10:00-11:00', '2027-03-29 10:00-11:00'],
  ],
  ['no zone and no moments', csv, undefined, 'Europe/Istanbul', ['2027-03-10 10:00-11:00']],
  [
    'no zone and no moments, New York given',
    csv,
    'America/New_York',
    'America/New_York',
    ['2027-03-10 10:00-11:00'],
  ],
];

/**
 * The first case in numbers: 11:00 at +01:00 is 10:00 UTC, hence 13:00 in Istanbul at +03:00,
 * against a stated start of 11:00. The second mixes +01:00 and +02:00, so no single fixed offset
 * fits as it did for `Etc/GMT+5` above.
 */
const refused: [string, string, string | undefined, RegExp][] = [
  [
    'a named zone its dates contradict',
    frab('Europe/Istanbul', [['2027-03-10T11:00:00+01:00', '11:00']]),
    undefined,
    /event\[1\] id 1: date 2027-03-10T11:00:00\+01:00 is 13:00 in Europe\/Istanbul, not the start 11:00/,
  ],
  [
    'offsets only across a change of clocks',
    frab('', acrossChange),
    undefined,
    /the dates carry the offsets \+01:00, \+02:00, which Europe\/Istanbul does not keep; name the zone/,
  ],
  [
    'a zone other than the file’s',
    berlinWinter,
    'Europe/Lisbon',
    /in Europe\/Berlin but the import names Europe\/Lisbon/,
  ],
  ['an unknown zone given', csv, 'Europe/Atlantis', /^--time-zone: "Europe\/Atlantis" is no known time zone/],
];

const load = (prjid: number, content: string, timeZone?: string) =>
  importSchedule(store.db, store.service.config, prjid, { name: 'zones', content }, { timeZone });

describe('the time zone of an import', () => {
  it.each(imported)(
    '%s: the project keeps the zone, the app the file’s times',
    async (_case, file, given, zone, rows) => {
      const prjid = nextProject++;
      expect((await load(prjid, file, given)).timeZone).toBe(zone);
      expect(await shown(prjid)).toEqual({ zone, rows });
    },
  );

  it.each(refused)('%s: refused, and no project is made', async (_case, file, given, message) => {
    const prjid = nextProject++;
    // Turns the rejection into a value. An import that succeeds hands over its result instead,
    // which then fails the instance check.
    const failed = await load(prjid, file, given).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ScheduleError);
    expect((failed as Error).message).toMatch(message);
    expect(await shown(prjid)).toEqual({ zone: undefined, rows: [] });
  });

  it('stays the project’s when a later file names none, and follows a file that names another', async () => {
    const prjid = nextProject++;
    await load(prjid, berlinWinter);
    // The CSV has no zone: a fallback to the service's default would turn Berlin into
    // Europe/Istanbul here.
    await load(prjid, csv);
    expect((await shown(prjid)).zone).toBe('Europe/Berlin');
    await load(prjid, frab('America/New_York', [['2027-03-10T10:00:00-05:00', '10:00']]));
    // Each of the three files holds one session with id 1; the single row shows that the last
    // import replaced it rather than adding another.
    expect(await shown(prjid)).toEqual({ zone: 'America/New_York', rows: ['2027-03-10 10:00-11:00'] });
  });
});
