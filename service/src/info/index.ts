import type { DomainModule } from '../domain.js';

export const infoDomain: DomainModule = {
  name: 'info',
  migrations: {},
  register() {},
};
