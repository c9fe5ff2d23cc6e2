import type { DomainModule } from '../domain.js';
import * as m041 from './migrations/041_modules_halls.js';
import { registerHalls } from './routes.js';

export const hallsDomain: DomainModule = {
  name: 'halls',
  migrations: { '041_modules_halls': m041 },
  register: registerHalls,
};
