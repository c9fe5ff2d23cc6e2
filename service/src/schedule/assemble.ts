import {
  breakTypes,
  roles,
  ScheduleError,
  type NamePair,
  type ProgrammeKind,
  type Role,
  type ScheduleProgramme,
  type SchedulePerson,
  type ScheduleSession,
} from './model.js';
import { textToHtml, splitName } from './text.js';
import { wallClock } from '../core/congressTime.js';
import { clock, clockMinutes, durationMinutes, isDate, parseMoment } from './times.js';
import { scheduleZone, type ZoneChoice } from './zone.js';

/** What each format reads of one event, before it is checked: texts as found, empty when absent. */
export interface RawEvent {
  at: string;
  id: string;
  guid: string;
  /** The date of the day the event is listed under. */
  day: string;
  /** A moment with an offset, when the file gives one. */
  date: string;
  start: string;
  duration: string;
  end: string;
  room: string;
  roomEng: string;
  title: string;
  titleEng: string;
  subtitle: string;
  subtitleEng: string;
  track: string;
  trackEng: string;
  type: string;
  typeEng: string;
  programme: string;
  abstract: string;
  description: string;
  descriptionEng: string;
  persons: RawPerson[];
}

export interface RawPerson {
  at: string;
  /** The file's id or guid; empty to key the person by name. */
  key: string;
  name: string;
  role: string;
  biography: string;
  avatar: string;
}

export interface RawSchedule {
  title: string;
  timeZone: string;
  /** Hall names in the file's order, before those first met in events. */
  halls: string[];
  events: RawEvent[];
}

/** The event fields both frab forms carry as plain child texts, under the same names. */
const frabEventTexts = [
  'date',
  'start',
  'duration',
  'title',
  'subtitle',
  'track',
  'type',
  'programme',
  'abstract',
  'description',
] as const;

/** The plain texts of a frab event, read by the form's own text reader. */
export function frabEventFields(
  node: Record<string, unknown>,
  text: (value: unknown) => string,
): Pick<RawEvent, (typeof frabEventTexts)[number]> {
  return Object.fromEntries(frabEventTexts.map((name) => [name, text(node[name])])) as Pick<
    RawEvent,
    (typeof frabEventTexts)[number]
  >;
}

export function emptyEvent(at: string): RawEvent {
  return {
    at,
    id: '',
    guid: '',
    day: '',
    date: '',
    start: '',
    duration: '',
    end: '',
    room: '',
    roomEng: '',
    title: '',
    titleEng: '',
    subtitle: '',
    subtitleEng: '',
    track: '',
    trackEng: '',
    type: '',
    typeEng: '',
    programme: '',
    abstract: '',
    description: '',
    descriptionEng: '',
    persons: [],
  };
}

const kinds: Record<string, ProgrammeKind> = {
  '': 'main',
  main: 'main',
  satellite: 'satellite',
  extra: 'extra',
};

function pair(tr: string, eng: string): NamePair {
  return { tr, eng: eng || tr };
}

function optionalPair(tr: string, eng: string): NamePair | undefined {
  return tr ? pair(tr, eng) : undefined;
}

/**
 * Checks a schedule read by any format and turns it into the service's programme. The first fault stops it,
 * with the element or line it is in. `zones` is what the import knows of its zone besides the file.
 */
export function assemble(raw: RawSchedule, zones: ZoneChoice): ScheduleProgramme {
  const zone = scheduleZone(raw, zones);
  const people = new Map<string, SchedulePerson>();
  const sessionKeys = new Map<string, string>();
  const halls = new Map<string, NamePair>();
  for (const name of raw.halls) if (name) halls.set(name, pair(name, ''));
  const sessions = raw.events.map((event) => {
    const session = sessionOf(event, zone, people);
    for (const [name, value] of [
      ['id', event.id],
      ['guid', event.guid],
    ] as const) {
      if (!value) continue;
      const earlier = sessionKeys.get(`${name}:${value}`);
      if (earlier) throw new ScheduleError(event.at, `${name} ${value} is also used by ${earlier}`);
      sessionKeys.set(`${name}:${value}`, event.at);
    }
    if (!halls.has(session.hall.tr) || event.roomEng) halls.set(session.hall.tr, session.hall);
    return session;
  });
  return {
    title: raw.title,
    timeZone: zone,
    halls: [...halls.values()],
    people: [...people.values()],
    sessions,
  };
}

function sessionOf(event: RawEvent, zone: string, people: Map<string, SchedulePerson>): ScheduleSession {
  const fail = (problem: string) => new ScheduleError(event.at, problem);
  const key = event.guid || (event.id ? `id:${event.id}` : '');
  if (!key) throw fail('the event has no id');
  if (!event.room) throw fail('the event names no room');
  if (!event.title) throw fail('the event has no title');
  if (!event.start) throw fail('the event has no start');
  const start = clockMinutes(event.start);
  if (start === undefined) throw fail(`start "${event.start}" is no time of day (HH:MM)`);
  let gun = event.day;
  if (event.date) {
    const moment = parseMoment(event.date);
    if (!moment) throw fail(`date "${event.date}" is no moment with a time zone offset`);
    const local = wallClock(moment, zone);
    if (local.time !== clock(start)) {
      throw fail(`date ${event.date} is ${local.time} in ${zone}, not the start ${clock(start)}`);
    }
    gun = local.date;
  }
  if (!isDate(gun)) throw fail(gun ? `"${gun}" is no date (YYYY-MM-DD)` : 'the event has no date');
  const end = endOf(event, start, fail);
  const kind = kinds[event.programme.toLowerCase()];
  if (!kind) throw fail(`programme "${event.programme}" is none of main, satellite, extra`);
  const breakType = breakTypes[event.type as keyof typeof breakTypes];
  const body = [event.abstract, event.description].filter(Boolean).join('\n\n');
  return {
    key,
    at: event.at,
    gun,
    basla: clock(start),
    bitis: clock(end),
    hall: pair(event.room, event.roomEng),
    title: pair(event.title, event.titleEng),
    subtitle: pair(event.subtitle, event.subtitleEng),
    topic: optionalPair(event.track, event.trackEng),
    type: breakType ? undefined : optionalPair(event.type, event.typeEng),
    dty: pair(textToHtml(body), textToHtml(event.descriptionEng)),
    cafe: breakType === 'cafe',
    yemek: breakType === 'yemek',
    kind,
    people: event.persons.map((p) => ({ key: personOf(p, people).key, drm: roleNumber(p) })),
  };
}

function endOf(event: RawEvent, start: number, fail: (problem: string) => ScheduleError): number {
  let end: number | undefined;
  if (event.duration) {
    const length = durationMinutes(event.duration);
    if (length === undefined) throw fail(`duration "${event.duration}" is no length (HH:MM)`);
    end = start + length;
  } else if (event.end) {
    end = clockMinutes(event.end);
    if (end === undefined) throw fail(`end "${event.end}" is no time of day (HH:MM)`);
  } else {
    throw fail('the event has neither a duration nor an end');
  }
  if (end < start) throw fail('the event ends before it starts');
  if (end >= 24 * 60) throw fail('the event runs past midnight; split it at the day boundary');
  return end;
}

function roleNumber(person: RawPerson): number {
  if (!person.role) return roles.speaker;
  const drm = roles[person.role.toLowerCase() as Role];
  if (!drm) {
    throw new ScheduleError(person.at, `role "${person.role}" is none of ${Object.keys(roles).join(', ')}`);
  }
  return drm;
}

function personOf(raw: RawPerson, people: Map<string, SchedulePerson>): SchedulePerson {
  if (!raw.name) throw new ScheduleError(raw.at, 'the person has no name');
  const key = raw.key || `name:${raw.name.toLowerCase()}`;
  const known = people.get(key);
  if (known) return known;
  const cv = textToHtml(raw.biography);
  const person: SchedulePerson = {
    key,
    ...splitName(raw.name),
    kurum: '',
    cvTR: cv,
    cvENG: cv,
    logo: /^https?:\/\//i.test(raw.avatar) ? raw.avatar : '',
  };
  people.set(key, person);
  return person;
}
