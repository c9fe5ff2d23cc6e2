/*
 * Turns an exported schedule into a list of readable fault messages, an empty list meaning that no
 * checked rule is broken. The XML path parses into nodes that keep document order, then walks
 * conference, days, rooms and events, handing each level to shared helpers for child order,
 * attributes and text. The JSON path walks the parsed object instead and tests required keys,
 * unknown keys and value patterns. Both paths collect faults rather than stop at the first, and
 * each message starts with the place where it was found.
 */
import { XMLParser } from 'fast-xml-parser';

/**
 * The rules of the published frab schedule XSD and schedule JSON schema that an export must keep, written out
 * here (no schema file is kept in the repository). Each function answers the broken rules, none for a valid file.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The patterns test shape and not the calendar, so 2027-02-30 passes here. None has the g flag, so
 * test keeps no position between calls and one constant can serve many checks.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds and an offset are both required: 2027-03-10T09:00:00+03:00 passes, while the same time
 * without an offset or with milliseconds fails.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/;
const START = /^\d{1,2}:\d{2}$/;
/**
 * Seconds are optional here but not in START: 01:30 and 01:30:00 both pass as a duration.
 */
const DURATION = /^\d{1,2}:\d{2}(:\d{2})?$/;
const HTTP = /^https?:\/\/\S+$/;
const ACRONYM = /^[a-z][a-z0-9]*$/;
/**
 * Hyphens may stand only singly between two runs of letters or digits, so a-b passes while -a, a-
 * and a--b fail.
 */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const LANGUAGE = /^[a-z]{2}$/;

/** Children of an element in order; `:@` holds its attributes (fast-xml-parser's ordered form). */
type Ordered = Record<string, unknown>[];

/**
 * An ordered node has one key for its tag beside the optional attribute key, so the first key that
 * is not the attributes' is the tag. A piece of text is a node too, named #text.
 */
function nameOf(node: Record<string, unknown>): string {
  return Object.keys(node).find((k) => k !== ':@')!;
}

function attributesOf(node: Record<string, unknown>): Record<string, string> {
  return (node[':@'] as Record<string, string> | undefined) ?? {};
}

/**
 * A text node holds a string where an element holds an array, so it answers no children and
 * callers need not tell the two apart.
 */
function childrenOf(node: Record<string, unknown>): Ordered {
  const value = node[nameOf(node)];
  return Array.isArray(value) ? (value as Ordered) : [];
}

/**
 * Joins only the text directly inside the element. A nested element has no #text key and adds
 * nothing, and an empty element answers an empty string.
 */
function textOf(node: Record<string, unknown>): string {
  return childrenOf(node)
    .map((c) => String(c['#text'] ?? ''))
    .join('');
}

/** A sequence: each child in the listed order, `?` optional, `*` any number, `+` at least one. */
function sequenceFaults(at: string, children: Ordered, sequence: string[]): string[] {
  const allowed = new Set(sequence.map((item) => item.replace(/[?*+]$/, '')));
  const all = children.map(nameOf).filter((n) => n !== '#text');
  // Unknown children are reported here and then left out of the order check, so one stray element
  // does not make its neighbours look misplaced.
  const faults = all.filter((n) => !allowed.has(n)).map((n) => `${at}: <${n}> not allowed there`);
  const names = all.filter((n) => allowed.has(n));
  let i = 0;
  for (const item of sequence) {
    const name = item.replace(/[?*+]$/, '');
    const many = item.endsWith('*') || item.endsWith('+');
    let seen = 0;
    // An item without * or + takes one child at most. With the sequence version, conference and
    // the children conference, version, the first item finds conference and is reported missing,
    // the second takes conference, and version is left over as out of order. A repeated single
    // element is left over in the same way.
    while (names[i] === name && (many || seen === 0)) {
      i++;
      seen++;
    }
    if (seen === 0 && !item.endsWith('?') && !item.endsWith('*')) faults.push(`${at}: <${name}> missing`);
  }
  // Only the first leftover is named, since the ones behind it may be stuck merely because of it.
  if (i < names.length) faults.push(`${at}: <${names[i]}> out of order`);
  return faults;
}

/**
 * Tests the attributes that are present, both name and value. An absent attribute gives no fault
 * here.
 */
function attributeFaults(
  at: string,
  node: Record<string, unknown>,
  allowed: Record<string, RegExp>,
): string[] {
  return Object.entries(attributesOf(node)).flatMap(([name, value]) =>
    !(name in allowed)
      ? [`${at}: attribute ${name} not allowed`]
      : allowed[name]!.test(value)
        ? []
        : [`${at}: attribute ${name}="${value}" breaks its pattern`],
  );
}

/**
 * A child without a pattern passes, and an absent child is left to sequenceFaults. An element that
 * is present but empty is still tested, so an empty url breaks HTTP.
 */
function textFaults(at: string, children: Ordered, patterns: Record<string, RegExp>): string[] {
  return children.flatMap((c) => {
    const pattern = patterns[nameOf(c)];
    return pattern && !pattern.test(textOf(c))
      ? [`${at}/${nameOf(c)}: "${textOf(c)}" breaks its pattern`]
      : [];
  });
}

/**
 * The order of this list is itself a rule, because sequenceFaults walks it from top to bottom.
 * Entries without a mark, such as subtitle, must be present even when they have no text.
 */
const eventSequence = [
  'date',
  'start',
  'duration',
  'room',
  'slug',
  'url?',
  'recording?',
  'title',
  'subtitle',
  'track',
  'type',
  'language',
  'abstract',
  'description',
  'logo?',
  'persons',
  'links',
  'attachments?',
  'video_download_url?',
];

export function xmlScheduleFaults(xml: string): string[] {
  // Order has to be preserved for the sequence checks, and attributes are ignored unless asked
  // for. The empty prefix makes attribute names equal the keys of the allowed lists. Value parsing
  // is off so that the patterns see the text as written, leading zeros included.
  const document = new XMLParser({
    preserveOrder: true,
    ignoreAttributes: false,
    attributeNamePrefix: '',
    parseTagValue: false,
    parseAttributeValue: false,
  }).parse(xml) as Ordered;
  const schedule = document.find((n) => nameOf(n) === 'schedule');
  if (!schedule) return ['no <schedule>'];
  const top = childrenOf(schedule);
  const faults = sequenceFaults('schedule', top, ['generator?', 'version', 'conference', 'day+']);
  for (const conference of top.filter((n) => nameOf(n) === 'conference')) {
    const children = childrenOf(conference);
    faults.push(
      ...sequenceFaults('conference', children, [
        'acronym',
        'title',
        'subtitle?',
        'start',
        'end',
        'days',
        'timeslot_duration',
        'base_url?',
        'logo?',
        'url?',
        'time_zone_name?',
        'track*',
      ]),
      ...textFaults('conference', children, {
        acronym: ACRONYM,
        start: DATE,
        end: DATE,
        days: /^\d+$/,
        timeslot_duration: DURATION,
        base_url: HTTP,
      }),
    );
  }
  // Days are counted from 1 among the day elements alone, so day[1] is the first day whatever
  // stands before it.
  for (const [d, day] of top.filter((n) => nameOf(n) === 'day').entries()) {
    const dayAt = `day[${d + 1}]`;
    faults.push(
      ...attributeFaults(dayAt, day, { index: /^\d+$/, date: DATE, start: DATE_TIME, end: DATE_TIME }),
      ...sequenceFaults(dayAt, childrenOf(day), ['room*']),
    );
    for (const room of childrenOf(day)) {
      const roomAt = `${dayAt}/room ${attributesOf(room).name}`;
      // The pattern /./ asks for at least one character, so an empty room name is a fault. A room
      // without events is allowed.
      faults.push(
        ...attributeFaults(roomAt, room, { name: /./, guid: UUID }),
        ...sequenceFaults(roomAt, childrenOf(room), ['event*']),
      );
      for (const event of childrenOf(room)) faults.push(...eventFaults(`${roomAt}/event`, event));
    }
  }
  return faults;
}

function eventFaults(at: string, event: Record<string, unknown>): string[] {
  const children = childrenOf(event);
  const eventAt = `${at} ${attributesOf(event).id}`;
  const faults = [
    ...attributeFaults(eventAt, event, { id: /^\d+$/, guid: UUID }),
    ...sequenceFaults(eventAt, children, eventSequence),
    ...textFaults(eventAt, children, {
      date: DATE_TIME,
      start: START,
      duration: DURATION,
      slug: SLUG,
      url: HTTP,
      language: LANGUAGE,
    }),
  ];
  // The const assertion keeps each entry a pair of item name and patterns, which lets the loop
  // below take it apart with the right types.
  const lists = {
    persons: ['person', { id: /^\d+$/, guid: UUID }],
    links: ['link', { href: HTTP }],
  } as const;
  for (const [list, [item, attributes]] of Object.entries({
    ...lists,
    attachments: ['attachment', { href: HTTP }] as const,
  })) {
    // A list that is absent gives no round here. Whether it may be absent was settled by
    // eventSequence above.
    for (const node of children.filter((c) => nameOf(c) === list)) {
      faults.push(...sequenceFaults(`${eventAt}/${list}`, childrenOf(node), [`${item}*`]));
      for (const entry of childrenOf(node))
        faults.push(...attributeFaults(`${eventAt}/${item}`, entry, attributes));
    }
  }
  return faults;
}

type Json = Record<string, unknown>;

/**
 * The keys differ from the XML rules: url and attachments are optional elements there but required
 * properties here.
 */
const eventProperties = {
  required: [
    'id',
    'guid',
    'date',
    'start',
    'duration',
    'room',
    'slug',
    'url',
    'title',
    'subtitle',
    'track',
    'type',
    'language',
    'abstract',
    'description',
    'persons',
    'links',
    'attachments',
  ],
  optional: [
    'logo',
    'recording_license',
    'do_not_record',
    'feedback_url',
    'origin_url',
    'video_download_url',
  ],
};

/**
 * A key counts as present whatever its value, null and empty string included. Passing 'any' as the
 * optional list turns off the search for unknown keys.
 */
function objectFaults(at: string, value: Json, required: string[], optional: string[] | 'any'): string[] {
  const faults = required.filter((k) => !(k in value)).map((k) => `${at}: required ${k} missing`);
  if (optional !== 'any') {
    const known = new Set([...required, ...optional]);
    faults.push(
      ...Object.keys(value)
        .filter((k) => !known.has(k))
        .map((k) => `${at}: unknown ${k}`),
    );
  }
  return faults;
}

/**
 * Absent keys are skipped, since objectFaults reports the required ones. Values go through String
 * first, so the number 101 and the text "101" both satisfy a digits pattern, while a null url
 * becomes "null" and fails.
 */
function patternFaults(at: string, value: Json, patterns: Record<string, RegExp>): string[] {
  return Object.entries(patterns)
    .filter(([key, pattern]) => key in value && !pattern.test(String(value[key])))
    .map(([key]) => `${at}.${key}: "${String(value[key])}" breaks its pattern`);
}

/**
 * The casts check nothing at run time: text that is not JSON, or a document without a schedule
 * object, throws instead of adding to the list.
 */
export function jsonScheduleFaults(text: string): string[] {
  const document = JSON.parse(text) as Json;
  const schedule = document.schedule as Json;
  const conference = schedule.conference as Json;
  const faults = [
    ...objectFaults('schedule', schedule, ['version', 'base_url', 'conference'], 'any'),
    ...objectFaults(
      'conference',
      conference,
      [
        'acronym',
        'title',
        'start',
        'end',
        'daysCount',
        'timeslot_duration',
        'time_zone_name',
        'rooms',
        'days',
      ],
      'any',
    ),
    ...patternFaults('conference', conference, { acronym: ACRONYM, timeslot_duration: DURATION }),
  ];
  // Days are labelled from 0 here, matching the JSON array index, where the XML labels start at 1.
  for (const [d, day] of (conference.days as Json[]).entries()) {
    faults.push(
      ...objectFaults(`days[${d}]`, day, ['index', 'date', 'day_start', 'day_end', 'rooms'], 'any'),
    );
    for (const [room, events] of Object.entries(day.rooms as Record<string, Json[]>)) {
      for (const event of events) {
        const at = `days[${d}].rooms["${room}"] ${String(event.id)}`;
        faults.push(
          ...objectFaults(at, event, eventProperties.required, eventProperties.optional),
          ...patternFaults(at, event, {
            id: /^\d+$/,
            guid: UUID,
            date: DATE_TIME,
            start: START,
            duration: DURATION,
            slug: SLUG,
            url: HTTP,
            language: LANGUAGE,
          }),
        );
        // The fallback to an empty list lets the walk go on when persons is absent, which
        // objectFaults has already reported for this event.
        for (const person of (event.persons as Json[] | undefined) ?? []) {
          faults.push(...objectFaults(`${at}.persons`, person, ['guid', 'public_name'], 'any'));
        }
        for (const list of ['links', 'attachments']) {
          for (const link of (event[list] as Json[] | undefined) ?? []) {
            // The empty optional list makes url and title the only keys allowed. The address is
            // called url here and href in the XML.
            faults.push(
              ...objectFaults(`${at}.${list}`, link, ['url', 'title'], []),
              ...patternFaults(`${at}.${list}`, link, { url: HTTP }),
            );
          }
        }
      }
    }
  }
  return faults;
}
