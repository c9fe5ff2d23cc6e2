import type { DomainModule } from '../domain.js';
import { registerLookupEndpoints } from './lookupEndpoints.js';
import { coreLookups } from './lookups.js';
import { registerMembers } from './members.js';
import { registerMenu } from './menu.js';
import { migrations as httpMigrations } from '../http/migrations.js';
import { migrations } from './migrations.js';
import { registerSponsorPage } from './sponsor.js';

export const coreDomain: DomainModule = {
  name: 'core',
  // The HTTP layer is no domain: its one table (the limits' shared counts) is migrated with the core.
  migrations: { ...migrations, ...httpMigrations },
  register(ws, deps) {
    registerMenu(ws, deps);
    registerLookupEndpoints(ws, deps);
    registerMembers(ws, deps);
  },
  registerRoot: registerSponsorPage,
  lookups: coreLookups,
};
