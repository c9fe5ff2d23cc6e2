import type { LookupSource } from '../domain.js';
import { mediaMarkup, newspaperAddress } from './routes.js';
import { newspaperIssues } from './repository.js';

/** The generic lookups the newspaper and the media gallery use. */
export const lookups: LookupSource[] = [
  { endpoint: 'liste', table: 'gazete', column: 'ack', read: (db, prjid) => newspaperIssues(db, prjid) },
  { endpoint: 'detayal', table: 'gazete', read: (db, id, config) => newspaperAddress(db, config, id) },
  { endpoint: 'detayal', table: 'medya', read: (db, id, config) => mediaMarkup(db, config, id) },
];
