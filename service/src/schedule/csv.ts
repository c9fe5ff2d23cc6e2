/*
 * Turns a spreadsheet with one session per row into the same raw schedule shape that the JSON and
 * XML readers return. A file that cannot be parsed, or one with an unknown column, ends the read
 * with a `ScheduleError`. A second time zone is only noted in the faults, so the rows after it are
 * still read. Cells go on as trimmed text: dates, times and required values are not checked here.
 */
import { parse } from 'csv-parse/sync';
import { Faults, ScheduleError, type Role } from './model.js';
import { emptyEvent, type RawEvent, type RawPerson, type RawSchedule } from './raw.js';

/** The columns of the spreadsheet form, one row per session; `id`, `date`, `start`, `room`, `title` are required. */
export const csvColumns = [
  'id',
  'date',
  'start',
  'end',
  'duration',
  'time_zone',
  'room',
  'room_en',
  'title',
  'title_en',
  'subtitle',
  'subtitle_en',
  'track',
  'track_en',
  'type',
  'type_en',
  'programme',
  'description',
  'description_en',
  'chairs',
  'speakers',
  'case_presenters',
  'discussants',
  'panelists',
] as const;
type Column = (typeof csvColumns)[number];

/**
 * The entry order is the order of an event's persons: chairs come first, panelists last. The
 * `Record` type makes the compiler ask for a column whenever `Role` gains a member.
 */
const peopleColumns: Record<Role, Column> = {
  chair: 'chairs',
  speaker: 'speakers',
  'case-presenter': 'case_presenters',
  discussant: 'discussants',
  panelist: 'panelists',
};

/** Reads a CSV with a header row of the columns above; names in a people column are apart by `;`. */
export function readCsv(content: string): RawSchedule {
  let rows: { record: Record<string, string>; info: { lines: number } }[];
  try {
    rows = parse(content, {
      columns: (header: string[]) => header.map((h) => h.trim().toLowerCase()),
      bom: true,
      trim: true,
      skip_empty_lines: true,
      info: true,
    }) as typeof rows;
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    throw new ScheduleError(
      line ? `line ${line}` : 'document',
      `not a readable CSV: ${(error as Error).message}`,
    );
  }
  // The header is taken from the first record, so a file with a header row alone passes the column
  // check and gives an empty list of events.
  const header = Object.keys(rows[0]?.record ?? {});
  const unknown = header.filter((h) => !(csvColumns as readonly string[]).includes(h));
  if (unknown.length > 0) {
    throw new ScheduleError(
      'line 1',
      `unknown columns ${unknown.join(', ')}; known: ${csvColumns.join(', ')}`,
    );
  }
  const faults = new Faults();
  const zones = new Set<string>();
  const events = rows.map(({ record, info }) => {
    const at = `line ${info.lines}`;
    const cell = (column: Column) => record[column] ?? '';
    // The first zone named is the file's zone, and `zones` never holds more than one. With rows
    // naming Europe/Istanbul, nothing and Europe/Berlin, the third row gets a fault and
    // Europe/Istanbul is returned.
    if (cell('time_zone') && zones.size > 0 && !zones.has(cell('time_zone'))) {
      faults.add(at, `a second time zone ${cell('time_zone')} in one file`);
    } else if (cell('time_zone')) zones.add(cell('time_zone'));
    // Blank names are dropped, so `A; ;B` gives two persons. A name in two columns becomes two
    // entries, one for each role. The sheet has no person ids, hence the empty `id` and `key`.
    const persons = Object.entries(peopleColumns).flatMap(([role, column]) =>
      cell(column)
        .split(';')
        .map((name) => name.trim())
        .filter(Boolean)
        .map((name): RawPerson => ({
          at: `${at}, ${column}`,
          id: '',
          key: '',
          name,
          role,
          biography: '',
          avatar: '',
        })),
    );
    const event: RawEvent = {
      ...emptyEvent(at),
      id: cell('id'),
      day: cell('date'),
      start: cell('start'),
      end: cell('end'),
      duration: cell('duration'),
      room: cell('room'),
      roomEng: cell('room_en'),
      title: cell('title'),
      titleEng: cell('title_en'),
      subtitle: cell('subtitle'),
      subtitleEng: cell('subtitle_en'),
      track: cell('track'),
      trackEng: cell('track_en'),
      type: cell('type'),
      typeEng: cell('type_en'),
      programme: cell('programme'),
      description: cell('description'),
      descriptionEng: cell('description_en'),
      persons,
    };
    return event;
  });
  return {
    title: '',
    venue: '',
    timeZone: [...zones][0] ?? '',
    dayChange: '',
    halls: [],
    events,
    faults: faults.list,
  };
}
