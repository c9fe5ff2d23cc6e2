/*
 * Gathers the members' migrations and routes into one domain module. Registering builds a single
 * card list from the shared database, config and cache for the directory route, while the no-photo
 * picture is registered separately through registerRoot.
 */
import type { DomainModule } from '../domain.js';
import { createCardList } from './cardList.js';
import { registerDirectory } from './directory.js';
import { registerLinkedIn } from './linkedin.js';
import { registerMessages } from './messages.js';
import { migrations } from './migrations.js';
import { registerNoPhoto } from './photo.js';
import { registerProfile } from './profile.js';

export const membersDomain: DomainModule = {
  name: 'members',
  migrations,
  register(ws, deps) {
    const cardList = createCardList(deps.db, deps.config, deps.cache);
    registerProfile(ws, deps);
    registerDirectory(ws, deps, cardList);
    registerMessages(ws, deps);
    registerLinkedIn(ws, deps);
  },
  registerRoot: registerNoPhoto,
};
