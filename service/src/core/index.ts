import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';

export const coreDomain: DomainModule = {
  name: 'core',
  migrations,
  register() {},
};
