/*
 * Bundles the schedule migrations with registerExport, which is attached through registerRoot
 * while register does nothing.
 */
import type { DomainModule } from '../domain.js';
import { scheduleMigrations } from './migrations.js';
import { registerExport } from './routes.js';

export const scheduleDomain: DomainModule = {
  name: 'schedule',
  migrations: scheduleMigrations,
  register() {},
  registerRoot: registerExport,
};
