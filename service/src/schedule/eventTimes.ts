import type { RawEvent } from './raw.js';
import { addDays, wallClock } from '../core/congressTime.js';
import { clock, clockMinutes, DAY, durationMinutes, isDate, parseMoment } from './times.js';

/** When an event takes place: its congress day, and minutes after that day's midnight (past 24:00 after it). */
export interface EventTimes {
  gun: string;
  start: number;
  end: number;
}

type Fail = (problem: string) => undefined;

/** The clock time of a moment in the zone, and how many days after `day` it falls. */
function onDay(text: string, day: string, zone: string): { days: number; minutes: number } | undefined {
  const moment = parseMoment(text);
  if (!moment) return undefined;
  const local = wallClock(moment, zone);
  const days = local.date === day ? 0 : local.date === addDays(day, 1) ? 1 : -1;
  return days < 0 ? undefined : { days, minutes: clockMinutes(local.time)! };
}

/**
 * The clock time of the next morning until which the day's events belong to it: the day's end when the file
 * gives one on the next date, else the conference's day change. Undefined when the file says nothing.
 */
function smallHoursEnd(event: RawEvent, zone: string, dayChange: string): number | undefined {
  const end = onDay(event.dayEnd, event.day, zone);
  if (end) return end.days === 1 ? end.minutes : 0;
  return clockMinutes(dayChange);
}

/**
 * A congress day may run past midnight (frab's day from `day_change` to `day_change`): an event of its small
 * hours stays in that day, after the evening's events, with its time past 24:00.
 */
export function eventTimes(
  event: RawEvent,
  zone: string,
  dayChange: string,
  fail: Fail,
): EventTimes | undefined {
  if (!event.start) return fail('the event has no start');
  let start = clockMinutes(event.start);
  if (start === undefined) return fail(`start "${event.start}" is no time of day (HH:MM)`);
  let gun = event.day;
  const boundary = smallHoursEnd(event, zone, dayChange);
  if (event.date) {
    const moment = parseMoment(event.date);
    if (!moment) return fail(`date "${event.date}" is no moment with a time zone offset`);
    const local = wallClock(moment, zone);
    if (local.time !== clock(start % DAY)) {
      return fail(`date ${event.date} is ${local.time} in ${zone}, not the start ${clock(start % DAY)}`);
    }
    const minutes = clockMinutes(local.time)!;
    const smallHours = local.date === addDays(gun, 1) && (boundary === undefined || minutes < boundary);
    start = smallHours ? DAY + minutes : minutes;
    if (!smallHours) gun = local.date;
  } else {
    const dayStart = onDay(event.dayStart, gun, zone);
    const beforeDay = dayStart?.days === 0 && start < dayStart.minutes;
    if (start < DAY && (beforeDay || (boundary !== undefined && start < boundary))) start += DAY;
  }
  if (!isDate(gun)) return fail(gun ? `"${gun}" is no date (YYYY-MM-DD)` : 'the event has no date');
  const end = endOf(event, start, fail);
  return end === undefined ? undefined : { gun, start, end };
}

function endOf(event: RawEvent, start: number, fail: Fail): number | undefined {
  let end: number;
  if (event.duration) {
    const length = durationMinutes(event.duration);
    if (length === undefined) return fail(`duration "${event.duration}" is no length (HH:MM)`);
    end = start + length;
  } else if (event.end) {
    const clockEnd = clockMinutes(event.end);
    if (clockEnd === undefined) return fail(`end "${event.end}" is no time of day (HH:MM)`);
    // An end earlier in the clock than the start is on the next morning.
    end = clockEnd < start && clockEnd + DAY >= start ? clockEnd + DAY : clockEnd;
  } else {
    return fail('the event has neither a duration nor an end');
  }
  if (end < start) return fail('the event ends before it starts');
  if (end - start > DAY || end > 2 * DAY) return fail('the event runs into a second night');
  return end;
}
