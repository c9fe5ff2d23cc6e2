import type { ServiceDeps } from '../domain.js';
import { inTransaction } from '../store/db.js';
import { seedDemo as seedCore } from './core.js';
import { seedDemo as seedInfo } from './info.js';
import { seedDemo as seedMembers } from './members.js';
import { seedDemo as seedModules } from './modules.js';
import { seedProgrammeDemo } from './programme.js';

/** The demo congress, domain by domain (the modules' wall and comments name the members' demo members), as one transaction. */
export async function seedDemo(deps: ServiceDeps): Promise<void> {
  await inTransaction(deps.db, async (db) => {
    const within = { ...deps, db };
    for (const seed of [seedCore, seedProgrammeDemo, seedInfo, seedMembers, seedModules])
      await seed(db, within);
  });
}
