import type { DomainModule } from '../domain.js';
import * as m080 from './migrations/080_hallDisplay_link_generations.js';
import { registerHallDisplay } from './routes.js';

/** The hall display pages for projectors; they read the modules' tables and keep only their links' generations. */
export const hallDisplayDomain: DomainModule = {
  name: 'hallDisplay',
  migrations: { '080_hallDisplay_link_generations': m080 },
  register() {},
  registerRoot: registerHallDisplay,
};
