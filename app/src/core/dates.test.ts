/*
 * Pins the day and date texts in both languages, from ISO and dotted input. `formatDay` leaves out
 * year and time, while `formatDateIn` keeps the year and any hour and minute.
 */
import { describe, expect, it } from 'vitest';
import { formatDateIn, formatDay, parseDay } from './dates';

describe('days as the app writes them', () => {
  // Dotted dates are day first, with or without leading zeros: '1.6.2027' is 1 June, not 6
  // January.
  it.each([
    ['2026-12-23', '23 Aralık Çar', 'Wed 23 Dec'],
    ['2027-05-12T00:00:00', '12 Mayıs Çar', 'Wed 12 May'],
    ['1.6.2027', '1 Haziran Sal', 'Tue 1 Jun'],
    ['12.05.2027', '12 Mayıs Çar', 'Wed 12 May'],
  ])('%s reads "%s" in Turkish and "%s" in English', (trh, turkish, english) => {
    expect(formatDay(trh, { lisan: 'tr' })).toBe(turkish);
    expect(formatDay(trh, { lisan: 'eng' })).toBe(english);
  });

  // Days past the month's end must be refused, not rolled over as `Date` arithmetic would turn 30
  // February into 2 March.
  it.each(['', 'Birinci Gün', '2027-02-30', '31.04.2027'])('%j is no day and is shown as it came', (trh) => {
    expect(parseDay(trh)).toBeNull();
    expect(formatDay(trh, { lisan: 'eng' })).toBe(trh);
  });
});

describe('dates with their year', () => {
  it.each([
    ['02.01.2027', '2 Ocak 2027 Cmt', 'Sat 2 Jan 2027'],
    ['23.12.2026 10:00', '23 Aralık 2026 Çar 10:00', 'Wed 23 Dec 2026 10:00'],
    ['2027-01-03T09:30:00', '3 Ocak 2027 Paz 09:30', 'Sun 3 Jan 2027 09:30'],
  ])('%s reads "%s" in Turkish and "%s" in English', (trh, turkish, english) => {
    expect(formatDateIn(trh, 'tr')).toBe(turkish);
    expect(formatDateIn(trh, 'eng')).toBe(english);
  });

  // An impossible date keeps its whole text, time included.
  it.each(['', 'Yarın 10:00', '31.04.2027 10:00'])('%j is no date and is shown as it came', (trh) => {
    expect(formatDateIn(trh, 'eng')).toBe(trh);
  });
});
