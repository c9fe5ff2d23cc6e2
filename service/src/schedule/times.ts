/** Times of a schedule: the file's local dates and clock times, checked against its time zone. */

// Hours 24 to 47 are the small hours after midnight of the congress day the time belongs to ("24:30").
const CLOCK = /^([0-3]?\d|4[0-7]):([0-5]\d)(?::[0-5]\d)?$/;
const DURATION = /^(\d{1,2}):([0-5]\d)(?::[0-5]\d)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return zone.length > 0;
  } catch {
    return false;
  }
}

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

/** The date `days` after a `YYYY-MM-DD` date. */
export function addDays(date: string, days: number): string {
  const moment = new Date(`${date}T12:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

/** The local date and clock time of an instant in the zone. */
export function localTime(instant: Date, zone: string): { date: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

/** An ISO moment with an explicit offset (`2026-12-23T10:00:00+03:00` or `…Z`), or undefined. */
export function parseMoment(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The zone's offset from UTC at the instant, in minutes. */
function offsetAt(instant: Date, zone: string): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(instant)
    .find((p) => p.type === 'timeZoneName')?.value;
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/**
 * `2026-12-23T10:00:00+03:00`: a time of a congress day (minutes after its midnight, past 24:00 for the small
 * hours after it) in the zone, with the zone's offset then.
 */
export function dayMoment(date: string, minutes: number, zone: string): string {
  return momentText(addDays(date, Math.floor(minutes / DAY)), clock(minutes % DAY), zone);
}

/** `2026-12-23T10:00:00+03:00`: a local date and clock time in the zone, with the zone's offset then. */
export function momentText(date: string, time: string, zone: string): string {
  const asUtc = new Date(`${date}T${time}:00Z`);
  const offset = offsetAt(new Date(asUtc.getTime() - offsetAt(asUtc, zone) * 60_000), zone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${date}T${time}:00${sign}${clock(Math.floor(abs / 60) * 60 + (abs % 60))}`;
}
