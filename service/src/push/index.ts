import type { DomainModule } from '../domain.js';
import * as m005 from './migrations/005_push_hatirlatma.js';
import { registerReminders } from './reminders.js';

export const pushDomain: DomainModule = {
  name: 'push',
  migrations: {
    '005_push_hatirlatma': m005,
  },
  register: registerReminders,
};
