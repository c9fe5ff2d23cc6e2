/**
 * Congress time. A congress keeps its dates (`YYYY-MM-DD`) and clock times (`HH:MM`) as its own clocks show them,
 * in its project's time zone; these turn an instant into that wall clock and back.
 */

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return zone.length > 0;
  } catch {
    return false;
  }
}

/** The date and the clock time an instant shows on the clocks of the zone. */
export function wallClock(instant: Date, zone: string): { date: string; time: string } {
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

/** The zone's offset from UTC at the instant, in minutes. */
export function offsetMinutes(instant: Date, zone: string): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(instant)
    .find((p) => p.type === 'timeZoneName')?.value;
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/** The instant a wall-clock date and time in the zone is. */
export function congressInstant(date: string, time: string, zone: string): Date {
  const wall = new Date(`${date}T${time}:00Z`).getTime();
  // The second pass settles times next to a change of the zone's offset.
  const first = wall - offsetMinutes(new Date(wall), zone) * 60_000;
  return new Date(wall - offsetMinutes(new Date(first), zone) * 60_000);
}

/** `+03:00`, `-05:00`: an offset in minutes as ISO moments write it. */
export function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${hh}:${String(abs % 60).padStart(2, '0')}`;
}

/** `2026-12-23T10:00:00+03:00`: a wall-clock date and time in the zone, with the zone's offset then. */
export function momentText(date: string, time: string, zone: string): string {
  return `${date}T${time}:00${offsetText(offsetMinutes(congressInstant(date, time, zone), zone))}`;
}

/** The date `days` days after (or before) the date. */
export function addDays(date: string, days: number): string {
  const noon = new Date(`${date}T12:00:00Z`);
  noon.setUTCDate(noon.getUTCDate() + days);
  return noon.toISOString().slice(0, 10);
}

/** A wall-clock date written out in the locale; the date is the congress's, so no zone shifts it. */
export function writtenDate(date: string, locale: string, parts: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, { ...parts, timeZone: 'UTC' }).format(new Date(`${date}T12:00:00Z`));
}
