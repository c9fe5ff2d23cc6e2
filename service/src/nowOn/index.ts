/*
 * Plugs the now-on route into the service; it needs no migrations.
 */
import type { DomainModule } from '../domain.js';
import { registerNowOn } from './routes.js';

export const nowOnDomain: DomainModule = {
  name: 'nowOn',
  migrations: {},
  register: registerNowOn,
};
