import type { Fault, SessionLink } from './model.js';

/** What each format reads of one event, before it is checked: texts as found, empty when absent. */
export interface RawEvent {
  at: string;
  id: string;
  guid: string;
  /** The date of the day the event is listed under. */
  day: string;
  /** The boundaries of that day as the file gives them: moments with an offset, or empty. */
  dayStart: string;
  dayEnd: string;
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
  language: string;
  url: string;
  abstract: string;
  description: string;
  descriptionEng: string;
  persons: RawPerson[];
  /** Links and attachments, the programme and role links among them. */
  links: SessionLink[];
}

/** The day an event is listed under, as the file names it and its hours. */
export type DayBounds = Pick<RawEvent, 'day' | 'dayStart' | 'dayEnd'>;

export interface RawPerson {
  at: string;
  /** The file's person id, which role links name. */
  id: string;
  /** The file's id or guid; empty to key the person by name. */
  key: string;
  name: string;
  role: string;
  biography: string;
  avatar: string;
}

export interface RawSchedule {
  title: string;
  /** The conference's venue (an extension readers pass over), or empty. */
  venue: string;
  timeZone: string;
  /** The clock time a congress day ends at on the next morning (frab's `day_change`), or empty. */
  dayChange: string;
  /** Hall names in the file's order, before those first met in events. */
  halls: string[];
  events: RawEvent[];
  /** What the reading found wrong; the checks add theirs. */
  faults: Fault[];
}

/** The event fields both frab forms carry as plain child texts, under the same names. */
const frabEventTexts = [
  'date',
  'start',
  'duration',
  'url',
  'title',
  'subtitle',
  'track',
  'type',
  'language',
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

/** The conference's own texts in a frab file, read by the form's own text reader. */
export function frabConferenceFields(
  conference: Record<string, unknown>,
  text: (value: unknown) => string,
): Pick<RawSchedule, 'title' | 'venue' | 'timeZone' | 'dayChange'> {
  return {
    title: text(conference.title),
    venue: text(conference.venue),
    timeZone: text(conference.time_zone_name),
    dayChange: text(conference.day_change),
  };
}

export function emptyEvent(at: string): RawEvent {
  return {
    at,
    id: '',
    guid: '',
    day: '',
    dayStart: '',
    dayEnd: '',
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
    language: '',
    url: '',
    abstract: '',
    description: '',
    descriptionEng: '',
    persons: [],
    links: [],
  };
}
