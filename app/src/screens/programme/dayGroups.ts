import { dayKey, timeKey } from '../../core/dates';

export interface DayGroup<R> {
  /** The day as the rows carry it; empty for rows without one. */
  trh: string;
  rows: R[];
}

/** Plain code-point order: the keys are built to sort that way. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Rows in day and time order, one group per day; rows of one day and time keep the order they came in. */
export function groupByDay<R extends { trh?: string; basla: string }>(rows: readonly R[]): DayGroup<R>[] {
  const ordered = rows
    .map((row, index) => ({ row, index, day: dayKey(row.trh ?? ''), time: timeKey(row.basla) }))
    .sort((a, b) => compareKeys(a.day, b.day) || compareKeys(a.time, b.time) || a.index - b.index);
  const groups: (DayGroup<R> & { day: string })[] = [];
  for (const { row, day } of ordered) {
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.rows.push(row);
    else groups.push({ day, trh: row.trh ?? '', rows: [row] });
  }
  return groups.map(({ trh, rows: grouped }) => ({ trh, rows: grouped }));
}
