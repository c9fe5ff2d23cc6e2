/*
 * Bundles the halls' migrations and route registration into one named domain module.
 */
import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';
import { registerHalls } from './routes.js';

export const hallsDomain: DomainModule = {
  name: 'halls',
  migrations,
  register: registerHalls,
};
