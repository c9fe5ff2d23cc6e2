/*
 * Joins the comments migrations and route registration into one domain module.
 */
import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';
import { registerComments } from './routes.js';

export const commentsDomain: DomainModule = {
  name: 'comments',
  migrations,
  register: registerComments,
};
