/*
 * Bundles the wall's migrations and its routes into one domain module.
 */
import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';
import { registerWall } from './routes.js';

export const wallDomain: DomainModule = {
  name: 'wall',
  migrations,
  register: registerWall,
};
