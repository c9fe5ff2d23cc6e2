import type { ServiceConfig } from '../config.js';
import type { LookupSource } from '../domain.js';
import { publicAddress } from '../http/addresses.js';
import { BadRequest, plainScalar } from '../http/replies.js';
import type { Db } from '../store/db.js';
import { addressFields, generalFields, type GeneralField } from './fields.js';
import { generalValue, memberName } from './repository.js';

type Endpoint = LookupSource['endpoint'];

/** Table and column names as the app writes them; anything else is refused before any lookup. */
const NAME = '[A-Za-z][A-Za-z0-9_]{0,39}';
const BY_NUMBER = new RegExp(`^rezizo_(${NAME})-(${NAME})-([0-9]{1,9})$`);
const BY_ID = new RegExp(`^rezizo_(${NAME})-(${NAME})-id=([0-9]{1,9})$`);

export interface LookupKey {
  table: string;
  column: string;
  selector: number;
}

/**
 * Parses a `kod` key. `vericek` and `trh_dist` select by project or member number (`…-<number>`), `verial` by
 * row id (`…-id=<id>`); a key of the other form is refused too.
 */
export function parseLookupKey(endpoint: 'vericek' | 'trh_dist' | 'verial', kod: string): LookupKey {
  const match = (endpoint === 'verial' ? BY_ID : BY_NUMBER).exec(kod);
  if (!match) {
    const form =
      endpoint === 'verial' ? 'rezizo_<table>-<column>-id=<id>' : 'rezizo_<table>-<column>-<number>';
    throw new BadRequest(`kod must have the form ${form}`);
  }
  return { table: match[1]!, column: match[2]!, selector: Number(match[3]) };
}

/** The lookups every domain allows, found by endpoint, table and column. */
export class LookupRegistry {
  private readonly sources = new Map<string, LookupSource>();

  constructor(sources: readonly LookupSource[]) {
    for (const source of sources) {
      const name = registryName(source.endpoint, source.table, source.column);
      if (this.sources.has(name)) throw new Error(`lookup ${name} is declared twice`);
      this.sources.set(name, source);
    }
  }

  read(
    endpoint: Endpoint,
    table: string,
    column: string | undefined,
    selector: number,
    db: Db,
    config: ServiceConfig,
  ) {
    const source = this.sources.get(registryName(endpoint, table, column));
    if (!source) {
      throw new BadRequest(
        `${endpoint} does not serve ${column === undefined ? table : `${table}.${column}`}`,
      );
    }
    return source.read(db, selector, config);
  }
}

function registryName(endpoint: Endpoint, table: string, column: string | undefined): string {
  return `${endpoint}:${table}:${column ?? ''}`;
}

/**
 * An address (a stored document path becomes a full one) is read by removing the first two quotes, so a quote
 * inside it is percent-encoded, which leaves the same address. HTML texts are read by removing the first quote
 * and the last character, so they go as they are.
 */
function generalScalar(field: GeneralField, value: string, config: ServiceConfig): string {
  return addressFields.has(field) ? publicAddress(config, value).replace(/"/g, '%22') : value;
}

export const coreLookups: LookupSource[] = [
  ...generalFields.map((field): LookupSource => ({
    endpoint: 'vericek',
    table: 'genel',
    column: field,
    read: async (db, prjid, config) => generalScalar(field, await generalValue(db, prjid, field), config),
  })),
  {
    endpoint: 'verial',
    table: 'uye',
    column: 'adsd',
    // The registration gate removes the first two quotes: a name must hold none.
    read: async (db, uyeid) => plainScalar(await memberName(db, uyeid)),
  },
];
