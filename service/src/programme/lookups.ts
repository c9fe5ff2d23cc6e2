import type { LookupSource } from '../domain.js';
import { favouriteDays, programmeDays, speakerCv, type CvColumn } from './repository.js';

const cvColumns: CvColumn[] = ['dtyTR', 'dtyENG'];

function dayRecords(days: string[]) {
  return days.map((trh) => ({ trh }));
}

/** What the generic lookups may read from the programme: speakers' CVs and the days of sessions and favourites. */
export const programmeLookups: LookupSource[] = [
  ...cvColumns.map((column): LookupSource => ({
    endpoint: 'verial',
    table: 'konusmaci',
    column,
    read: (db, id) => speakerCv(db, id, column),
  })),
  {
    endpoint: 'trh_dist',
    table: 'bilimsel',
    column: 'gun',
    read: async (db, prjid) => dayRecords(await programmeDays(db, prjid)),
  },
  {
    endpoint: 'trh_dist',
    table: 'favori',
    column: 'gun',
    read: async (db, uyeid) => dayRecords(await favouriteDays(db, uyeid)),
  },
];
