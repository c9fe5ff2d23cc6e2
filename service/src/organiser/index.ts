/*
 * Assembles the organiser domain: its routes go on the root app, the console API inside a scope
 * with the cookie plugin and the page outside it.
 */
import type { DomainModule } from '../domain.js';
import { organiserMigrations } from './migrations.js';
import { withSessionCookie } from './guard.js';
import { registerConsoleApi } from './routes.js';
import { registerConsolePage } from './page.js';

export const organiserDomain: DomainModule = {
  name: 'organiser',
  migrations: organiserMigrations,
  register() {},
  async registerRoot(app, deps) {
    await withSessionCookie(app, (scope) => registerConsoleApi(scope, deps));
    registerConsolePage(app, deps);
  },
};
