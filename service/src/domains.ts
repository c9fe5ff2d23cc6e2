import type { DomainModule } from './domain.js';
import { coreDomain } from './core/index.js';
import { programmeDomain } from './programme/index.js';
import { infoDomain } from './info/index.js';
import { membersDomain } from './members/index.js';
import { modulesDomain } from './modules/index.js';
import { pushDomain } from './push/index.js';
import { hallDisplayDomain } from './hallDisplay/index.js';

export const domains: DomainModule[] = [
  coreDomain,
  programmeDomain,
  infoDomain,
  membersDomain,
  modulesDomain,
  pushDomain,
  hallDisplayDomain,
];
