import type { DomainModule } from '../domain.js';
import { registerLookupEndpoints } from './lookupEndpoints.js';
import { coreLookups } from './lookups.js';
import { registerMembers } from './members.js';
import { registerMenu } from './menu.js';
import * as m001 from './migrations/001_core_proje.js';
import * as m002 from './migrations/002_core_menu.js';
import * as m003 from './migrations/003_core_uye.js';
import { registerSponsorPage } from './sponsor.js';

export const coreDomain: DomainModule = {
  name: 'core',
  migrations: {
    '001_core_proje': m001,
    '002_core_menu': m002,
    '003_core_uye': m003,
  },
  register(ws, deps) {
    registerMenu(ws, deps);
    registerLookupEndpoints(ws, deps);
    registerMembers(ws, deps);
  },
  registerRoot: registerSponsorPage,
  lookups: coreLookups,
};
