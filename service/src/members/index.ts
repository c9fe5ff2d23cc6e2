import type { DomainModule } from '../domain.js';
import { seedDemo } from './demo.js';
import { registerDirectory } from './directory.js';
import { registerMessages } from './messages.js';
import { migrations } from './migrations.js';
import { registerNoPhoto } from './photo.js';
import { registerProfile } from './profile.js';

export const membersDomain: DomainModule = {
  name: 'members',
  migrations,
  register(ws, deps) {
    registerProfile(ws, deps);
    registerDirectory(ws, deps);
    registerMessages(ws, deps);
  },
  registerRoot: registerNoPhoto,
  seedDemo,
};
