import type { DomainModule } from '../domain.js';
import { registerAbstracts } from './abstracts.js';
import { registerAnnouncements } from './announcements.js';
import { lookups } from './lookups.js';
import * as m020 from './migrations/020_info_announcements.js';
import * as m021 from './migrations/021_info_abstracts.js';
import * as m022 from './migrations/022_info_transfers.js';
import { registerSpeakers } from './speakers.js';
import { registerTransfers } from './transfers.js';

export const infoDomain: DomainModule = {
  name: 'info',
  migrations: {
    '020_info_announcements': m020,
    '021_info_abstracts': m021,
    '022_info_transfers': m022,
  },
  register(ws, deps) {
    registerAnnouncements(ws, deps);
    registerSpeakers(ws, deps);
    registerAbstracts(ws, deps);
    registerTransfers(ws, deps);
  },
  lookups,
};
