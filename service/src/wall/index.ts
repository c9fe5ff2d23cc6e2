import type { DomainModule } from '../domain.js';
import * as m043 from './migrations/043_modules_wall.js';
import { registerWall } from './routes.js';

export const wallDomain: DomainModule = {
  name: 'wall',
  migrations: { '043_modules_wall': m043 },
  register: registerWall,
};
