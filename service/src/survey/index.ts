import type { DomainModule } from '../domain.js';
import * as m040 from './migrations/040_modules_survey.js';
import { registerSurvey } from './routes.js';

export const surveyDomain: DomainModule = {
  name: 'survey',
  migrations: { '040_modules_survey': m040 },
  register: registerSurvey,
};
