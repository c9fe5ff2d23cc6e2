/*
 * Fetches the schedule of a project over HTTP as XML or JSON and checks its shape, its languages
 * and that importing it again loses nothing. The demo project 2103 is the source, and copies go
 * into project numbers of their own, so the demo rows stay as seeded. Exports are compared as
 * text, either exactly or after the values that belong to one project have been blanked out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { importSchedule } from '../../src/schedule/importer.js';

const DEMO = 2103;
let store: ServiceWithStore;

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
});
afterAll(() => stopServiceWithStore(store));

/**
 * `lng` is the whole query string with its question mark, such as `?lng=tr`. When the status is
 * not 200, the start of the body is shown with the failure.
 */
async function exported(prjid: number, format: 'xml' | 'json', lng = '') {
  const res = await store.service.app.inject({ method: 'GET', url: `/schedule/${prjid}.${format}${lng}` });
  expect(res.statusCode, res.body.slice(0, 200)).toBe(200);
  return res.body;
}

/** What differs between two projects holding the same programme: their numbers, row numbers and version. */
function withoutNumbers(text: string): string {
  // Numbers become a fixed value, so ` id="412"` turns into ` id="0"`, while slug and version are
  // cut out. The last step removes the JSON list of rooms; the rooms under a day are an object,
  // begin with a brace and therefore stay in the comparison.
  return text
    .replace(/"id":\d+/g, '"id":0')
    .replace(/ id="\d+"/g, ' id="0"')
    .replace(/congress-\d+/g, 'congress-N')
    .replace(/<slug>[^<]*<\/slug>|"slug":"[^"]*"/g, '')
    .replace(/<version>[^<]*<\/version>|"version":"[^"]*"/g, '')
    .replace(/"rooms":\[[^\]]*\]/, '');
}

describe('the export', () => {
  it('of the demo programme is frab XML with days, rooms, events and people by role', async () => {
    const xml = await exported(DEMO, 'xml');
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    const parsed = new XMLParser({
      ignoreAttributes: false,
      // The parser gives a lone child element as a plain value and not as an array. Without this,
      // a day with one room or a room with one event would break the `flatMap` calls below.
      isArray: (n) => ['day', 'room', 'event', 'person'].includes(n),
    }).parse(xml) as {
      schedule: {
        conference: { time_zone_name: string };
        day: {
          '@_date': string;
          room: {
            '@_name': string;
            /**
             * An empty `persons` element is parsed as an empty string, which is why the roles
             * below are read only when it is truthy.
             */
            event: { start: string; duration: string; persons: { person?: { '@_role': string }[] } | '' }[];
          }[];
        }[];
      };
    };
    expect(parsed.schedule.conference.time_zone_name).toBe('Europe/Istanbul');
    expect(parsed.schedule.day).toHaveLength(3);
    const events = parsed.schedule.day.flatMap((d) => d.room.flatMap((r) => r.event));
    const sessions = await store.db.selectFrom('bilimsel').select('id').where('prjid', '=', DEMO).execute();
    // The number of events must equal the number of session rows, so none is dropped or listed
    // twice.
    expect(events).toHaveLength(sessions.length);
    expect(events.every((e) => /^\d\d:\d\d$/.test(e.start) && /^\d\d:\d\d$/.test(e.duration))).toBe(true);
    const roles = new Set(
      events.flatMap((e) => (e.persons ? (e.persons.person ?? []).map((p) => p['@_role']) : [])),
    );
    expect([...roles].sort()).toEqual(['case-presenter', 'chair', 'discussant', 'panelist', 'speaker']);
  });

  it('is in Turkish on request, and 404 for an unknown project', async () => {
    expect(await exported(DEMO, 'json', '?lng=tr')).toContain('Kahve Arası');
    expect(await exported(DEMO, 'json')).toContain('Coffee Break');
    const res = await store.service.app.inject({ method: 'GET', url: '/schedule/999999.xml' });
    expect(res.statusCode).toBe(404);
  });

  it.each(['xml', 'json'] as const)('imported again as %s gives back the same programme', async (format) => {
    const first = await exported(DEMO, format);
    // Each format gets an unused project number, since the import is expected to create the
    // project.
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
    // Here the texts are compared without blanking: the project is the same, so even the row
    // numbers must match.
    expect(await exported(copy, format)).toEqual(again);
  });

  it("of an imported fixture keeps the fixture's guids", async () => {
    const xml = readFileSync(join(import.meta.dirname, 'fixtures', 'congress.xml'), 'utf8');
    await importSchedule(store.db, store.service.config, 3103, { name: 'congress.xml', content: xml });
    const json = JSON.parse(await exported(3103, 'json')) as {
      schedule: { conference: { days: { rooms: Record<string, { guid: string }[]> }[] } };
    };
    // `rooms` is an object keyed by room name, so its lists are flattened before the guids are
    // taken.
    const guids = json.schedule.conference.days.flatMap((d) =>
      Object.values(d.rooms)
        .flat()
        .map((e) => e.guid),
    );
    // Both sides are sorted, so the order of events does not matter, only that the same guids are
    // there.
    expect(guids.sort()).toEqual([...xml.matchAll(/guid="([^"]+)"/g)].map((m) => m[1]).sort());
  });
});
