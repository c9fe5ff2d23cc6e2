/** How long before a session starts its reminder is pushed. */
export const REMINDER_LEAD_MINUTES = 15;

/** Offset of the zone from UTC at that instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The UTC instant of a wall-clock date (`YYYY-MM-DD`) and time (`HH:MM`) in the congress's zone. */
export function congressInstant(trh: string, saat: string, timeZone: string): Date {
  const [year, month, day] = trh.split('-').map(Number) as [number, number, number];
  const [hour, minute] = saat.split(':').map(Number) as [number, number];
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // The second pass settles times next to a change of the zone's offset.
  const first = wall - zoneOffset(wall, timeZone);
  return new Date(wall - zoneOffset(first, timeZone));
}

export function reminderDue(trh: string, saat: string, timeZone: string): string {
  const start = congressInstant(trh, saat, timeZone);
  return new Date(start.getTime() - REMINDER_LEAD_MINUTES * 60_000).toISOString();
}
