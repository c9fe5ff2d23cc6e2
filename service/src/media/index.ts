/*
 * Bundles the media domain's name, migrations, routes and lookups into one module object.
 */
import type { DomainModule } from '../domain.js';
import { lookups } from './lookups.js';
import { migrations } from './migrations.js';
import { registerMedia } from './routes.js';

export const mediaDomain: DomainModule = {
  name: 'media',
  migrations,
  register: registerMedia,
  lookups,
};
