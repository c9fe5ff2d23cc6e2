/*
 * Turns a parsed schedule into the service's programme, or throws with its faults gathered.
 * `assemble` settles the time zone first, then passes each event to `sessionOf`, which converts
 * times, tags, persons and texts. One `Faults` list and one `people` map are shared by all events,
 * so a person named in several sessions becomes a single entry. Faults are only collected along
 * the way; the throw comes after the last event, so no partial programme is returned.
 */
import { eventTimes } from './eventTimes.js';
import { appDetailPath } from './exported.js';
import {
  breakTypes,
  Faults,
  roles,
  type NamePair,
  type ProgrammeKind,
  type Role,
  type ScheduleProgramme,
  type SchedulePerson,
  type ScheduleSession,
} from './model.js';
import type { RawEvent, RawPerson, RawSchedule } from './raw.js';
import { readTags } from './tags.js';
import { fileTextToHtml, splitName } from './text.js';
import { clock } from './times.js';
import { scheduleZone, type ZoneChoice } from './zone.js';

/**
 * An event that names no programme, in its own field or its tags, belongs to `main`.
 */
const kinds: Record<string, ProgrammeKind> = {
  '': 'main',
  main: 'main',
  satellite: 'satellite',
  extra: 'extra',
};

/** frab writes languages as ISO 639-1 codes, some with a region (`de-DE`). */
const LANGUAGE = /^[a-z]{2,3}(?:[-_][a-z0-9]{2,8})?$/i;

/**
 * A missing English name falls back to the first one: `pair('Salon A', '')` gives `Salon A` in
 * both languages.
 */
function pair(tr: string, eng: string): NamePair {
  return { tr, eng: eng || tr };
}

/**
 * Only `tr` decides whether there is a pair; an English name alone gives undefined.
 */
function optionalPair(tr: string, eng: string): NamePair | undefined {
  return tr ? pair(tr, eng) : undefined;
}

/**
 * Checks a schedule read by any format and turns it into the service's programme. Every fault is gathered, with
 * the element or line it is in, and thrown together. `zones` is what the import knows of its zone besides the file.
 */
export function assemble(raw: RawSchedule, zones: ZoneChoice): ScheduleProgramme {
  const faults = new Faults();
  faults.list.push(...raw.faults);
  const zone = faults.attempt(() => scheduleZone(raw, zones));
  const people = new Map<string, SchedulePerson>();
  const sessionKeys = new Map<string, string>();
  const halls = new Map<string, NamePair>();
  // Halls the file lists go in first, so they keep its order ahead of halls found only in events.
  for (const name of raw.halls) if (name) halls.set(name, pair(name, ''));
  const sessions: ScheduleSession[] = [];
  for (const event of raw.events) {
    for (const [name, value] of [
      ['id', event.id],
      ['guid', event.guid],
    ] as const) {
      if (!value) continue;
      // The prefix keeps the two kinds apart: id `7` and guid `7` do not clash. The first event to
      // use a value stays recorded, so each later duplicate points back to it.
      const earlier = sessionKeys.get(`${name}:${value}`);
      if (earlier) faults.add(event.at, `${name} ${value} is also used by ${earlier}`);
      else sessionKeys.set(`${name}:${value}`, event.at);
    }
    // Without a zone there are no times to check against.
    const session = zone ? sessionOf(event, zone, raw.dayChange, people, faults) : undefined;
    if (!session) continue;
    // An event with an English room name replaces the entry made without one. Setting an existing
    // key keeps its place in the map, so the hall order does not change.
    if (!halls.has(session.hall.tr) || event.roomEng) halls.set(session.hall.tr, session.hall);
    sessions.push(session);
  }
  // Must stay ahead of the return: `zone!` below relies on a failed zone having been recorded as a
  // fault.
  faults.throwIfAny();
  return {
    title: raw.title,
    venue: raw.venue,
    timeZone: zone!,
    halls: [...halls.values()],
    people: [...people.values()],
    sessions,
  };
}

/**
 * Gives undefined when the event has a fault, but carries on through its remaining checks first so
 * that they are reported together.
 */
function sessionOf(
  event: RawEvent,
  zone: string,
  dayChange: string,
  people: Map<string, SchedulePerson>,
  faults: Faults,
): ScheduleSession | undefined {
  // Comparing against this count later tells this event's faults from earlier ones, including
  // those `roleNumber` and `personOf` add under the person's own position.
  const before = faults.list.length;
  const fail = (problem: string) => faults.add(event.at, problem);
  // The guid wins; an event with only id `12` gets the key `id:12`.
  const key = event.guid || (event.id ? `id:${event.id}` : '');
  if (!key) fail('the event has no id');
  if (!event.room) fail('the event names no room');
  if (!event.title) fail('the event has no title');
  const times = eventTimes(event, zone, dayChange, fail);
  const tags = readTags(event.links);
  // The event's own programme goes before the one in its tags, and case does not matter.
  const programme = (event.programme || tags.programme).toLowerCase();
  const kind = kinds[programme];
  if (!kind) fail(`programme "${programme}" is none of main, satellite, extra`);
  if (event.language && !LANGUAGE.test(event.language))
    fail(`language "${event.language}" is no language code`);
  for (const link of tags.links) {
    if (!/^https?:\/\/\S+$/i.test(link.url)) fail(`${link.kind} "${link.url}" is no http(s) address`);
  }
  const persons = event.persons.map((p) => {
    const drm = roleNumber(p, tags.roles.get(p.id), faults);
    const person = personOf(p, people, faults);
    return person && drm ? { key: person.key, drm } : undefined;
  });
  if (faults.list.length > before || !times || !kind) return undefined;
  // A type found in `breakTypes` is expressed through the `cafe` and `yemek` flags, and `type` is
  // then left undefined.
  const breakType = breakTypes[event.type as keyof typeof breakTypes];
  const body = [event.abstract, event.description].filter(Boolean).join('\n\n');
  // A session `url` that is not http(s), or that contains `appDetailPath`, becomes empty without a
  // fault, whereas a bad address in the tagged links fails the event.
  return {
    key,
    at: event.at,
    gun: times.gun,
    basla: clock(times.start),
    bitis: clock(times.end),
    hall: pair(event.room, event.roomEng),
    title: pair(event.title, event.titleEng),
    subtitle: pair(event.subtitle, event.subtitleEng),
    topic: optionalPair(event.track, event.trackEng),
    type: breakType ? undefined : optionalPair(event.type, event.typeEng),
    dty: pair(fileTextToHtml(body), fileTextToHtml(event.descriptionEng)),
    cafe: breakType === 'cafe',
    yemek: breakType === 'yemek',
    kind,
    people: persons.filter((p) => p !== undefined),
    language: event.language.toLowerCase(),
    url: /^https?:\/\/\S+$/i.test(event.url) && !event.url.includes(appDetailPath) ? event.url : '',
    links: tags.links,
  };
}

/**
 * The role written on the person goes before the tagged one, and with neither the person is a
 * speaker. An unknown role is recorded as a fault and gives undefined.
 */
function roleNumber(person: RawPerson, tagged: string | undefined, faults: Faults): number | undefined {
  const role = person.role || tagged;
  if (!role) return roles.speaker;
  const drm = roles[role.toLowerCase() as Role];
  if (!drm) faults.add(person.at, `role "${role}" is none of ${Object.keys(roles).join(', ')}`);
  return drm;
}

function personOf(
  raw: RawPerson,
  people: Map<string, SchedulePerson>,
  faults: Faults,
): SchedulePerson | undefined {
  if (!raw.name) return faults.add(raw.at, 'the person has no name');
  // Without a key, people are matched by name regardless of case: `Ada Lovelace` and `ADA
  // LOVELACE` both become `name:ada lovelace`.
  const key = raw.key || `name:${raw.name.toLowerCase()}`;
  const known = people.get(key);
  // The first appearance stands; a biography or avatar given later under the same key is ignored.
  if (known) return known;
  const cv = fileTextToHtml(raw.biography);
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
