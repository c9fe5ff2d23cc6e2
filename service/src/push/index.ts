import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';

export const pushDomain: DomainModule = {
  name: 'push',
  migrations,
  register() {},
};
