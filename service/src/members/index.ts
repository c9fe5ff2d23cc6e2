import type { DomainModule } from '../domain.js';

export const membersDomain: DomainModule = {
  name: 'members',
  migrations: {},
  register() {},
};
