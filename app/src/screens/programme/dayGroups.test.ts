/*
 * Checks that `groupByDay` sorts mixed date and time spellings into one group per day, and that
 * hours past midnight sort late but display as clock times.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from '../../core/dates';
import { groupByDay } from './dayGroups';

describe('rows grouped by day', () => {
  const row = (id: number, trh: string | undefined, basla: string) => ({ id, trh, basla });

  it('orders by day, then time, keeping the given order within one day and time', () => {
    const groups = groupByDay([
      row(1, '2027-05-13', '08:00'),
      row(2, '12.05.2027', '14:00'),
      row(3, '2027-05-12', '9:00'),
      row(4, '2027-05-12', '14:00'),
      row(5, '2027-05-13', '08:00'),
    ]);
    // Rows 2 and 3 spell the same day differently yet share a group; `9:00` precedes `14:00`, and
    // rows 2 and 4 tie and keep their input order.
    expect(groups.map((g) => g.rows.map((r) => r.id))).toEqual([
      [3, 2, 4],
      [1, 5],
    ]);
    // A group takes `trh` from its first row after sorting, here row 3.
    expect(groups.map((g) => g.trh)).toEqual(['2027-05-12', '2027-05-13']);
  });

  it('puts rows without a day after the dated ones, in one group', () => {
    const groups = groupByDay([
      row(1, undefined, '10:00'),
      row(2, '2027-05-12', '11:00'),
      row(3, '', '09:00'),
    ]);
    expect(groups.map((g) => [g.trh, g.rows.map((r) => r.id)])).toEqual([
      ['2027-05-12', [2]],
      ['', [3, 1]],
    ]);
  });
});

describe('the small hours of a congress day', () => {
  it('come after its evening and show as the clock reads', () => {
    const rows = [
      { trh: '2027-03-10', basla: '24:00' },
      { trh: '2027-03-10', basla: '23:30' },
      { trh: '2027-03-10', basla: '11:30' },
    ];
    const [day] = groupByDay(rows);
    // Sorting uses `24:00` as given; `clockText` wraps it to `00:00` for display only.
    expect(day!.rows.map((r) => clockText(r.basla))).toEqual(['11:30', '23:30', '00:00']);
    expect(['09:05', '24:00', '25:30', ''].map(clockText)).toEqual(['09:05', '00:00', '01:30', '']);
  });
});
