/*
 * Gathers the service's domains into one list, so that code needing their endpoints, migrations or
 * lookups can walk it instead of knowing each module.
 */
import type { DomainModule } from './domain.js';
import { coreDomain } from './core/index.js';
import { programmeDomain } from './programme/index.js';
import { infoDomain } from './info/index.js';
import { membersDomain } from './members/index.js';
import { surveyDomain } from './survey/index.js';
import { hallsDomain } from './halls/index.js';
import { quizDomain } from './quiz/index.js';
import { wallDomain } from './wall/index.js';
import { commentsDomain } from './comments/index.js';
import { deviceVoteDomain } from './deviceVote/index.js';
import { nowOnDomain } from './nowOn/index.js';
import { mediaDomain } from './media/index.js';
import { uploadsDomain } from './uploads/index.js';
import { pushDomain } from './push/index.js';
import { hallDisplayDomain } from './hallDisplay/index.js';
import { scheduleDomain } from './schedule/index.js';
import { organiserDomain } from './organiser/index.js';

/**
 * A new domain has to be imported and added here to be part of the list. Position does not set the
 * order of migrations, which run by name across all domains; a new migration's number matters
 * instead.
 */
export const domains: DomainModule[] = [
  coreDomain,
  programmeDomain,
  infoDomain,
  membersDomain,
  surveyDomain,
  hallsDomain,
  quizDomain,
  wallDomain,
  commentsDomain,
  deviceVoteDomain,
  nowOnDomain,
  mediaDomain,
  uploadsDomain,
  pushDomain,
  hallDisplayDomain,
  scheduleDomain,
  organiserDomain,
];
