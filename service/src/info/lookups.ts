import type { LookupSource } from '../domain.js';
import { publicAddress } from '../http/addresses.js';
import { abstractDocument, transferDates } from './repository.js';
import { displayDate } from './text.js';

/**
 * A document address as a raw scalar the app reads by removing the first quote, replacing the first "u0026"
 * with "&" and dropping the last character. Percent-encoding the "u" of any "u0026" and every double quote
 * leaves an equivalent address that this reading gives back unchanged.
 */
export function documentScalar(address: string): string {
  return address.replace(/"/g, '%22').replace(/u0026/g, '%750026');
}

export const lookups: LookupSource[] = [
  ...(['detayTR', 'detayENG'] as const).map((column): LookupSource => ({
    endpoint: 'verial',
    table: 'bildiritipi',
    column,
    read: async (db, abstractId, config) =>
      documentScalar(publicAddress(config, await abstractDocument(db, abstractId, column))),
  })),
  {
    endpoint: 'trh_dist',
    table: 'shuttle',
    column: 'trh',
    read: async (db, prjid) => (await transferDates(db, prjid)).map((trh) => ({ trh: displayDate(trh) })),
  },
];
