import type { DomainModule } from '../domain.js';
import { lookups } from './lookups.js';
import * as m045 from './migrations/045_modules_media.js';
import { registerMedia } from './routes.js';

export const mediaDomain: DomainModule = {
  name: 'media',
  migrations: { '045_modules_media': m045 },
  register: registerMedia,
  lookups,
};
