import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import { emptyEvent, frabEventFields, type RawEvent, type RawPerson, type RawSchedule } from './assemble.js';
import { ScheduleError } from './model.js';
import type { ExportedSchedule } from './exported.js';

/** Elements that may repeat, by their path. */
const repeated = new Set([
  'schedule.day',
  'schedule.day.room',
  'schedule.day.room.event',
  'schedule.day.room.event.persons.person',
]);

type Node = Record<string, unknown>;

/**
 * An element without attributes parses to a plain string, one with attributes to an object holding
 * '#text': `<title lang="en">Opening</title>` still gives "Opening". An element with only child
 * elements gives ''.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return text((value as Node)['#text']);
  return String(value).trim();
}

function attribute(node: Node, name: string): string {
  return text(node[`@_${name}`]);
}

/**
 * An empty parent element parses to '', which has no children. Text-only children are wrapped, so
 * `<person>Ada</person>` without attributes reads like one that has them.
 */
function children(node: Node, name: string): Node[] {
  const value = node[name];
  if (value === undefined || value === '') return [];
  return (Array.isArray(value) ? value : [value]).map((v) =>
    typeof v === 'object' ? (v as Node) : { '#text': v },
  );
}

/** Reads a frab schedule XML: schedule → conference, day → room → event with persons. */
export function readFrabXml(xml: string): RawSchedule {
  // The parser tolerates malformed input, so validation must come first. It returns true or an
  // error object, which is truthy too, hence the comparison with true.
  const valid = XMLValidator.validate(xml);
  if (valid !== true)
    throw new ScheduleError(`line ${valid.err.line}`, `not well-formed XML: ${valid.err.msg}`);
  // Value parsing is off so that texts keep their exact form: an id "007" would otherwise become
  // 7.
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: true,
    jPath: true,
    // Without this, a lone element would parse to a single value and repeated ones to an array.
    isArray: (_name, path) => repeated.has(path as string),
  });
  const root = (parser.parse(xml) as Node).schedule as Node | undefined;
  // An empty `<schedule/>` parses to '' and a text-only one to a string, so both fail here as well
  // as a different root.
  if (!root || typeof root !== 'object')
    throw new ScheduleError('document', 'the root element is not <schedule>');
  const conference = root.conference as Node | undefined;
  if (!conference || typeof conference !== 'object')
    throw new ScheduleError('schedule', 'it has no <conference>');
  // Halls come from the rooms inside the days, in document order, so a room listed on three days
  // is pushed three times.
  const halls: string[] = [];
  const events: RawEvent[] = [];
  children(root, 'day').forEach((day, d) => {
    const dayAt = `day[${d + 1}]`;
    const date = attribute(day, 'date');
    if (!date) throw new ScheduleError(dayAt, 'the day has no date attribute');
    children(day, 'room').forEach((room, r) => {
      const name = attribute(room, 'name');
      const roomAt = `${dayAt} (${date})/room[${r + 1}]`;
      if (!name) throw new ScheduleError(roomAt, 'the room has no name attribute');
      halls.push(name);
      children(room, 'event').forEach((node, e) => {
        // The id is optional in the path: the third event of "Hall B" ends in `"Hall B"/event[3]
        // id 17`, or just `event[3]` without one.
        const id = attribute(node, 'id');
        events.push(eventOf(node, `${roomAt} "${name}"/event[${e + 1}]${id ? ` id ${id}` : ''}`, date, name));
      });
    });
  });
  return { title: text(conference.title), timeZone: text(conference.time_zone_name), halls, events };
}

function eventOf(node: Node, at: string, day: string, room: string): RawEvent {
  // A missing or empty `<room>` is accepted; a different name throws, since the event would
  // otherwise belong to two rooms.
  const named = text(node.room);
  if (named && named !== room) {
    throw new ScheduleError(at, `its <room> "${named}" is not the room "${room}" it is listed in`);
  }
  // A missing `<persons>` becomes {} and an empty one is '', and both yield no persons. The name
  // is the element's own text.
  const persons = children((node.persons as Node | undefined) ?? {}, 'person').map((p, i): RawPerson => ({
    at: `${at}/persons/person[${i + 1}]`,
    key: attribute(p, 'guid') || (attribute(p, 'id') ? `id:${attribute(p, 'id')}` : ''),
    name: text(p),
    role: attribute(p, 'role'),
    biography: '',
    avatar: '',
  }));
  // `room` and `persons` follow frabEventFields so that its result cannot override them.
  return {
    ...emptyEvent(at),
    id: attribute(node, 'id'),
    guid: attribute(node, 'guid'),
    day,
    ...frabEventFields(node, text),
    room,
    persons,
  };
}

/** Writes the schedule as frab XML; the programme kind goes in a `<programme>` element readers skip. */
export function writeFrabXml(schedule: ExportedSchedule): string {
  const { conference } = schedule;
  // Arrays become repeated elements, so `day`, `room`, `event` and `person` carry singular names.
  // Biographies and avatars are not written, and readFrabXml returns them as ''.
  const document = {
    '?xml': { '@_version': '1.0', '@_encoding': 'UTF-8' },
    schedule: {
      generator: { '@_name': 'congress-companion' },
      version: schedule.version,
      conference: {
        acronym: conference.acronym,
        title: conference.title,
        start: conference.start,
        end: conference.end,
        days: conference.daysCount,
        timeslot_duration: '00:05',
        time_zone_name: conference.timeZone,
        base_url: conference.baseUrl,
      },
      day: conference.days.map((day) => ({
        '@_index': day.index,
        '@_date': day.date,
        '@_start': day.start,
        '@_end': day.end,
        room: day.rooms.map((room) => ({
          '@_name': room.name,
          event: room.events.map((e) => ({
            '@_id': e.id,
            '@_guid': e.guid,
            date: e.date,
            start: e.start,
            duration: e.duration,
            room: e.room,
            slug: e.slug,
            title: e.title,
            subtitle: e.subtitle,
            track: e.track,
            type: e.type,
            language: e.language,
            abstract: '',
            description: e.description,
            ...(e.programme === 'main' ? {} : { programme: e.programme }),
            persons: {
              person: e.persons.map((p) => ({
                '@_id': p.id,
                '@_guid': p.guid,
                '@_role': p.role,
                '#text': p.name,
              })),
            },
            links: '',
            attachments: '',
          })),
        })),
      })),
    },
  };
  const builder = new XMLBuilder({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    format: true,
    suppressEmptyNode: true,
  });
  return builder.build(document) as string;
}
