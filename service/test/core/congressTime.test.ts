/*
 * Checks the conversion between a congress's wall clock, given as date, time and zone name, and
 * absolute instants in both directions, along with day counting and date writing. The cases gather
 * around clock changes and date borders, where such conversions go wrong most easily. Some tests
 * change the process's own time zone through TZ, and a hook puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  congressInstant,
  isTimeZone,
  momentText,
  offsetMinutes,
  wallClock,
  writtenDate,
} from '../../src/core/congressTime.js';

/**
 * Read while the module loads, before any test has changed it.
 */
const processZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment, so a variable that
  // was unset must be deleted.
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

// Berlin leaves winter time on 2026-03-29 at 02:00 and returns on 2026-10-25 at 03:00; New York on 03-08 and 11-01.
const instants: [string, string, string, string][] = [
  ['2026-12-24', '09:30', 'Europe/Istanbul', '2026-12-24T06:30:00.000Z'],
  ['2026-07-01', '09:30', 'Europe/Berlin', '2026-07-01T07:30:00.000Z'],
  ['2026-01-15', '09:30', 'Europe/Berlin', '2026-01-15T08:30:00.000Z'],
  ['2026-03-29', '01:30', 'Europe/Berlin', '2026-03-29T00:30:00.000Z'],
  ['2026-03-29', '03:30', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
  ['2026-10-25', '03:30', 'Europe/Berlin', '2026-10-25T02:30:00.000Z'],
  ['2026-03-08', '09:00', 'America/New_York', '2026-03-08T13:00:00.000Z'],
  ['2026-03-07', '09:00', 'America/New_York', '2026-03-07T14:00:00.000Z'],
  ['2026-06-01', '23:45', 'UTC', '2026-06-01T23:45:00.000Z'],
  ['2026-06-01', '10:00', 'Asia/Kolkata', '2026-06-01T04:30:00.000Z'],
];

describe('congress time', () => {
  // Each case in two process zones: the service's own zone must never leak into congress time.
  describe.each(['UTC', 'Pacific/Auckland'])('in a process running in %s', (zone) => {
    // Berlin on 2026-03-29 shows the jump: 01:30 is still one hour ahead of UTC and gives 00:30Z,
    // while 03:30 is already two hours ahead and gives 01:30Z.
    it.each(instants)('%s %s in %s is the instant %s, and back', (date, time, congressZone, iso) => {
      // Set inside the test because the describe bodies all run beforehand, during collection; set
      // there, the last zone would hold for both groups.
      process.env.TZ = zone;
      expect(congressInstant(date, time, congressZone).toISOString()).toBe(iso);
      expect(wallClock(new Date(iso), congressZone)).toEqual({ date, time });
    });
  });

  // The first two rows cross a date border: 21:30Z plus three hours is 00:30 on the next day. The
  // last two are an hour apart yet both read 02:30, since Berlin repeats that hour in October.
  // Such a time cannot be turned back into one instant, so these rows test one direction only.
  it.each([
    ['2026-05-14T21:30:00Z', 'Europe/Istanbul', { date: '2026-05-15', time: '00:30' }],
    ['2026-01-01T04:05:00Z', 'America/New_York', { date: '2025-12-31', time: '23:05' }],
    ['2026-10-25T00:30:00Z', 'Europe/Berlin', { date: '2026-10-25', time: '02:30' }],
    ['2026-10-25T01:30:00Z', 'Europe/Berlin', { date: '2026-10-25', time: '02:30' }],
  ])('shows %s in %s as %j', (iso, zone, clock) => {
    expect(wallClock(new Date(iso), zone)).toEqual(clock);
  });

  it.each([
    ['2026-01-15', '09:00', 'Europe/Berlin', '2026-01-15T09:00:00+01:00', 60],
    ['2026-07-15', '09:00', 'Europe/Berlin', '2026-07-15T09:00:00+02:00', 120],
    ['2026-07-15', '09:00', 'America/New_York', '2026-07-15T09:00:00-04:00', -240],
    ['2026-07-15', '09:00', 'Asia/Kolkata', '2026-07-15T09:00:00+05:30', 330],
    ['2026-07-15', '09:00', 'UTC', '2026-07-15T09:00:00+00:00', 0],
  ])('writes %s %s in %s as the moment %s (offset %i)', (date, time, zone, moment, offset) => {
    expect(momentText(date, time, zone)).toBe(moment);
    // Offsets count minutes east of UTC, so New York in summer is -240 and Kolkata is 5 * 60 + 30
    // = 330.
    expect(offsetMinutes(new Date(moment), zone)).toBe(offset);
  });

  it('counts days across month and year ends and writes a date as the congress keeps it', () => {
    // 2026 is no leap year, so the day before 1 March is 28 February.
    expect([addDays('2026-12-31', 1), addDays('2026-03-01', -1), addDays('2026-03-28', 2)]).toEqual([
      '2027-01-01',
      '2026-02-28',
      '2026-03-30',
    ]);
    // Auckland is far ahead of UTC, so a date taken at local midnight and written in UTC, or the
    // reverse mix, could slip to a neighbouring day.
    process.env.TZ = 'Pacific/Auckland';
    expect(writtenDate('2026-03-10', 'en-GB', { weekday: 'long', day: 'numeric', month: 'long' })).toBe(
      'Tuesday 10 March',
    );
  });

  it.each([
    ['Europe/Berlin', true],
    ['UTC', true],
    ['Europe/Atlantis', false],
    ['', false],
  ])('knows %j as a time zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});
