import { createHash } from 'node:crypto';
import type { ProgrammeKind, Role, SessionLink } from './model.js';

/** A programme as the schedule formats write it: frab's conference → days → rooms → events. */
export interface ExportedSchedule {
  version: string;
  conference: {
    acronym: string;
    title: string;
    start: string;
    end: string;
    daysCount: number;
    timeZone: string;
    baseUrl: string;
    rooms: { name: string; guid: string }[];
    days: ExportedDay[];
  };
}

export interface ExportedDay {
  index: number;
  date: string;
  start: string;
  end: string;
  rooms: { name: string; events: ExportedEvent[] }[];
}

export interface ExportedEvent {
  id: number;
  guid: string;
  date: string;
  start: string;
  duration: string;
  room: string;
  slug: string;
  url: string;
  title: string;
  subtitle: string;
  track: string;
  type: string;
  language: string;
  description: string;
  programme: ProgrammeKind;
  persons: { id: number; guid: string; name: string; role: Role; biography: string; avatar: string }[];
  links: SessionLink[];
}

/**
 * An event's texts in the order frab's schema lists them, as both forms write them; `noTrack` is what the form
 * writes for an event without a track.
 */
export function frabEventTexts(e: ExportedEvent, noTrack: '' | null) {
  return {
    date: e.date,
    start: e.start,
    duration: e.duration,
    room: e.room,
    slug: e.slug,
    url: e.url,
    title: e.title,
    subtitle: e.subtitle,
    track: e.track || noTrack,
    type: e.type,
    language: e.language,
    abstract: '',
    description: e.description,
  };
}

/** The app's address of a session detail; an import takes such an address as no page of the session's own. */
export const appDetailPath = '#/yenibilimseldetay/';

/** A name-based UUID (version 5 layout) from a text, so an exported row keeps its guid between exports. */
export function derivedGuid(text: string): string {
  const hex = createHash('sha1').update(text).digest('hex').slice(0, 32).split('');
  hex[12] = '5';
  hex[16] = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
