import type { DomainModule } from '../domain.js';

export const programmeDomain: DomainModule = {
  name: 'programme',
  migrations: {},
  register() {},
};
