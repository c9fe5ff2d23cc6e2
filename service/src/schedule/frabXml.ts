/*
 * Reads frab schedule XML into a raw schedule and writes an exported schedule as such XML. Reading
 * validates the text first, then parses it into plain objects, which `text`, `attribute` and
 * `children` turn into strings and lists. Missing names, missing dates and mismatched rooms are
 * collected as faults, while a document without a usable schedule or conference is refused
 * outright. Writing builds the same kind of object, with the same attribute prefix, and hands it
 * to the builder.
 */
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import { Faults, ScheduleError, type SessionLink } from './model.js';
import { emptyEvent, frabConferenceFields, frabEventFields } from './raw.js';
import type { DayBounds, RawEvent, RawPerson, RawSchedule } from './raw.js';
import { frabEventTexts, type ExportedEvent, type ExportedSchedule } from './exported.js';
import { programmeLink, roleLink } from './tags.js';

/** Elements that may repeat, by their path. */
const repeated = new Set([
  'schedule.day',
  'schedule.day.room',
  'schedule.day.room.event',
  'schedule.day.room.event.persons.person',
  'schedule.day.room.event.links.link',
  'schedule.day.room.event.attachments.attachment',
]);

type Node = Record<string, unknown>;

/**
 * An element with attributes comes as an object and one without as a string, so both shapes are
 * read here. A repeated element where one is expected comes as an array, which has no `#text` and
 * gives an empty text.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return text((value as Node)['#text']);
  return String(value).trim();
}

/**
 * The prefix must stay the same as `attributeNamePrefix` in the parser options, or each attribute
 * would read as empty.
 */
function attribute(node: Node, name: string): string {
  return text(node[`@_${name}`]);
}

function children(node: Node, name: string): Node[] {
  // An empty element is read as a text, which has no children (nor should its methods be taken for them).
  const value = typeof node === 'object' && Object.hasOwn(node, name) ? node[name] : undefined;
  if (value === undefined || value === '') return [];
  // `<person>Ada</person>` is parsed as the string `Ada` and becomes `{ '#text': 'Ada' }`, so
  // callers can use `text` and `attribute` on every child alike.
  return (Array.isArray(value) ? value : [value]).map((v) =>
    typeof v === 'object' ? (v as Node) : { '#text': v },
  );
}

/** The parser refuses what it will not read, such as an external entity: a fault of the file, named as such. */
function parsed(parser: XMLParser, xml: string): Node {
  try {
    return parser.parse(xml) as Node;
  } catch (error) {
    throw new ScheduleError('document', `cannot be read: ${(error as Error).message}`);
  }
}

/** Reads a frab schedule XML: schedule → conference, day → room → event with persons. */
export function readFrabXml(xml: string): RawSchedule {
  // The parser does not insist on well-formed input by itself, so the validator runs first; it
  // also supplies the line number for the message.
  const valid = XMLValidator.validate(xml);
  if (valid !== true)
    throw new ScheduleError(`line ${valid.err.line}`, `not well-formed XML: ${valid.err.msg}`);
  // Values are kept as written: with number parsing on, an id like `007` would lose its zeros.
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: true,
    jPath: true,
    // Without this, a day with a single room would come as an object and one with two rooms as an
    // array.
    isArray: (_name, path) => repeated.has(path as string),
  });
  const root = parsed(parser, xml).schedule as Node | undefined;
  // An empty `<schedule/>` is parsed as an empty string, so it is refused here just like another
  // root element.
  if (!root || typeof root !== 'object')
    throw new ScheduleError('document', 'the root element is not <schedule>');
  const conference = root.conference as Node | undefined;
  if (!conference || typeof conference !== 'object')
    throw new ScheduleError('schedule', 'it has no <conference>');
  const faults = new Faults();
  const halls: string[] = [];
  const events: RawEvent[] = [];
  children(root, 'day').forEach((day, d) => {
    // Positions count from 1, while the JSON reader's paths count from 0.
    const dayAt = `day[${d + 1}]`;
    const date = attribute(day, 'date');
    if (!date) faults.add(dayAt, 'the day has no date attribute');
    // The day's date and bounds are handed to each of its events, as the time calculation needs
    // them to tell which small hours belong to the day.
    const bounds = { day: date, dayStart: attribute(day, 'start'), dayEnd: attribute(day, 'end') };
    children(day, 'room').forEach((room, r) => {
      const name = attribute(room, 'name');
      const roomAt = `${dayAt} (${date})/room[${r + 1}]`;
      if (!name) faults.add(roomAt, 'the room has no name attribute');
      // The name is added for each day the room occurs in, so a room used on three days stands
      // here three times.
      halls.push(name);
      children(room, 'event').forEach((node, e) => {
        const id = attribute(node, 'id');
        const at = `${roomAt} "${name}"/event[${e + 1}]${id ? ` id ${id}` : ''}`;
        const named = text(node.room);
        // The mismatch is only reported; the event is still added, with the enclosing room's name
        // as its room.
        if (named && named !== name)
          faults.add(at, `its <room> "${named}" is not the room "${name}" it is listed in`);
        events.push(eventOf(node, at, bounds, name));
      });
    });
  });
  return { ...frabConferenceFields(conference, text), halls, events, faults: faults.list };
}

/**
 * The address is in the `href` attribute and the title is the element's text. A missing or empty
 * list gives no links, and a link without `href` gets an empty address.
 */
function linksOf(node: Node, list: 'links' | 'attachments', kind: SessionLink['kind']): SessionLink[] {
  const item = list === 'links' ? 'link' : 'attachment';
  return children((node[list] as Node | undefined) ?? {}, item).map((l) => ({
    kind,
    url: attribute(l, 'href'),
    title: text(l),
  }));
}

/**
 * The person's name is the element's text. The `key` is the guid, else `id:` with the id, else
 * empty, as in the JSON reader, so a person gets the same key from either form.
 */
function eventOf(node: Node, at: string, bounds: DayBounds, room: string): RawEvent {
  const persons = children((node.persons as Node | undefined) ?? {}, 'person').map((p, i): RawPerson => ({
    at: `${at}/persons/person[${i + 1}]`,
    id: attribute(p, 'id'),
    key: attribute(p, 'guid') || (attribute(p, 'id') ? `id:${attribute(p, 'id')}` : ''),
    name: text(p),
    role: attribute(p, 'role'),
    biography: '',
    avatar: '',
  }));
  // `room` follows the spread fields, so the name of the enclosing room is the one that counts.
  return {
    ...emptyEvent(at),
    id: attribute(node, 'id'),
    guid: attribute(node, 'guid'),
    ...bounds,
    ...frabEventFields(node, text),
    room,
    persons,
    links: [...linksOf(node, 'links', 'link'), ...linksOf(node, 'attachments', 'attachment')],
  };
}

/**
 * Writes the schedule as frab XML, in the order of the format's schema; the programme and the roles other than
 * speaking, which it has no place for, go among the event's links (`tags.ts`).
 */
export function writeFrabXml(schedule: ExportedSchedule): string {
  const { conference } = schedule;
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
        base_url: conference.baseUrl,
        time_zone_name: conference.timeZone,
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
            ...frabEventTexts(e, ''),
            persons: {
              person: e.persons.map((p) => ({ '@_id': p.id, '@_guid': p.guid, '#text': p.name })),
            },
            links: { link: linkElements(eventLinks(e, conference.baseUrl)) },
            attachments: { attachment: linkElements(e.links.filter((l) => l.kind === 'attachment')) },
          })),
        })),
      })),
    },
  };
  // Empty texts are written as such: the schema wants every element of an event, empty or not.
  const builder = new XMLBuilder({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    format: true,
    suppressEmptyNode: true,
  });
  return builder.build(document) as string;
}

/** The event's links, then its programme and the roles other than speaking, as links. */
function eventLinks(e: ExportedEvent, baseUrl: string): SessionLink[] {
  // A satellite session with one link of its own, a chair and a speaker gives three links: its
  // own, the programme's and the chair's. Attachments are left out, as they have their own
  // element.
  return [
    ...e.links.filter((l) => l.kind === 'link'),
    ...(e.programme === 'main' ? [] : [programmeLink(baseUrl, e.programme)]),
    ...e.persons.filter((p) => p.role !== 'speaker').map((p) => roleLink(baseUrl, p.role, p)),
  ];
}

/**
 * The counterpart of `linksOf`: the address goes into `href` and the title into the text. The kind
 * is not written, because the element name chosen by the caller carries it.
 */
function linkElements(links: SessionLink[]) {
  return links.map((l) => ({ '@_href': l.url, '#text': l.title }));
}
