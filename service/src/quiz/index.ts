import type { DomainModule } from '../domain.js';
import * as m042 from './migrations/042_modules_quiz.js';
import { registerQuiz } from './routes.js';

export const quizDomain: DomainModule = {
  name: 'quiz',
  migrations: { '042_modules_quiz': m042 },
  register: registerQuiz,
};
