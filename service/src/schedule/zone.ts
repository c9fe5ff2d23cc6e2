import { isTimeZone, offsetText, wallClock } from '../core/congressTime.js';
import type { RawSchedule } from './raw.js';
import { ScheduleError } from './model.js';
import { clock, clockMinutes, parseMoment } from './times.js';

/** What an import knows of the zone besides the file. */
export interface ZoneChoice {
  /** The zone named with the import (`--time-zone`), when one was. */
  given?: string;
  /** The project's zone so far; the service's default for a project that has none. */
  current: string;
}

// Schedule tools write UTC when nobody set a zone; dates that carry another offset tell the real one.
const UTC_NAMES = new Set(['UTC', 'Etc/UTC', 'GMT', 'Etc/GMT']);

const OFFSET = /(Z|([+-])(\d{2}):?(\d{2}))$/;

/** A moment's offset in minutes, as its text writes it. */
function offsetOf(moment: string): number {
  const m = OFFSET.exec(moment)!;
  return m[1] === 'Z' ? 0 : (m[2] === '-' ? -1 : 1) * (Number(m[3]) * 60 + Number(m[4]));
}

/** The zone that is always this offset (whole hours only: that is all the fixed zones there are). */
function fixedZone(minutes: number): string | undefined {
  if (minutes === 0) return 'UTC';
  // The Etc zones count the other way: Etc/GMT-1 is one hour ahead of UTC.
  const zone = `Etc/GMT${minutes > 0 ? '-' : '+'}${Math.abs(minutes / 60)}`;
  return minutes % 60 === 0 && isTimeZone(zone) ? zone : undefined;
}

/**
 * The zone a schedule's dates and clock times are in. A zone named with the import or in the file is the zone
 * (the events' dates are then checked against it), but for a UTC the dates contradict. Else the dates' offsets
 * decide: the project's zone when it fits them all, else the fixed zone of their one offset. A file with neither
 * a zone nor dates stays in the project's zone.
 */
export function scheduleZone(raw: RawSchedule, choice: ZoneChoice): string {
  for (const [where, zone] of [
    ['time_zone_name', raw.timeZone],
    ['--time-zone', choice.given],
  ] as const) {
    if (zone && !isTimeZone(zone)) throw new ScheduleError(where, `"${zone}" is no known time zone`);
  }
  const dated = raw.events.flatMap((event) => {
    const moment = parseMoment(event.date);
    const start = clockMinutes(event.start);
    return moment && start !== undefined
      ? [{ moment, start: clock(start), offset: offsetOf(event.date) }]
      : [];
  });
  const fits = (zone: string) => dated.every((d) => wallClock(d.moment, zone).time === d.start);
  const stated = UTC_NAMES.has(raw.timeZone) && !fits(raw.timeZone) ? '' : raw.timeZone;
  if (stated && choice.given && stated !== choice.given) {
    throw new ScheduleError(
      'time_zone_name',
      `the file is in ${stated} but the import names ${choice.given}`,
    );
  }
  const named = choice.given || stated;
  if (named) return named;
  if (fits(choice.current)) return choice.current;
  const offsets = [...new Set(dated.map((d) => d.offset))];
  const fixed = offsets.length === 1 ? fixedZone(offsets[0]!) : undefined;
  if (fixed) return fixed;
  throw new ScheduleError(
    'time_zone_name',
    `the dates carry the offsets ${offsets.map(offsetText).join(', ')}, which ${choice.current} does not keep; ` +
      'name the zone they are in (time_zone_name, or --time-zone when importing)',
  );
}
