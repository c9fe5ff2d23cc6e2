/*
 * Bundles the programme's migrations, routes and lookups into the one object that describes this
 * domain to the service.
 */
import type { DomainModule } from '../domain.js';
import { registerBrowse } from './browse.js';
import { registerClassic } from './classic.js';
import { registerDetail } from './detail.js';
import { programmeLookups } from './lookups.js';
import { programmeMigrations } from './migrations.js';
import { registerSearch } from './search.js';
import { registerSpeakerSessions } from './speakerSessions.js';

export const programmeDomain: DomainModule = {
  name: 'programme',
  migrations: programmeMigrations,
  async register(ws, deps) {
    registerBrowse(ws, deps);
    registerDetail(ws, deps);
    registerClassic(ws, deps);
    registerSpeakerSessions(ws, deps);
    // Awaited, unlike the calls before it, so `register` settles only once the search setup has
    // finished, and a failure there rejects it.
    await registerSearch(ws, deps);
  },
  lookups: programmeLookups,
};
