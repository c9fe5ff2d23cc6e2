import type { DomainModule } from '../domain.js';

export const coreDomain: DomainModule = {
  name: 'core',
  migrations: {},
  register() {},
};
