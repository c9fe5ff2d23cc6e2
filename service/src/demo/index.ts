import type { ServiceDeps } from '../domain.js';
import { inTransaction, type Db } from '../store/db.js';
import * as comments from './comments.js';
import * as core from './core.js';
import * as deviceVote from './deviceVote.js';
import * as halls from './halls.js';
import * as info from './info.js';
import * as media from './media.js';
import * as members from './members.js';
import { seedProgrammeDemo } from './programme.js';
import * as quiz from './quiz.js';
import * as survey from './survey.js';
import * as wall from './wall.js';

type Seed = (db: Db, deps: ServiceDeps) => Promise<void>;

/** In domain order: the wall and the comments name the members the members' demo made. */
const seeds: Seed[] = [
  core.seedDemo,
  seedProgrammeDemo,
  info.seedDemo,
  members.seedDemo,
  survey.seedDemo,
  halls.seedDemo,
  quiz.seedDemo,
  deviceVote.seedDemo,
  media.seedDemo,
  wall.seedDemo,
  comments.seedDemo,
];

/** The demo congress, every domain's share, as one transaction. */
export async function seedDemo(deps: ServiceDeps): Promise<void> {
  await inTransaction(deps.db, async (db) => {
    const within = { ...deps, db };
    for (const seed of seeds) await seed(db, within);
  });
}
