/*
 * Declares a domain that brings no migrations and registers no routes.
 */
import type { DomainModule } from '../domain.js';

export const modulesDomain: DomainModule = {
  name: 'modules',
  migrations: {},
  register() {},
};
