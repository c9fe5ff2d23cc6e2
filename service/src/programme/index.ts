import type { DomainModule } from '../domain.js';
import { registerBrowse } from './browse.js';
import { registerClassic } from './classic.js';
import { registerDetail } from './detail.js';
import { programmeLookups } from './lookups.js';
import * as m010 from './migrations/010_programme_halls_sessions_speakers.js';
import * as m011 from './migrations/011_programme_favourites_votes_notes.js';
import { registerSearch } from './search.js';

export const programmeDomain: DomainModule = {
  name: 'programme',
  migrations: {
    '010_programme_halls_sessions_speakers': m010,
    '011_programme_favourites_votes_notes': m011,
  },
  async register(ws, deps) {
    registerBrowse(ws, deps);
    registerDetail(ws, deps);
    registerClassic(ws, deps);
    await registerSearch(ws, deps);
  },
  lookups: programmeLookups,
};
