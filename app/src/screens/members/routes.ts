/*
 * Ties the registration, directory and conversation paths to their templates, each imported only
 * when its `template` function is called.
 */
import type { ScreenRoute } from '../../shell/router/routeTypes';

export const memberRoutes: ScreenRoute[] = [
  { path: '/uyekayit', template: () => import('../../partials/page/uyekayit.vue') },
  { path: '/uyeliste', template: () => import('../../partials/page/uyeliste.vue') },
  { path: '/uyemesaj', template: () => import('../../partials/page/uyemesaj.vue') },
];
