/*
 * Gathers the domain's migrations, routes and lookups into one module object, whose register
 * passes the same route registry and dependencies on to the four register functions.
 */
import type { DomainModule } from '../domain.js';
import { registerAbstracts } from './abstracts.js';
import { registerAnnouncements } from './announcements.js';
import { lookups } from './lookups.js';
import { migrations } from './migrations.js';
import { registerSpeakers } from './speakers.js';
import { registerTransfers } from './transfers.js';

export const infoDomain: DomainModule = {
  name: 'info',
  migrations,
  register(ws, deps) {
    registerAnnouncements(ws, deps);
    registerSpeakers(ws, deps);
    registerAbstracts(ws, deps);
    registerTransfers(ws, deps);
  },
  lookups,
};
