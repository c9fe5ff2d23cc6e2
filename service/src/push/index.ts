import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';
import { registerReminders } from './reminders.js';

export const pushDomain: DomainModule = {
  name: 'push',
  migrations,
  register: registerReminders,
};
