import { congressInstant } from '../core/congressTime.js';

/** How long before a session starts its reminder is pushed. */
export const REMINDER_LEAD_MINUTES = 15;

/** When the reminder of a session starting at the wall-clock date and time in the zone goes out. */
export function reminderDue(trh: string, saat: string, timeZone: string): string {
  const start = congressInstant(trh, saat, timeZone);
  return new Date(start.getTime() - REMINDER_LEAD_MINUTES * 60_000).toISOString();
}
