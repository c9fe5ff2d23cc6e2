/*
 * Bundles the survey's migrations and route registration into one domain module.
 */
import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';
import { registerSurvey } from './routes.js';

export const surveyDomain: DomainModule = {
  name: 'survey',
  migrations,
  register: registerSurvey,
};
