/*
 * Reads the frab schedule JSON into a raw schedule and writes an exported schedule back in that
 * form. The reader walks days, rooms and events, giving each its path in the document so that a
 * fault can be located. A broken document, schedule or conference ends the read at once, while
 * trouble inside a day is gathered in `faults` and the walk goes on. The writer starts from the
 * finished tree of `ExportedSchedule` and adds the programme as a link.
 */
import { frabEventTexts, type ExportedEvent, type ExportedSchedule } from './exported.js';
import { programmeLink } from './tags.js';
import { Faults, ScheduleError, type SessionLink } from './model.js';
import { emptyEvent, frabConferenceFields, frabEventFields } from './raw.js';
import type { DayBounds, RawEvent, RawPerson, RawSchedule } from './raw.js';

type Node = Record<string, unknown>;

/**
 * `typeof` gives `object` for null and for arrays too, so both are ruled out by hand.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Ids may be numbers or strings: 42 and `" 42 "` both give `42`. Null, booleans, lists and objects
 * count as absent.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The throw ends the whole read unless the call runs inside `faults.attempt`, whose callers go on
 * without the value.
 */
function nodeAt(value: unknown, at: string, what: string): Node {
  if (!isNode(value)) throw new ScheduleError(at, `${what} is not an object`);
  return value;
}

/**
 * Only a missing field counts as an empty list; an explicit null is refused like any other value
 * that is no list.
 */
function listAt(value: unknown, at: string, what: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ScheduleError(at, `${what} is not a list`);
  return value;
}

/** Reads the schedule JSON: `schedule.conference` with `days[].rooms{ name: events[] }`. */
export function readFrabJson(json: string): RawSchedule {
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch (error) {
    throw new ScheduleError('document', `not JSON: ${(error as Error).message}`);
  }
  const schedule = nodeAt(nodeAt(document, 'document', 'the document').schedule, 'schedule', 'schedule');
  const conference = nodeAt(schedule.conference, 'schedule.conference', 'conference');
  // These are the names the conference declares. The walk below adds the room names of each day
  // after them, so a name can occur several times.
  const halls = listAt(conference.rooms, 'schedule.conference.rooms', 'rooms').map((room, i) =>
    text(nodeAt(room, `schedule.conference.rooms[${i}]`, 'a room').name),
  );
  const faults = new Faults();
  const events: RawEvent[] = [];
  listAt(conference.days, 'schedule.conference.days', 'days').forEach((value, d) => {
    const dayAt = `schedule.conference.days[${d}]`;
    const day = faults.attempt(() => nodeAt(value, dayAt, 'a day'));
    if (!day) return;
    const date = text(day.date);
    // A day without a date is still walked, so that the faults of its rooms and events are found
    // in the same run.
    if (!date) faults.add(dayAt, 'the day has no date');
    const bounds = { day: date, dayStart: text(day.day_start), dayEnd: text(day.day_end) };
    const rooms = faults.attempt(() => nodeAt(day.rooms ?? {}, `${dayAt}.rooms`, 'rooms')) ?? {};
    // The room names are object keys, so JavaScript puts keys like `1` and `2` first in ascending
    // order, whatever their order in the file.
    for (const [room, list] of Object.entries(rooms)) {
      const roomAt = `${dayAt}.rooms["${room}"]`;
      if (!room.trim()) faults.add(roomAt, 'the room has no name');
      halls.push(room.trim());
      (faults.attempt(() => listAt(list, roomAt, 'the room')) ?? []).forEach((item, e) => {
        const node = faults.attempt(() => nodeAt(item, `${roomAt}[${e}]`, 'an event'));
        const id = node ? text(node.id) : '';
        // The index counts from 0 and is there even when the event is no object; the id is added
        // only when one can be read.
        const at = `${roomAt}[${e}]${id ? ` id ${id}` : ''}`;
        const named = node ? text(node.room) : '';
        // An event that names no room is accepted. One that names another room is reported but
        // still read, under the room it is listed in.
        if (named && named !== room.trim()) {
          faults.add(at, `its room "${named}" is not the room "${room.trim()}" it is listed in`);
        }
        // A malformed person or link makes `eventOf` throw, which costs that one event and not its
        // neighbours.
        const event = node && faults.attempt(() => eventOf(node, at, bounds, room.trim()));
        if (event) events.push(event);
      });
    }
  });
  return { ...frabConferenceFields(conference, text), halls, events, faults: faults.list };
}

function linksOf(
  node: Node,
  at: string,
  list: 'links' | 'attachments',
  kind: SessionLink['kind'],
): SessionLink[] {
  return listAt(node[list], `${at}.${list}`, list).map((value, i) => {
    const link = nodeAt(value, `${at}.${list}[${i}]`, `a ${kind}`);
    return { kind, url: text(link.url), title: text(link.title) };
  });
}

/**
 * A person's `key` is the guid if there is one, else the id with a prefix, as in `id:17`, else
 * empty. The public name goes before the plain `name`.
 */
function eventOf(node: Node, at: string, bounds: DayBounds, room: string): RawEvent {
  const persons = listAt(node.persons, `${at}.persons`, 'persons').map((value, i): RawPerson => {
    const personAt = `${at}.persons[${i}]`;
    const p = nodeAt(value, personAt, 'a person');
    return {
      at: personAt,
      id: text(p.id),
      key: text(p.guid) || (text(p.id) ? `id:${text(p.id)}` : ''),
      name: text(p.public_name) || text(p.name),
      role: text(p.role),
      biography: text(p.biography),
      avatar: text(p.avatar),
    };
  });
  // Later entries win: the spreads replace the empty defaults, and `room` stands after them so
  // that the room the event is listed in holds.
  return {
    ...emptyEvent(at),
    id: text(node.id),
    guid: text(node.guid),
    ...bounds,
    ...frabEventFields(node, text),
    room,
    persons,
    links: [...linksOf(node, at, 'links', 'link'), ...linksOf(node, at, 'attachments', 'attachment')],
  };
}

/**
 * Writes the schedule JSON. The programme, which the format has no place for, goes among the event's links
 * (`tags.ts`); the persons' `role` is ours, which readers pass over.
 */
export function writeFrabJson(schedule: ExportedSchedule): string {
  const { conference } = schedule;
  // Rooms become object keys, so two rooms of one name in a day would leave only the last;
  // `exportedSchedule` merges such rooms beforehand. An event without a track is written with
  // null, an empty avatar is left out, and a programme link is added for anything but the main
  // programme. The last `map` drops `kind`, since the list a link stands in tells it.
  return JSON.stringify({
    generator: { name: 'congress-companion' },
    schedule: {
      version: schedule.version,
      base_url: conference.baseUrl,
      conference: {
        acronym: conference.acronym,
        title: conference.title,
        start: conference.start,
        end: conference.end,
        daysCount: conference.daysCount,
        timeslot_duration: '00:05',
        time_zone_name: conference.timeZone,
        rooms: conference.rooms,
        days: conference.days.map((day) => ({
          index: day.index,
          date: day.date,
          day_start: day.start,
          day_end: day.end,
          rooms: Object.fromEntries(
            day.rooms.map((room) => [
              room.name,
              room.events.map((e) => ({
                id: e.id,
                guid: e.guid,
                ...frabEventTexts(e, null),
                persons: e.persons.map((p) => ({
                  id: p.id,
                  guid: p.guid,
                  public_name: p.name,
                  role: p.role,
                  biography: p.biography,
                  ...(p.avatar ? { avatar: p.avatar } : {}),
                })),
                links: [
                  ...linksOfKind(e, 'link'),
                  ...(e.programme === 'main' ? [] : [programmeLink(conference.baseUrl, e.programme)]),
                ].map(({ url, title }) => ({ url, title })),
                attachments: linksOfKind(e, 'attachment').map(({ url, title }) => ({ url, title })),
              })),
            ]),
          ),
        })),
      },
    },
  });
}

function linksOfKind(e: ExportedEvent, kind: SessionLink['kind']): SessionLink[] {
  return e.links.filter((l) => l.kind === kind);
}
