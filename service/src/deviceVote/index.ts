/*
 * Declares the device vote domain, which brings endpoints but no migrations.
 */
import type { DomainModule } from '../domain.js';
import { registerDeviceVote } from './routes.js';

export const deviceVoteDomain: DomainModule = {
  name: 'deviceVote',
  migrations: {},
  register: registerDeviceVote,
};
