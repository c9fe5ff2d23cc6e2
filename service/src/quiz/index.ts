/*
 * Bundles the quiz's migrations and route registration into one named domain module.
 */
import type { DomainModule } from '../domain.js';
import { migrations } from './migrations.js';
import { registerQuiz } from './routes.js';

export const quizDomain: DomainModule = {
  name: 'quiz',
  migrations,
  register: registerQuiz,
};
