import type { DomainModule } from '../domain.js';
import { registerHallDisplay } from './routes.js';

/** The hall display pages for projectors; they read the modules' tables and keep none of their own. */
export const hallDisplayDomain: DomainModule = {
  name: 'hallDisplay',
  migrations: {},
  register() {},
  registerRoot: registerHallDisplay,
};
