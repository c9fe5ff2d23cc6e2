import type { DomainModule } from '../domain.js';
import { createCardList } from './cardList.js';
import { registerDirectory } from './directory.js';
import { registerMessages } from './messages.js';
import * as m030 from './migrations/030_members_profile.js';
import * as m031 from './migrations/031_members_messages.js';
import { registerNoPhoto } from './photo.js';
import { registerProfile } from './profile.js';

export const membersDomain: DomainModule = {
  name: 'members',
  migrations: {
    '030_members_profile': m030,
    '031_members_messages': m031,
  },
  register(ws, deps) {
    const cardList = createCardList(deps.db, deps.config, deps.cache);
    registerProfile(ws, deps);
    registerDirectory(ws, deps, cardList);
    registerMessages(ws, deps);
  },
  registerRoot: registerNoPhoto,
};
