/** Times of a schedule file: its dates, clock times, lengths and moments as the file writes them. */

import { addDays, momentText } from '../core/congressTime.js';

// Hours 24 to 47 are the small hours after midnight of the congress day the time belongs to ("24:30").
const CLOCK = /^([0-3]?\d|4[0-7]):([0-5]\d)(?::[0-5]\d)?$/;
const DURATION = /^(\d{1,2}):([0-5]\d)(?::[0-5]\d)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function isDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const date = new Date(`${text}T12:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** Minutes after midnight of `HH:MM` (seconds ignored), or undefined when it is no clock time. */
export function clockMinutes(text: string): number | undefined {
  const m = CLOCK.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

export function durationMinutes(text: string): number | undefined {
  const m = DURATION.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

export function clock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  return `${String(h).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export const DAY = 24 * 60;

/** An ISO moment with an explicit offset (`2026-12-23T10:00:00+03:00` or `…Z`), or undefined. */
export function parseMoment(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * `2026-12-23T10:00:00+03:00`: a time of a congress day (minutes after its midnight, past 24:00 for the small
 * hours after it) in the zone, with the zone's offset then.
 */
export function dayMoment(date: string, minutes: number, zone: string): string {
  return momentText(addDays(date, Math.floor(minutes / DAY)), clock(minutes % DAY), zone);
}
