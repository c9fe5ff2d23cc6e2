/*
 * Turns schedule JSON into a RawSchedule, and an ExportedSchedule back into JSON text. The reader
 * walks document, conference, days and rooms in turn, building a path string as it goes, so a
 * ScheduleError names the element at fault. Containers of the wrong shape throw, while a scalar
 * that is missing or of another type becomes empty text. The writer is independent of those
 * helpers.
 */
import { emptyEvent, frabEventFields, type RawEvent, type RawPerson, type RawSchedule } from './assemble.js';
import type { ExportedSchedule } from './exported.js';
import { ScheduleError } from './model.js';

type Node = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An id of 42 and one of "42" come out the same. Null, booleans, objects and lists give '', which
 * callers treat as absent.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

function nodeAt(value: unknown, at: string, what: string): Node {
  if (!isNode(value)) throw new ScheduleError(at, `${what} is not an object`);
  return value;
}

/**
 * Only a missing value counts as an empty list; an explicit null throws.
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
  // The inner call runs first, so a top-level list is reported at 'document' before `.schedule` is
  // read.
  const schedule = nodeAt(nodeAt(document, 'document', 'the document').schedule, 'schedule', 'schedule');
  const conference = nodeAt(schedule.conference, 'schedule.conference', 'conference');
  // The conference's own room list goes in first and so sets the hall order; rooms met in the days
  // are appended after it.
  const halls = listAt(conference.rooms, 'schedule.conference.rooms', 'rooms').map((room, i) =>
    text(nodeAt(room, `schedule.conference.rooms[${i}]`, 'a room').name),
  );
  const events: RawEvent[] = [];
  listAt(conference.days, 'schedule.conference.days', 'days').forEach((value, d) => {
    const dayAt = `schedule.conference.days[${d}]`;
    const day = nodeAt(value, dayAt, 'a day');
    const date = text(day.date);
    if (!date) throw new ScheduleError(dayAt, 'the day has no date');
    // Object.entries puts integer-like names first in ascending order, so rooms "B", "2", "1" are
    // visited as 1, 2, B. Missing or null rooms make a day without events.
    for (const [room, list] of Object.entries(nodeAt(day.rooms ?? {}, `${dayAt}.rooms`, 'rooms'))) {
      const roomAt = `${dayAt}.rooms["${room}"]`;
      if (!room.trim()) throw new ScheduleError(roomAt, 'the room has no name');
      // Pushed once per day, even when the room's list is empty, so a room used on two days
      // appears repeatedly in `halls`.
      halls.push(room.trim());
      listAt(list, roomAt, 'the room').forEach((item, e) => {
        const at = `${roomAt}[${e}]`;
        events.push(eventOf(nodeAt(item, at, 'an event'), at, date, room.trim()));
      });
    }
  });
  return { title: text(conference.title), timeZone: text(conference.time_zone_name), halls, events };
}

function eventOf(node: Node, at: string, day: string, room: string): RawEvent {
  // The event's own room is optional, but when given it must equal the trimmed name it is listed
  // under, case included.
  const named = text(node.room);
  if (named && named !== room) {
    throw new ScheduleError(at, `its room "${named}" is not the room "${room}" it is listed in`);
  }
  const persons = listAt(node.persons, `${at}.persons`, 'persons').map((value, i): RawPerson => {
    const personAt = `${at}.persons[${i}]`;
    const p = nodeAt(value, personAt, 'a person');
    // The guid wins as key; without one, id 7 gives "id:7", whose prefix keeps it apart from a
    // guid of the same text. With neither, the key is ''.
    return {
      at: personAt,
      key: text(p.guid) || (text(p.id) ? `id:${text(p.id)}` : ''),
      name: text(p.public_name) || text(p.name),
      role: text(p.role),
      biography: text(p.biography),
      avatar: text(p.avatar),
    };
  });
  // Later properties win: emptyEvent supplies defaults, and `room` and `persons` come last so that
  // they stand whatever frabEventFields returns.
  return {
    ...emptyEvent(at),
    id: text(node.id),
    guid: text(node.guid),
    day,
    ...frabEventFields(node, text),
    room,
    persons,
  };
}

/** Writes the schedule JSON; `programme` and the persons' `role` are ours, which readers pass over. */
export function writeFrabJson(schedule: ExportedSchedule): string {
  const { conference } = schedule;
  // Rooms become object keys, so their names must be unique within a day: a second one of the same
  // name would replace the first one's events. An empty track is written as null and an empty
  // avatar is left out; `text` reads both back as ''.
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
                date: e.date,
                start: e.start,
                duration: e.duration,
                room: e.room,
                slug: e.slug,
                title: e.title,
                subtitle: e.subtitle,
                track: e.track || null,
                type: e.type,
                language: e.language,
                abstract: '',
                description: e.description,
                programme: e.programme,
                persons: e.persons.map((p) => ({
                  id: p.id,
                  guid: p.guid,
                  public_name: p.name,
                  role: p.role,
                  biography: p.biography,
                  ...(p.avatar ? { avatar: p.avatar } : {}),
                })),
                links: [],
                attachments: [],
              })),
            ]),
          ),
        })),
      },
    },
  });
}
