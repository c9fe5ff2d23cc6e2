/*
 * Checks the schedule export in both formats, frab XML and JSON: against the schema rules, for its
 * content, and by round trips. In a round trip the exported text is imported into another project,
 * exported from there and compared with the first text. The tests share one service seeded with
 * the demo programme, and each import goes to a project number that no other test uses. The schema
 * rules are themselves tested with deliberately broken schedules.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { importSchedule } from '../../src/schedule/importer.js';
import { jsonScheduleFaults, xmlScheduleFaults } from './frabRules.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

const DEMO = DEMO_PROJECT;
let store: ServiceWithStore;

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
});
afterAll(() => stopServiceWithStore(store));

/**
 * lng is the ready query string with its question mark, such as "?lng=tr"; left empty, the service
 * picks the language. The start of the body serves as the failure message.
 */
async function exported(prjid: number, format: 'xml' | 'json', lng = '') {
  const res = await store.service.app.inject({ method: 'GET', url: `/schedule/${prjid}.${format}${lng}` });
  expect(res.statusCode, res.body.slice(0, 200)).toBe(200);
  return res.body;
}

/** What differs between two projects holding the same programme: their numbers, row numbers and version. */
function withoutNumbers(text: string): string {
  // Numbers become a fixed value, so "id":42 turns into "id":0 and congress3105 into congressN,
  // while slugs and versions are cut out whole. The space before id= keeps guid attributes out of
  // the match, so a guid that changes still shows as a difference. The rooms pattern has no g flag
  // and removes just the first list, up to its first closing bracket.
  return text
    .replace(/"id":\d+/g, '"id":0')
    .replace(/ id="\d+"/g, ' id="0"')
    .replace(/congress\d+/g, 'congressN')
    .replace(/#([a-z-]+)=\d+/g, '#$1=0')
    .replace(/yenibilimseldetay\/\d+/g, 'yenibilimseldetay/0')
    .replace(/<slug>[^<]*<\/slug>|"slug":"[^"]*"/g, '')
    .replace(/<version>[^<]*<\/version>|"version":"[^"]*"/g, '')
    .replace(/"rooms":\[[^\]]*\]/, '');
}

describe('the export keeps the published schemas', () => {
  it.each([
    ['', ''],
    ['', '?lng=tr'],
  ])('of the demo programme%s', async (_, lng) => {
    expect(xmlScheduleFaults(await exported(DEMO, 'xml', lng))).toEqual([]);
    expect(jsonScheduleFaults(await exported(DEMO, 'json', lng))).toEqual([]);
  });

  it('of a night with links, roles and a satellite, and round trips unchanged', async () => {
    const night = readFileSync(join(import.meta.dirname, 'fixtures', 'night.xml'), 'utf8');
    await importSchedule(store.db, store.service.config, 3104, { name: 'night.xml', content: night });
    const xml = await exported(3104, 'xml');
    const json = await exported(3104, 'json');
    expect(xmlScheduleFaults(xml)).toEqual([]);
    expect(jsonScheduleFaults(json)).toEqual([]);
    // The small hours are on the next date, in the frab day they belong to.
    expect(xml).toContain(
      '<day index="1" date="2027-03-10" start="2027-03-10T11:30:00+03:00" end="2027-03-11T01:00:00+03:00">',
    );
    expect(xml).toMatch(/<date>2027-03-11T00:30:00\+03:00<\/date>\s*<start>00:30<\/start>/);
    expect(xml).toContain('<language>de</language>');
    expect(xml).toContain('<url>https://pretalx.example/night/talk/1/</url>');
    expect(xml).toContain('<attachment href="https://pretalx.example/slides.pdf">Slides</attachment>');
    // Markup in a text is escaped on the way out, so it travels as text and adds no elements to
    // the XML.
    expect(xml).toContain('Siehe &lt;a href=&quot;https://edri.example/&quot;');
    expect(xml).toContain('>Jane Doe (EDRi)</person>');
    expect(xml).toMatch(/href="http:\/\/congress.test\/#chair=\d+">chair: Prof. Dr. Ayşe Kaya</);
    // The rules refuse a <programme> element in the XML, as the test below shows, so a satellite
    // session is marked by the fragment of a link.
    expect(xml).toContain('href="http://congress.test/#programme=satellite"');
    for (const [copy, format, text] of [
      [3105, 'xml', xml],
      [3106, 'json', json],
    ] as const) {
      // The first import gives the rows new numbers, hence the comparison without them. The second
      // goes into the same project and has to keep even those, so its export is compared as it is.
      await importSchedule(store.db, store.service.config, copy, { name: `night.${format}`, content: text });
      const again = await exported(copy, format);
      expect(withoutNumbers(again)).toEqual(withoutNumbers(text));
      await importSchedule(store.db, store.service.config, copy, { name: `night.${format}`, content: again });
      expect(await exported(copy, format)).toEqual(again);
    }
  });

  // Makes sure that an empty fault list in the other tests means something: the rules have to
  // report faults planted here.
  it('whose rules catch what the schemas refuse', () => {
    // The acronym with a hyphen, the slug ending in one and the role attribute are always wrong
    // here; the parameter adds further elements just before the persons.
    const event = (more: string) =>
      `<schedule><version>1</version><conference><acronym>congress-1</acronym><title>T</title><start>2027-03-10</start><end>2027-03-10</end><days>1</days><timeslot_duration>00:05</timeslot_duration></conference><day index="1" date="2027-03-10" start="2027-03-10T09:00:00+03:00" end="2027-03-10T10:00:00+03:00"><room name="A"><event id="1" guid="0b8a9d4e-1c2f-4a6b-9e3d-5f7a8b9c0d11"><date>2027-03-10T09:00:00+03:00</date><start>09:00</start><duration>01:00</duration><room>A</room><slug>x-1-</slug><title>T</title><subtitle/><track/><type/><language>en</language><abstract/><description/>${more}<persons><person id="7" role="chair">A</person></persons><links/></event></room></day></schedule>`;
    // The exact list also catches a rule that fires on the correct parts of this schedule.
    expect(xmlScheduleFaults(event('<programme>satellite</programme>'))).toEqual([
      'conference/acronym: "congress-1" breaks its pattern',
      'day[1]/room A/event 1: <programme> not allowed there',
      'day[1]/room A/event 1/slug: "x-1-" breaks its pattern',
      'day[1]/room A/event 1/person: attribute role not allowed',
    ]);
    const json = {
      schedule: {
        version: '1',
        base_url: 'https://x.example/',
        conference: {
          acronym: 'congress-1',
          title: 'T',
          start: '2027-03-10',
          end: '2027-03-10',
          daysCount: 1,
          timeslot_duration: '00:05',
          time_zone_name: 'Europe/Istanbul',
          rooms: [],
          days: [
            {
              index: 1,
              date: '2027-03-10',
              day_start: '',
              day_end: '',
              rooms: { A: [{ id: 1, programme: 'main' }] },
            },
          ],
        },
      },
    };
    // The event has just an id and a programme, so more faults may come up than the three looked
    // for; toContain leaves room for them.
    const faults = jsonScheduleFaults(JSON.stringify(json));
    expect(faults).toContain('conference.acronym: "congress-1" breaks its pattern');
    expect(faults).toContain('days[0].rooms["A"] 1: required url missing');
    expect(faults).toContain('days[0].rooms["A"] 1: unknown programme');
  });
});

describe('the export', () => {
  it('of the demo programme is frab XML with days, rooms, events and people by role', async () => {
    const xml = await exported(DEMO, 'xml');
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    const parsed = new XMLParser({
      ignoreAttributes: false,
      // The parser gives a lone child as an object and not as a list. Without this, a day with a
      // single room would break the flatMap below.
      isArray: (n) => ['day', 'room', 'event', 'person', 'link'].includes(n),
    }).parse(xml) as {
      schedule: {
        conference: { time_zone_name: string };
        day: {
          '@_date': string;
          room: {
            '@_name': string;
            /**
             * An empty links element is parsed to an empty string, hence the second type.
             */
            event: { start: string; duration: string; links: { link?: { '@_href': string }[] } | '' }[];
          }[];
        }[];
      };
    };
    expect(parsed.schedule.conference.time_zone_name).toBe('Europe/Istanbul');
    expect(parsed.schedule.day).toHaveLength(3);
    const events = parsed.schedule.day.flatMap((d) => d.room.flatMap((r) => r.event));
    const sessions = await store.db.selectFrom('bilimsel').select('id').where('prjid', '=', DEMO).execute();
    // Sessions are counted across all days and rooms, so one that is dropped or exported twice
    // shows up here.
    expect(events).toHaveLength(sessions.length);
    expect(events.every((e) => /^\d\d:\d\d$/.test(e.start) && /^\d\d:\d\d$/.test(e.duration))).toBe(true);
    // The roles other than speaking travel as links, which the schema allows.
    const roles = new Set(
      events.flatMap((e) =>
        e.links ? (e.links.link ?? []).map((l) => /#([a-z-]+)=\d+$/.exec(l['@_href'])?.[1]) : [],
      ),
    );
    // The pattern wants a name and a number, as in "#chair=12". Any other link gives undefined,
    // which is why it is in the list; sort puts it last.
    expect([...roles].sort()).toEqual(['case-presenter', 'chair', 'discussant', 'panelist', undefined]);
  });

  it('is in Turkish on request, and 404 for an unknown project', async () => {
    expect(await exported(DEMO, 'json', '?lng=tr')).toContain('Kahve Arası');
    expect(await exported(DEMO, 'json')).toContain('Coffee Break');
    const res = await store.service.app.inject({ method: 'GET', url: '/schedule/999999.xml' });
    expect(res.statusCode).toBe(404);
  });

  it.each(['xml', 'json'] as const)('imported again as %s gives back the same programme', async (format) => {
    const first = await exported(DEMO, format);
    // Each format gets a project number of its own, so that createdProject is true in both runs.
    const copy = format === 'xml' ? 3101 : 3102;
    const result = await importSchedule(store.db, store.service.config, copy, {
      name: `demo.${format}`,
      content: first,
    });
    expect(result.createdProject).toBe(true);
    expect(withoutNumbers(await exported(copy, format))).toEqual(withoutNumbers(first));
    // A second round trip into the same project changes nothing, not even the row numbers.
    const again = await exported(copy, format);
    expect(
      await importSchedule(store.db, store.service.config, copy, { name: `demo.${format}`, content: again }),
    ).toMatchObject({ removed: 0 });
    // Compared without blanking the numbers, so rows deleted and inserted anew would fail here
    // even if their content were equal.
    expect(await exported(copy, format)).toEqual(again);
  });

  it("of an imported fixture keeps the fixture's guids", async () => {
    const xml = readFileSync(join(import.meta.dirname, 'fixtures', 'congress.xml'), 'utf8');
    await importSchedule(store.db, store.service.config, 3103, { name: 'congress.xml', content: xml });
    const json = JSON.parse(await exported(3103, 'json')) as {
      schedule: { conference: { days: { rooms: Record<string, { guid: string }[]> }[] } };
    };
    const guids = json.schedule.conference.days.flatMap((d) =>
      Object.values(d.rooms)
        .flat()
        .map((e) => e.guid),
    );
    // Both sides are sorted because order is not the point; a guid that is lost, replaced or
    // doubled makes the lists differ.
    expect(guids.sort()).toEqual([...xml.matchAll(/guid="([^"]+)"/g)].map((m) => m[1]).sort());
  });
});
