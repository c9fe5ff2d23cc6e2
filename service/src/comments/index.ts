import type { DomainModule } from '../domain.js';
import * as m044 from './migrations/044_modules_comments_votes.js';
import { registerComments } from './routes.js';

export const commentsDomain: DomainModule = {
  name: 'comments',
  migrations: { '044_modules_comments_votes': m044 },
  register: registerComments,
};
