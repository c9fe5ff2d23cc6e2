import type { DomainModule } from '../domain.js';
import { registerUploads } from '../uploads/index.js';
import { registerComments } from './comments.js';
import { seedDemo } from './demo.js';
import { registerDeviceVote } from './deviceVote.js';
import { registerHalls } from './halls.js';
import { lookups } from './lookups.js';
import { registerMedia } from './media.js';
import { migrations } from './migrations.js';
import { registerNowOn } from './nowOn.js';
import { registerQuiz } from './quiz.js';
import { registerSurvey } from './survey.js';
import { registerWall } from './wall.js';

export const modulesDomain: DomainModule = {
  name: 'modules',
  migrations,
  register(ws, deps) {
    registerSurvey(ws, deps);
    registerHalls(ws, deps);
    registerQuiz(ws, deps);
    registerWall(ws, deps);
    registerComments(ws, deps);
    registerDeviceVote(ws, deps);
    registerNowOn(ws, deps);
    registerMedia(ws, deps);
  },
  registerRoot: registerUploads,
  lookups,
  seedDemo,
};
